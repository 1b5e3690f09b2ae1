// The library window, headless, against a stand-in main process on the real host: time from the page's load to
// the first render of the checking route (empty library, and 10,000 books in the catalogue the window starts
// from), then a burst of 1,000 synchronised actions with the longest task it causes (from the browser's trace).
// The baseline of both is a plain React page of the window's shape on the same host, with the same start-up
// answer and the same burst, in windows of its own.
import { build } from "esbuild";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import type { HostWindow } from "../../host/common/host";
import { downloadProgress } from "../../common/actions/downloadActions";
import { catalogSetTagView } from "../../common/actions/publicationActions";
import { mainActionMessage, SYNC_CHANNEL } from "../../common/sync/syncMessages";
import type { PublicationView } from "../../common/records/publicationView";
import { startLibraryWindowBench, type LibraryWindowBench } from "../support/libraryWindowBench";
import { figure } from "../support/figures";
import { medianRatio, peakRssMiB } from "../support/measure";

const RUNS = 8;
// today about x3.7-4.4 (the window's code is loaded and started before its answer) and x0.6-2.3: the window's code
// loaded twice over, or a burst task that draws the books again, crosses
const TARGET_EMPTY = 5.5;
const TARGET_BURST = 3;

function view(i: number): PublicationView {
    return {
        identifier: `pub-${i}`,
        documentTitle: `Livro de teste ${i}`,
        publicationTitle: `Livro de teste ${i}`,
        authors: [`Autora ${i % 97}`],
        publishers: ["Editora"],
        languages: ["pt-BR"],
        tags: i % 3 === 0 ? ["escola"] : [],
        customCover: { topColor: "#d18e4b", bottomColor: "#7c4c1c" },
        isAudio: false,
        isDivina: false,
        isPDF: false,
        isDaisy: false,
        isFixedLayoutPublication: false,
        j2PublicationJson: { metadata: { title: `Livro de teste ${i}` }, readingOrder: [] },
    };
}

function catalogue(books: number) {
    const views = Array.from({ length: books }, (_v, i) => view(i));
    return books === 0
        ? { entries: [] }
        : { entries: [{ title: "Todos", totalCount: books, publicationViews: views }] };
}

async function markMs(page: Page, mark: string): Promise<number> {
    const handle = await page.waitForFunction((name) => performance.getEntriesByName(name)[0]?.startTime, mark, {
        timeout: 30_000,
        polling: 20,
    });
    return (await handle.jsonValue()) as number;
}

const checkerRouteMs = (page: Page) => markMs(page, "library:route:/checker");

const PLAIN_PAGE = "bench-plain.html";

/** The baseline page, bundled as the windows' pages are (for production, minified), to serve beside them. */
async function plainPage(): Promise<Record<string, string>> {
    const bundle = await build({
        entryPoints: [path.join(path.dirname(fileURLToPath(import.meta.url)), "plainWindowEntry.tsx")],
        bundle: true,
        write: false,
        minify: true,
        format: "esm",
        platform: "browser",
        jsx: "automatic",
        define: { "process.env.DEBUG": "undefined", "process.env.NODE_ENV": '"production"' },
        logLevel: "silent",
    });
    return {
        [PLAIN_PAGE]: `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Tavrel</title><script type="module" src="bench-plain.js"></script></head><body><div id="root"></div></body></html>`,
        "bench-plain.js": bundle.outputFiles[0].text,
    };
}

/** Time from the plain page's load to its first render, in a window of its own that is closed after. */
async function plainRouteMs(bench: LibraryWindowBench): Promise<number> {
    const win = await bench.openWindow({ width: 1200, height: 800 }, catalogue(0), PLAIN_PAGE);
    const page = await bench.nextPage(PLAIN_PAGE);
    const ms = await markMs(page, "plain:route");
    const closed = page.waitForEvent("close", { timeout: 10_000 }).then(() => undefined);
    win.destroy();
    await closed;
    await new Promise((r) => setTimeout(r, 500));
    return ms;
}

function stats(name: string, samples: number[]): { name: string; median: number; p90: number } {
    const sorted = [...samples].sort((a, b) => a - b);
    return {
        name,
        median: sorted[Math.floor(sorted.length / 2)],
        p90: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))],
    };
}

interface TraceEvent {
    readonly name: string;
    readonly ph: string;
    readonly pid: number;
    readonly tid: number;
    readonly dur?: number;
    readonly args?: { readonly name?: string };
}

/** The longest task (in ms) run on a page's main thread in the trace, and how many tasks it holds. */
function longestRendererTask(events: readonly TraceEvent[]): { ms: number; count: number } {
    const mainThreads = new Set<string>();
    for (const e of events) {
        if (e.name === "thread_name" && e.args?.name === "CrRendererMain") mainThreads.add(`${e.pid}:${e.tid}`);
    }
    let longest = 0;
    let count = 0;
    for (const e of events) {
        if (e.name !== "RunTask" || e.ph !== "X" || !mainThreads.has(`${e.pid}:${e.tid}`)) continue;
        count += 1;
        longest = Math.max(longest, (e.dur ?? 0) / 1000);
    }
    return { ms: longest, count };
}

