// Kills the main process with SIGKILL at random moments while it imports books and changes tags, restarts it
// on the same data, and checks that no change it reported is lost, that every start succeeds and that no book
// folder is left without a library entry. Not part of the test run (it takes minutes):
//
//     node --import tsx scripts/crashDriver.ts [--runs 100] [--max-kill-ms 6000] [--seed 1]
//
// Every fifth run imports through the command line (`import <glob>`) instead of the library window and is killed
// after a random number of its "import success" lines. After each run it also checks that what the kills leave in
// the state folder does not pile up: the temporary files of cut writes go at the next start, and only the newest
// recovery backups are kept.
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright-core";
import { epubBuffer } from "../main/services/publication/testing/libraryFixture";
import { findChromium } from "../e2e/support/chromium";
import { KEPT_BACKUPS } from "../main/store/persistence/stateLeftovers";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const PAGES = path.join(ROOT, "dist", "placeholder");

function option(name: string, fallback: number): number {
    const i = process.argv.indexOf(`--${name}`);
    return i > 0 ? Number(process.argv[i + 1]) : fallback;
}
const RUNS = option("runs", 100);
const MAX_KILL_MS = option("max-kill-ms", 6000);
let seed = option("seed", Date.now() % 100000);
const firstSeed = seed;
// a small deterministic generator, so a failing run can be replayed with its seed
function random(): number {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
}

interface View {
    identifier: string;
    documentTitle: string;
    tags: string[];
}

// what the application reported as done: title -> tags
const expected = new Map<string, string[]>();
// changes in flight when the process was killed: either outcome is right
const pending = new Map<string, string[] | "import">();
const figures = {
    runs: 0,
    killedDuringStart: 0,
    killedDuringChanges: 0,
    reported: 0,
    failedStarts: 0,
    lost: 0,
    orphans: 0,
    leftovers: 0,
    mostTemporaries: 0,
    mostBackups: 0,
};
const problems: string[] = [];
let bookCounter = 0;

const home = mkdtempSync(path.join(os.tmpdir(), "tavrel-crash-home-"));
const books = mkdtempSync(path.join(os.tmpdir(), "tavrel-crash-books-"));
const userData = path.join(home, ".config", "Tavrel");
const stateFolder = path.join(userData, "config-data-json");

async function newBook(folder = books): Promise<{ file: string; title: string }> {
    bookCounter += 1;
    const title = `Livro de teste ${bookCounter}`;
    const file = path.join(folder, `livro-${bookCounter}.epub`);
    writeFileSync(file, await epubBuffer({ title, salt: `crash-${firstSeed}-${bookCounter}` }));
    return { file, title };
}

function spawnMain(args: string[] = []): { child: ChildProcess; output: () => string } {
    const browser = findChromium();
    const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "main", "index.ts"), ...args], {
        cwd: ROOT,
        detached: true, // its own process group, so its browser goes with it
        env: {
            ...process.env,
            HOME: home,
            XDG_CONFIG_HOME: path.join(home, ".config"),
            TAVREL_HEADLESS: "1",
            TAVREL_PORT: "0",
            TAVREL_REMOTE_DEBUGGING: "1",
            TAVREL_PAGES_DIR: PAGES,
            ...(browser ? { TAVREL_BROWSER: browser } : {}),
        },
        stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    child.stdout!.setEncoding("utf8").on("data", (c: string) => (out += c));
    child.stderr!.setEncoding("utf8").on("data", (c: string) => (out += c));
    return { child, output: () => out };
}

function killGroup(child: ChildProcess): void {
    if (child.pid === undefined) return;
    try {
        process.kill(child.pid, "SIGKILL"); // the main process first: this is the crash
    } catch {
        // already gone
    }
    try {
        process.kill(-child.pid, "SIGKILL"); // then what it started
    } catch {
        // nothing left
    }
}

const exitOf = (child: ChildProcess) =>
    new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) resolve();
        else child.once("exit", () => resolve());
    });

