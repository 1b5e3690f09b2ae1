/**
 * The link import's own small HTTP client and downloader, behind the interfaces the catalogue code will offer:
 * GET with a time limit, and downloads of http(s) addresses into "<temp>/tavrel/download/<id>/file.<ext>".
 * Addresses of any other scheme are refused.
 */
import debug_ from "debug";
import { randomInt } from "node:crypto";
import { createWriteStream, existsSync } from "node:fs";
import path from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { ReadableStream as WebReadableStream } from "node:stream/web";
import type { Action } from "../../../common/actions/action";
import { downloadDone, downloadProgress } from "../../../common/actions/downloadActions";
import { toastOpenRequest } from "../../../common/actions/toastActions";
import { ToastType } from "../../../common/records/toastType";
import { createTempDir, randomUrlSafeId } from "../../fs/path";
import { timeoutSignal } from "../../utils/timeoutSignal";

const debug = debug_("jorvane-desktop:main#services/publication/linkHttp");

export const HTTP_TIMEOUT_MS = 3_600_000;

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
): LinkHttp {
    const httpGet = async (href: string): Promise<HttpGetResult> => {
        const url = httpUrl(href);
        const answer = await fetch(url, { signal: timeoutSignal(HTTP_TIMEOUT_MS), redirect: "follow" });
        const body = Buffer.from(await answer.arrayBuffer());
        return {
            isSuccess: answer.ok,
            isFailure: !answer.ok,
            statusCode: answer.status,
            statusMessage: answer.statusText,
            contentType: answer.headers.get("content-type") ?? "",
            body,
        };
    };

    const downloadOne = async (link: string | { href: string; type?: string }, dir: string): Promise<string> => {
        const href = typeof link === "string" ? link : link.href;
        const url = httpUrl(href);
        const answer = await fetch(url, { signal: timeoutSignal(HTTP_TIMEOUT_MS), redirect: "follow" });
        if (!answer.ok || !answer.body) throw new Error(`download failed with the status ${answer.status}`);
        const type =
            (typeof link === "string" ? undefined : link.type) ?? answer.headers.get("content-type") ?? undefined;
        const target = await freeName(dir, extensionFor(url, type));
        await pipeline(
            Readable.fromWeb(answer.body as unknown as WebReadableStream),
            createWriteStream(target, { flags: "wx" }),
        );
        return target;
    };

    const downloader = async (
        links: readonly (string | { href: string; type?: string })[],
        title: string,
    ): Promise<string[]> => {
        const id = randomUrlSafeId(10);
        dispatch(downloadProgress({ id, progress: 0, contentLengthHumanReadable: "", speed: 0, downloadedLength: 0 }));
        try {
            const paths: string[] = [];
            // one folder per link: their files may share a name
            await Promise.all(
                links.map(async (link, i) => {
                    const dir = await createTempDir(`${id}-${i}`, "download");
                    paths[i] = await downloadOne(link, dir);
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
            dispatch(downloadDone(id));
        }
    };

    return { httpGet, downloader };
}
