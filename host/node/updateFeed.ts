/**
 * The update feed: one small JSON document that names the newest release and its file, e.g.
 *
 *     { "version": "2.2.0", "url": "tavrel_2.2.0_amd64.deb", "sha256": "<64 hex digits>", "size": 48213420 }
 *
 * The file's address may be relative to the feed's. Both are https addresses, or http ones on this machine
 * (loopback); the file is accepted only when its length and SHA-256 digest are the feed's.
 */

/** What the feed offers. */
export interface FeedRelease {
    readonly version: string;
    /** The file's absolute address. */
    readonly url: string;
    /** Lower-case hexadecimal SHA-256 of the file. */
    readonly sha256: string;
    readonly size: number;
}

/** The largest feed read: it names one file. */
export const MAX_FEED_BYTES = 64 * 1024;
/** The largest update file accepted. */
export const MAX_UPDATE_BYTES = 2 * 1024 * 1024 * 1024;
export const FEED_TIMEOUT_MS = 30_000;

const VERSION = /^(\d{1,9})\.(\d{1,9})\.(\d{1,9})$/;
const LOOPBACK = new Set(["127.0.0.1", "[::1]", "localhost"]);

/** An https address, or an http one on this machine; anything else fails with a message naming its role. */
export function updateAddress(text: string, base: string | undefined, role: string): URL {
    let url: URL;
    try {
        url = new URL(text, base);
    } catch {
        throw new Error(`The ${role} is not an address.`);
    }
    if (url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK.has(url.hostname))) return url;
    throw new Error(`The ${role} must be an https address (http only on this machine).`);
}

/** The three numbers of a version "major.minor.patch"; undefined for anything else. */
export function versionNumbers(version: string): [number, number, number] | undefined {
    const m = VERSION.exec(version);
    return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : undefined;
}

/** True when `offered` is a later version than `running` (a running version that is no number counts as 0.0.0). */
export function isNewer(offered: string, running: string): boolean {
    const a = versionNumbers(offered);
    const b = versionNumbers(running) ?? [0, 0, 0];
    if (!a) return false;
    for (let i = 0; i < 3; i++) if (a[i] !== b[i]) return a[i] > b[i];
    return false;
}

/** Checks the feed's document; fails with what is wrong in it. */
export function parseFeed(text: string, feedUrl: string): FeedRelease {
    let value: unknown;
    try {
        value = JSON.parse(text);
    } catch {
        throw new Error("The update feed is not JSON.");
    }
    if (!value || typeof value !== "object" || Array.isArray(value)) throw new Error("The update feed is no record.");
    const { version, url, sha256, size } = value as Record<string, unknown>;
    if (typeof version !== "string" || !versionNumbers(version))
        throw new Error("The update feed's version is not a version number (major.minor.patch).");
    if (typeof url !== "string") throw new Error("The update feed names no file.");
    if (typeof sha256 !== "string" || !/^[0-9a-fA-F]{64}$/.test(sha256))
        throw new Error("The update feed's digest is not a SHA-256 digest.");
    if (typeof size !== "number" || !Number.isSafeInteger(size) || size <= 0 || size > MAX_UPDATE_BYTES)
        throw new Error("The update feed's file size is not a size the updater accepts.");
    const file = updateAddress(url, feedUrl, "update file's address");
    return { version, url: file.href, sha256: sha256.toLowerCase(), size };
}

/** The chunks of an answer's body (none when it has no body); the body is released when the reading stops. */
export async function* bodyChunks(response: Response): AsyncGenerator<Uint8Array> {
    const reader = response.body?.getReader();
    if (!reader) return;
    try {
        while (true) {
            const { done, value } = await reader.read();
            if (done) return;
            yield value;
        }
    } finally {
        // the body is given up on: a failure to cancel it changes nothing for the reader
        await reader.cancel().catch(() => undefined);
    }
}

/** Reads at most `limit` bytes of a body; fails when it holds more. */
async function boundedText(response: Response, limit: number): Promise<string> {
    const declared = Number(response.headers.get("content-length"));
    if (declared > limit) throw new Error("The update feed is too large.");
    const chunks: Uint8Array[] = [];
    let total = 0;
    for await (const chunk of bodyChunks(response)) {
        total += chunk.byteLength;
        if (total > limit) throw new Error("The update feed is too large.");
        chunks.push(chunk);
    }
    return Buffer.concat(chunks).toString("utf8");
}

/** The answer of a fetch, refused when it is no success or when a redirect left the allowed addresses. */
export function checkedResponse(response: Response, role: string): Response {
    if (response.url) updateAddress(response.url, undefined, `${role} (after its redirects)`);
    if (response.status !== 200) throw new Error(`The ${role} answered with the status ${response.status}.`);
    return response;
}

/** Reads and checks the feed. */
export async function readFeed(feedUrl: string, fetchFn: typeof fetch): Promise<FeedRelease> {
    const url = updateAddress(feedUrl, undefined, "update feed");
    const response = checkedResponse(
        await fetchFn(url, { signal: AbortSignal.timeout(FEED_TIMEOUT_MS), cache: "no-store" }),
        "update feed",
    );
    return parseFeed(await boundedText(response, MAX_FEED_BYTES), url.href);
}
