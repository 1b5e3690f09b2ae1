/**
 * The window bridge for files and child programs. Every path is resolved (symbolic links included) and must stay
 * under an allowed root; only programs the main process registered run, by argument list, never through a shell.
 */
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { createReadStream, realpathSync } from "node:fs";
import { copyFile, readFile, realpath, rm, stat } from "node:fs/promises";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import type { BridgeRegistry } from "../common/host";
import { writeFileAtomic } from "../../files/atomicWrite";

interface SpawnRequest {
    env?: Record<string, string>;
    cwd?: string;
    timeoutMs?: number;
    input?: string | Uint8Array;
}

interface SpawnAnswer {
    code: number | null;
    signal: string | null;
    stdout: Uint8Array;
    stderr: Uint8Array;
    timedOut: boolean;
}

/**
 * Variables a page may not set for a program: they change which code the program runs (a loader's preloads, an
 * interpreter's start-up files and options, the search path of a "#!/usr/bin/env" line), which would turn "the
 * registered programs only" into any program.
 */
const CODE_LOADING_ENV =
    /^(PATH|LD_.*|DYLD_.*|NODE_OPTIONS|NODE_PATH|PYTHONPATH|PYTHONHOME|PYTHONSTARTUP|PYTHONINSPECT|PERL5OPT|PERL5LIB|PERLLIB|RUBYOPT|RUBYLIB|BASH_ENV|ENV|SHELLOPTS|IFS)$/i;

function real(p: string): string {
    try {
        return realpathSync(p);
    } catch {
        return path.resolve(p);
    }
}

function isUnder(child: string, root: string): boolean {
    const rel = path.relative(root, child);
    return rel === "" || (!rel.startsWith("..") && !path.isAbsolute(rel));
}

export class Bridge implements BridgeRegistry {
    private readonly rootList: string[] = [];
    private readonly programs = new Map<string, string>();
    /** Called after `registerProgram`, so pages learn the new names. */
    onPrograms: (() => void) | undefined;

    constructor(roots: string[]) {
        for (const r of roots) this.allowPath(r);
    }

    registerProgram(name: string, executable: string): void {
        if (!path.isAbsolute(executable))
            throw new Error(
                `The program "${name}" must be registered with an absolute path; "${executable}" is not one.`,
            );
        this.programs.set(name, path.normalize(executable));
        this.onPrograms?.();
    }

    programTable(): Record<string, string> {
        return Object.fromEntries(this.programs);
    }

    allowPath(p: string): void {
        const resolved = real(p);
        if (!this.rootList.includes(resolved)) this.rootList.push(resolved);
    }

    roots(): string[] {
        return [...this.rootList];
    }

    /** Resolves a path from a page and checks it stays under a root; fails with a clear message otherwise. */
    async check(input: unknown): Promise<string> {
        if (typeof input !== "string" || input === "" || input.includes("\0"))
            throw new Error("A path must be a non-empty text.");
        if (!path.isAbsolute(input)) throw new Error(`The path must be absolute: ${input}`);
        const absolute = path.resolve(input);
        // Resolve the deepest existing ancestor, so a link inside a root cannot point outside it.
        let existing = absolute;
        let tail = "";
        for (;;) {
            try {
                const r = await realpath(existing);
                const resolved = tail ? path.join(r, tail) : r;
                if (this.rootList.some((root) => isUnder(resolved, root))) return resolved;
                break;
            } catch {
                const parent = path.dirname(existing);
                if (parent === existing) break;
                tail = tail ? path.join(path.basename(existing), tail) : path.basename(existing);
                existing = parent;
            }
        }
        throw new Error(`Path is outside the allowed folders: ${input}`);
    }

    async exists(p: unknown): Promise<boolean> {
        // A page may ask whether a registered program is there (it lies beside the application, outside the roots).
        const program = typeof p === "string" && path.isAbsolute(p) ? path.normalize(p) : undefined;
        const file = program && [...this.programs.values()].includes(program) ? program : await this.check(p);
        return stat(file).then(
            () => true,
            () => false,
        );
    }

    async copy(from: unknown, to: unknown): Promise<void> {
        const [a, b] = [await this.check(from), await this.check(to)];
        await copyFile(a, b);
    }

