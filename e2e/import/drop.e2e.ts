// An EPUB dropped on the real library window: the page hands the file to the main process, which imports it and
// shows the success toast; the bookshelf it receives then holds the book.
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { epubBuffer } from "../../main/services/publication/testing/libraryFixture";
import { startApp, type RunningApp } from "../support/app";
import { findChromium } from "../support/chromium";

const chromiumPath = findChromium();
if (!chromiumPath && process.env.CI === "true") {
    throw new Error("no Chromium found: the drop import end-to-end test cannot run under CI");
}
if (!chromiumPath) {
    console.warn(
        "skipping the drop import end-to-end test: no Chromium found (set TAVREL_BROWSER or install chromium)",
    );
}

async function dropEpub(page: Page, name: string, bytes: Buffer): Promise<void> {
    await page.evaluate(
        ({ name, base64 }) => {
            const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
            const transfer = new DataTransfer();
            transfer.items.add(new File([data], name, { type: "application/epub+zip" }));
            const zone = document.querySelector(".drop-zone");
            if (!zone) throw new Error("the window has no drop zone");
            for (const type of ["dragenter", "dragover", "drop"]) {
                zone.dispatchEvent(new DragEvent(type, { dataTransfer: transfer, bubbles: true, cancelable: true }));
            }
        },
        { name, base64: bytes.toString("base64") },
    );
}

// the page builder is a plain script without type declarations
const BUILD_PAGES: string = "../../scripts/buildPages.mjs";
const ensurePagesBuilt = async (options: { outDir: string; quiet: boolean }): Promise<void> => {
    const builder = (await import(BUILD_PAGES)) as { ensurePagesBuilt(o: typeof options): Promise<void> };
    await builder.ensurePagesBuilt(options);
};

/** Every toast text shown since the watch began, even the ones already dismissed. */
async function watchToasts(page: Page): Promise<void> {
    await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { seenToasts: string[] }).seenToasts = seen;
        const collect = () => {
            for (const e of document.querySelectorAll(".toast [role=alert]")) {
                const text = e.textContent ?? "";
                if (!seen.includes(text)) seen.push(text);
            }
        };
        new MutationObserver(collect).observe(document.body, { subtree: true, childList: true, characterData: true });
        collect();
    });
}
const toastTexts = (page: Page) => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);

describe.skipIf(!chromiumPath)("drop an EPUB on the library window", () => {
    let app: RunningApp;
    let page: Page;
    let pagesDir = "";

    beforeAll(async () => {
        pagesDir = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-pages-"));
        await ensurePagesBuilt({ outDir: pagesDir, quiet: true });
        app = await startApp({ env: { TAVREL_PAGES_DIR: pagesDir } });
        page = app.page;
        await page.waitForSelector("#main-content", { state: "attached", timeout: 30_000 });
        await page.waitForSelector(".drop-zone", { state: "attached", timeout: 30_000 });
        await watchToasts(page);
    });

    afterAll(async () => {
        await app?.stop();
        if (pagesDir) rmSync(pagesDir, { recursive: true, force: true });
    });

    test("the dropped book is imported: success toast, then the same book again is already imported", async () => {
        const bytes = await epubBuffer({ title: "Livro Solto", author: "Autora" });
        await dropEpub(page, "livro-solto.epub", bytes);
        await expect
            .poll(() => toastTexts(page), { timeout: 30_000 })
            .toContain("A importação de Livro Solto terminou.");
        await dropEpub(page, "outra-copia.epub", bytes);
        await expect.poll(() => toastTexts(page), { timeout: 30_000 }).toContain("Livro Solto já foi importado");
    });
});
