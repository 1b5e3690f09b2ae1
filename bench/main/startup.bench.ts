// Start-up of the tavrel executable (bin/tavrel.cjs, running the main process from its build), against `node -e 0`
// measured in the same run: "--version" and "--help" at most 3x node's own start. A headless start to its printed
// address against plain Node starting an HTTP server of the same built pages (plainPageServer.mjs) to the same
// line, one of each a round. Then, for scale, the time to the library page's load with an empty state and with a
// library of 10,000 entries. Each start runs on a fresh data folder of its own.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { ensureMainBuilt } from "../../scripts/buildMain.cjs";
import { ensurePagesBuilt } from "../../scripts/buildPages.mjs";
import { appEnvironment } from "../support/appEnvironment";
import { expectOutput, figure } from "../support/figures";
import { medianRatio, peakRssMiB, report, timingOf, type Timing } from "../support/measure";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const TAVREL = path.join(ROOT, "bin", "tavrel.cjs");
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const VERSION = (JSON.parse(readFileSync(path.join(ROOT, "package.json"), "utf8")) as { version: string }).version;
const PLAIN_SERVER = path.join(ROOT, "bench", "main", "plainPageServer.mjs");
const PAGES = path.join(ROOT, "dist", "renderer");
const RUNS = 9;
// today about x2.1-2.5 (the launcher checks that both builds are current; the main process sets itself up before it
// listens): loading the spreadsheet library at start crosses it (x6.0)
const TARGET_START = 4.5;

function libraryState(entries: number): string {
    const db: Record<string, unknown> = {};
    for (let i = 0; i < entries; i++) {
        const identifier = `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
        db[identifier] = {
            identifier,
            title: `Livro de teste ${i}`,
            tags: i % 3 === 0 ? ["escola"] : [],
            files: [
                {
                    url: `store://${identifier}/book.epub`,
                    ext: ".epub",
                    contentType: "application/epub+zip",
                    size: 123456,
                },
            ],
            coverFile: { url: `store://${identifier}/cover.jpg`, ext: ".jpg", contentType: "image/jpeg", size: 4567 },
            customCover: null,
            hash: `${i}`.padStart(40, "0"),
            createdAt: 1700000000000 + i,
            updatedAt: 1700000000000 + i,
        };
    }
    return JSON.stringify({
        win: { session: { library: {} } },
        publication: { db, lastReadingQueue: [] },
        session: { state: true, save: false },
        i18n: { locale: "pt-BR" },
        opds: { catalog: [] },
        version: VERSION,
    });
}

interface Run {
    /** Milliseconds from the spawn to the moment `until` matched (or to the exit without `until`). */
    readonly ms: number;
    readonly output: string;
}

/** Spawns node with `args` on a fresh home, until `until` shows on its output (then ends it) or until it exits. */
async function run(args: string[], until?: RegExp, stateText?: string): Promise<Run> {
    const home = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-"));
    try {
        if (stateText) {
            const folder = path.join(home, ".config", "Tavrel", "config-data-json");
            mkdirSync(folder, { recursive: true });
            writeFileSync(path.join(folder, "state.json"), stateText);
        }
        const started = performance.now();
        const child = spawn(process.execPath, args, {
            cwd: ROOT,
            env: appEnvironment(home, {
                TAVREL_BROWSER: CHROMIUM,
                DEBUG: "jorvane-desktop:sync",
                DEBUG_COLORS: "0",
            }),
            stdio: ["ignore", "pipe", "pipe"],
        });
        let output = "";
        let matchedAt: number | undefined;
        const exited = new Promise<number | null>((resolve) =>
            // a process ended at its address may not handle the signal yet: it ends by it
            child.on("exit", (code, signal) => resolve(signal === "SIGTERM" ? 0 : code)),
        );
        const seen = new Promise<void>((resolve, reject) => {
            const timer = setTimeout(() => reject(new Error(`no ${String(until)} within 60 s:\n${output}`)), 60_000);
            const onData = (d: Buffer) => {
                output += d.toString();
                if (until && matchedAt === undefined && until.test(output)) {
                    matchedAt = performance.now();
                    clearTimeout(timer);
                    resolve();
                }
            };
            child.stdout.on("data", onData);
            child.stderr.on("data", onData);
            void exited.then(() => {
                clearTimeout(timer);
                if (!until) resolve();
                else if (matchedAt === undefined) reject(new Error(`ended before ${String(until)}:\n${output}`));
            });
        });
        await seen;
        const endedAt = until ? matchedAt! : performance.now();
        if (until) child.kill("SIGTERM");
        const code = await exited;
        expectOutput(code === 0, `${args.join(" ")} ended with code ${code}:\n${output}`);
        return { ms: endedAt - started, output };
    } finally {
        rmSync(home, { recursive: true, force: true });
    }
}

