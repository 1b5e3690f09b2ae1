/**
 * The validator runner's machine access done directly in Node: what the main process, the tests and the
 * benchmarks use where no window bridge stands between the runner and the machine.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { copyFile, readFile, rm, writeFile } from "node:fs/promises";
import { pipeline } from "node:stream/promises";
import debug_ from "debug";
import type { ValidatorHost, ValidatorSpawnResult } from "../../../common/checker/validatorHost";
import { fileInfo, RunFolders } from "../runFolders";

const debug = debug_("jorvane-desktop:main/checker/nodeValidatorHost");

/**
 * A negative pid addresses the whole process group, whose id equals the child's pid because
 * `spawn` below starts it detached. On Windows, or when the group cannot be killed, for instance
 * because it is already gone, only the child itself is killed.
 */
function killTree(child: ChildProcess): void {
    try {
        if (child.pid !== undefined && process.platform !== "win32") {
            process.kill(-child.pid, "SIGKILL");
            return;
        }
    } catch (err: unknown) {
        debug("process group not killed", err);
    }
    child.kill("SIGKILL");
}

/**
 * Each call makes its own RunFolders, so a private folder can be removed only through the same
 * host object that made it.
 */
export function nodeValidatorHost(): ValidatorHost {
    const folders = new RunFolders();
    return {
        // A relative path also gives null, so it counts as not existing even if the working folder
        // holds such a file.
        exists: async (p) => (await fileInfo(p)) !== null,
        fileInfo: async (p) => (await fileInfo(p)) ?? undefined,
        copy: (from, to) => copyFile(from, to),
        readText: (p) => readFile(p, "utf8"),
        readBytes: async (p) => new Uint8Array(await readFile(p)),
        writeFile: (p, data) => writeFile(p, data),
        // A missing file is no error, but without `recursive` a folder is refused.
        remove: (p) => rm(p, { force: true }),
        sha256: async (p) => {
            const hash = createHash("sha256");
            // Reads in pieces of 1 << 20 bytes, 1 MiB, so a large book is never held whole in
            // memory. A read error rejects the promise before a digest is taken.
            await pipeline(createReadStream(p, { highWaterMark: 1 << 20 }), hash);
            return hash.digest("hex");
        },
        makePrivateFolder: (parent) => folders.create(parent),
        removePrivateFolder: (p) => folders.remove(p),
        spawn: (program, args, options = {}) =>
            new Promise<ValidatorSpawnResult>((resolve, reject) => {
                const child = spawn(program, [...args], {
                    env: { ...process.env, ...options.env },
                    shell: false,
                    stdio: ["pipe", "pipe", "pipe"],
                    // its own process group, so the time limit also stops what the program started
                    detached: process.platform !== "win32",
                });
                const out: Buffer[] = [];
                const err: Buffer[] = [];
                let timedOut = false;
                let settled = false;
                // A limit of 0 or none sets no timer, and the program may then run as long as it
                // likes.
                const timer = options.timeoutMs
                    ? setTimeout(() => {
                          timedOut = true;
                          killTree(child);
                      }, options.timeoutMs)
                    : undefined;
                child.stdout.on("data", (c: Buffer) => out.push(c));
                child.stderr.on("data", (c: Buffer) => err.push(c));
                child.stdin.on("error", () => undefined); // a program that never reads its input closes the pipe
                // The input is closed at once, so a program that reads it sees the end instead of
                // waiting forever.
                child.stdin.end();
                // Reached when the program cannot be started. `settled` keeps the later events
                // from answering a second time.
                child.on("error", (e) => {
                    if (settled) return;
                    settled = true;
                    clearTimeout(timer);
                    reject(e);
                });
                // a killed program's children may hold the pipes open: after the limit, its own end is enough
                child.on("exit", (code, signal) => {
                    // Without a timeout this event is passed over, since output may still be in
                    // the pipes; `close` answers then. After a timeout the output gathered so far
                    // is returned.
                    if (!timedOut || settled) return;
                    settled = true;
                    resolve({
                        code,
                        signal,
                        stdout: new Uint8Array(Buffer.concat(out)),
                        stderr: new Uint8Array(Buffer.concat(err)),
                        timedOut,
                    });
                });
                // Comes once the pipes have ended, so the output is complete. If the program exits
                // while a child of its own holds them, the timer is still running: it kills the
                // group, and the result then arrives here with `timedOut` true. A non-zero exit
                // code resolves too, and judging it is left to the caller.
                child.on("close", (code, signal) => {
                    if (settled) return;
                    settled = true;
                    clearTimeout(timer);
                    resolve({
                        code,
                        signal,
                        stdout: new Uint8Array(Buffer.concat(out)),
                        stderr: new Uint8Array(Buffer.concat(err)),
                        timedOut,
                    });
                });
            }),
    };
}
