import debug_ from "debug";
import { _APP_VERSION } from "../../common/constants/appInfo";
import type { Host, HostWindow, IpcMainEvent } from "../../host/common/host";
import { isUpdateRequired } from "./updateRequired";

const debug = debug_("jorvane-desktop:main/window/libraryMessages");

const HOUR = 3600000;

/**
 * The library page's login, version and updater messages, answered only for `win` (another window's message on
 * the same channel is ignored), and the updater's checks. Returns the function that removes all of it; the
 * caller runs it when the window is closed, so a new window does not get the receivers twice.
 */
export function setupLibraryMessages(host: Host, win: HostWindow, logoutUrl: string): () => void {
    const removers: (() => void)[] = [];
    const on = (channel: string, listener: (event: IpcMainEvent, ...args: unknown[]) => void) => {
        const guarded = (event: IpcMainEvent, ...args: unknown[]) => {
            if (event.senderId === win.id && !win.isDestroyed()) listener(event, ...args);
        };
        host.ipcMain.on(channel, guarded);
        removers.push(() => host.ipcMain.removeListener(channel, guarded));
    };
    const send = (channel: string, ...args: unknown[]) => {
        if (!win.isDestroyed()) win.webContents.send(channel, ...args);
    };

    const updater = {
        updateDialogOpened: false,
        updateCanceled: false,
        updateRequired: false,
        updateStage: "checking",
    };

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
    on("update_dialog_opened", () => (updater.updateDialogOpened = true));
    on("update_dialog_closed", () => (updater.updateDialogOpened = false));
    on("update_canceled", () => {
        updater.updateDialogOpened = false;
        updater.updateCanceled = true;
    });
    on("start_download", () => {
        updater.updateStage = "downloading";
        host.autoUpdater.downloadUpdate().catch((err: unknown) => debug("update download failed", err));
    });

    const au = host.autoUpdater;
    au.autoDownload = false;
    au.autoInstallOnAppQuit = true;
    au.autoRunAppAfterInstall = true;
    const onAvailable = (info: { version: string }) => {
        updater.updateRequired = isUpdateRequired(info?.version, _APP_VERSION);
        send("update_available", { required: updater.updateRequired });
    };
    const onProgress = (progress: unknown) => {
        updater.updateStage = "downloading";
        send("download_progress", progress);
    };
    const onError = (err: Error) => {
        debug("updater error", err);
        send("error", { updateStage: updater.updateStage });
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

    const check = () => {
        if (updater.updateDialogOpened || (updater.updateCanceled && !updater.updateRequired)) return;
        au.checkForUpdates().catch((err: unknown) => debug("update check failed", err));
    };
    check();
    const timer = setInterval(check, HOUR);
    timer.unref();
    removers.push(() => clearInterval(timer));

    return () => {
        for (const remove of removers) remove();
    };
}
