/** A request to the "opds" scheme read as a login's return: a form post, or the addresses' query and fragment. */
import debug_ from "debug";

const debug = debug_("jorvane-desktop:main/opds/auth");

export interface OpdsCallbackRequest {
    readonly url: URL;
    readonly method: "POST" | "GET";
    readonly data: Record<string, string>;
}

export interface SchemeCallback {
    readonly url: string;
    readonly method: string;
    /** The uploaded body, when there is one. */
    readonly body?: Uint8Array | string;
}

/**
 * Plus signs become spaces before percent-decoding, so an encoded plus survives: `c%2B+d` gives
 * `c+ d`.
 */
const formDecode = (text: string): string => decodeURIComponent(text.replace(/\+/g, " "));

export function parseFormBody(text: string): Record<string, string> {
    // Without a prototype, a field named like `__proto__` is an ordinary key, and a lookup finds
    // only what was sent.
    const data: Record<string, string> = Object.create(null) as Record<string, string>;
    try {
        for (const pair of text.split("&")) {
            if (!pair) continue;
            // Only the first `=` separates, so `a=b=c` gives `a` the value `b=c`. A pair without
            // `=` gets an empty value.
            const eq = pair.indexOf("=");
            const name = formDecode(eq < 0 ? pair : pair.slice(0, eq));
            data[name] = formDecode(eq < 0 ? "" : pair.slice(eq + 1));
        }
    } catch (err: unknown) {
        debug("form data not decoded", err);
        // One malformed escape such as `%zz` drops the whole form, and the flow treats the empty
        // result as a cancel.
        return Object.create(null) as Record<string, string>;
    }
    return data;
}

export function parseRequestFromCustomProtocol(request: SchemeCallback | undefined): OpdsCallbackRequest | undefined {
    if (!request || typeof request !== "object") return undefined;
    let url: URL;
    try {
        url = new URL(request.url);
    } catch {
        debug("authentication: can't parse the opds:// request url");
        return undefined;
    }
    if (url.protocol !== "opds:") {
        debug("bad opds protocol !!");
        return undefined;
    }
    if (url.host !== "authorize") return undefined;
    // A POST without a body matches neither branch and ends as undefined.
    if (request.method === "POST" && request.body !== undefined) {
        const text = typeof request.body === "string" ? request.body : Buffer.from(request.body).toString("utf8");
        return { url, method: "POST", data: parseFormBody(text) };
    }
    if (request.method === "GET") {
        const data: Record<string, string> = {};
        // Implicit grants put their tokens in the fragment, so `#access_token=imp` is read as
        // `?access_token=imp`. If a name repeats, the last value stays.
        new URL(request.url.replace("#", "?")).searchParams.forEach((value, name) => (data[name] = value));
        return { url, method: "GET", data };
    }
    return undefined;
}
