import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { InstanceLock, lockPath, type SecondInstance } from "./lock";

describe("single-instance lock", () => {
    let dir: string;
    beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-lock-"))));
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    test("a second start hands over its arguments and working folder, then the first can release", async () => {
        const seen: SecondInstance[] = [];
        const first = new InstanceLock(lockPath(dir), (s) => {
            seen.push(s);
            return "Tavrel window 1: http://127.0.0.1:1/x\n";
        });
        expect(await first.acquire({ argv: ["node", "main"], cwd: "/" })).toBe(true);
        const second = new InstanceLock(lockPath(dir), () => undefined);
        expect(await second.acquire({ argv: ["node", "main", "livro.epub"], cwd: "/home/u" })).toBe(false);
        expect(seen).toEqual([{ argv: ["node", "main", "livro.epub"], cwd: "/home/u" }]);
        expect(second.answer).toBe("Tavrel window 1: http://127.0.0.1:1/x\n");
        await first.release();
        expect(existsSync(lockPath(dir))).toBe(false);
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
        await new Promise<void>((r) => child.stdout!.once("data", () => r()));
        child.kill("SIGKILL");
        await new Promise((r) => child.once("exit", r));
        expect(existsSync(socket)).toBe(true);
        const lock = new InstanceLock(socket, () => undefined);
        expect(await lock.acquire({ argv: [], cwd: "/" })).toBe(true);
        await lock.release();
    });

    test("a long user data path moves the socket to the temporary folder", () => {
        expect(lockPath("/x".repeat(80)).startsWith(os.tmpdir())).toBe(true);
        expect(lockPath("/home/u/.config/Tavrel")).toBe("/home/u/.config/Tavrel/SingletonSocket");
    });
});
