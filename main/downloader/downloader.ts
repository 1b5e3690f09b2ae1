/**
 * Downloads of publication files through the main process's HTTP client (so catalogue cookies and credentials
 * apply): every link of a download is fetched at once and streamed into a file of the download's own private
 * temporary folder; the library window is told the progress at each whole percent and may abort the download.
 * A body that ends short of its announced length, or a broken connection, fails the download. The caller uses the
 * files while the folder is held for it; the folder goes when that use ends, or at once when the download fails.
 */
import debug_ from "debug";
import { createWriteStream } from "node:fs";
import path from "node:path";
import type { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";
import type { Action } from "../../common/actions/action";
import { downloadDone, downloadProgress } from "../../common/actions/downloadActions";
import { toastOpenRequest } from "../../common/actions/toastActions";
import { ToastType } from "../../common/records/toastType";
import type { HttpClient } from "../http/httpClient";
import { downloadCreateFilename, downloadCreatePathFilename, humanFileSize } from "./downloadFiles";
import { leaseFolder, privateDownloadFolder, type FolderLease } from "./downloadFolders";

const debug = debug_("jorvane-desktop:main/downloader");

const PROGRESS_INTERVAL_MS = 200;
export const CANCELLED_TEXT = "Cancelado";

type DownloadLink = string | { readonly href: string; readonly type?: string };

export interface DownloadProgress {
    /** The download's label: a title, or an address. */
    readonly downloadUrl: string;
    /** The addresses of the download's links, as given (the window tells a second download of one apart by them). */
    readonly urls: readonly string[];
    readonly progress: number;
    readonly id: number;
    readonly speed: number;
    readonly contentLengthHumanReadable: string;
}

/** The caller's operation ends with this when the user aborted the download. */
export class DownloadCancelled extends Error {
    override name = "DownloadCancelled";
    constructor() {
        super("the download was cancelled");
    }
}

interface DownloaderDeps {
    readonly client: HttpClient;
    readonly dispatch: (action: Action) => void;
    readonly translate: (key: string, params?: Record<string, string>) => string;
    /** Makes the download's folder; by default a fresh folder only this user may enter, under the system's. */
    readonly makeFolder?: (id: number) => Promise<string>;
}

interface Stream {
    received: number;
    total: number;
}

/** What the caller does with the files of a download: their paths in link order, [] when the download failed. */
export type UseDownload<T> = (paths: readonly string[]) => Promise<T>;

interface Downloader {
    /**
     * Downloads the links and gives `use` their files, which stay until `use` ends; gives what `use` gives, and
     * rejects with `DownloadCancelled` on an abort.
     */
    downloader<T>(links: readonly DownloadLink[], label: string, use: UseDownload<T>): Promise<T>;
    /** Aborts the running download `id`; another identifier changes nothing. */
    abort(id: number | string): void;
}

// one link into a file of `folder`; the download's signal stops it, and a body cut short fails it
async function fetchLink(
    client: HttpClient,
    link: DownloadLink,
    folder: string,
    stream: Stream,
    signal: AbortSignal,
): Promise<string> {
    const href = typeof link === "string" ? link : link.href;
    const url = new URL(href);
    if (url.protocol !== "http:" && url.protocol !== "https:") {
        throw new Error(`only http and https addresses can be fetched, not ${url.protocol}`);
    }
    const controller = new AbortController();
    const stop = () => controller.abort();
    signal.addEventListener("abort", stop, { once: true });
    try {
        const result = await client.httpGet(url, { signal: controller.signal, abortController: controller });
        if (signal.aborted) throw new DownloadCancelled();
        if (!result.isSuccess) {
            result.body?.resume();
            throw new Error(`http GET error: ${result.statusMessage ?? ""} (${result.statusCode ?? ""}) [${href}]`);
        }
        const headers = result.response?.headers;
        const body: Readable | undefined = result.body;
        if (!body) throw new Error("readStream not defined");
        const name = downloadCreateFilename(
            result.contentType ?? undefined,
            headers?.get("content-disposition") ?? "",
            typeof link === "string" ? undefined : link.type,
            url,
        );
        const target = await downloadCreatePathFilename(folder, name);
        stream.total = Number.parseInt(headers?.get("content-length") ?? "", 10) || 0;
        body.on("data", (chunk: Buffer) => (stream.received += chunk.length));
        await pipeline(body, createWriteStream(target));
        if (signal.aborted) throw new DownloadCancelled();
        if (stream.total && stream.received !== stream.total) {
            throw new Error(`the download ended after ${stream.received} of ${stream.total} bytes [${href}]`);
        }
        return target;
    } catch (err: unknown) {
        if (signal.aborted) throw new DownloadCancelled();
        throw err;
    } finally {
        signal.removeEventListener("abort", stop);
    }
}

interface ProgressReporter {
    /** Tells the window a progress and a speed as they are. */
    send(progress: number, speed: number): void;
    /** Measures the streams and tells the window when a further whole percent is in. */
    tick(): void;
}

function progressReporter(
    dispatch: (action: Action) => void,
    id: number,
    label: string,
    streams: readonly Stream[],
    urls: readonly string[],
): ProgressReporter {
    let shown = 0;
    let largestTotal = 0;
    let lastBytes = 0;
    let lastTime = Date.now();
    const send = (progress: number, speed: number) =>
        dispatch(
            downloadProgress({
                downloadUrl: label ?? "",
                urls,
                progress,
                id,
                speed,
                contentLengthHumanReadable: largestTotal ? humanFileSize(largestTotal) : "",
            } satisfies DownloadProgress),
        );
    const tick = () => {
        const known = streams.filter((s) => s.total > 0);
        const total = known.reduce((a, s) => a + s.total, 0);
        const received = known.reduce((a, s) => a + Math.min(s.received, s.total), 0);
        largestTotal = Math.max(largestTotal, total);
        // whole percents only, never going back, and 100 only once every byte is in
        const percent = total ? Math.floor((received / total) * 100) : 0;
        const now = Date.now();
        const bytes = streams.reduce((a, s) => a + s.received, 0);
        const speed = Math.round((bytes - lastBytes) / 1024 / Math.max(0.001, (now - lastTime) / 1000));
        lastBytes = bytes;
        lastTime = now;
        if (percent > shown) {
            shown = percent;
            send(percent, speed);
        }
    };
    return { send, tick };
}

export function createDownloader(deps: DownloaderDeps): Downloader {
    const running = new Map<number, AbortController>();
    let lastId = 0;
    // identifiers are unique even for downloads started in the same millisecond
    const newId = () => (lastId = Math.max(Date.now(), lastId + 1));

    // the files in link order, [] when the download failed; the folder stays held for the caller
    const download = async (links: readonly DownloadLink[], label: string, held: FolderLease[]) => {
        const id = newId();
        const controller = new AbortController();
        running.set(id, controller);
        const streams: Stream[] = links.map(() => ({ received: 0, total: 0 }));
        const urls = links.map((link) => (typeof link === "string" ? link : link.href));
        const { send, tick } = progressReporter(deps.dispatch, id, label, streams, urls);
        send(0, 0);
        const timer = setInterval(tick, PROGRESS_INTERVAL_MS);
        try {
            const lease = leaseFolder(await (deps.makeFolder ?? privateDownloadFolder)(id));
            held.push(lease);
            const tasks = links.map((link, i) =>
                fetchLink(deps.client, link, lease.folder, streams[i], controller.signal),
            );
            // the first failure stops the other links
            tasks.forEach((t) => t.catch(() => controller.signal.aborted || controller.abort()));
            const paths = await Promise.all(tasks);
            tick();
            return paths;
        } catch (err: unknown) {
            if (controller.signal.reason === "user") {
                deps.dispatch(toastOpenRequest(ToastType.Success, CANCELLED_TEXT));
                throw new DownloadCancelled();
            }
            debug("download failed", err);
            const title = path.basename(label || "");
            const text = err instanceof Error ? err.message : String(err);
            deps.dispatch(
                toastOpenRequest(ToastType.Error, deps.translate("message.download.error", { title, err: text })),
            );
            // nothing of a failed download is given: its partial files go now
            await Promise.all(held.splice(0).map((lease) => lease.release()));
            return [];
        } finally {
            clearInterval(timer);
            running.delete(id);
            deps.dispatch(downloadDone(id));
        }
    };

    const downloader = async <T>(links: readonly DownloadLink[], label: string, use: UseDownload<T>): Promise<T> => {
        const held: FolderLease[] = [];
        try {
            return await use(await download(links, label, held));
        } finally {
            await Promise.all(held.map((lease) => lease.release()));
        }
    };

    return {
        downloader,
        abort: (id) => {
            const controller = running.get(Number(id));
            if (!controller) {
                debug("abort of another download", id);
                return;
            }
            controller.abort("user");
        },
    };
}
