/*
 * Runs the bridge against real files, links and shell scripts in a temporary folder made anew for
 * each test. One subfolder is the bridge's root, while the secret file and the scripts lie beside
 * it, so a script can run only because it was registered. Refusals are matched by message text,
 * which ties these tests to the wording in the bridge.
 */
import { createHash } from "node:crypto";
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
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
        // The folder must exist by now: the constructor resolves links in a root only if it is
        // there, and later paths are compared in resolved form.
        bridge = new Bridge([path.join(root, "allowed")]);
    });
    afterEach(() => rmSync(root, { recursive: true, force: true }));

    test("reads, writes, copies, hashes and deletes under its root", async () => {
        // "sub" does not exist yet, so the path check resolves "allowed" and joins "sub/a.txt"
        // back on; the write then has to create the folder.
        const a = path.join(root, "allowed", "sub", "a.txt");
        await bridge.writeFile(a, "conteúdo");
        expect(await bridge.readText(a)).toBe("conteúdo");
        expect(Buffer.from(await bridge.readBytes(a)).toString("utf8")).toBe("conteúdo");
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
        // The relative path is stopped by an earlier check with its own message, hence two
        // alternatives. The look-alike gives "../allowed-not/x" relative to the root, where a bare
        // prefix comparison would let it through.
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
        // The target is missing, so its parent is resolved instead: "dir" leads to the temporary
        // folder, which is outside.
        await expect(bridge.writeFile(path.join(root, "allowed", "dir", "new.txt"), "x")).rejects.toThrow(
            "Path is outside the allowed folders",
        );
    });

    test("spawns only registered programs, with no shell, and reports output, code and time-outs", async () => {
        const prog = path.join(root, "prog.sh");
        // Each argument is printed with a "|" after it, so its boundaries show in the output. Exit
        // code 4 cannot be mistaken for a plain success.
        writeFileSync(prog, '#!/bin/sh\nprintf "%s|" "$@"; printf "e" >&2; [ "$1" = sleep ] && sleep 5; exit 4\n');
        chmodSync(prog, 0o755);
        bridge.registerProgram("prog", prog);
        // A shell would split, substitute or run these; they must arrive as three literal
        // arguments.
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
        // The script is outside the root, but a registered path may be asked about; the secret
        // file beside it may not.
        expect(await bridge.exists(prog)).toBe(true);
        await expect(bridge.exists(path.join(root, "secret.txt"))).rejects.toThrow(
            "Path is outside the allowed folders",
        );
        // The answer waits for the output pipes to close, so the script's own sleep has to die
        // too. A program ended by a signal has no exit code.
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

    test("a program runs in a folder under a root with the host's environment, the page's variables and its input", async () => {
        const prog = path.join(root, "where.sh");
        writeFileSync(prog, '#!/bin/sh\nprintf "%s|%s|%s" "$(pwd)" "$TAVREL_BRIDGE_TEST_HOME" "$LANG"\n');
        chmodSync(prog, 0o755);
        bridge.registerProgram("where", prog);
        // Set before the spawn, which copies this process's environment at each call.
        process.env.TAVREL_BRIDGE_TEST_HOME = "kept";
        try {
            const inside = path.join(root, "allowed");
            const run = await bridge.spawn("where", [], { cwd: inside, env: { LANG: "pt_BR.UTF-8" } });
            expect(Buffer.from(run.stdout).toString()).toBe(`${inside}|kept|pt_BR.UTF-8`);
        } finally {
            delete process.env.TAVREL_BRIDGE_TEST_HOME;
        }
        await expect(bridge.spawn("where", [], { cwd: root })).rejects.toThrow("Path is outside the allowed folders");
        const echo = path.join(root, "echo.sh");
        // cat ends only at end of input, so this would hang if the bridge left stdin open.
        writeFileSync(echo, "#!/bin/sh\ncat\n");
        chmodSync(echo, 0o755);
        bridge.registerProgram("echo", echo);
        const fed = await bridge.spawn("echo", [], { input: "dados da página" });
        expect(Buffer.from(fed.stdout).toString()).toBe("dados da página");
    });

    test.skipIf(process.platform !== "linux")("a time-out ends the program's own children too", async () => {
        const prog = path.join(root, "parent.sh");
        const pidFile = path.join(root, "allowed", "child.pid");
        // The shell waits on its background child, so both are still running at 300 ms. The pid
        // goes under the root, where the bridge may read it.
        writeFileSync(prog, `#!/bin/sh\nsleep 30 &\necho $! > "${pidFile}"\nwait\n`);
        chmodSync(prog, 0o755);
        bridge.registerProgram("parent", prog);
        const run = await bridge.spawn("parent", [], { timeoutMs: 300 });
        expect(run.timedOut).toBe(true);
        const child = Number(await bridge.readText(pidFile));
        // a killed child that nobody has reaped yet is a zombie: it counts as ended
        const alive = () => {
            try {
                // Signal 0 delivers nothing and throws when the process is gone.
                process.kill(child, 0);
            } catch {
                return false;
            }
            const stat = readFileSync(`/proc/${child}/stat`, "utf8");
            // The state letter follows the name in parentheses, which may itself contain ")",
            // hence the last one: "12 (sleep) S 1" gives "S".
            return stat.slice(stat.lastIndexOf(")") + 2)[0] !== "Z";
        };
        // Allows about a second for the kill to take effect, far less than the child's 30 seconds,
        // so it cannot have ended by itself.
        for (let i = 0; i < 50 && alive(); i++) await new Promise((r) => setTimeout(r, 20));
        expect(alive()).toBe(false);
    });
});
