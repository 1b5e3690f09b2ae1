/**
 * A catalogue page's search links become one search address: an Atom template holding "{searchTerms}", an OpenSearch
 * description joined to its own address, or an expanded OPDS 2 template. Nothing here throws: an unusable link
 * gives undefined.
 */
import debug_ from "debug";
import { parseTemplate } from "url-template";
import type { OpdsLinkView } from "../../common/records/opdsFeedView";
import { ContentType } from "../../j2/opds";
import type { HttpClient } from "../http/httpClient";

const debug = debug_("jorvane-desktop:main/opds");

export const SEARCH_TERM = "{searchTerms}";
export const OPDS_OPEN_SEARCH_DATA_SEPARATOR = "^$%*£@";

const restoreBraces = (text: string): string => text.replace(/%7B/gi, "{").replace(/%7D/gi, "}");

function atomTemplate(url: string): string | undefined {
    const text = restoreBraces(url);
    const parsed = new URL(text);
    let path = parsed.pathname;
    try {
        path = decodeURIComponent(path);
    } catch {
        // kept as it is
    }
    const query = restoreBraces(parsed.search);
    return query.includes(SEARCH_TERM) || path.includes(SEARCH_TERM) ? text : undefined;
}

function opds2Template(url: string): string {
    return restoreBraces(parseTemplate(restoreBraces(url)).expand({ query: SEARCH_TERM }));
}

/** The OpenSearch description's address and text joined by the separator, or undefined when it is not had. */
export async function getOpenSearchUrl(http: HttpClient, link: OpdsLinkView): Promise<string | undefined> {
    const url = link.url;
    if (!url) return undefined;
    const result = await http.httpGet<string>(url, {}, async (r) => {
        if (r.isSuccess && r.response) r.data = await http.readDocument(r, "text");
        else r.body?.resume();
        return r;
    });
    return result.isSuccess && typeof result.data === "string"
        ? `${url}${OPDS_OPEN_SEARCH_DATA_SEPARATOR}${result.data}`
        : undefined;
}

export async function parseOpdsSearchUrl(
    http: HttpClient,
    links: readonly OpdsLinkView[],
): Promise<string | undefined> {
    const has = (type: string) => links.find((l) => typeof l?.type === "string" && l.type.includes(type));
    try {
        const atom = has(ContentType.AtomXml);
        if (atom) return atom.url ? atomTemplate(atom.url) : undefined;
        const openSearch = has(ContentType.OpenSearch);
        if (openSearch) return await getOpenSearchUrl(http, openSearch);
        const opds2 = has(ContentType.Opds2);
        if (opds2) return opds2.url ? opds2Template(opds2.url) : undefined;
    } catch (err: unknown) {
        debug("search link not usable", err instanceof Error ? err.message : err);
    }
    return undefined;
}
