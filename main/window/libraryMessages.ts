import debug_ from "debug";
import { _APP_VERSION } from "../../common/constants/appInfo";
import type { Host, HostWindow, IpcMainEvent } from "../../host/common/host";
import { isUpdateRequired } from "./updateRequired";

const debug = debug_("jorvane-desktop:main/window/libraryMessages");

const HOUR = 3600000;

type On = (channel: string, listener: (event: IpcMainEvent, ...args: unknown[]) => void) => void;
type Send = (channel: string, ...args: unknown[]) => void;
type Removers = (() => void)[];

/** What the updater's messages and events have told so far. */
interface UpdaterState {
    updateDialogOpened: boolean;
    updateCanceled: boolean;
    updateRequired: boolean;
    updateStage: string;
}

function receiveLoginMessages(host: Host, on: On, send: Send, logoutUrl: string): void {
    on("start-auth", () => send("login-loading"));
    on("auth-code", (_e, code) => {
        send("auth-code", code);
        send("login-success");
    });
    on("app_version", () => send("app_version2", { version: _APP_VERSION }));
    on("logout", () => {
        if (!logoutUrl) {
            debug("Failed to initiate logout process", "no logout address is set");
            return;
        }
        host.shell.openExternal(logoutUrl).catch((err: unknown) => debug("Failed to initiate logout process", err));
    });
}

/** What the updater tells the page: offers and failures wait for the page's dialogs to listen. */
interface UpdateNotices {
    notice(channel: string, payload: unknown): void;
    /** The page's dialogs listen now (they say so as they start): what waited goes to them. */
    listening(): void;
}

/**
 * A check starts with the window, before its page can show anything: an offer or a failure sent before the page's
 * dialogs listen would be lost, so the last one waits for them (again after each load of the page).
 */
function updateNotices(win: HostWindow, send: Send, removers: Removers): UpdateNotices {
    let listens = false;
    let held: [string, unknown] | undefined;
    const loaded = () => (listens = false);
    win.webContents.on("did-finish-load", loaded);
    removers.push(() => win.webContents.off("did-finish-load", loaded));
    return {
        notice(channel, payload) {
            if (listens) send(channel, payload);
            else held = [channel, payload];
        },
        listening() {
            listens = true;
            const waiting = held;
            held = undefined;
            if (waiting) send(...waiting);
        },
    };
}

function receiveUpdaterMessages(host: Host, on: On, updater: UpdaterState, notices: UpdateNotices): void {
    on("update_dialog_opened", () => (updater.updateDialogOpened = true));
    on("update_dialog_closed", () => {
        updater.updateDialogOpened = false;
        notices.listening();
    });
    on("update_canceled", () => {
        updater.updateDialogOpened = false;
        updater.updateCanceled = true;
    });
    on("start_download", () => {
        updater.updateStage = "downloading";
        host.autoUpdater.downloadUpdate().catch((err: unknown) => debug("update download failed", err));
    });
}

// the updater's events go to the page; a downloaded update closes the other windows and installs
function followAutoUpdater(
    host: Host,
    win: HostWindow,
    send: Send,
    { updater, notices }: { updater: UpdaterState; notices: UpdateNotices },
    removers: Removers,
): void {
    const au = host.autoUpdater;
    au.autoDownload = false;
    au.autoInstallOnAppQuit = true;
    au.autoRunAppAfterInstall = true;
    const onAvailable = (info: { version: string }) => {
        updater.updateRequired = isUpdateRequired(info?.version, _APP_VERSION);
        notices.notice("update_available", { required: updater.updateRequired });
    };
    const onProgress = (progress: unknown) => {
        updater.updateStage = "downloading";
        send("download_progress", progress);
    };
    const onError = (err: Error) => {
        debug("updater error", err);
        notices.notice("error", { updateStage: updater.updateStage });
    };
    const onDownloaded = () => {
        for (const other of host.windows.getAllWindows()) {
            if (other === win) continue;
            try {
                other.removeAllListeners("close");
                other.destroy();
            } catch (err: unknown) {
                debug("Failed to destroy window:", err);
            }
        }
        setTimeout(() => au.quitAndInstall(true, true), 500);
    };
    au.on("update-available", onAvailable)
        .on("download-progress", onProgress)
        .on("error", onError)
        .on("update-downloaded", onDownloaded);
    removers.push(() => {
        au.off("update-available", onAvailable)
            .off("download-progress", onProgress)
            .off("error", onError)
            .off("update-downloaded", onDownloaded);
    });
}

// a check now and every hour, unless the dialog is open or an optional update was refused
function scheduleUpdateChecks(host: Host, updater: UpdaterState, removers: Removers): void {
    const check = () => {
        if (updater.updateDialogOpened || (updater.updateCanceled && !updater.updateRequired)) return;
        // a failure from now on is this check's, even after a download failed
        updater.updateStage = "checking";
        host.autoUpdater.checkForUpdates().catch((err: unknown) => debug("update check failed", err));
    };
    check();
    const timer = setInterval(check, HOUR);
    timer.unref();
    removers.push(() => clearInterval(timer));
}

/**
 * The library page's login, version and updater messages, answered only for `win` (another window's message on
 * the same channel is ignored), and the updater's checks. Returns the function that removes all of it; the
 * caller runs it when the window is closed, so a new window does not get the receivers twice.
 */
export function setupLibraryMessages(host: Host, win: HostWindow, logoutUrl: string): () => void {
    const removers: Removers = [];
    const on: On = (channel, listener) => {
        const guarded = (event: IpcMainEvent, ...args: unknown[]) => {
            if (event.senderId === win.id && !win.isDestroyed()) listener(event, ...args);
        };
        host.ipcMain.on(channel, guarded);
        removers.push(() => host.ipcMain.removeListener(channel, guarded));
    };
    const send: Send = (channel, ...args) => {
        if (!win.isDestroyed()) win.webContents.send(channel, ...args);
    };
    const updater: UpdaterState = {
        updateDialogOpened: false,
        updateCanceled: false,
        updateRequired: false,
        updateStage: "checking",
    };
    const notices = updateNotices(win, send, removers);
    receiveLoginMessages(host, on, send, logoutUrl);
    receiveUpdaterMessages(host, on, updater, notices);
    followAutoUpdater(host, win, send, { updater, notices }, removers);
    scheduleUpdateChecks(host, updater, removers);
    return () => {
        for (const remove of removers) remove();
    };
}
