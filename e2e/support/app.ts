/**
 * Starts the application's main process as a real child process and hands the test a playwright-core `Page` of
 * its first window.
 *
 * How the test gets the page: the app launches its own headless Chromium (`TAVREL_HEADLESS=1`), and with
 * `TAVREL_REMOTE_DEBUGGING=1` that browser also opens a DevTools endpoint on a free loopback port, which the app
 * prints ("Tavrel devtools: ws://..."). The test connects to it with `chromium.connectOverCDP`, so it drives the very
 * windows the main process opened (their session cookie, ticket and message channel are the real ones).
 *
 * Each start gets a fresh temporary HOME and XDG_CONFIG_HOME and `TAVREL_PORT=0`, so tests never share state or
 * ports; that HOME goes at `stop()` (`startApp`) or when the process exits (`startProcess`). A test that starts
 * twice on one HOME makes it itself, passes it as `home` and removes it. The address and DevTools lines are looked for on standard output and standard error. Usage:
 *
 *     const chromiumPath = requireChromium();
 *     describe.skipIf(!chromiumPath)("library", () => {
 *         let app: RunningApp;
 *         beforeAll(async () => (app = await startApp({ entry: "host/node/demo.ts" })));
 *         afterAll(() => app?.stop());
 *         test("...", async () => { await app.page.click("#ping"); });
 *     });
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { ensureMainBuilt } from "../../scripts/buildMain.cjs";
import { findChromium } from "./chromium";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

export interface StartOptions {
    /** Main entry, relative to the project root. Default "main/index.ts". */
    entry?: string;
    /** Arguments after the entry. */
    args?: string[];
    /** Extra environment (overrides the defaults below). */
    env?: Record<string, string>;
    /** Use this HOME instead of a fresh temporary one (to test a second start against the same data). */
    home?: string;
    /** Time to wait for the address and the first window. Default 60 s. */
    timeoutMs?: number;
    /** Wait for a window page (default true). */
    waitForWindow?: boolean;
    /** Give the process a standard input that the test writes to (`RunningApp.process.stdin`). */
    input?: boolean;
    /**
     * Name the sources in stack traces (default true). Off to measure the process as the tavrel executable runs
     * it: decoding the build's source map holds tens of MiB.
     */
    sourceMaps?: boolean;
}

export interface RunningApp {
    readonly process: ChildProcess;
    /** The loopback base address the app printed, e.g. "http://127.0.0.1:41234". */
    readonly origin: string;
    readonly home: string;
    readonly userData: string;
    /** The test's CDP connection to the app's browser. */
    readonly browser: Browser;
    /** The first window's page. */
    readonly page: Page;
    /** Everything the app wrote to standard output and error so far. */
    stdout(): string;
    stderr(): string;
    /** Resolves with the exit code. */
    exited: Promise<number | null>;
    /** A window page whose address contains `part` (waits for it). */
    waitForPage(part: string, timeoutMs?: number): Promise<Page>;
    /** Sends SIGTERM, waits for the exit (SIGKILL after 15 s) and removes the temporary HOME. */
    stop(): Promise<number | null>;
}

/**
 * How the process starts: the application's main process from its build, as the tavrel executable runs it (built
 * here when a source changed); any other entry from its sources through tsx.
 */
function mainCommand(entry = "main/index.ts", sourceMaps = true): string[] {
    if (path.normalize(entry) === path.join("main", "index.ts")) {
        const built = ensureMainBuilt({ root: ROOT, quiet: true });
        return sourceMaps ? ["--enable-source-maps", built] : [built];
    }
    return ["--import", "tsx", path.resolve(ROOT, entry)];
}

export interface StartedProcess {
    child: ChildProcess;
    home: string;
    stdout(): string;
    stderr(): string;
    exited: Promise<number | null>;
    line(re: RegExp, timeoutMs: number): Promise<RegExpExecArray>;
}

const freshHome = () => mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-home-"));

/** Starts the process; a HOME made for it (none given) is removed once it has exited. */
export function startProcess(options: StartOptions = {}): StartedProcess {
    const started = spawnMain(options, options.home ?? freshHome());
    if (!options.home) void started.exited.then(() => rmSync(started.home, { recursive: true, force: true }));
    return started;
}

