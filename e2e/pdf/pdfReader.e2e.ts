// A PDF through the whole road: imported into the running application (cover and page count in the library), then
// opened from the library's storage in a reader window by the reader harness, paged, zoomed, searched, its outline
// followed, and opened again at the page saved.
import { existsSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";

import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { type RunningApp } from "../support/app";
import { openReaderWindow } from "../reader/readerHarness";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";
import { passwordPdf, textPdf } from "./pdfFixture";

const chromiumPath = requireChromium();
// the harness's start-up state speaks French
const FR = (
    JSON.parse(readFileSync(new URL("../../resources/locales/fr.json", import.meta.url), "utf8")) as {
        reader: {
            navigation: {
                magnifyingGlassButton: string;
                openTableOfContentsTitle: string;
                pdfscalemode: string;
                settingsTitle: string;
            };
            settings: { display: string; pdfZoom: { title: string }; column: { title: string } };
            marks: { toc: string };
            picker: { search: { founds: string; notFound: string } };
        };
    }
).reader;

/** The pages the reader window saved as its location, in order. */
function savedPages(app: RunningApp): string[] {
    return [...app.stdout().matchAll(/^Tavrel reader test: location (.*)$/gm)].map(
        (m) => (JSON.parse(m[1]) as { locator: { href: string } }).locator.href,
    );
}

async function viewFrame(page: Page): Promise<Frame> {
    await expect
        .poll(() => page.frames().some((f) => f.url().includes("/pdfjs/local/web/viewer.html")), { timeout: 30_000 })
        .toBe(true);
    return page.frames().find((f) => f.url().includes("/pdfjs/local/web/viewer.html")) as Frame;
}

/** The page the view shows most of (1-based), read from the view's own layout. */
function shownPage(frame: Frame): Promise<number> {
    return frame.evaluate(() => {
        const container = document.getElementById("viewerContainer") as HTMLElement;
        const middle = container.scrollTop + container.clientHeight / 2;
        const pages = [...document.querySelectorAll<HTMLElement>("#viewer .page")];
        const i = pages.findIndex((p) => p.offsetTop <= middle && middle < p.offsetTop + p.offsetHeight);
        return i + 1;
    });
}

/**
 * Waits for the button named `name` (its accessible label or its text) inside `scope`, and clicks it if `click`; all
 * in the page itself, as the test browser's own locators wait for the view's frame to end a navigation it never
 * reports ended.
 */
async function button(page: Page, name: string, { scope = "body", click = true } = {}): Promise<void> {
    await page.waitForFunction(
        ({ name, scope, click }) => {
            const found = [...document.querySelectorAll<HTMLButtonElement>(`${scope} button`)].find(
                (b) => (b.getAttribute("aria-label") ?? b.textContent?.trim()) === name,
            );
            if (found && click) found.click();
            return !!found;
        },
        { name, scope, click },
        { timeout: 20_000, polling: 100 },
    );
}

/** Types a query in the search bar and sends it. */
async function search(page: Page, query: string): Promise<void> {
    await page.evaluate(() => document.querySelector<HTMLInputElement>("input[type=search]")?.select());
    await page.keyboard.type(query);
    await page.keyboard.press("Enter");
}

/**
 * Sends a bridge message from the reader window's side and waits for the view's `answer` that repeats its value
 * (an echo, or the page then shown).
 */
function bridge(page: Page, answer: string, key: string, ...args: unknown[]): Promise<unknown[]> {
    return page.evaluate(
        ({ answer, key, args }) =>
            new Promise<unknown[]>((resolve) => {
                const bus = (
                    window as unknown as {
                        pdfEventBus: {
                            subscribe(k: string, h: (...a: unknown[]) => void): void;
                            remove(h: unknown, k: string): void;
                            dispatch(k: string, ...a: unknown[]): void;
                        };
                    }
                ).pdfEventBus;
                const handler = (...got: unknown[]) => {
                    if (String(got[0]) !== String(args[0])) return;
                    bus.remove(handler, answer);
                    resolve(got);
                };
                bus.subscribe(answer, handler);
                bus.dispatch(key, ...args);
            }),
        { answer, key, args },
    );
}

describe.skipIf(!chromiumPath)("a library PDF in a reader window", () => {
    let library: LibraryApp;
    let book = "";

    const openReader = (reader?: object) =>
        openReaderWindow(library.pagesDir, {
            READER_TEST_BOOK: book,
            ...(reader ? { READER_TEST_READER: JSON.stringify(reader) } : {}),
        });

    beforeAll(async () => {
        library = await startLibraryApp({ scratch: "pdf-reader" });
    }, 180_000);
    afterAll(() => library?.stop());

    test("the import stores the PDF with its page count; the bookshelf shows its cover", async () => {
        const page = library.page;
        const pdf = path.join(library.files, "Zebras.pdf");
        writeFileSync(pdf, textPdf(12));
        await page.evaluate(() => (window.location.hash = "#/library"));
        await page.locator("#epubInput").waitFor({ state: "attached", timeout: 20_000 });
        await page.locator("#epubInput").setInputFiles([pdf]);
        const publications = path.join(library.userData, "publications");
        await expect
            .poll(() => (existsSync(publications) ? readdirSync(publications) : []).length, { timeout: 60_000 })
            .toBe(1);
        const folder = path.join(publications, readdirSync(publications)[0]);
        // the manifest is written in place: it is read once it is whole
        const manifestText = () => {
            try {
                const text = readFileSync(path.join(folder, "manifest.json"), "utf8");
                JSON.parse(text);
                return text;
            } catch {
                return "";
            }
        };
        await expect.poll(manifestText, { timeout: 30_000 }).not.toBe("");
        const stored = readdirSync(folder);
        expect(stored).toContain("cover.png");
        const manifest = JSON.parse(manifestText()) as {
            metadata: { numberOfPages?: number };
            readingOrder: { type: string }[];
        };
        expect(manifest.metadata.numberOfPages).toBe(12);
        expect(manifest.readingOrder[0].type).toBe("application/pdf");
        book = path.join(folder, stored.find((f) => f.startsWith("book.")) as string);

        // the bookshelf shows the cover drawn from the first page
        const card = page.locator(".publication-card", { hasText: "Zebras" });
        await card.locator("img.cover-img").waitFor({ timeout: 30_000 });
    }, 120_000);

    test.each<[string, () => Buffer]>([
        ["quebrado.pdf", () => Buffer.from("%PDF-1.4\nthis is no PDF body\n", "latin1")],
        ["protegido.pdf", () => passwordPdf("secret")],
    ])(
        "%s fails its import with a clear message and leaves no book behind",
        async (name, bytes) => {
            const page = library.page;
            const publications = path.join(library.userData, "publications");
            const before = readdirSync(publications).sort();
            const file = path.join(library.files, name);
            writeFileSync(file, bytes());
            await page.evaluate(() => (window.location.hash = "#/library"));
            await page.locator("#epubInput").setInputFiles([file]);
            const alert = page.locator(".import-failure-alert strong", { hasText: name });
            await alert.waitFor({ timeout: 30_000 });
            expect(await alert.textContent()).toBe(`O arquivo ${name} não pode ser importado.`);
            expect(readdirSync(publications).sort()).toEqual(before);
        },
        60_000,
    );

    test("the reader window shows it: paging, zoom, search, outline; reopened at the saved page", async () => {
        expect(book).not.toBe("");
        const reader = await openReader();
        let saved = "";
        try {
            const page = reader.page;
            const frame = await viewFrame(page);
            await expect.poll(() => frame.locator("#viewer .page").count(), { timeout: 30_000 }).toBe(12);
            await expect.poll(() => savedPages(reader).at(-1), { timeout: 30_000 }).toBe("1");

            // a page turn by the reader window's key, then by a key pressed in the view
            await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
            await page.keyboard.press("ArrowRight");
            await expect.poll(() => savedPages(reader).at(-1), { timeout: 10_000 }).toBe("2");
            await frame.evaluate(() =>
                document
                    .getElementById("viewerContainer")
                    ?.dispatchEvent(
                        new KeyboardEvent("keydown", { code: "ArrowRight", key: "ArrowRight", bubbles: true }),
                    ),
            );
            await expect.poll(() => savedPages(reader).at(-1), { timeout: 10_000 }).toBe("3");
            expect(await shownPage(frame)).toBe(3);
            // a key typed in a form field of the view stays there: the key in the page after it goes back from 3
            await frame.evaluate(() => {
                const container = document.getElementById("viewerContainer");
                const field = document.createElement("input");
                field.type = "text";
                container?.appendChild(field);
                const press = (target: Element | null | undefined, code: string) =>
                    target?.dispatchEvent(new KeyboardEvent("keydown", { code, key: code, bubbles: true }));
                press(field, "ArrowRight");
                press(container, "ArrowLeft");
                field.remove();
            });
            await expect.poll(() => savedPages(reader).at(-1), { timeout: 10_000 }).toBe("2");
            expect(await shownPage(frame)).toBe(2);

            // the toolbar's fit toggle: the page's width fills the view, then the whole page fits again
            const pageWidth = () =>
                frame.evaluate(() => document.querySelector<HTMLElement>("#viewer .page")?.clientWidth ?? 0);
            const toggle = () =>
                page.evaluate((label) => {
                    const box = document.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`);
                    box?.click();
                    return !!box;
                }, FR.navigation.pdfscalemode);
            const fitted = await pageWidth();
            // fitted again means to within a pixel: the scale is worked out from the view's size, which can round
            // the other way once a wider page's scroll bar has come and gone
            const offFitted = async () => Math.abs((await pageWidth()) - fitted);
            expect(await toggle()).toBe(true);
            await expect.poll(pageWidth, { timeout: 10_000 }).toBeGreaterThan(fitted * 1.2);
            // the toggle follows the mode the view reports, which comes after the view has drawn it
            await expect
                .poll(
                    () =>
                        page.evaluate(
                            (l) => document.querySelector<HTMLInputElement>(`input[aria-label="${l}"]`)?.checked,
                            FR.navigation.pdfscalemode,
                        ),
                    { timeout: 10_000 },
                )
                .toBe(true);
            await toggle();
            await expect.poll(offFitted, { timeout: 10_000 }).toBeLessThanOrEqual(1);

            // the settings panel: zoom to 200 % (a 300-point page is 800 pixels wide), two pages side by side
            await button(page, FR.navigation.settingsTitle);
            // a section of the panel holds its controls only while it is expanded; clicked in the page, as the
            // other controls are, since a pointer click waits on the view's own navigation
            const expand = (section: string) =>
                page.waitForFunction(
                    (text) => {
                        const header = [...document.querySelectorAll<HTMLElement>(".reader-menu-section-header")].find(
                            (h) => h.textContent?.includes(text),
                        );
                        if (header && header.getAttribute("aria-expanded") !== "true") header.click();
                        return header?.getAttribute("aria-expanded") === "true";
                    },
                    section,
                    { timeout: 20_000, polling: 100 },
                );
            const choose = (group: string, index: number) =>
                page.waitForFunction(
                    ({ group, index }) => {
                        const radios = document.querySelectorAll<HTMLInputElement>(
                            `[role=radiogroup][aria-label="${group}"] input[type=radio]`,
                        );
                        radios[index]?.click();
                        return !!radios[index];
                    },
                    { group, index },
                    { timeout: 20_000 },
                );
            const checked = (group: string) =>
                page.evaluate(
                    (g) =>
                        [
                            ...document.querySelectorAll<HTMLInputElement>(
                                `[role=radiogroup][aria-label="${g}"] input[type=radio]`,
                            ),
                        ].findIndex((r) => r.checked),
                    group,
                );
            await expand(FR.settings.pdfZoom.title);
            await choose(FR.settings.pdfZoom.title, 5);
            await expect.poll(pageWidth, { timeout: 10_000 }).toBe(800);
            await expect.poll(() => checked(FR.settings.pdfZoom.title)).toBe(5);
            await choose(FR.settings.pdfZoom.title, 0);
            await expect.poll(offFitted, { timeout: 10_000 }).toBeLessThanOrEqual(1);
            const sideBySide = () =>
                frame.evaluate(() => {
                    const [a, b] = [...document.querySelectorAll<HTMLElement>("#viewer .page")];
                    return a.getBoundingClientRect().top === b.getBoundingClientRect().top;
                });
            await expand(FR.settings.display);
            await choose(FR.settings.column.title, 1);
            await expect.poll(sideBySide, { timeout: 10_000 }).toBe(true);
            await choose(FR.settings.column.title, 0);
            await expect.poll(sideBySide, { timeout: 10_000 }).toBe(false);
            await button(page, FR.navigation.settingsTitle);

            // a word on every third page, searched from the toolbar's search bar
            await button(page, FR.navigation.magnifyingGlassButton);
            await page.waitForFunction(() => !!document.querySelector("input[type=search]"), null, { timeout: 20_000 });
            await search(page, "zebra");
            await button(page, FR.picker.search.founds.replace(/\{\{-?\s*nResults\}\}/, "4"), { click: false });
            await search(page, "nowhere");
            await button(page, FR.picker.search.notFound, { click: false });

            // the outline's one entry, from the side menu, leads back to page 3 from the last page
            await bridge(page, "page", "page", "12");
            await expect.poll(() => savedPages(reader).at(-1), { timeout: 10_000 }).toBe("12");
            await button(page, FR.navigation.openTableOfContentsTitle);
            await button(page, FR.marks.toc, { scope: ".reader-side-menu" });
            await button(page, "Chapter", { scope: ".reader-side-menu" });
            await expect.poll(() => savedPages(reader).at(-1), { timeout: 10_000 }).toBe("3");
            expect(await shownPage(frame)).toBe(3);

            await bridge(page, "page", "page", "9");
            await expect.poll(() => savedPages(reader).at(-1), { timeout: 10_000 }).toBe("9");
            const last = [...reader.stdout().matchAll(/^Tavrel reader test: location (.*)$/gm)].at(-1);
            saved = last?.[1] ?? "";
        } finally {
            await reader.stop();
        }

        const again = await openReader({ locator: JSON.parse(saved) as unknown });
        try {
            const frame = await viewFrame(again.page);
            await expect.poll(() => frame.locator("#viewer .page").count(), { timeout: 30_000 }).toBe(12);
            await expect.poll(() => shownPage(frame), { timeout: 30_000 }).toBe(9);
            // the saved location stays: the window never stored another page on the way
            await again.page.waitForTimeout(1000);
            expect(savedPages(again).filter((p) => p !== "9")).toEqual([]);
        } finally {
            await again.stop();
        }
    }, 240_000);
});
