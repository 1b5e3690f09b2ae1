// The names shared by the main process, the reader window and the document views: the document views' session
// and scheme, and the two conversions between the publication server's addresses and that scheme's addresses.

/** Partition of the document views' session (persistent). */
export const J2_SESSION_WEBVIEW = "persist:jorvane2pubwebview";

/** The document views' private scheme: the publication id travels in its host part, one origin per publication. */
export const DOCUMENT_VIEW_SCHEME = "httpsj2";

// Both forms are read from the start of the address: an address names one publication, the first one in it.
// scheme, address, optional port, publication id, rest
const SERVER_FORM = /^(https?|marnothhttps):\/\/(\d+\.\d+\.\d+\.\d+)(?::(\d+))?\/pub\/([^/?#]+)(\/.*)?$/s;
// case-proof id, scheme, address, optional port, rest
const VIEW_FORM = /^httpsj2:\/\/[iI][dD]([^/?#]+)\/x(https?|marnothhttps)\/ip(\d+\.\d+\.\d+\.\d+)\/p(\d*)(\/.*)?$/s;
// the case-proof form of a base64 text: lower-case letters, each capital marked by a "_" before it
const CASE_PROOF = /^(?:_[a-z]|[a-z0-9+.-])+$/;

function tryDecode(text: string): string {
    try {
        return decodeURIComponent(text);
    } catch {
        return text;
    }
}

/**
 * A server address ("marnothhttps://0.0.0.0/pub/<id>/...") in the document views' form
 * ("httpsj2://id<case-proof id>/xmarnothhttps/ip0.0.0.0/p/..."). Hosts lose their letter case in URL parsing, so
 * every capital is marked by a "_" before it, "=" becomes "-" and "/" becomes "." (base64 holds none of "_-.").
 * An address of another shape comes back unchanged.
 */
export function convertHttpUrlToCustomScheme(url: string): string {
    const m = SERVER_FORM.exec(url);
    if (!m) return url;
    const [, scheme, address, port, id, rest] = m;
    const caseProof = tryDecode(id)
        .replace(/([A-Z])/g, "_$1")
        .replace(/=/g, "-")
        .replace(/\//g, ".");
    return `${DOCUMENT_VIEW_SCHEME}://id${caseProof}/x${scheme}/ip${address}/p${port ?? ""}${rest ?? ""}`;
}

/**
 * The inverse of `convertHttpUrlToCustomScheme`; an address of another shape comes back unchanged. The host part
 * is read in lower case, as URL parsing leaves it, so that no two spellings of one host name two publications.
 */
export function convertCustomSchemeToHttpUrl(url: string): string {
    const m = VIEW_FORM.exec(url);
    if (!m) return url;
    const [, host, scheme, address, port, rest] = m;
    const id = idOfHost(host.toLowerCase());
    if (id === undefined) return url;
    return `${scheme}://${address}${port ? `:${port}` : ""}/pub/${id}${rest ?? ""}`;
}

// the last host read and its id: the requests of a document view come one publication after another
let lastHost = "";
let lastId: string | undefined;

/** The publication id that a case-proof host part carries, or undefined when it is not of that form. */
function idOfHost(caseProof: string): string | undefined {
    if (caseProof === lastHost) return lastId;
    let id: string | undefined;
    if (CASE_PROOF.test(caseProof)) {
        const base64 = caseProof
            .replace(/-/g, "=")
            .replace(/\./g, "/")
            .replace(/_([a-zA-Z])/g, (_all, letter: string) => letter.toUpperCase());
        // base64 holds none of the characters that the RFC 3986 form escapes beyond encodeURIComponent
        id = encodeURIComponent(base64);
    }
    lastHost = caseProof;
    lastId = id;
    return id;
}