/**
 * Sends 1,000 synchronised actions in one go to a window and waits for the last one in its downloads panel;
 * gives the longest task the browser's trace shows on a page's main thread, and the time to the last applied.
 */
async function tracedBurst(
    page: Page,
    win: HostWindow,
): Promise<{ longestTask: { ms: number; count: number }; elapsed: number }> {
    // The page's tasks as the browser's own trace records them, rendering included. A loop of posted messages
    // would time its own wait in the queue behind the burst's messages, not the length of any task.
    const tracer = await page.context().newCDPSession(page);
    const traced: TraceEvent[] = [];
    tracer.on("Tracing.dataCollected", (d) => traced.push(...(d.value as unknown as TraceEvent[])));
    const traceDone = new Promise<void>((resolve) => tracer.once("Tracing.tracingComplete", () => resolve()));
    await tracer.send("Tracing.start", {
        categories: "disabled-by-default-devtools.timeline",
        transferMode: "ReportEvents",
    });
    const profiler = process.env.BENCH_VERBOSE ? await page.context().newCDPSession(page) : undefined;
    if (profiler) {
        await profiler.send("Profiler.enable");
        await profiler.send("Profiler.start");
    }
    const started = Date.now();
    for (let i = 0; i < 1000; i++) {
        const action =
            i % 10 === 9
                ? catalogSetTagView([`tag-${i}`])
                : downloadProgress({
                      downloadUrl: `https://x/${i % 20}`,
                      progress: i % 100,
                      id: 1000 + (i % 20),
                      speed: i,
                  });
        win.webContents.send(SYNC_CHANNEL, mainActionMessage(action));
    }
    await page.waitForFunction(
        () => document.querySelector(".downloads-panel")?.textContent?.includes("998 Kb/s"),
        undefined,
        { timeout: 60_000, polling: 10 },
    );
    const elapsed = Date.now() - started;
    // the frame that draws the last action comes after the text is in the page
    await page.evaluate(
        () =>
            new Promise((resolve) => {
                requestAnimationFrame(() => setTimeout(resolve, 0));
                setTimeout(resolve, 1000);
            }),
    );
    await tracer.send("Tracing.end");
    await traceDone;
    const longestTask = longestRendererTask(traced);
    if (profiler) {
        const { profile } = await profiler.send("Profiler.stop");
        const self = new Map<string, number>();
        const byId = new Map(profile.nodes.map((n) => [n.id, n]));
        (profile.samples ?? []).forEach((id, k) => {
            const n = byId.get(id)!;
            const key = `${n.callFrame.functionName || "(anon)"} ${n.callFrame.url.split("/").pop()}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`;
            self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas?.[k] ?? 0) / 1000);
        });
        process.stdout.write(
            [...self.entries()]
                .sort((a, b) => b[1] - a[1])
                .slice(0, 12)
                .map(([k, v]) => `  ${v.toFixed(0)}ms ${k}`)
                .join("\n") + "\n",
        );
    }
    return { longestTask, elapsed };
}

