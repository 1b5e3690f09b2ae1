/*
 * Runs InstanceLock over real sockets in a temporary folder, with two lock objects in one process
 * playing the running instance and the second start. The holder's callback produces an answer,
 * which travels back over the socket and appears on the second lock's answer. Other tests replace
 * the holder with a killed child process or a bare server, to reach the states a crash leaves
 * behind. Locks that were taken are released before the folder is removed.
 */
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import net from "node:net";
import type { HandOverAnswer } from "../common/host";
import { InstanceLock, lockPath, type SecondInstance } from "./lock";

const NONE: HandOverAnswer = { stdout: "", stderr: "", exitCode: 0 };

describe("single-instance lock", () => {
    let dir: string;
    // Each test gets its own folder and so its own socket path, which keeps one test's holder from
    // being found by another.
    beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-lock-"))));
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    test("a second start hands over its arguments and working folder, then the first can release", async () => {
        const seen: SecondInstance[] = [];
        const first = new InstanceLock(lockPath(dir), (s) => {
            seen.push(s);
            return { stdout: "Tavrel window 1: http://127.0.0.1:1/x\n", stderr: "", exitCode: 0 };
        });
        expect(await first.acquire({ argv: ["node", "main"], cwd: "/" })).toBe(true);
        const second = new InstanceLock(lockPath(dir), () => NONE);
        expect(await second.acquire({ argv: ["node", "main", "livro.epub"], cwd: "/home/u" })).toBe(false);
        expect(seen).toEqual([{ argv: ["node", "main", "livro.epub"], cwd: "/home/u" }]);
        expect(second.answer).toEqual({ stdout: "Tavrel window 1: http://127.0.0.1:1/x\n", stderr: "", exitCode: 0 });
        await first.release();
        expect(existsSync(lockPath(dir))).toBe(false);
        // The same object that was turned away can try again: once the holder has closed and its
        // socket file is gone, listening succeeds at the first attempt.
        expect(await second.acquire({ argv: [], cwd: "/" })).toBe(true);
        await second.release();
    });

    test("a stale socket left by a crashed instance is replaced", async () => {
        const socket = lockPath(dir);
        // A real process listens and is killed without cleaning up.
        const child = spawn(
            process.execPath,
            ["-e", `require("net").createServer().listen(${JSON.stringify(socket)}, () => console.log("up"))`],
            { stdio: ["ignore", "pipe", "inherit"] },
        );
        // The child prints only once it is listening, so the socket file exists before the kill.
        await new Promise<void>((r) => child.stdout!.once("data", () => r()));
        // SIGKILL cannot be caught, so the child has no chance to unlink its socket. Listening
        // then reports the address in use, connecting is refused, and acquire removes the file and
        // retries.
        child.kill("SIGKILL");
        await new Promise((r) => child.once("exit", r));
        expect(existsSync(socket)).toBe(true);
        const lock = new InstanceLock(socket, () => NONE);
        expect(await lock.acquire({ argv: [], cwd: "/" })).toBe(true);
        await lock.release();
    });

    test("the second start waits past the acknowledgement's time for an answer that takes longer", async () => {
        // Only the timeout functions are faked; socket traffic still runs in real time.
        vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
        try {
            let finish!: (a: HandOverAnswer) => void;
            const first = new InstanceLock(lockPath(dir), () => new Promise<HandOverAnswer>((r) => (finish = r)));
            expect(await first.acquire({ argv: [], cwd: "/" })).toBe(true);
            const second = new InstanceLock(lockPath(dir), () => NONE);
            const handed = second.acquire({ argv: ["node", "main", "import", "x.epub"], cwd: "/" });
            // finish is assigned when the holder's callback runs, which serve() starts just after
            // writing the acknowledgement.
            await vi.waitFor(() => expect(finish).toBeDefined());
            // Sixty seconds is far past the 3-second timer in handOver, which would resolve as
            // "silent" and make acquire throw if the acknowledgement had not cleared it.
            await vi.advanceTimersByTimeAsync(60_000);
            finish({ stdout: "import(s) done.\n", stderr: "import failed: /x.epub\n", exitCode: 1 });
            expect(await handed).toBe(false);
            expect(second.answer).toEqual({
                stdout: "import(s) done.\n",
                stderr: "import failed: /x.epub\n",
                exitCode: 1,
            });
            await first.release();
        } finally {
            vi.useRealTimers();
        }
    });

    test("a holder that ends after its acknowledgement but before its answer fails the second start", async () => {
        const socket = lockPath(dir);
        // After "ack\n" is cut off, the remaining text is empty and does not parse as JSON, so the
        // fallback answer is used. The start still counts as handed over, hence false.
        const server = net.createServer((s) => s.once("data", () => s.end("ack\n")));
        await new Promise<void>((r) => server.listen(socket, () => r()));
        try {
            const second = new InstanceLock(socket, () => NONE);
            expect(await second.acquire({ argv: [], cwd: "/" })).toBe(false);
            expect(second.answer).toMatchObject({ exitCode: 1, stderr: expect.stringMatching(/ended before/) });
        } finally {
            await new Promise((r) => server.close(r));
        }
    });

    test("a long user data path moves the socket to the temporary folder", () => {
        // This folder is 160 bytes long, and "/SingletonSocket" makes it 176, over the limit of
        // 100; the path below comes to 38 bytes and stays inside the folder.
        expect(lockPath("/x".repeat(80)).startsWith(os.tmpdir())).toBe(true);
        expect(lockPath("/home/u/.config/Tavrel")).toBe("/home/u/.config/Tavrel/SingletonSocket");
    });
});
