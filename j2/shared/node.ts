// The Node-only surface of the publication library: the parsers, which read containers, the resource transformers
// and the container helpers. What runs in the windows too is in index.ts.

export { convertDaisyToJorvaneWebPub, DaisyParsePromise } from "./parser/daisy/daisyAtFirstUse";
export { BCP47_UNKNOWN_LANG } from "./parser/epub-daisy-common/packageMetadata";
export { EpubParsePromise } from "./parser/epub/epubParse";
export { getAllMediaOverlays, getMediaOverlay } from "./parser/epub/mediaOverlayLoad";
export { HTML_CONTENTS_COUNTS, MANIFEST_JSON_COUNTS } from "./parser/listingLimits";
export { PublicationParsePromise } from "./parser/publication-parser";
export { checkPublicationValues, checkValuesOf } from "./parser/publicationValues";
export {
    checkValueLength,
    lengthLimitOf,
    MAX_ADDRESS_LENGTH,
    MAX_TEXT_LENGTH,
    TooLongError,
} from "./parser/valueLimits";
export { WEBPUB_CONTEXT, WEBPUB_CONTEXT_FORMS } from "./parser/webpubContext";
export { XmlDeserialize, xmlModel } from "./parser/xml/xmlMapping";
export { parseXml } from "./parser/xml/xmlParse";
export {
    ElementCounter,
    ElementCountScanner,
    elementCount,
    MAX_VALUE_BYTES,
    valueBytes,
    type ElementCount,
} from "./parser/xml/xmlCounts";
export {
    LightDocument,
    type LightElement,
    LightSink,
    LightTreeTooLight,
    parseXmlLight,
} from "./parser/xml/xmlLightTree";
export { readPlainXml } from "./parser/xml/xmlPlainReader";
export { parseHtml } from "./parser/html/parseHtml";
export { attr, isElement, textContent, type HtmlElement, type HtmlNode } from "./parser/html/htmlTree";
export { HTML_VOID_ELEMENTS } from "./parser/html/voidElements";
export { bufferRecord } from "./transform/bufferRecord";
export type { ITextTransformer, ITransformer } from "./transform/transformer";
export { Transformers } from "./transform/transformers";
export { zipHasEntry } from "./utils/zipHasEntry";