async function waitFor<T>(probe: () => T | undefined, until: () => boolean, ms: number): Promise<T | undefined> {
    const deadline = Date.now() + ms;
    while (Date.now() < deadline && !until()) {
        const v = probe();
        if (v !== undefined) return v;
        await new Promise((r) => setTimeout(r, 25));
    }
    return undefined;
}

let requestCounter = 0;
async function request(page: Page, methodId: string, payload: unknown[]): Promise<unknown> {
    requestCounter += 1;
    const requestId = `crash-${requestCounter}`;
    return page.evaluate(
        async ({ requestId, methodId, payload }) => {
            const w = window as unknown as {
                tavrelHost: { ipcRenderer: { send(c: string, d: unknown): void } };
                tavrelReceived: {
                    data: {
                        payload?: {
                            action?: {
                                type: string;
                                error?: boolean;
                                payload?: unknown;
                                meta?: { api?: { requestId?: string } };
                            };
                        };
                    };
                }[];
            };
            w.tavrelHost.ipcRenderer.send("SYNC", {
                type: "RENDERER_ACTION",
                payload: {
                    action: {
                        type: "API_REQUEST",
                        payload,
                        meta: { api: { requestId, moduleId: "publication", methodId } },
                    },
                },
            });
            for (;;) {
                const found = w.tavrelReceived
                    .map((m) => m.data.payload?.action)
                    .find((a) => a?.type === "API_RESULT" && a.meta?.api?.requestId === requestId);
                if (found) {
                    if (found.error) throw new Error(JSON.stringify(found.payload));
                    return found.payload;
                }
                await new Promise((r) => setTimeout(r, 10));
            }
        },
        { requestId, methodId, payload },
    );
}

function publicationsFolder(): string {
    const dev = path.join(userData, "publications-dev");
    return existsSync(dev) ? dev : path.join(userData, "publications");
}

/** Compares the library with what was reported; pending changes may have gone either way. */
function verify(views: View[], run: number): void {
    const byTitle = new Map(views.map((v) => [v.documentTitle, v]));
    for (const [title, tags] of expected) {
        const view = byTitle.get(title);
        const inFlight = pending.get(title);
        const fine =
            view &&
            (JSON.stringify(view.tags) === JSON.stringify(tags) ||
                (Array.isArray(inFlight) && JSON.stringify(view.tags) === JSON.stringify(inFlight)));
        if (!fine) {
            figures.lost += 1;
            problems.push(
                `run ${run}: "${title}" ${view ? `has tags ${JSON.stringify(view.tags)}, not ${JSON.stringify(tags)}` : "is missing"}`,
            );
        }
    }
    // what came through from a change in flight is now part of the library
    for (const v of views) {
        if (!expected.has(v.documentTitle) || pending.has(v.documentTitle)) expected.set(v.documentTitle, v.tags);
    }
    pending.clear();
    const ids = new Set(views.map((v) => v.identifier));
    const folder = publicationsFolder();
    const orphans = existsSync(folder)
        ? readdirSync(folder).filter((n) => !ids.has(n) && !existsSync(path.join(folder, n, "error.txt")))
        : [];
    if (orphans.length > 0) {
        figures.orphans += orphans.length;
        problems.push(`run ${run}: folders without an entry: ${orphans.join(", ")}`);
    }
}

function stateFolderFiles(): { names: string[]; temporaries: string[]; backups: string[] } {
    const names = existsSync(stateFolder) ? readdirSync(stateFolder) : [];
    return {
        names,
        temporaries: names.filter((n) => n.endsWith(".tmp")),
        backups: names.filter((n) => /^state\.\d+\.json$/.test(n)),
    };
}

let temporariesBefore: string[] = [];
/**
 * After a run whose start got through (`started`), no temporary file of an earlier run is left, and no more backups
 * than are kept, plus the one a kill between its write and the removal of the oldest may add.
 */
