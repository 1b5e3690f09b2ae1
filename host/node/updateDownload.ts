/**
 * The download of an update file: streamed to a partial file beside its final name, counted and digested on the
 * way, and renamed only when its length and SHA-256 digest are those of the feed. A download that stalls is given
 * up; nothing is kept of a failed one.
 */
import { createHash } from "node:crypto";
import { createWriteStream } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import path from "node:path";
import { once } from "node:events";
import { bodyChunks, checkedResponse, type FeedRelease } from "./updateFeed";

export interface DownloadProgress {
    percent: number;
    transferred: number;
    total: number;
    bytesPerSecond: number;
}

/** No byte for this long: the download is given up. */
export const STALL_MS = 60_000;
/** Progress is told at most this often (and once at the end). */
const PROGRESS_EVERY_MS = 100;

/** A plain file name for the file of an address: its last path segment, kept to safe characters. */
export function updateFileName(url: string): string {
    const last = decodeURIComponent(new URL(url).pathname.split("/").pop() ?? "").replace(/[^A-Za-z0-9._-]/g, "_");
    return /^[A-Za-z0-9]/.test(last) ? last.slice(0, 128) : `update-${last}`.slice(0, 128);
}

/** A timer that aborts the signal when it is not pushed back in time. */
function stallGuard(ms: number): { signal: AbortSignal; alive(): void; stop(): void } {
    const controller = new AbortController();
    let timer: NodeJS.Timeout | undefined;
    const alive = () => {
        clearTimeout(timer);
        timer = setTimeout(() => controller.abort(new Error("The update download stalled.")), ms);
        timer.unref();
    };
    alive();
    return { signal: controller.signal, alive, stop: () => clearTimeout(timer) };
}

function progressOf(transferred: number, total: number, started: number): DownloadProgress {
    const seconds = Math.max((Date.now() - started) / 1000, 0.001);
    return {
        percent: (transferred / total) * 100,
        transferred,
        total,
        bytesPerSecond: Math.round(transferred / seconds),
    };
}

/** Calls `fn` at most once per period, the last call of a period at its end (so a pause shows where it stopped). */
function throttled(fn: () => void, period: number): { call(): void; flush(): void; cancel(): void } {
    let last = 0;
    let timer: NodeJS.Timeout | undefined;
    const run = () => {
        clearTimeout(timer);
        timer = undefined;
        last = Date.now();
        fn();
    };
    return {
        call() {
            const wait = last + period - Date.now();
            if (wait <= 0) run();
            else timer ??= setTimeout(run, wait);
        },
        flush: run,
        cancel: () => clearTimeout(timer),
    };
}

/** Streams the body into `partial`, hashing it; fails as soon as it holds more bytes than the feed said. */
async function writeBody(
    response: Response,
    partial: string,
    release: FeedRelease,
    guard: ReturnType<typeof stallGuard>,
    onProgress: (progress: DownloadProgress) => void,
): Promise<string> {
    const hash = createHash("sha256");
    const out = createWriteStream(partial, { mode: 0o600 });
    const started = Date.now();
    let transferred = 0;
    const tell = throttled(() => onProgress(progressOf(transferred, release.size, started)), PROGRESS_EVERY_MS);
    try {
        for await (const chunk of bodyChunks(response)) {
            guard.alive();
            transferred += chunk.byteLength;
            if (transferred > release.size) throw new Error("The update file is larger than its feed says.");
            hash.update(chunk);
            if (!out.write(chunk)) await once(out, "drain");
            tell.call();
        }
    } finally {
        tell.cancel();
        out.end();
        await once(out, "close");
    }
    if (transferred !== release.size) throw new Error("The update file is shorter than its feed says.");
    tell.flush();
    return hash.digest("hex");
}

/** Downloads the release's file into `dir` (emptied first); gives the verified file's path. */
export async function downloadRelease(
    release: FeedRelease,
    dir: string,
    fetchFn: typeof fetch,
    onProgress: (progress: DownloadProgress) => void,
): Promise<string> {
    await rm(dir, { recursive: true, force: true });
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const file = path.join(dir, updateFileName(release.url));
    const partial = `${file}.part`;
    const guard = stallGuard(STALL_MS);
    try {
        const response = checkedResponse(await fetchFn(release.url, { signal: guard.signal }), "update file");
        const digest = await writeBody(response, partial, release, guard, onProgress);
        if (digest !== release.sha256) throw new Error("The downloaded update does not match its digest.");
        await rename(partial, file);
        return file;
    } catch (error) {
        await rm(partial, { force: true });
        throw guard.signal.aborted ? guard.signal.reason : error;
    } finally {
        guard.stop();
    }
}
