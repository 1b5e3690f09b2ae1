/**
 * The link import's GET and downloader over the main process's HTTP client: downloads of http(s) addresses into
 * "<temp>/tavrel/download/<id>/file.<ext>". Addresses of any other scheme are refused.
 */
import debug_ from "debug";
import { randomInt } from "node:crypto";
import { createWriteStream, existsSync } from "node:fs";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import type { Action } from "../../../common/actions/action";
import { downloadDone, downloadProgress } from "../../../common/actions/downloadActions";
import { toastOpenRequest } from "../../../common/actions/toastActions";
import { ToastType } from "../../../common/records/toastType";
import { createTempDir, randomUrlSafeId } from "../../fs/path";
import type { HttpClient, HttpGetResult as ClientResult } from "../../http/httpClient";

const debug = debug_("jorvane-desktop:main#services/publication/linkHttp");

export interface HttpGetResult {
    readonly isSuccess: boolean;
    readonly isFailure: boolean;
    readonly statusCode: number;
    readonly statusMessage: string;
    readonly contentType: string;
    readonly body: Buffer;
}

export interface LinkHttp {
    httpGet(url: string): Promise<HttpGetResult>;
    /** The media type the server gives for an address, without reading its body; empty when there is none. */
    contentType(url: URL): Promise<string>;
    /** Downloads every link (an address or {href, type}); gives the file paths in link order, or [] when one fails. */
    downloader(links: readonly (string | { href: string; type?: string })[], title: string): Promise<string[]>;
}

/** An http or https address, else a failure naming only the scheme (the address may hold a token). */
export function httpUrl(href: string, base?: string): URL {
    const url = new URL(href, base);
    if (url.protocol !== "http:" && url.protocol !== "https:") {
        throw new Error(`only http and https addresses can be fetched, not ${url.protocol}`);
    }
    return url;
}

const EXT_BY_TYPE: Readonly<Record<string, string>> = {
    "application/epub+zip": "epub",
    "application/audiobook+zip": "audiobook",
    "application/divina+zip": "divina",
    "application/pdf": "pdf",
    "application/webpub+zip": "webpub",
    "application/lpf+zip": "lpf",
};

function extensionFor(url: URL, type: string | undefined): string {
    const mediaType = (type ?? "").replace(/\s/g, "").split(";")[0];
    if (EXT_BY_TYPE[mediaType]) return EXT_BY_TYPE[mediaType];
    // a server that names no type: the address's own extension, when it has a plain one
    const ext = path.posix.extname(url.pathname).slice(1);
    return /^[A-Za-z0-9]{1,10}$/.test(ext) ? ext : "";
}

async function freeName(dir: string, ext: string): Promise<string> {
    const base = `file${ext ? `.${ext}` : ""}`;
    let candidate = path.join(dir, base);
    for (let i = 0; i < 10 && existsSync(candidate); i++)
        candidate = path.join(dir, `file_${randomInt(1000)}${ext ? `.${ext}` : ""}`);
    return candidate;
}

export function createLinkHttp(
    dispatch: (action: Action) => void,
    translate: (key: string, params?: Record<string, string>) => string,
    client: HttpClient,
): LinkHttp {
    // a network failure (no answer at all) fails as the request did before
    const answered = <T>(result: ClientResult<T>): ClientResult<T> => {
        if (result.statusCode === undefined) throw new Error(result.statusMessage || "the request failed");
        return result;
    };

    const httpGet = async (href: string): Promise<HttpGetResult> => {
        const result = answered(
            await client.httpGet<Buffer>(httpUrl(href), {}, async (r) => {
                if (r.response) r.data = Buffer.from(await r.response.arrayBuffer());
                return r;
            }),
        );
        return {
            isSuccess: result.isSuccess,
            isFailure: result.isFailure,
            statusCode: result.statusCode ?? 0,
            statusMessage: result.statusMessage ?? "",
            contentType: result.contentType ?? "",
            body: result.data ?? Buffer.alloc(0),
        };
    };

    const contentType = async (url: URL): Promise<string> => {
        const controller = new AbortController();
        const answer = await client.httpGet(httpUrl(url.href), {
            signal: controller.signal,
            abortController: controller,
        });
        // the body is not wanted: dropping it ends the request, which its stream reports as an abort
        answer.body?.on("error", () => undefined).destroy();
        return answer.contentType ?? "";
    };

    let lastId = 0;
    // the windows key a download by its creation time in milliseconds
    const newId = () => (lastId = Math.max(Date.now(), lastId + 1));

    const downloadOne = async (
        link: string | { href: string; type?: string },
        dir: string,
        onBytes: (received: number, total: number) => void,
    ): Promise<string> => {
        const href = typeof link === "string" ? link : link.href;
        const url = httpUrl(href);
        // the download's own controller: the time-out stops once the answer's headers have arrived
        const controller = new AbortController();
        const answer = answered(await client.httpGet(url, { signal: controller.signal, abortController: controller }));
        if (!answer.isSuccess || !answer.body) {
            answer.body?.resume();
            throw new Error(`download failed with the status ${answer.statusCode}`);
        }
        const type = (typeof link === "string" ? undefined : link.type) ?? answer.contentType ?? undefined;
        const target = await freeName(dir, extensionFor(url, type));
        const total = Number(answer.response?.headers.get("content-length")) || 0;
        let received = 0;
        const body = answer.body;
        body.on("data", (chunk: Buffer) => onBytes((received += chunk.length), total));
        await pipeline(body, createWriteStream(target, { flags: "wx" }));
        return target;
    };

    const downloader = async (
        links: readonly (string | { href: string; type?: string })[],
        title: string,
    ): Promise<string[]> => {
        const id = newId();
        const downloadUrl = links.length ? String(typeof links[0] === "string" ? links[0] : links[0].href) : "";
        const sizes = links.map(() => ({ received: 0, total: 0 }));
        let shown = -1;
        const started = Date.now();
        const send = () => {
            const received = sizes.reduce((a, s) => a + s.received, 0);
            const total = sizes.reduce((a, s) => a + s.total, 0);
            const progress = total ? Math.min(100, Math.floor((received / total) * 100)) : 0;
            if (progress === shown) return;
            shown = progress;
            const seconds = Math.max(0.001, (Date.now() - started) / 1000);
            dispatch(
                downloadProgress({
                    downloadUrl,
                    progress,
                    id,
                    speed: Math.round(received / 1024 / seconds),
                    contentLengthHumanReadable: `${(total / 1048576).toFixed(1)} MB`,
                }),
            );
        };
        send();
        const timer = setInterval(send, 200);
        try {
            const paths: string[] = [];
            // one folder per link: their files may share a name
            await Promise.all(
                links.map(async (link, i) => {
                    const dir = await createTempDir(`${id}-${i}-${randomUrlSafeId(4)}`, "download");
                    paths[i] = await downloadOne(link, dir, (received, total) => (sizes[i] = { received, total }));
                }),
            );
            return paths;
        } catch (err: unknown) {
            debug("download failed", err);
            const name = path.basename(title || "");
            dispatch(
                toastOpenRequest(
                    ToastType.Error,
                    translate("message.download.error", { title: name, err: String(err) }),
                ),
            );
            return [];
        } finally {
            clearInterval(timer);
            dispatch(downloadDone(id));
        }
    };

    return { httpGet, contentType, downloader };
}