function checkStateFolder(run: number, started: boolean, limitBackups = KEPT_BACKUPS + 1): void {
    const { temporaries, backups } = stateFolderFiles();
    figures.mostTemporaries = Math.max(figures.mostTemporaries, temporaries.length);
    figures.mostBackups = Math.max(figures.mostBackups, backups.length);
    const survivors = started ? temporaries.filter((n) => temporariesBefore.includes(n)) : [];
    if (survivors.length > 0) {
        figures.leftovers += 1;
        problems.push(`run ${run}: temporary files of an earlier run are left: ${survivors.join(", ")}`);
    }
    if (backups.length > limitBackups) {
        figures.leftovers += 1;
        problems.push(`run ${run}: ${backups.length} recovery backups are kept`);
    }
    temporariesBefore = temporaries;
}

async function connect(
    output: () => string,
    killed: () => boolean,
): Promise<{ browser: Browser; page: Page } | undefined> {
    const devtools = await waitFor(() => /Tavrel devtools: (ws:\/\/\S+)/.exec(output())?.[1], killed, 60_000);
    if (!devtools) return undefined;
    const browser = await chromium.connectOverCDP(devtools);
    const page = await waitFor(
        () =>
            browser
                .contexts()
                .flatMap((c) => c.pages())
                .find((p) => p.url().startsWith("http://127.0.0.1")),
        killed,
        60_000,
    );
    if (!page) {
        // the browser is left at once for a new run: a failed close has nothing to tell it
        await browser.close().catch(() => undefined);
        return undefined;
    }
    await page.waitForFunction(() => document.body.dataset.libraryIdentifier?.length === 36, undefined, {
        timeout: 60_000,
    });
    return { browser, page };
}

/** Gives whether the start got through: the library window answered. */
async function windowRun(run: number, killAfterMs: number | undefined): Promise<boolean> {
    const { child, output } = spawnMain();
    let killed = false;
    let ready = false;
    const timer =
        killAfterMs === undefined
            ? undefined
            : setTimeout(() => {
                  killed = true;
                  if (ready) figures.killedDuringChanges += 1;
                  else figures.killedDuringStart += 1;
                  killGroup(child);
              }, killAfterMs);
    let connection: { browser: Browser; page: Page } | undefined;
    try {
        connection = await connect(output, () => killed || child.exitCode !== null);
        if (!connection) {
            if (!killed) {
                figures.failedStarts += 1;
                problems.push(`run ${run}: the start failed:\n${output().slice(-2000)}`);
            }
            return false;
        }
        const views = (await request(connection.page, "findAll", [])) as View[];
        ready = true;
        verify(views, run);
        const changes = killAfterMs === undefined ? 4 : Infinity;
        for (let i = 0; i < changes && !killed; i++) {
            if (i % 2 === 0 || expected.size === 0) {
                const { file, title } = await newBook();
                pending.set(title, "import");
                const [view] = (await request(connection.page, "importFromFs", [[file]])) as View[];
                if (!view || view.documentTitle !== title)
                    throw new Error(`import of ${title} answered ${JSON.stringify(view)}`);
                expected.set(title, []);
                figures.reported += 1;
                pending.delete(title);
            } else {
                const titles = [...expected.keys()];
                const title = titles[Math.floor(random() * titles.length)];
                const found = ((await request(connection.page, "findAll", [])) as View[]).find(
                    (v) => v.documentTitle === title,
                );
                if (!found) continue; // already counted as lost
                const id = found.identifier;
                const tags = [`tag-${Math.floor(random() * 1000)}`];
                pending.set(title, tags);
                await request(connection.page, "updateTags", [id, tags]);
                expected.set(title, tags);
                figures.reported += 1;
                pending.delete(title);
            }
        }
    } catch (err: unknown) {
        if (!killed) {
            figures.failedStarts += 1;
            problems.push(`run ${run}: ${err instanceof Error ? err.message : String(err)}\n${output().slice(-2000)}`);
        }
    } finally {
        if (timer) clearTimeout(timer);
        if (killAfterMs === undefined && child.exitCode === null) {
            child.kill("SIGTERM");
            const hard = setTimeout(() => killGroup(child), 30_000);
            await exitOf(child);
            clearTimeout(hard);
        } else if (!killed) {
            killGroup(child);
        }
        await exitOf(child);
        try {
            if (child.pid !== undefined) process.kill(-child.pid, "SIGKILL");
        } catch {
            // the group is gone
        }
        // the application was killed: its browser may be gone already
        await connection?.browser.close().catch(() => undefined);
    }
    return ready;
}

