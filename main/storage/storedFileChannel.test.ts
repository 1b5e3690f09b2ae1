/*
 * Exercises the stored-file handler without real IPC: a fake `ipcMain` keeps the handler that
 * registration passes to it, and the test calls that handler directly with chosen sender ids and
 * identifiers.
 */
import { describe, expect, test } from "vitest";
import { STORED_FILE_CHANNEL } from "../../common/checker/checkerChannels";
import type { IpcMain, IpcMainEvent } from "../../host/common/host";
import { registerStoredFileChannel } from "./storedFileChannel";

describe("stored-file channel", () => {
    test("answers the library window only, and only for publications the library holds", async () => {
        let handler: ((event: IpcMainEvent, ...args: unknown[]) => unknown) | undefined;
        // The handler is kept only under the expected channel name; registered under another, it
        // would stay undefined and the first request would throw.
        const ipcMain = {
            handle: (channel: string, h: typeof handler) => channel === STORED_FILE_CHANNEL && (handler = h),
        } as unknown as IpcMain;
        registerStoredFileChannel(
            ipcMain,
            { holds: (id) => id === "held", getPublicationEpubPath: (id) => `/library/${id}/book.epub` },
            (event) => event.senderId === 1,
        );
        const ask = (senderId: number, id: unknown) => handler!({ senderId } as IpcMainEvent, id);
        expect(await ask(1, "held")).toBe("/library/held/book.epub");
        expect(await ask(1, "not-held")).toBeNull();
        // The identifier is the one answered above, so the sender alone accounts for the null.
        expect(await ask(2, "held")).toBeNull();
    });
});
