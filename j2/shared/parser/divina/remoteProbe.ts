/**
 * One GET of a remote manifest probe: plain HTTP(S) with fixed headers, a time-out, and the answer's body read
 * only on demand and bounded. Redirects are not followed here; the callers count them.
 */
import debug_ from "debug";
import * as http from "node:http";
import * as https from "node:https";

import { streamToBufferPromise } from "../../../utils/index";

const debug = debug_("j2:shared#parser/divina/remoteProbe");

/** At most this many redirects are followed by a probe; one more fails it. */
export const PROBE_MAX_REDIRECTS = 10;
/** A probe request that has not answered (headers) within this time fails. */
export const PROBE_TIMEOUT_MS = 15000;
/** A JSON answer read by a probe is refused above this size. */
export const PROBE_BODY_LIMIT = 16 * 1024 * 1024;

export interface ProbeAnswer {
    readonly statusCode: number | undefined;
    /** The first "Location" value, when there is one. */
    readonly location: string | undefined;
    readonly contentType: string | undefined;
    /** The whole body, bounded by `PROBE_BODY_LIMIT`. */
    readBody(): Promise<Buffer>;
    /** Releases the answer without reading it. */
    discard(): void;
}

export interface ProbeHeaders {
    readonly accept: string;
    readonly userAgent: string;
}

/** Sends the probe's GET; rejects with the request's error (a time-out included). */
export function probeRequest(
    address: string,
    headers: ProbeHeaders,
    timeoutMs = PROBE_TIMEOUT_MS,
): Promise<ProbeAnswer> {
    return new Promise<ProbeAnswer>((resolve, reject) => {
        let url: URL;
        try {
            url = new URL(address);
        } catch (err: unknown) {
            reject(err);
            return;
        }
        const secure = url.protocol === "https:";
        const options: http.RequestOptions = {
            method: "GET",
            hostname: url.hostname,
            port: url.port ? Number(url.port) : secure ? 443 : 80,
            path: url.pathname + url.search,
            headers: {
                Accept: headers.accept,
                "Accept-Language": "en-UK,en-US;q=0.7,en;q=0.5",
                Host: url.host,
                "User-Agent": headers.userAgent,
            },
            timeout: timeoutMs,
        };
        const req = (secure ? https : http).request(options, (res) => {
            // the time-out only guards the wait for an answer; a body read has its own size bound
            req.setTimeout(0);
            const location = res.headers.location;
            resolve({
                statusCode: res.statusCode,
                location: Array.isArray(location) ? location[0] : location,
                contentType: res.headers["content-type"],
                readBody: () => streamToBufferPromise(res, PROBE_BODY_LIMIT),
                discard: () => res.destroy(),
            });
        });
        req.on("timeout", () => {
            debug("probe time-out");
            req.destroy(new Error(`time-out after ${timeoutMs} ms`));
        });
        req.on("error", reject);
        req.end();
    });
}

/** The "@type" of a manifest's "metadata", when it is a text. */
export function metadataType(json: unknown): string | undefined {
    if (!json || typeof json !== "object") return undefined;
    const metadata = (json as { metadata?: unknown }).metadata;
    if (!metadata || typeof metadata !== "object") return undefined;
    const type = (metadata as { "@type"?: unknown })["@type"];
    return typeof type === "string" ? type : undefined;
}

/** Whether a type text ends with one of the schema.org types, in its http or https form (optional final "/"). */
export function isSchemaType(type: string | undefined, names: readonly string[]): boolean {
    if (!type) return false;
    return names.some((name) =>
        ["http", "https"].some((scheme) => {
            const uri = `${scheme}://schema.org/${name}`;
            return type.endsWith(uri) || type.endsWith(`${uri}/`);
        }),
    );
}
