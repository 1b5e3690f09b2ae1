// Fetches the documents of the reading order for the search, from the publication's own folder only. They are read
// at the server's own address, which answers the reader page and no book's document.
import debug_ from "debug";
import { CANCEL } from "redux-saga";
import { convertCustomSchemeToHttpUrl, DOCUMENT_VIEW_SCHEME } from "../../../j2/navigator/index";
import { isFixedLayout, type Publication } from "../../../j2/shared/index";
import type { SearchDocument } from "./documentSearch";

const debug = debug_("jorvane-desktop:renderer/reader/search/fetchDocuments");

/** A document that has not answered within this time is searched as empty. */
export const SEARCH_FETCH_TIMEOUT_MS = 30_000;

const TEXT_TYPES = new Set(["application/xhtml+xml", "text/html", "application/xml"]);

// redux-saga aborts a promise that it is waiting for through the function under this key
function withCancel<T>(promise: Promise<T>, onCancel: () => void): Promise<T> {
    (promise as unknown as Record<string, unknown>)[CANCEL] = onCancel;
    return promise;
}

export type FetchFn = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

/** Turns an address of the publication's private scheme into the HTTP address that serves it. */
export type ToHttpUrl = (schemeUrl: string) => string;

/** The publication's folder in the server's own form ("marnothhttps://0.0.0.0/pub/<id>/"). */
function folderOf(manifestUrl: string): string | undefined {
    const server = manifestUrl.startsWith(`${DOCUMENT_VIEW_SCHEME}://`)
        ? convertCustomSchemeToHttpUrl(manifestUrl)
        : manifestUrl;
    try {
        return new URL(".", server).href;
    } catch {
        return undefined;
    }
}

/** The HTTP address of a document of the publication; undefined for an address outside its folder. */
function httpUrl(href: string, folder: string, toHttp: ToHttpUrl): URL | undefined {
    try {
        const address = new URL(href, folder).href;
        return address.startsWith(folder) ? new URL(toHttp(address)) : undefined;
    } catch {
        return undefined;
    }
}

function fetchText(fetchFn: FetchFn, url: string, timeoutMs: number, aborts: (() => void)[]): Promise<string> {
    const controller = new AbortController();
    aborts.push(() => controller.abort());
    const timer = setTimeout(() => controller.abort(new Error("time-out")), timeoutMs);
    // the abort ends the wait even when the response body is still coming
    const aborted = new Promise<never>((_, reject) =>
        controller.signal.addEventListener("abort", () => reject(new Error(`aborted: ${url}`)), { once: true }),
    );
    const text = fetchFn(url, { signal: controller.signal }).then(async (res) => {
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        return res.text();
    });
    return Promise.race([text, aborted]).finally(() => clearTimeout(timer));
}

/** One search document per reading-order item, in reading order; `xml` stays empty when not fetched. */
export function requestPublicationData(
    publication: Publication,
    manifestUrl: string,
    fetchFn: FetchFn,
    timeoutMs = SEARCH_FETCH_TIMEOUT_MS,
    toHttp: ToHttpUrl = (url) => url,
): Promise<SearchDocument[]> {
    const folder = folderOf(manifestUrl);
    const aborts: (() => void)[] = [];
    const all = Promise.all(
        (publication.Spine ?? []).map(async (link): Promise<SearchDocument> => {
            const href = link.Href ?? "";
            const doc = {
                href,
                contentType: link.TypeLink || "application/xhtml+xml",
                isFixedLayout: isFixedLayout(publication, link),
            };
            const url = folder ? httpUrl(href, folder, toHttp) : undefined;
            const textLike = /\.(html|xhtml|xml)$/i.test(url?.pathname ?? href) || TEXT_TYPES.has(link.TypeLink ?? "");
            if (!textLike) return { ...doc, xml: "" };
            if (!url || !/^https?:$/.test(url.protocol)) {
                debug("requestPublicationData: not a document of the publication", href);
                return { ...doc, xml: "" };
            }
            const request = fetchText(fetchFn, url.href, timeoutMs, aborts);
            try {
                return { ...doc, xml: await request };
            } catch (err: unknown) {
                debug("requestPublicationData", url.href, err);
                return { ...doc, xml: "" };
            }
        }),
    );
    // a cancelled search aborts the fetches still running
    return withCancel(all, () => aborts.forEach((abort) => abort()));
}
