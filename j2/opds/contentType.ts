/** The media types that the catalogue code recognises. */
export enum ContentType {
    AtomXml = "application/atom+xml",
    Xml = "application/xml",
    TextXml = "text/xml",
    Json = "application/json",
    JsonLd = "application/ld+json",
    Opds2 = "application/opds+json",
    Divina = "application/divina+json",
    DivinaPacked = "application/divina+zip",
    Opds2Auth = "application/opds-authentication+json",
    Opds2Pub = "application/opds-publication+json",
    Opds2AuthVendorV1_0 = "application/vnd.opds.authentication.v1.0+json",
    OpenSearch = "application/opensearchdescription+xml",
    FormUrlEncoded = "application/x-www-form-urlencoded",
    Xhtml = "application/xhtml+xml",
    Html = "text/html",
    Epub = "application/epub+zip",
    Lpf = "application/lpf+zip",
    AudioBook = "application/audiobook+json",
    webpub = "application/webpub+json",
    AudioBookPacked = "application/audiobook+zip",
    webpubPacked = "application/webpub+zip",
    pdf = "application/pdf",
    problemDetails = "application/problem+json",
    ApiProblem = "application/api-problem+json",
    Zip = "application/zip",
    Opf = "application/oebps-package+xml",
}

/** The media types that an acquisition, sample or preview link must have to be offered. */
export const supportedFileTypeLinkArray: readonly string[] = [
    ContentType.AudioBookPacked,
    ContentType.Epub,
    ContentType.AudioBook,
    ContentType.webpub,
    ContentType.webpubPacked,
    ContentType.Json,
    ContentType.JsonLd,
    ContentType.pdf,
    ContentType.Lpf,
    ContentType.Zip,
];

const KNOWN: ReadonlySet<string> = new Set(Object.values(ContentType));

/**
 * The known media type of a "Content-Type" value: white space removed, the first of its ";"-separated parts that
 * is exactly one of `ContentType`, or undefined. A leading byte-order mark counts as white space.
 */
export function parseContentType(raw: string | null | undefined): ContentType | undefined {
    if (!raw) return undefined;
    for (const part of raw.replace(/[\s\uFEFF]/g, "").split(";")) {
        if (KNOWN.has(part)) return part as ContentType;
    }
    return undefined;
}

export function contentTypeisXml(type: ContentType | undefined): boolean {
    return type === ContentType.AtomXml || type === ContentType.Xml || type === ContentType.TextXml;
}

export function contentTypeisOpds(type: ContentType | undefined): boolean {
    return (
        type === ContentType.Json ||
        type === ContentType.Opds2 ||
        type === ContentType.Opds2Auth ||
        type === ContentType.Opds2AuthVendorV1_0 ||
        type === ContentType.Opds2Pub
    );
}

export function contentTypeisOpdsAuth(type: ContentType | undefined): boolean {
    return type === ContentType.Opds2Auth || type === ContentType.Opds2AuthVendorV1_0;
}

export function contentTypeisApiProblem(type: ContentType | undefined): boolean {
    return type === ContentType.problemDetails || type === ContentType.ApiProblem;
}
