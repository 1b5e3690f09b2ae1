// The library window, headless, against a stand-in main process on the real host: time from the page's load to
// the first render of the checking route (empty library, and 10,000 books in the catalogue the window starts
// from), then a burst of 1,000 synchronised actions with the longest task it causes (from the browser's trace).
import type { Page } from "playwright-core";
import type { HostWindow } from "../../host/common/host";
import { downloadProgress } from "../../common/actions/downloadActions";
import { catalogSetTagView } from "../../common/actions/publicationActions";
import { mainActionMessage, SYNC_CHANNEL } from "../../common/sync/syncMessages";
import type { PublicationView } from "../../common/records/publicationView";
import { startLibraryWindowBench, type LibraryWindowBench } from "../support/libraryWindowBench";
import { figure } from "../support/figures";
import { peakRssMiB } from "../support/measure";

const RUNS = 8;
const TARGET_EMPTY_MS = 1000;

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

async function checkerRouteMs(page: Page): Promise<number> {
    const handle = await page.waitForFunction(
        () => performance.getEntriesByName("library:route:/checker")[0]?.startTime,
        undefined,
        { timeout: 30_000, polling: 20 },
    );
    return (await handle.jsonValue()) as number;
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

async function main(): Promise<void> {
    let bench: LibraryWindowBench | undefined;
    try {
        bench = await startLibraryWindowBench();
        const host = bench.host;
        // the bench closes each window before it opens the next: that must not quit the host
        host.app.on("window-all-closed", () => undefined);
        const results: Array<ReturnType<typeof stats>> = [];
        const phases: Array<[number, number, number, number]> = [];
        let burstPage: Page | undefined;
        // one window at a time, as in use: the previous one is closed (and gone) once the next one is measured
        let previous: { win: HostWindow; page: Page } | undefined;
        for (const books of [0, 10_000]) {
            const samples: number[] = [];
            for (let run = 0; run < RUNS; run++) {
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
        figure("first render of /checker, empty library", results[0].median, "ms", { atMost: TARGET_EMPTY_MS });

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
        figure("longest page task during the burst", longestTask.ms, "ms", { atMost: 50 });
        process.stdout.write(`  peak RSS of the bench process ${peakRssMiB().toFixed(0)} MiB\n`);
    } finally {
        await bench?.stop();
    }
}

main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
});
