// Starts the real main process headless, without a browser of its own: the host prints each window's one-time
// address, which the test opens in its own Chromium, so the test sees exactly what the library window sees.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdtempSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The fallback applies only when the variable is unset. An empty value is kept, and haveChromium
 * is then false.
 */
export const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
export const haveChromium = existsSync(CHROMIUM);
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

/**
 * A started process with its output. Both texts grow while it runs, so reading one gives what has
 * arrived so far.
 */
export interface RunningApp {
    readonly child: ChildProcess;
    readonly home: string;
    stdout: string;
    stderr: string;
    /** Resolves with the first line of standard error that matches. */
    waitFor(pattern: RegExp, timeoutMs?: number): Promise<RegExpMatchArray>;
    /** Resolves with the exit code. */
    exited: Promise<number | null>;
}

/**
 * Later entries win: extra replaces the defaults, and these replace the inherited environment.
 * HOME and the XDG folders all point into the given home, so a run does not touch the user's own
 * data.
 */
export function appEnv(home: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
    return {
        ...process.env,
        HOME: home,
        XDG_CONFIG_HOME: path.join(home, ".config"),
        XDG_DATA_HOME: path.join(home, ".local", "share"),
        TAVREL_PORT: "0",
        TAVREL_HEADLESS: "1",
        TAVREL_BROWSER: "none",
        DEBUG: "jorvane-desktop:sync",
        DEBUG_COLORS: "0",
        ...extra,
    };
}

/**
 * Returns as soon as the process is spawned, before the application is ready; callers use waitFor
 * for that. Without options.home each call gets a new temporary folder. The caller owns both the
 * folder and the process.
 */
export function startApp(args: string[] = [], options: { home?: string; env?: NodeJS.ProcessEnv; cwd?: string } = {}): RunningApp {
    const home = options.home ?? mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-"));
    // The TypeScript entry runs directly through the tsx loader. Node resolves --import from the
    // working directory, which is why that defaults to ROOT.
    const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "main", "index.ts"), ...args], {
        cwd: options.cwd ?? ROOT,
        env: appEnv(home, options.env),
        stdio: ["ignore", "pipe", "pipe"],
    });
    // The exit listener is attached at once, so exited can be awaited even after the process has
    // ended. Its value is null when a signal killed the process.
    const app: RunningApp = {
        child,
        home,
        stdout: "",
        stderr: "",
        exited: new Promise((resolve) => child.on("exit", (code) => resolve(code))),
        // Matches against all of standard error so far, not the newest chunk. That finds text
        // printed before the call as well as a line split over two chunks.
        waitFor(pattern, timeoutMs = 30000) {
            return new Promise((resolve, reject) => {
                const check = () => {
                    const m = app.stderr.match(pattern);
                    if (m) {
                        clearTimeout(timer);
                        child.stderr?.off("data", check);
                        resolve(m);
                    }
                };
                // check uses this constant, so it must not run before this line: clearing the
                // timer would then throw.
                const timer = setTimeout(() => {
                    child.stderr?.off("data", check);
                    reject(new Error(`timed out waiting for ${pattern}; stderr:\n${app.stderr}`));
                }, timeoutMs);
                child.stderr?.on("data", check);
                // The text may already be there with no further output to come, so one check is
                // made without waiting for data.
                check();
            });
        },
    };
    child.stdout?.on("data", (d: Buffer) => (app.stdout += d.toString()));
    // Attached before startApp returns, and so ahead of any listener of waitFor. Listeners run in
    // the order they were added, so a check already sees the new chunk in app.stderr.
    child.stderr?.on("data", (d: Buffer) => (app.stderr += d.toString()));
    return app;
}
