/** The search address of the answer to a search-link request: a template, or an OpenSearch description's. */
import { tryDecodeURIComponent } from "../../routing/uriText";

export const OPDS_OPEN_SEARCH_DATA_SEPARATOR = "^$%*£@";
const SEARCH_TERM = "{searchTerms}";

function holdsPlaceholder(url: URL): boolean {
    const decoded = (text: string) => tryDecodeURIComponent(text.replace(/%7B/gi, "{").replace(/%7D/gi, "}"));
    return (
        decoded(url.search).includes(SEARCH_TERM) ||
        decoded(url.hash).includes(SEARCH_TERM) ||
        decoded(url.pathname).includes(SEARCH_TERM)
    );
}

const isAbsoluteUrl = (text: string): boolean => {
    try {
        new URL(text);
        return true;
    } catch {
        return false;
    }
};

/** The last Atom template of an OpenSearch description that holds the placeholder, resolved against `base`. */
function openSearchTemplate(xml: string, base: string | undefined): string | undefined {
    let found: string | undefined;
    try {
        const doc = new DOMParser().parseFromString(xml.replace(/^\uFEFF/, ""), "text/xml");
        for (const el of Array.from(doc.getElementsByTagName("Url"))) {
            if (!(el.getAttribute("type") ?? "").includes("application/atom+xml")) continue;
            const template = (el.getAttribute("template") ?? "")
                .replace("{atom:author}", "")
                .replace("{atom:contributor}", "")
                .replace("{atom:title}", "");
            const url = base ? new URL(template, base) : new URL(template);
            // braces stay literal, so that the search form finds the placeholder it replaces
            if (holdsPlaceholder(url)) found = url.href.replace(/%7B/gi, "{").replace(/%7D/gi, "}");
        }
    } catch {
        // a search address found before the failure stands
    }
    return found;
}

export function searchAddressOf(payload: unknown): string | undefined {
    if (typeof payload !== "string") return undefined;
    let text = payload;
    let base: string | undefined;
    if (text.includes(OPDS_OPEN_SEARCH_DATA_SEPARATOR)) {
        const parts = text.split(OPDS_OPEN_SEARCH_DATA_SEPARATOR);
        base = parts[0];
        text = parts[1] ?? "";
    }
    if (!base && isAbsoluteUrl(text)) return text;
    return openSearchTemplate(text, base);
}
