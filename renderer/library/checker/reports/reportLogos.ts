/** The report logos as data URIs, made once per window from the window's own four PNG assets. */

import type { ReportLogos } from "./pdfReportHtml";

/** Addresses of the four PNG assets, as the window's bundle gives them. */
export interface ReportLogoAssets {
    readonly tavrel: string;
    readonly vusk: string;
    readonly zort: string;
    readonly kebw: string;
}

function toBase64(bytes: Uint8Array): string {
    let binary = "";
    const CHUNK = 0x8000;
    for (let i = 0; i < bytes.length; i += CHUNK) {
        binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return btoa(binary);
}

/** The asset's bytes, fetched from its address resolved against `base`, as a PNG data URI. */
export async function toDataUri(
    address: string,
    base: string,
    fetcher: (url: string) => Promise<Response> = (url) => fetch(url),
): Promise<string> {
    const url = new URL(address, base).href;
    const answer = await fetcher(url);
    if (!answer.ok) {
        throw new Error(`The report logo could not be loaded (status ${answer.status}): ${new URL(url).pathname}`);
    }
    return `data:image/png;base64,${toBase64(new Uint8Array(await answer.arrayBuffer()))}`;
}

/**
 * Gives the logos; the first request converts all four and later ones share its result. A failed conversion
 * is not kept, so the next request tries again.
 */
export function reportLogosLoader(
    assets: ReportLogoAssets,
    base: () => string,
    fetcher?: (url: string) => Promise<Response>,
): () => Promise<ReportLogos> {
    let pending: Promise<ReportLogos> | undefined;
    return () => {
        if (!pending) {
            const attempt = Promise.all([
                toDataUri(assets.tavrel, base(), fetcher),
                toDataUri(assets.vusk, base(), fetcher),
                toDataUri(assets.zort, base(), fetcher),
                toDataUri(assets.kebw, base(), fetcher),
            ]).then(([tavrel, vusk, zort, kebw]) => ({ tavrel, vusk, zort, kebw }));
            pending = attempt;
            attempt.catch(() => {
                if (pending === attempt) {
                    pending = undefined;
                }
            });
        }
        return pending;
    };
}
