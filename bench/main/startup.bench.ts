// Start-up time of the whole application, headless: from the process's spawn to the library page's load
// (the main process's "LIBRARY_OPEN_SUCCESS"), with an empty state and with a library of 10,000 entries.
// Each run starts a fresh process on its own data folder and quits it.
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { peakRssMiB, report, type Timing } from "../support/measure";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const CHROMIUM = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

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
        version: "2.1.0",
    });
}

async function startOnce(stateText: string | undefined): Promise<number> {
    const home = mkdtempSync(path.join(os.tmpdir(), "tavrel-bench-"));
    try {
        if (stateText) {
            const folder = path.join(home, ".config", "Tavrel", "config-data-json");
            mkdirSync(folder, { recursive: true });
            writeFileSync(path.join(folder, "state.json"), stateText);
        }
        const started = performance.now();
        const child = spawn(process.execPath, ["--import", "tsx", path.join(ROOT, "main", "index.ts")], {
            cwd: ROOT,
            env: {
                ...process.env,
                HOME: home,
                XDG_CONFIG_HOME: path.join(home, ".config"),
                XDG_DATA_HOME: path.join(home, ".local", "share"),
                TAVREL_PORT: "0",
                TAVREL_HEADLESS: "1",
                TAVREL_BROWSER: CHROMIUM,
                DEBUG: "jorvane-desktop:sync",
                DEBUG_COLORS: "0",
            },
            stdio: ["ignore", "ignore", "pipe"],
        });
        const exited = new Promise<number | null>((resolve) => child.on("exit", resolve));
        const loadedAt = await new Promise<number>((resolve, reject) => {
            let text = "";
            const timer = setTimeout(() => reject(new Error(`the library window did not load:\n${text}`)), 60000);
            child.stderr.on("data", (d: Buffer) => {
                text += d.toString();
                if (/LIBRARY_OPEN_SUCCESS/.test(text)) {
                    clearTimeout(timer);
                    resolve(performance.now());
                }
            });
        });
        child.kill("SIGTERM");
        const code = await exited;
        if (code !== 0) throw new Error(`the application ended with code ${code}`);
        return loadedAt - started;
    } finally {
        rmSync(home, { recursive: true, force: true });
    }
}

function timing(name: string, samples: number[]): Timing {
    const sorted = [...samples].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    return {
        name,
        runs: sorted.length,
        medianMs: median,
        p99Ms: sorted[sorted.length - 1],
        opsPerSecond: 1000 / median,
    };
}

async function main(): Promise<void> {
    if (!existsSync(CHROMIUM)) {
        process.stderr.write(`no Chromium at ${CHROMIUM}: the start-up benchmark needs one\n`);
        process.exit(1);
    }
    const RUNS = 5;
    const cases: [string, string | undefined][] = [
        ["empty state", undefined],
        ["10,000-entry state", libraryState(10000)],
    ];
    const timings: Timing[] = [];
    for (const [name, state] of cases) {
        await startOnce(state); // warm-up: file caches, tsx's transform cache
        const samples: number[] = [];
        for (let i = 0; i < RUNS; i++) samples.push(await startOnce(state));
        timings.push(timing(`spawn to library page loaded, ${name}`, samples));
    }
    report("bench/main/startup (headless Chromium; ratio against the empty state)", timings);
    process.stdout.write(`  peak RSS of the benchmark runner ${peakRssMiB().toFixed(1)} MiB\n`);
}

await main();
