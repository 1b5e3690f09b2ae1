import { registerGlobalJsonConverter } from "./models/json/jsonConverter";
import { JsonBufferConverter, JsonDateConverter, JsonNumberConverter } from "./models/json/jsonConverters";
import { toDate, toNumber } from "./models/json/valueConversion";
import { registerXmlConverter, XmlBufferConverter, type XmlConverter } from "./parser/xml/xmlConverters";

// The XML mapping reads dates and numbers exactly as the JSON mapping does.
const XmlDateValueConverter: XmlConverter<Date> = {
    deserialize: (raw) => toDate(raw),
    serialize: (value) => value.toISOString(),
};

const XmlNumberValueConverter: XmlConverter<number | string> = {
    deserialize: (raw) => toNumber(raw),
    // a text is written as it stands
    serialize: (value) => String(value),
};

/** Start-up hook of the shared models; each process calls it once, before mapping any JSON or XML. */
export function initGlobalConverters_SHARED(): void {
    // the shared models have no process-wide converter of their own
}

/**
 * Start-up hook that registers the process-wide converters of dates, numbers and byte buffers, for the JSON
 * mapping and for the XML mapping. Each process calls it once, after `initGlobalConverters_SHARED`.
 */
export function initGlobalConverters_GENERIC(): void {
    registerGlobalJsonConverter("date", JsonDateConverter);
    registerGlobalJsonConverter("number", JsonNumberConverter);
    registerGlobalJsonConverter("buffer", JsonBufferConverter);
    registerXmlConverter("date", XmlDateValueConverter as XmlConverter);
    registerXmlConverter("number", XmlNumberValueConverter as XmlConverter);
    registerXmlConverter("buffer", XmlBufferConverter as XmlConverter);
}
