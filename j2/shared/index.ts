// The public surface of the publication model. Everything here runs in Node and in the windows alike
// (no Node built-ins); the parsers, which read containers, are Node-only and are not exported from here.

export { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "./init";

export type { JsonConverter, GlobalConverterKind } from "./models/json/jsonConverter";
export { registerGlobalJsonConverter } from "./models/json/jsonConverter";
export {
    JsonBufferConverter,
    JsonDateConverter,
    JsonNumberConverter,
    JsonStringConverter,
} from "./models/json/jsonConverters";
export type {
    DeclaredField,
    JsonFieldDeclaration,
    JsonFieldKind,
    JsonFieldTable,
    ModelClass,
} from "./models/json/jsonModel";
export { jsonModel } from "./models/json/jsonModel";
export type { JsonMap, JsonValue, LanguageText } from "./models/json/jsonValue";
export { KeyToPreserveUnknownJSON, TaJsonDeserialize, TaJsonSerialize, TaJsonStringify } from "./models/json/taJson";

export { AccessibilityCertification, AccessibilityMetadata } from "./models/accessibilityMetadata";
export {
    DelinearizeAccessModeSufficient,
    DelinearizeAccessModeSufficients,
    LinearizeAccessModeSufficients,
} from "./models/accessModeSufficient";
export { BelongsTo } from "./models/belongsTo";
export { Contributor } from "./models/contributor";
export { JsonContributorConverter, JsonSubjectConverter } from "./models/contributorConverters";
export { Encrypted } from "./models/encrypted";
export { isFixedLayout } from "./models/fixedLayout";
export { Link } from "./models/link";
export { appended } from "./utils/appended";
export { MediaOverlay } from "./models/mediaOverlay";
export { MediaOverlayNode } from "./models/mediaOverlayNode";
export { DirectionEnum, Metadata, MetadataSupportedKeys } from "./models/metadata";
export {
    LayoutEnum,
    OrientationEnum,
    OverflowEnum,
    PageEnum,
    Properties,
    PropertiesSupportedKeys,
    SpreadEnum,
} from "./models/properties";
export type { IInternal } from "./models/publication";
export { Publication } from "./models/publication";
export { Subject } from "./models/subject";
export { timeStrToSeconds } from "./models/timeStrToSeconds";
export { tryDecodeURI } from "./models/tryDecodeURI";
export { ownValue, setOwnValue } from "./utils/ownKeys";

// the nesting bound of every parse of a book's markup (a text scan, no parser)
export { checkXmlDepth, MAX_XML_DEPTH } from "./parser/xml/xmlDepth";
