/*
 * Runs `setupLibraryMessages` against event emitters that play the page, the window and the
 * updater, then looks at what was sent to the page and how often a check was asked for. Each test
 * builds its own set, emits page messages and updater events in a chosen order, and removes the
 * receivers at the end. The app's version constant is not replaced here, so the expected
 * `required` values (true for 2.2.0, false for 2.1.7) depend on it.
 */
import { EventEmitter } from "node:events";
import type { Host, HostWindow, IpcMainEvent } from "../../host/common/host";
import { setupLibraryMessages } from "./libraryMessages";

/** A library window, its page's messages and the host's updater, as the library window's messages see them. */
function libraryWindow() {
    const sent: [string, unknown][] = [];
    const webContents = Object.assign(new EventEmitter(), {
        send: (channel: string, payload: unknown) => void sent.push([channel, payload]),
    });
    const win = Object.assign(new EventEmitter(), { id: 4, webContents, isDestroyed: () => false });
    const ipcMain = new EventEmitter();
    // Has to return a promise, because the scheduler chains `catch` onto the result.
    const checks = vi.fn(async () => null);
    const autoUpdater = Object.assign(new EventEmitter(), {
        checkForUpdates: checks,
        downloadUpdate: vi.fn(async () => []),
    });
    const host = { ipcMain, autoUpdater, windows: { getAllWindows: () => [win] } } as unknown as Host;
    // Setup already makes the first check, so `checks` stands at one call before a test does
    // anything.
    const remove = setupLibraryMessages(host, win as unknown as HostWindow, "");
    // The sender id must equal the window's id, or the guard in `setupLibraryMessages` drops the
    // message.
    const fromPage = (channel: string) => ipcMain.emit(channel, { senderId: win.id } as IpcMainEvent);
    return { sent, win, autoUpdater, checks, remove, fromPage };
}

afterEach(() => vi.useRealTimers());

describe("the updater's notices to the library page", () => {
    test("an offer made before the page's dialogs listen waits for them, then goes once", () => {
        const w = libraryWindow();
        w.autoUpdater.emit("update-available", { version: "2.2.0" });
        expect(w.sent).toEqual([]);
        w.fromPage("update_dialog_closed");
        // The first message sends the held offer and empties the slot, so this second one finds
        // nothing to send.
        w.fromPage("update_dialog_closed");
        expect(w.sent).toEqual([["update_available", { required: true }]]);
        w.remove();
    });

    test("once the page listens, offers and failures go at once; a reloaded page is waited for again", () => {
        const w = libraryWindow();
        w.fromPage("update_dialog_closed");
        w.autoUpdater.emit("update-available", { version: "2.1.7" });
        expect(w.sent).toEqual([["update_available", { required: false }]]);
        // A finished load means new page code whose dialogs do not listen yet, so the error below
        // is held and the count stays at one.
        w.win.webContents.emit("did-finish-load");
        w.autoUpdater.emit("error", new Error("the feed failed"));
        expect(w.sent).toHaveLength(1);
        w.fromPage("update_dialog_closed");
        expect(w.sent.at(-1)).toEqual(["error", { updateStage: "checking" }]);
        w.remove();
    });

    test("the check runs at once and every hour, unless an optional update was postponed", async () => {
        // Fake timers must be in place before the setup, which starts the hourly interval.
        vi.useFakeTimers();
        const w = libraryWindow();
        expect(w.checks).toHaveBeenCalledTimes(1);
        await vi.advanceTimersByTimeAsync(3_600_000);
        expect(w.checks).toHaveBeenCalledTimes(2);
        w.fromPage("update_dialog_closed");
        w.autoUpdater.emit("update-available", { version: "2.1.7" });
        // Refusing blocks later checks only because 2.1.7 is optional; a required update would
        // still be checked for.
        w.fromPage("update_canceled");
        await vi.advanceTimersByTimeAsync(3_600_000);
        expect(w.checks).toHaveBeenCalledTimes(2);
        w.remove();
        await vi.advanceTimersByTimeAsync(3_600_000);
        expect(w.checks).toHaveBeenCalledTimes(2);
    });

    test("after a failed download the checks wait for its dialog to close, then fail as checks", async () => {
        vi.useFakeTimers();
        const w = libraryWindow();
        w.fromPage("update_dialog_closed");
        w.autoUpdater.emit("update-available", { version: "2.2.0" });
        // The open dialog makes the hourly check return early, which is why the count is still 1
        // an hour later.
        w.fromPage("update_dialog_opened");
        w.fromPage("start_download");
        w.autoUpdater.emit("error", new Error("the download failed"));
        expect(w.sent.at(-1)).toEqual(["error", { updateStage: "downloading" }]);
        await vi.advanceTimersByTimeAsync(3_600_000);
        expect(w.checks).toHaveBeenCalledTimes(1);
        w.fromPage("update_dialog_closed");
        await vi.advanceTimersByTimeAsync(3_600_000);
        // This check also sets the stage back from "downloading" to "checking", which the next
        // error reports.
        expect(w.checks).toHaveBeenCalledTimes(2);
        w.autoUpdater.emit("error", new Error("the feed failed"));
        expect(w.sent.at(-1)).toEqual(["error", { updateStage: "checking" }]);
        w.remove();
    });
});
