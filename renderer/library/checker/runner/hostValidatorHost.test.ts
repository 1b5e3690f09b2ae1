/*
 * Checks which route each request of the window's validator host takes, using a fake main process
 * and a fake bridge that record their arguments. Questions about files and private folders must
 * arrive at the first, program runs at the second.
 */
import { FILE_INFO_CHANNEL, RUN_FOLDER_CREATE_CHANNEL } from "../../../../common/checker/checkerChannels";
import { hostValidatorHost } from "./hostValidatorHost";

test("existence and file kind come from the main process, files and programs go through the bridge", async () => {
    const invoked: unknown[][] = [];
    const bridged: unknown[][] = [];
    const host = {
        ipcRenderer: {
            // A file question gets null for any path but the program's, which the host must turn
            // into false or undefined. Every other channel answers with the folder path.
            invoke: async (...args: unknown[]) => {
                invoked.push(args);
                if (args[0] === FILE_INFO_CHANNEL)
                    return args[1] === "/app/validator" ? { isFile: true, size: 3, readable: true } : null;
                return "/tmp/tavrel-check-1";
            },
        },
        bridge: {
            // The comma expression records the call and then yields a successful run with empty
            // output.
            spawn: async (...args: unknown[]) => (
                bridged.push(args),
                { code: 0, signal: null, stdout: new Uint8Array(), stderr: new Uint8Array(), timedOut: false }
            ),
        },
    } as never;
    const machine = hostValidatorHost(host);
    expect(await machine.exists("/app/validator")).toBe(true);
    expect(await machine.exists("/nowhere")).toBe(false);
    expect(await machine.fileInfo("/nowhere")).toBeUndefined();
    expect(await machine.makePrivateFolder("/tmp")).toBe("/tmp/tavrel-check-1");
    await machine.spawn("/app/validator", ["a"], { env: { TMPDIR: "/x" }, timeoutMs: 5 });
    expect(invoked.at(-1)).toEqual([RUN_FOLDER_CREATE_CHANNEL, "/tmp"]);
    // The environment and the time limit must reach the bridge unchanged, in a single call.
    expect(bridged).toEqual([["/app/validator", ["a"], { env: { TMPDIR: "/x" }, timeoutMs: 5 }]]);
});
