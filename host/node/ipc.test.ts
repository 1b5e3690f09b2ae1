/*
 * Drives a fresh IpcMainImpl in each test by calling deliver and invoke directly, with a cast
 * event that carries only a sender id.
 */
import type { IpcMainEvent } from "../common/host";
import { IpcMainImpl } from "./ipc";

const event = { senderId: 3 } as IpcMainEvent;

describe("ipcMain", () => {
    test("listeners get the event and arguments; a failing one does not stop the others", () => {
        const ipc = new IpcMainImpl();
        const seen: unknown[] = [];
        ipc.on("c", () => {
            throw new Error("bad listener");
        });
        ipc.on("c", (e, ...args) => seen.push(e.senderId, ...args));
        ipc.once("c", () => seen.push("once"));
        ipc.deliver(event, "c", [1, "a"]);
        ipc.deliver(event, "c", [2]);
        // The first delivery adds 3, 1, "a" and "once"; the second adds only 3 and 2, because the
        // once wrapper removed itself when it was called.
        expect(seen).toEqual([3, 1, "a", "once", 3, 2]);
    });

    test("handlers answer invokes; a missing or duplicate handler is a clear error", async () => {
        const ipc = new IpcMainImpl();
        ipc.handle("sum", (_e, a, b) => (a as number) + (b as number));
        expect(await ipc.invoke(event, "sum", [2, 3])).toBe(5);
        // handle throws synchronously, so the call is wrapped in a function, whereas the async
        // invoke below reports a missing handler by rejecting.
        expect(() => ipc.handle("sum", () => 0)).toThrow('A handler is already registered for the channel "sum".');
        await expect(ipc.invoke(event, "none", [])).rejects.toThrow('No handler is registered for the channel "none".');
        ipc.handleOnce("one", () => "x");
        expect(await ipc.invoke(event, "one", [])).toBe("x");
        await expect(ipc.invoke(event, "one", [])).rejects.toThrow("No handler");
    });
});
