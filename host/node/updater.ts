/**
 * `host.autoUpdater`: looks for a newer release in the update feed that a setting names (`TAVREL_UPDATE_FEED_URL`,
 * none by default), downloads its file on request with its progress, keeps it only when its digest is the feed's,
 * and hands the verified file to the system (its default program for that kind of file) when the application
 * ends. Without a feed it never finds an update.
 */
import { EventEmitter } from "node:events";
import debug_ from "debug";
import type { AutoUpdater } from "../common/host";
import { messageOf } from "../common/errors";
import { downloadRelease } from "./updateDownload";
import { isNewer, readFeed, type FeedRelease } from "./updateFeed";

const debug = debug_("jorvane-desktop:host/updater");

export interface UpdaterOptions {
    /** The running version. */
    readonly version: string;
    /** The feed's address; undefined or empty: no feed. */
    readonly feedUrl: string | undefined;
    /** The host's own folder for the downloaded file. */
    readonly downloadsDir: string;
    quit(): void;
    /** Opens a file with the system's default program; resolves to "" or the failure's text. */
    openPath(file: string): Promise<string>;
    readonly fetch?: typeof fetch;
}

/** The origin of an address, for the log (a feed's path or query may carry a token). */
function originOf(url: string): string {
    try {
        return new URL(url).origin;
    } catch {
        return "an address that does not parse";
    }
}

export class FeedUpdater extends EventEmitter {
    autoDownload = false;
    autoInstallOnAppQuit = false;
    autoRunAppAfterInstall = false;
    private offered: FeedRelease | undefined;
    private downloaded: { release: FeedRelease; file: string } | undefined;
    private downloading: Promise<string[]> | undefined;
    private installAsked = false;

    constructor(private readonly options: UpdaterOptions) {
        super();
        if (options.feedUrl) debug(`updates are looked for at ${originOf(options.feedUrl)}`);
        else debug("no update feed is configured (TAVREL_UPDATE_FEED_URL): the updater finds no update");
    }

    /** Fails like the updater does: the error is told to the listeners, then thrown. */
    private failed(error: unknown): never {
        const failure = error instanceof Error ? error : new Error(messageOf(error));
        debug("updater failure", failure.message);
        this.emit("error", failure);
        throw failure;
    }

    async checkForUpdates(): Promise<{ updateInfo: { version: string } } | null> {
        const { feedUrl, version } = this.options;
        if (!feedUrl) {
            this.emit("update-not-available", { version });
            return null;
        }
        let release: FeedRelease;
        try {
            release = await readFeed(feedUrl, this.options.fetch ?? fetch);
        } catch (error) {
            return this.failed(new Error(`The update feed could not be read: ${messageOf(error)}`));
        }
        if (!isNewer(release.version, version)) {
            this.emit("update-not-available", { version: release.version });
            return { updateInfo: { version: release.version } };
        }
        this.offered = release;
        this.emit("update-available", { version: release.version });
        // a failed download is told to the listeners by its "error" event
        if (this.autoDownload) this.downloadUpdate().catch(() => undefined);
        return { updateInfo: { version: release.version } };
    }

    downloadUpdate(): Promise<string[]> {
        this.downloading ??= this.download().finally(() => (this.downloading = undefined));
        return this.downloading;
    }

    private async download(): Promise<string[]> {
        const release = this.offered;
        if (!release) return this.failed(new Error("No update is offered: there is nothing to download."));
        if (this.downloaded?.release === release) {
            this.emit("update-downloaded", { version: release.version });
            return [this.downloaded.file];
        }
        let file: string;
        try {
            file = await downloadRelease(release, this.options.downloadsDir, this.options.fetch ?? fetch, (p) =>
                this.emit("download-progress", p),
            );
        } catch (error) {
            return this.failed(new Error(`The update could not be downloaded: ${messageOf(error)}`));
        }
        this.downloaded = { release, file };
        this.emit("update-downloaded", { version: release.version });
        return [file];
    }

    /** Quits; the verified file goes to the system as the application ends. Nothing downloaded: nothing happens. */
    quitAndInstall(): void {
        if (!this.downloaded) {
            debug("quitAndInstall: no update was downloaded");
            return;
        }
        this.installAsked = true;
        this.options.quit();
    }

    /**
     * The application ends (its quit runs its own close sequence, then exits): after a clean run, a downloaded
     * update that is to be installed is handed to the system. Synchronous: the process ends right after.
     */
    atExit(code: number): void {
        const update = this.downloaded;
        if (code !== 0 || !update || !(this.installAsked || this.autoInstallOnAppQuit)) return;
        this.downloaded = undefined;
        debug("the update is handed to the system", update.release.version);
        this.options.openPath(update.file).then(
            (failure) => failure && debug("the update could not be handed to the system", failure),
            (error: unknown) => debug("the update could not be handed to the system", error),
        );
    }
}

/** The host's updater, and its part in the application's exit. */
export function createUpdater(options: UpdaterOptions): { updater: AutoUpdater; atExit(code: number): void } {
    const updater = new FeedUpdater(options);
    return { updater: updater as unknown as AutoUpdater, atExit: (code) => updater.atExit(code) };
}
