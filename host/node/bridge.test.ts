import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync, chmodSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { Bridge } from "./bridge";

describe("bridge", () => {
    let root: string;
    let bridge: Bridge;
    beforeEach(() => {
        root = mkdtempSync(path.join(os.tmpdir(), "tavrel-bridge-"));
        writeFileSync(path.join(root, "secret.txt"), "secret");
        mkdirSync(path.join(root, "allowed"));
        bridge = new Bridge([path.join(root, "allowed")]);
    });
    afterEach(() => rmSync(root, { recursive: true, force: true }));

    test("reads, writes, copies, hashes and deletes under its root", async () => {
        const a = path.join(root, "allowed", "sub", "a.txt");
        await bridge.writeFile(a, "conteúdo");
        expect(await bridge.readText(a)).toBe("conteúdo");
        await bridge.copy(a, path.join(root, "allowed", "b.txt"));
        expect(await bridge.sha256(path.join(root, "allowed", "b.txt"))).toBe(
            createHash("sha256").update("conteúdo").digest("hex"),
        );
        await bridge.remove(a);
        expect(await bridge.exists(a)).toBe(false);
        await bridge.remove(a); // a missing file is not an error
    });

    test.each([
        ["a file beside the root", (r: string) => path.join(r, "secret.txt")],
        ["a path that climbs out", (r: string) => path.join(r, "allowed", "..", "secret.txt")],
        ["a relative path", () => "allowed/x"],
        ["a prefix look-alike", (r: string) => path.join(r, "allowed-not", "x")],
    ])("refuses %s", async (_name, make) => {
        await expect(bridge.readText(make(root))).rejects.toThrow(
            /Path is outside the allowed folders|The path must be absolute/,
        );
    });

    test("a symbolic link inside the root cannot lead outside it", async () => {
        symlinkSync(path.join(root, "secret.txt"), path.join(root, "allowed", "link"));
        symlinkSync(root, path.join(root, "allowed", "dir"));
        await expect(bridge.readText(path.join(root, "allowed", "link"))).rejects.toThrow(
            "Path is outside the allowed folders",
        );
        await expect(bridge.writeFile(path.join(root, "allowed", "dir", "new.txt"), "x")).rejects.toThrow(
            "Path is outside the allowed folders",
        );
    });

    test("spawns only registered programs, with no shell, and reports output, code and time-outs", async () => {
        const prog = path.join(root, "prog.sh");
        writeFileSync(prog, '#!/bin/sh\nprintf "%s|" "$@"; printf "e" >&2; [ "$1" = sleep ] && sleep 5; exit 4\n');
        chmodSync(prog, 0o755);
        bridge.registerProgram("prog", prog);
        const run = await bridge.spawn("prog", ["a b", "$(id)", ";rm -rf /"]);
        expect({
            code: run.code,
            out: Buffer.from(run.stdout).toString(),
            err: Buffer.from(run.stderr).toString(),
            timedOut: run.timedOut,
        }).toEqual({
            code: 4,
            out: "a b|$(id)|;rm -rf /|",
            err: "e",
            timedOut: false,
        });
        expect((await bridge.spawn(prog, [])).code).toBe(4);
        expect(await bridge.exists(prog)).toBe(true);
        await expect(bridge.exists(path.join(root, "secret.txt"))).rejects.toThrow(
            "Path is outside the allowed folders",
        );
        const slow = await bridge.spawn("prog", ["sleep"], { timeoutMs: 200 });
        expect(slow).toMatchObject({ timedOut: true, signal: "SIGKILL", code: null });
        await expect(bridge.spawn("/bin/sh", ["-c", "id"])).rejects.toThrow(
            "The program is not registered with the host and cannot be run: /bin/sh",
        );
        const told = await bridge.spawn("prog", [], { env: { TMPDIR: root, LANG: "pt_BR.UTF-8" } });
        expect(told.code).toBe(4);
        for (const name of ["NODE_OPTIONS", "LD_PRELOAD", "DYLD_INSERT_LIBRARIES", "PATH", "PYTHONPATH"])
            await expect(bridge.spawn("prog", [], { env: { [name]: "/tmp/x" } })).rejects.toThrow(
                `A page may not set the variable ${name} for a program`,
            );
        await expect(bridge.spawn("prog", "a b" as unknown as string[])).rejects.toThrow(
            "Program arguments must be a list of texts.",
        );
    });
});
