/**
 * Fetcher of the report logo assets. The window's build inlines small images as data addresses, and the page's
 * content policy forbids fetching those, so a data address is decoded here and never reaches the network layer.
 */
export function logoFetcher(fetcher: (url: string) => Promise<Response> = (url) => fetch(url)) {
    return async (url: string): Promise<Response> => {
        if (!url.startsWith("data:")) {
            return fetcher(url);
        }
        const comma = url.indexOf(",");
        if (comma < 0) {
            throw new Error("The report logo's data address has no data.");
        }
        const header = url.slice(5, comma);
        const data = url.slice(comma + 1);
        const bytes = header.endsWith(";base64")
            ? Uint8Array.from(atob(decodeURIComponent(data)), (c) => c.charCodeAt(0))
            : new TextEncoder().encode(decodeURIComponent(data));
        return new Response(bytes, { status: 200 });
    };
}
