/** The publication server's address in the document views' private scheme form. */

const SERVER_FORM = /(https?|marnothhttps):\/\/([^/:]+)(?::([0-9]+))?\/pub\/([^/]+)(.*)?/;

/** Turns a publication-server address into its "httpsj2://" form; any other text comes back unchanged. */
export function convertHttpUrlToCustomScheme(url: string): string {
    const m = SERVER_FORM.exec(url);
    if (!m) {
        return url;
    }
    const [, scheme, address, port, encodedId, rest] = m;
    let id: string;
    try {
        id = decodeURIComponent(encodedId);
    } catch {
        // a malformed escape is not a server address we can convert
        return url;
    }
    // hosts are lower-cased by URL parsing: mark each capital with "_" so the base64 id survives
    const caseProof = id
        .replace(/[A-Z]/g, (c) => `_${c}`)
        .replace(/=/g, "-")
        .replace(/\//g, ".");
    return `httpsj2://id${caseProof}/x${scheme}/ip${address}/p${port ?? ""}${rest ?? ""}`;
}