/** The median of `RUNS` runs after one untimed run, each run's output checked by `check`. */
async function timed(name: string, runOnce: () => Promise<Run>, check: (output: string) => boolean): Promise<Timing> {
    await runOnce();
    const samples: number[] = [];
    for (let i = 0; i < RUNS; i++) {
        const r = await runOnce();
        expectOutput(check(r.output), `${name} printed:\n${r.output}`);
        samples.push(r.ms);
    }
    return timingOf(name, samples);
}

/** The runs of each of `entries` in the same rounds (one untimed round first), each run's output checked. */
async function timedRounds(
    entries: readonly (readonly [name: string, runOnce: () => Promise<Run>, check: (output: string) => boolean])[],
): Promise<{ timings: Timing[]; samples: number[][] }> {
    for (const [, runOnce] of entries) await runOnce();
    const samples: number[][] = entries.map(() => []);
    for (let i = 0; i < RUNS; i++) {
        for (const [k, [name, runOnce, check]] of entries.entries()) {
            const r = await runOnce();
            expectOutput(check(r.output), `${name} printed:\n${r.output}`);
            samples[k].push(r.ms);
        }
    }
    return { timings: entries.map(([name], k) => timingOf(name, samples[k])), samples };
}

/** The plain server sends the library page as it is on disk: it does the work it stands for. */
async function checkPlainServer(): Promise<void> {
    const child = spawn(process.execPath, [PLAIN_SERVER, PAGES], { stdio: ["ignore", "pipe", "inherit"] });
    try {
        const origin = await new Promise<string>((resolve, reject) => {
            let out = "";
            child.stdout.on("data", (d: Buffer) => {
                out += d.toString();
                const m = /serving on (\S+)/.exec(out);
                if (m) resolve(m[1]);
            });
            child.on("exit", () => reject(new Error(`the plain server ended:\n${out}`)));
        });
        const page = await fetch(`${origin}/index_library.html`);
        const text = await page.text();
        expectOutput(
            page.ok && text === readFileSync(path.join(PAGES, "index_library.html"), "utf8"),
            "the plain server does not serve the library page",
        );
    } finally {
        child.kill();
    }
}

async function main(): Promise<void> {
    expectOutput(existsSync(CHROMIUM), `no Chromium at ${CHROMIUM}: the start-up benchmark needs one`);
    // the builds are made before the timing: a start from fresh builds is what is measured
    ensureMainBuilt({ quiet: true });
    await ensurePagesBuilt({ quiet: true });

    const address = /Tavrel is serving on http:\/\/127\.0\.0\.1:\d+/;
    const node = await timed(
        "node -e 0 (baseline)",
        () => run(["-e", "0"]),
        () => true,
    );
    const version = await timed(
        "tavrel --version",
        () => run([TAVREL, "--version"]),
        (out) => out.trim() === VERSION,
    );
    const help = await timed(
        "tavrel --help",
        () => run([TAVREL, "--help"]),
        (out) => out.includes("Commands:") && out.includes("import <path..>"),
    );
    await checkPlainServer();
    const starts = await timedRounds([
        [
            "plain Node server of the built pages, spawn to the same line",
            () => run([PLAIN_SERVER, PAGES], address),
            (out) => address.test(out),
        ],
        ["tavrel, spawn to the printed address", () => run([TAVREL], address), (out) => address.test(out)],
    ]);
    const [plainServer, start] = starts.timings;
    report("start-up of the tavrel executable (ratio against node -e 0)", [node, version, help, plainServer, start]);
    figure("tavrel --version / node -e 0", version.medianMs / node.medianMs, "x", { atMost: 3 });
    figure("tavrel --help / node -e 0", help.medianMs / node.medianMs, "x", { atMost: 3 });
    figure(
        "tavrel start to its address / a plain Node server of the same pages",
        medianRatio(starts.samples[1], starts.samples[0]),
        "x",
        { atMost: TARGET_START },
    );

    const loaded = /LIBRARY_OPEN_SUCCESS/;
    const library: Timing[] = [];
    for (const [name, state] of [
        ["empty state", undefined],
        ["10,000-entry state", libraryState(10_000)],
    ] as const) {
        library.push(
            await timed(
                `spawn to library page loaded, ${name}`,
                () => run([TAVREL], loaded, state),
                (out) => loaded.test(out),
            ),
        );
    }
    report("start to the library page (headless Chromium; ratio against the empty state)", library);
    process.stdout.write(`  peak RSS of the benchmark runner ${peakRssMiB().toFixed(1)} MiB\n`);
}

await main();