async function main(): Promise<void> {
    let bench: LibraryWindowBench | undefined;
    try {
        bench = await startLibraryWindowBench(await plainPage());
        const host = bench.host;
        // the bench closes each window before it opens the next: that must not quit the host
        host.app.on("window-all-closed", () => undefined);
        const results: Array<ReturnType<typeof stats>> = [];
        const phases: Array<[number, number, number, number]> = [];
        let burstPage: Page | undefined;
        // one window at a time, as in use: the previous one is closed (and gone) once the next one is measured
        let previous: { win: HostWindow; page: Page } | undefined;
        const plainSamples: number[] = [];
        const emptySamples: number[] = [];
        for (const books of [0, 10_000]) {
            const samples: number[] = [];
            for (let run = 0; run < RUNS; run++) {
                if (books === 0) plainSamples.push(await plainRouteMs(bench));
                const win = await bench.openWindow(
                    { width: 1200, height: 800 },
                    { catalog: catalogue(books), tag: books === 0 ? [] : ["escola"] },
                );
                const page = await bench.nextPage();
                samples.push(await checkerRouteMs(page));
                const marks = await page.evaluate(() =>
                    Object.fromEntries(performance.getEntriesByType("mark").map((m) => [m.name, m.startTime])),
                );
                if (process.env.BENCH_VERBOSE) {
                    const res = await page.evaluate(() =>
                        performance
                            .getEntriesByType("resource")
                            .map(
                                (r) =>
                                    `${r.name.split("/").pop()} ${(r as PerformanceResourceTiming).requestStart.toFixed(0)}-${(r as PerformanceResourceTiming).responseEnd.toFixed(0)}`,
                            ),
                    );
                    const nav = await page.evaluate(() => {
                        const n = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
                        return `nav resp ${n.responseEnd.toFixed(0)} dcl ${n.domContentLoadedEventStart.toFixed(0)}`;
                    });
                    process.stdout.write(`${nav} ${res.join(", ")}\n`);
                }
                phases.push([
                    books,
                    marks["library:code-loaded"],
                    marks["library:win-answer"],
                    marks["library:render"],
                ]);
                if (previous) {
                    const closed = previous.page.isClosed()
                        ? Promise.resolve()
                        : previous.page.waitForEvent("close", { timeout: 10_000 }).then(() => undefined);
                    previous.win.destroy();
                    await closed;
                    // the browser forgets a closed window's target a moment after its page reports the close
                    await new Promise((r) => setTimeout(r, 500));
                }
                previous = { win, page };
                if (books === 10_000 && run === RUNS - 1) {
                    burstPage = page;
                    (burstPage as unknown as { __win: HostWindow }).__win = win;
                }
            }
            if (books === 0) emptySamples.push(...samples);
            // the first load pays for the browser's own start and cache; it is not the window's cost
            results.push(
                stats(
                    books === 0 ? "first render of /checker, empty library" : "first render of /checker, 10,000 books",
                    samples.slice(1),
                ),
            );
        }
        process.stdout.write("library window start (ms from the page's load; median of later loads)\n");
        for (const r of results) {
            const ratio = r.median / results[0].median;
            process.stdout.write(
                `  ${r.name.padEnd(44)} median ${r.median.toFixed(1)} ms  p90 ${r.p90.toFixed(1)} ms  x${ratio.toFixed(2)}\n`,
            );
        }
        for (const books of [0, 10_000]) {
            const own = phases.filter(([b]) => b === books).slice(1);
            const code = stats(
                "",
                own.map(([, c]) => c),
            ).median;
            const answer = stats(
                "",
                own.map(([, , a]) => a),
            ).median;
            const rendered = stats(
                "",
                own.map(([, , , r]) => r),
            ).median;
            process.stdout.write(
                `  ${books} books: code running at ${code.toFixed(1)} ms, window answer at ${answer.toFixed(1)} ms, render starts at ${rendered.toFixed(1)} ms\n`,
            );
        }
        const plain = stats("plain React page, same host and start-up answer (baseline)", plainSamples.slice(1));
        process.stdout.write(
            `  ${plain.name.padEnd(44)} median ${plain.median.toFixed(1)} ms  p90 ${plain.p90.toFixed(1)} ms\n`,
        );
        figure(
            "first render of /checker, empty library / a plain React page",
            medianRatio(emptySamples.slice(1), plainSamples.slice(1)),
            "x",
            { atMost: TARGET_EMPTY },
        );

        // burst: 1,000 synchronised actions in one go, on the window that holds 10,000 books
        const page = burstPage!;
        const win = (page as unknown as { __win: HostWindow }).__win;
        await page.evaluate(() => {
            const w = window as unknown as { __longest: number; __tasks: number };
            w.__longest = 0;
            w.__tasks = 0;
            new PerformanceObserver((list) => {
                for (const e of list.getEntries()) {
                    w.__tasks += 1;
                    w.__longest = Math.max(w.__longest, e.duration);
                }
            }).observe({ type: "longtask", buffered: false });
        });
        const { longestTask, elapsed } = await tracedBurst(page, win);
        const { longest, tasks, supported } = await page.evaluate(() => {
            const w = window as unknown as { __longest: number; __tasks: number };
            return {
                longest: w.__longest,
                tasks: w.__tasks,
                supported: PerformanceObserver.supportedEntryTypes.includes("longtask"),
            };
        });
        process.stdout.write("burst of 1,000 synchronised actions (20 downloads' progress and tag lists)\n");
        // the browser's long-task entries are only a hint (a headless page may report none): the figure is the
        // longest task that the trace shows on a page's main thread from the first action to the frame after the last
        const longestText = !supported
            ? "not reported by this browser"
            : `${tasks} reported over 50 ms${tasks ? `, longest ${longest.toFixed(1)} ms` : ""}`;
        process.stdout.write(`  all applied in ${elapsed} ms; long-task entries: ${longestText}\n`);
        process.stdout.write(`  ${longestTask.count} page tasks traced\n`);
        if (longestTask.count === 0) throw new Error("the trace of the burst holds no task of the page");
        // the same burst on the plain page, in a window of its own
        const plainWin = await bench.openWindow({ width: 1200, height: 800 }, catalogue(0), PLAIN_PAGE);
        const plainBurstPage = await bench.nextPage(PLAIN_PAGE);
        await markMs(plainBurstPage, "plain:route");
        const plainBurst = await tracedBurst(plainBurstPage, plainWin);
        process.stdout.write(
            `  plain page: all applied in ${plainBurst.elapsed} ms, ${plainBurst.longestTask.count} page tasks traced, ` +
                `longest ${plainBurst.longestTask.ms.toFixed(2)} ms; the window's longest ${longestTask.ms.toFixed(2)} ms\n`,
        );
        if (plainBurst.longestTask.count === 0)
            throw new Error("the trace of the plain burst holds no task of the page");
        figure(
            "longest page task during the burst / on a plain React page",
            longestTask.ms / plainBurst.longestTask.ms,
            "x",
            { atMost: TARGET_BURST },
        );
        process.stdout.write(`  peak RSS of the bench process ${peakRssMiB().toFixed(0)} MiB\n`);
    } finally {
        await bench?.stop();
    }
}

main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
});
