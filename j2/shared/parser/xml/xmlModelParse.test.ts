/*
 * Checks that mapping XML text straight into a model gives the same fields as parsing it into a
 * DOM and mapping that. The DOM route supplies the expected value, so the rows hold only input,
 * chosen to lead the mapper down different roads.
 */
import { xmlModel, XmlDeserialize } from "./xmlMapping";
import { parseXmlModel } from "./xmlModelParse";
import { parseXml } from "./xmlParse";

class Probe {
    public Id?: string;
    public Inner?: string;
    public Texts?: string[];
}
xmlModel(Probe, {
    namespaces: { a: "urn:a" },
    fields: [
        { member: "Id", selector: "@id" },
        { member: "Inner", selector: "a:x" },
        { member: "Texts", selector: "a:y/text()", list: true },
    ],
});

test.each([
    ["a plain document (the light tree)", `<r xmlns:a="urn:a" id="1"><a:x>t</a:x><a:y>u</a:y><a:y>v</a:y></r>`],
    ["a field of markup (the DOM, after the light tree)", `<r xmlns:a="urn:a" id="2"><a:x>t<b k="1"/></a:x></r>`],
    ["a document type with entities (the DOM)", `<!DOCTYPE r [<!ENTITY e "z">]><r xmlns:a="urn:a"><a:y>&e;</a:y></r>`],
])("maps %s as the DOM's mapping does", (_what, text) => {
    // Spreading both models into plain objects compares their fields alone, not their class.
    expect({ ...parseXmlModel(text, Probe) }).toEqual({ ...XmlDeserialize(parseXml(text), Probe) });
});

test("fails as the DOM's mapping fails on text that is no XML", () => {
    expect(() => parseXmlModel("<r><x></r>", Probe)).toThrow();
});
