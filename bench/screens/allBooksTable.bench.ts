// The all-books table in the real library window, headless, against a stand-in main process on the real host
// that answers "publication/findAll": time from entering the page to the table drawn with its count (the answer's
// transfer included), and time from a filter keystroke to the filtered table, less the 500 ms typing pause. 100
// books are the baseline of the printed ratios; the filter keystroke's figure is against a plain field and table
// in the same page over the same books (see plainFilterTable), one keystroke of each a run.
import type { Page } from "playwright-core";
import { API_REQUEST, apiResult, type ApiMeta } from "../../common/actions/apiActions";
import type { Action } from "../../common/actions/action";
import type { PublicationView } from "../../common/records/publicationView";
import { mainActionMessage, SYNC_CHANNEL } from "../../common/sync/syncMessages";
import { startLibraryWindowBench, type LibraryWindowBench } from "../support/libraryWindowBench";
import { medianRatio, peakRssMiB } from "../support/measure";
import { figure } from "../support/figures";
import { installPlainFilterTable, plainRowTexts } from "./plainFilterTable";

const RENDER_RUNS = 6;
const FILTER_RUNS = 10;
const DEBOUNCE_MS = 500;
// today about x7.0-10.5 (the ranked match over every column and the React table): the texts made comparable anew at
// each keystroke instead of once a row cross it (x14-16)
const TARGET_FILTER = 12;

function view(i: number): PublicationView {
    return {
        identifier: `pub-${i}`,
        documentTitle: `Livro de teste ${i}`,
        publicationTitle: `Livro de teste ${i}`,
        authors: [`Autora ${i % 97}`],
        publishers: [`Editora ${i % 13}`],
        languages: ["pt-BR"],
        publishedAt: new Date(Date.UTC(1990 + (i % 30), i % 12, 1 + (i % 28))).toISOString(),
        tags: i % 3 === 0 ? ["escola"] : [],
        description: `<p>Descrição do livro <b>${i}</b></p>`,
        customCover: { topColor: "#d18e4b", bottomColor: "#7c4c1c" },
        isAudio: false,
        isDivina: false,
        isPDF: i % 10 === 0,
        isDaisy: false,
        isFixedLayoutPublication: i % 7 === 0,
        j2PublicationJson: { metadata: { title: `Livro de teste ${i}` }, readingOrder: [] },
    };
}

const median = (samples: number[]) => [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];

/** From the hash change to the frame after the table shows `count` rows in its counter. */
async function enterTableMs(page: Page, count: number): Promise<number> {
    await page.evaluate(() => {
        window.location.hash = "#/settings";
    });
    await page.waitForSelector("#settings-container", { timeout: 30_000 });
    return page.evaluate(
        (expected) =>
            new Promise<number>((resolve) => {
                const start = performance.now();
                const done = () => {
                    const text = document.querySelector(".all-books-table .filter-count")?.textContent;
                    if (text === `(${expected})` && document.querySelector(".all-books-table tbody tr")) {
                        observer.disconnect();
                        requestAnimationFrame(() => resolve(performance.now() - start));
                        return true;
                    }
                    return false;
                };
                const observer = new MutationObserver(done);
                observer.observe(document.body, { childList: true, subtree: true, characterData: true });
                window.location.hash = "#/library/search/all";
            }),
        count,
    );
}

const OURS = { input: "globalSearchInput", counter: ".all-books-table .filter-count" };
const PLAIN = { input: "plainFilterInput", counter: "#plainFilterCount" };

/** From one input event that sets the field's text to the frame after the counter changes. */
async function filterKeystrokeMs(page: Page, text: string, field = OURS): Promise<number> {
    return page.evaluate(
        ({ value, field }) =>
            new Promise<number>((resolve, reject) => {
                const input = document.getElementById(field.input) as HTMLInputElement | null;
                const counter = document.querySelector(field.counter);
                if (!input || !counter) {
                    reject(new Error("the table is not shown"));
                    return;
                }
                const before = counter.textContent;
                const observer = new MutationObserver(() => {
                    if (counter.textContent !== before) {
                        observer.disconnect();
                        requestAnimationFrame(() => resolve(performance.now() - start));
                    }
                });
                observer.observe(counter, { childList: true, subtree: true, characterData: true });
                const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
                setter.call(input, value);
                const start = performance.now();
                input.dispatchEvent(new Event("input", { bubbles: true }));
            }),
        { value: text, field },
    );
}

async function main(): Promise<void> {
    let bench: LibraryWindowBench | undefined;
    let views: PublicationView[] = [];
    try {
        bench = await startLibraryWindowBench();
        const win = await bench.openWindow({ width: 1400, height: 900 }, { catalog: { entries: [] }, tag: [] });
        bench.host.ipcMain.on(SYNC_CHANNEL, (_event, message) => {
            const action = (message as { payload?: { action?: Action } })?.payload?.action;
            const api = (action?.meta as { api?: ApiMeta } | undefined)?.api;
            if (action?.type === API_REQUEST && api?.moduleId === "publication" && api.methodId === "findAll") {
                win.webContents.send(SYNC_CHANNEL, mainActionMessage(apiResult(api, views)));
            }
        });
        const page = await bench.nextPage();
        await page.waitForSelector("#main-content", { state: "attached", timeout: 30_000 });
        // the functions handed to the page are compiled with their names kept, through this helper
        await page.evaluate("globalThis.__name = (f) => f");

        const results: Array<{ books: number; render: number; filter: number }> = [];
        let plainFilters: number[] = [];
        let lastFilters: number[] = [];
        for (const books of [100, 10_000]) {
            views = Array.from({ length: books }, (_v, i) => view(i));
            const renders: number[] = [];
            // the first entry warms the page's code; it is not counted
            await enterTableMs(page, books);
            for (let run = 0; run < RENDER_RUNS; run++) renders.push(await enterTableMs(page, books));
            await installPlainFilterTable(page, views.map(plainRowTexts), DEBOUNCE_MS);
            const filters: number[] = [];
            plainFilters = [];
            for (let run = 0; run < FILTER_RUNS + 1; run++) {
                const ms = await filterKeystrokeMs(page, `autora ${10 + run}`);
                const plainMs = await filterKeystrokeMs(page, `autora ${10 + run}`, PLAIN);
                if (run > 0) {
                    filters.push(ms - DEBOUNCE_MS);
                    plainFilters.push(plainMs - DEBOUNCE_MS);
                }
                await filterKeystrokeMs(page, "");
                await filterKeystrokeMs(page, "", PLAIN);
            }
            lastFilters = filters;
            results.push({ books, render: median(renders), filter: median(filters) });
        }
        const base = results[0];
        process.stdout.write("all-books table, headless (median; ratio against 100 books)\n");
        for (const r of results) {
            process.stdout.write(
                `  ${String(r.books).padStart(6)} books: first render ${r.render.toFixed(1)} ms x${(r.render / base.render).toFixed(2)}` +
                    `   filter keystroke after the ${DEBOUNCE_MS} ms pause ${r.filter.toFixed(1)} ms x${(r.filter / base.filter).toFixed(2)}\n`,
            );
        }
        process.stdout.write(
            `  plain field and table, 10000 books: ${median(plainFilters).toFixed(1)} ms after the pause\n`,
        );
        figure(
            "filter keystroke on 10,000 books, after the pause / plain field and table",
            medianRatio(lastFilters, plainFilters),
            "x",
            { atMost: TARGET_FILTER },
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