/** Gives whether the start got through: an import was reported, or the command ended by itself. */
async function commandLineRun(run: number): Promise<boolean> {
    const batch = mkdtempSync(path.join(books, "batch-"));
    const titles = new Map<string, string>();
    for (let i = 0; i < 3; i++) {
        const { file, title } = await newBook(batch);
        titles.set(file, title);
        pending.set(title, "import");
    }
    const killAfterLines = Math.floor(random() * 4); // 0 to 3 success lines, then the kill (3: after all of them)
    const { child, output } = spawnMain(["import", path.join(batch, "*.epub")]);
    const reported = () => [...output().matchAll(/import success: (\S+)/g)].map((m) => m[1]);
    const killed = await waitFor(
        () => (reported().length >= killAfterLines && killAfterLines < 3 ? true : undefined),
        () => child.exitCode !== null,
        60_000,
    );
    if (killed) {
        figures.killedDuringChanges += 1;
        killGroup(child);
    }
    await exitOf(child);
    for (const file of reported()) {
        const title = titles.get(file);
        if (title) {
            expected.set(title, []);
            figures.reported += 1;
            pending.delete(title);
        }
    }
    if (!killed && child.exitCode !== 0) {
        figures.failedStarts += 1;
        problems.push(`run ${run}: the import command ended with ${child.exitCode}:\n${output().slice(-2000)}`);
    }
    return reported().length > 0 || !killed;
}

async function main(): Promise<void> {
    if (!findChromium()) throw new Error("no Chromium found (set TAVREL_BROWSER)");
    mkdirSync(userData, { recursive: true });
    const started = Date.now();
    for (let run = 1; run <= RUNS; run++) {
        figures.runs = run;
        const started =
            run % 5 === 0 ? await commandLineRun(run) : await windowRun(run, Math.floor(random() * MAX_KILL_MS));
        checkStateFolder(run, started);
        if (run % 10 === 0) {
            process.stdout.write(
                `  ${run} runs, ${expected.size} books, ${figures.lost} lost, ${figures.failedStarts} failed starts\n`,
            );
        }
    }
    // a last, clean run checks the library once more and closes normally
    // after it the folder holds no temporary file at all, and only the kept backups
    checkStateFolder(RUNS + 1, await windowRun(RUNS + 1, undefined), KEPT_BACKUPS);
    const atEnd = stateFolderFiles();
    if (atEnd.temporaries.length > 0) {
        figures.leftovers += 1;
        problems.push(`after the clean close the state folder keeps ${atEnd.temporaries.join(", ")}`);
    }
    const asideRoot = `${publicationsFolder()}-orphans`;
    const movedAside = existsSync(asideRoot) ? readdirSync(asideRoot).length : 0;
    process.stdout.write(
        [
            `crash driver (seed ${firstSeed}, ${Math.round((Date.now() - started) / 1000)} s)`,
            `  runs: ${figures.runs} (${figures.killedDuringStart} killed during the start, ${figures.killedDuringChanges} during imports and tag changes)`,
            `  books in the library: ${expected.size}; changes reported: ${figures.reported}`,
            `  reported changes lost: ${figures.lost}`,
            `  failed starts: ${figures.failedStarts}`,
            `  orphan folders left: ${figures.orphans}`,
            `  folders moved aside (no readable manifest): ${movedAside}`,
            `  state folder at the end: ${atEnd.names.length} files (${atEnd.temporaries.length} temporary, ${atEnd.backups.length} backups); most after a run: ${figures.mostTemporaries} temporary, ${figures.mostBackups} backups`,
            `  runs that left the state folder piling up: ${figures.leftovers}`,
            ...problems.slice(0, 20),
            "",
        ].join("\n"),
    );
    rmSync(home, { recursive: true, force: true });
    rmSync(books, { recursive: true, force: true });
    process.exit(figures.lost + figures.failedStarts + figures.orphans + figures.leftovers === 0 ? 0 : 1);
}

main().catch((err: unknown) => {
    process.stderr.write(`crash driver failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`);
    process.exit(2);
});
