/** XML text straight into a mapped model: through the light tree when it can serve the model, else a DOM. */
import { parseXmlLight, LightTreeTooLight } from "./xmlLightTree";
import type { ElementCount } from "./xmlCounts";
import { XmlDeserialize, type XmlModelClass } from "./xmlMapping";
import { parseXml } from "./xmlParse";

/**
 * The model of `type` mapped from `text`, as `XmlDeserialize(parseXml(text), type)` gives it. A plain document is
 * read into the light tree, a fraction of a DOM's cost; one the light tree cannot read, or a model with a field it
 * cannot serve (markup, XPath), is parsed into a DOM. `counts` bound the elements of either parse.
 */
export function parseXmlModel<T>(text: string, type: XmlModelClass<T>, counts: readonly ElementCount[] = []): T {
    const light = parseXmlLight(text, null, counts);
    if (light) {
        try {
            return XmlDeserialize(light, type);
        } catch (err: unknown) {
            if (!(err instanceof LightTreeTooLight)) throw err;
        }
    }
    return XmlDeserialize(parseXml(text, "application/xml", counts), type);
}