    async readBytes(p: unknown): Promise<Uint8Array> {
        return new Uint8Array(await readFile(await this.check(p)));
    }

    async readText(p: unknown): Promise<string> {
        return readFile(await this.check(p), "utf8");
    }

    /** Writes through a temporary file and a rename, so a reader never sees half a file. */
    async writeFile(p: unknown, data: unknown): Promise<void> {
        const file = await this.check(p);
        if (typeof data !== "string" && !(data instanceof Uint8Array))
            throw new Error("Data to write must be a text or bytes.");
        await writeFileAtomic(file, data);
    }

    async remove(p: unknown): Promise<void> {
        const file = await this.check(p);
        // nothing there (or nothing readable) is nothing to delete
        const info = await stat(file).catch(() => undefined);
        if (!info) return;
        if (info.isDirectory())
            throw new Error(`Only files can be deleted through the bridge; this is a folder: ${file}`);
        await rm(file, { force: true });
    }

    async sha256(p: unknown): Promise<string> {
        const file = await this.check(p);
        const hash = createHash("sha256");
        await pipeline(createReadStream(file), hash);
        return hash.digest("hex");
    }

    /** The executable of a registered program, by name or by its registered path. */
    program(nameOrPath: unknown): string {
        if (typeof nameOrPath !== "string") throw new Error("The program must be named by a text.");
        const byName = this.programs.get(nameOrPath);
        if (byName) return byName;
        const normal = path.isAbsolute(nameOrPath) ? path.normalize(nameOrPath) : undefined;
        if (normal && [...this.programs.values()].includes(normal)) return normal;
        throw new Error(`The program is not registered with the host and cannot be run: ${nameOrPath}`);
    }

    async spawn(nameOrPath: unknown, args: unknown, options: SpawnRequest = {}): Promise<SpawnAnswer> {
        const executable = this.program(nameOrPath);
        if (!Array.isArray(args) || args.some((a) => typeof a !== "string"))
            throw new Error("Program arguments must be a list of texts.");
        const env = { ...process.env };
        if (options.env) {
            for (const [k, v] of Object.entries(options.env)) {
                if (typeof v !== "string") continue;
                if (CODE_LOADING_ENV.test(k))
                    throw new Error(`A page may not set the variable ${k} for a program: it changes what code runs.`);
                env[k] = v;
            }
        }
        const cwd = options.cwd === undefined ? undefined : await this.check(options.cwd);
        const timeoutMs =
            typeof options.timeoutMs === "number" && options.timeoutMs > 0 ? options.timeoutMs : undefined;
        return new Promise<SpawnAnswer>((resolve, reject) => {
            // Its own process group, so a time-out ends the program's own children too.
            const group = process.platform !== "win32";
            const child = spawn(executable, args as string[], {
                cwd,
                env,
                shell: false,
                stdio: ["pipe", "pipe", "pipe"],
                windowsHide: true,
                detached: group,
            });
            const out: Buffer[] = [];
            const err: Buffer[] = [];
            let timedOut = false;
            let settled = false;
            const timer = timeoutMs
                ? setTimeout(() => {
                      timedOut = true;
                      try {
                          if (group && child.pid) process.kill(-child.pid, "SIGKILL");
                          else child.kill("SIGKILL");
                      } catch {
                          child.kill("SIGKILL");
                      }
                  }, timeoutMs)
                : undefined;
            child.stdout.on("data", (c: Buffer) => out.push(c));
            child.stderr.on("data", (c: Buffer) => err.push(c));
            child.stdin.on("error", () => undefined); // a program that does not read its input closes the pipe early
            child.on("error", (error) => {
                if (settled) return;
                settled = true;
                if (timer) clearTimeout(timer);
                reject(new Error(`The program could not be started: ${executable}: ${error.message}`));
            });
            child.on("close", (code, signal) => {
                if (settled) return;
                settled = true;
                if (timer) clearTimeout(timer);
                resolve({
                    code,
                    signal,
                    stdout: new Uint8Array(Buffer.concat(out)),
                    stderr: new Uint8Array(Buffer.concat(err)),
                    timedOut,
                });
            });
            if (options.input !== undefined) child.stdin.end(options.input);
            else child.stdin.end();
        });
    }
}