function spawnMain(options: StartOptions, home: string): StartedProcess {
    const browser = findChromium();
    // the browser's sound library keeps its runtime folder here, not in a folder of its own under /tmp
    const runtime = path.join(home, ".run");
    mkdirSync(runtime, { recursive: true, mode: 0o700 });
    const child = spawn(
        process.execPath,
        [...mainCommand(options.entry, options.sourceMaps), ...(options.args ?? [])],
        {
            cwd: ROOT,
            env: {
                ...process.env,
                HOME: home,
                XDG_CONFIG_HOME: path.join(home, ".config"),
                XDG_RUNTIME_DIR: runtime,
                TAVREL_HEADLESS: "1",
                TAVREL_PORT: "0",
                TAVREL_REMOTE_DEBUGGING: "1",
                ...(browser ? { TAVREL_BROWSER: browser } : {}),
                ...options.env,
            },
            stdio: [options.input ? "pipe" : "ignore", "pipe", "pipe"],
        },
    );
    let out = "";
    let err = "";
    const waiters: Array<() => void> = [];
    child.stdout!.setEncoding("utf8").on("data", (c: string) => {
        out += c;
        for (const w of waiters) w();
    });
    child.stderr!.setEncoding("utf8").on("data", (c: string) => {
        err += c;
        for (const w of waiters) w();
    });
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    const line = (re: RegExp, timeoutMs: number) =>
        new Promise<RegExpExecArray>((resolve, reject) => {
            const check = () => {
                // The host's lines may go to either stream (the main process chooses).
                const m = re.exec(out) ?? re.exec(err);
                if (m) {
                    clearTimeout(timer);
                    resolve(m);
                }
            };
            const timer = setTimeout(
                () =>
                    reject(
                        new Error(
                            `The app did not print ${re} within ${timeoutMs} ms.\nstdout:\n${out}\nstderr:\n${err}`,
                        ),
                    ),
                timeoutMs,
            );
            waiters.push(check);
            void exited.then((code) => {
                clearTimeout(timer);
                if (!re.exec(out) && !re.exec(err))
                    reject(
                        new Error(
                            `The app exited (code ${code}) before printing ${re}.\nstdout:\n${out}\nstderr:\n${err}`,
                        ),
                    );
            });
            check();
        });
    return { child, home, stdout: () => out, stderr: () => err, exited, line };
}

export async function startApp(options: StartOptions = {}): Promise<RunningApp> {
    const timeoutMs = options.timeoutMs ?? 60_000;
    const started = spawnMain(options, options.home ?? freshHome());
    const { child, home } = started;
    const stop = async () => {
        if (child.exitCode === null && child.signalCode === null) {
            child.kill("SIGTERM");
            const timer = setTimeout(() => child.kill("SIGKILL"), 15_000);
            await started.exited;
            clearTimeout(timer);
        }
        if (!options.home) rmSync(home, { recursive: true, force: true });
        return child.exitCode;
    };
    try {
        const origin = (await started.line(/Tavrel is serving on (http:\/\/127\.0\.0\.1:\d+)/, timeoutMs))[1];
        const devtools = (await started.line(/Tavrel devtools: (ws:\/\/\S+)/, timeoutMs))[1];
        const browser = await chromium.connectOverCDP(devtools);
        // Connecting takes the browser's downloads over; give them back to the app's downloads folder.
        const cdp = await browser.newBrowserCDPSession();
        await cdp.send("Browser.setDownloadBehavior", {
            behavior: "allow",
            downloadPath: path.join(home, "Downloads"),
        });
        await cdp.detach();
        const waitForPage = async (part: string, ms = timeoutMs): Promise<Page> => {
            const deadline = Date.now() + ms;
            while (Date.now() < deadline) {
                for (const context of browser.contexts()) {
                    for (const p of context.pages()) {
                        const url = p.url();
                        if (url.startsWith(origin) && !url.includes("/__host/") && url.includes(part)) return p;
                    }
                }
                await new Promise((r) => setTimeout(r, 50));
            }
            throw new Error(`No window page with "${part}" appeared within ${ms} ms.`);
        };
        const page = options.waitForWindow === false ? (undefined as unknown as Page) : await waitForPage("");
        if (page)
            await page.waitForFunction(
                () =>
                    (window as unknown as { tavrelReady?: boolean }).tavrelReady !== false &&
                    document.readyState === "complete",
            );
        return {
            process: child,
            origin,
            home,
            userData: path.join(home, ".config", "Tavrel"),
            browser,
            page,
            stdout: started.stdout,
            stderr: started.stderr,
            exited: started.exited,
            waitForPage,
            async stop() {
                const code = await stop();
                // the application has stopped: the connection to its browser may be gone already
                await browser.close().catch(() => undefined);
                return code;
            },
        };
    } catch (error) {
        await stop();
        throw error;
    }
}
