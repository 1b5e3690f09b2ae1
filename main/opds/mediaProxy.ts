/**
 * The "opds-media" scheme: catalogue images fetched by the main process's HTTP client, so that the catalogue's
 * cookies and the stored credentials of the image's host apply. It is no open proxy: only http(s) images are
 * fetched, never the application's own server, and of the page's request only its "Accept" goes along (never the
 * page's cookies, secret or ticket).
 */
import debug_ from "debug";
import type { SchemeAnswer, SchemeRequest } from "../../host/common/host";
import type { HttpClient } from "../http/httpClient";

const debug = debug_("jorvane-desktop:main/opds/mediaProxy");

const OPDS_MEDIA_SCHEME = "opds-media";
const OPDS_MEDIA_PREFIX = `${OPDS_MEDIA_SCHEME}://0.0.0.0/`;

/** The proxy address of an image address. */
export function opdsMediaUrl(imageUrl: string): string {
    return `${OPDS_MEDIA_PREFIX}${encodeURIComponent(Buffer.from(imageUrl, "utf8").toString("base64"))}`;
}

/** The image address of a proxy address, or undefined when it is not one of an http(s) image. */
export function imageUrlOf(proxyUrl: string): URL | undefined {
    if (!proxyUrl.startsWith(OPDS_MEDIA_PREFIX)) return undefined;
    try {
        const text = Buffer.from(decodeURIComponent(proxyUrl.slice(OPDS_MEDIA_PREFIX.length)), "base64").toString(
            "utf8",
        );
        const url = new URL(text);
        return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
    } catch {
        return undefined;
    }
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|\[::1\]|0\.0\.0\.0|\[::\])$/;

/** Whether `url` names the application's own server (its windows' origin or one of its private-scheme origins). */
export function isOwnServer(url: URL, ownOrigin: string): boolean {
    const host = url.hostname.toLowerCase();
    if (host === "localhost" || host.endsWith(".localhost")) return true;
    let own: URL;
    try {
        own = new URL(ownOrigin);
    } catch {
        return false;
    }
    const port = url.port || (url.protocol === "https:" ? "443" : "80");
    return (LOOPBACK.test(host) || host === own.hostname) && port === own.port;
}

export async function opdsRequestMediaFlow(
    client: HttpClient,
    ownOrigin: string,
    request: SchemeRequest,
    respond: (answer: SchemeAnswer) => void,
): Promise<void> {
    const image = imageUrlOf(request.url);
    if (!image || isOwnServer(image, ownOrigin)) {
        debug(
            image
                ? "opdsRequestMedia refused: the application's own server"
                : "opdsRequestMedia failed not a valid url",
        );
        respond({ statusCode: 500, data: null });
        return;
    }
    const headers: Record<string, string> = {};
    if (request.headers.Accept) headers.accept = request.headers.Accept;
    let answered = false;
    try {
        await client.httpGet(image, { headers }, (result) => {
            answered = true;
            respond({
                statusCode: result.statusCode ?? 500,
                headers: result.contentType ? { "Content-Type": result.contentType } : {},
                data: result.body ?? null,
            });
            // the page reads the body now
            delete result.body;
            return result;
        });
    } catch (err: unknown) {
        debug("opdsRequestMedia error", err instanceof Error ? err.message : err);
        if (!answered) respond({ statusCode: 500, data: null });
    }
}

/** Serves the scheme on the host. */
export function registerOpdsMediaScheme(
    protocol: {
        registerStreamProtocol(
            scheme: string,
            handler: (r: SchemeRequest, a: (x: SchemeAnswer) => void) => void,
        ): boolean;
    },
    client: HttpClient,
    ownOrigin: () => string,
): void {
    protocol.registerStreamProtocol(OPDS_MEDIA_SCHEME, (request, respond) => {
        void opdsRequestMediaFlow(client, ownOrigin(), request, respond);
    });
}
