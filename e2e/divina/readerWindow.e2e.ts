// A Divina comic made by the test, opened in a real reader window through the reader window's harness: the player
// draws in the viewport (busy until its first pictures are in), opens in the stored reading mode when the story
// offers it, turns pages by the arrow keys, and the window saves each new place; arrow keys typed into the search
// field leave the page as it is; a scroll story saves the place a wheel turn scrolls to.
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, describe, expect, test } from "vitest";
import { makeZipPromise } from "../../j2/utils/testing/zipFixtures";
import { type RunningApp } from "../support/app";
import { openReaderWindow, useBuiltPages } from "../reader/readerHarness";
import { requireChromium } from "../support/chromium";
import { useSuiteFolder } from "../support/suiteFolder";
import { png } from "./fixture";

const chromiumPath = requireChromium();
// the test state's language
const FR = JSON.parse(readFileSync(new URL("../../resources/locales/fr.json", import.meta.url), "utf8")) as {
    reader: { navigation: { magnifyingGlassButton: string } };
};

const COLOURS: [number, number, number][] = [
    [200, 30, 30],
    [30, 200, 30],
    [30, 30, 200],
    [200, 200, 30],
];

function comic(presentation: Record<string, unknown>, extra: Record<string, unknown> = {}) {
    return {
        metadata: {
            "@type": "https://schema.org/ComicStory",
            title: "A Divina test",
            identifier: "urn:uuid:divina-test",
            language: ["en"],
            presentation,
            ...extra,
        },
        links: [],
        readingOrder: COLOURS.map((_, i) => ({
            href: `p${i + 1}.png`,
            type: "image/png",
            width: 40,
            height: 60,
            properties: { page: i % 2 === 0 ? "right" : "left" },
        })),
    };
}

const LOCATION = "Tavrel reader test: location ";

/** The reading places the window sent to the main process, in order. */
function saved(app: RunningApp): { href?: string; locations?: { progression?: number } }[] {
    return app
        .stdout()
        .split("\n")
        .filter((line) => line.startsWith(LOCATION))
        .map((line) => (JSON.parse(line.slice(LOCATION.length)) as { locator?: { href?: string } }).locator ?? {});
}

const savedHrefs = (app: RunningApp) => saved(app).map((l) => l.href);
const savedProgressions = (app: RunningApp) => saved(app).map((l) => l.locations?.progression ?? 0);

describe.skipIf(!chromiumPath)("a Divina comic in the reader window", () => {
    const pagesDir = useBuiltPages();
    const bookDir = useSuiteFolder("tavrel-e2e-divina-book-");
    const apps: RunningApp[] = [];

    /** A window on a Divina package of the comic, served by the publication server, with the stored mode. */
    const open = async (name: string, manifest: object, readingMode: string) => {
        const book = path.join(bookDir, `${name}.divina`);
        const pictures = COLOURS.map((colour, i) => ({ name: `p${i + 1}.png`, data: png(40, 60, colour) }));
        writeFileSync(
            book,
            await makeZipPromise([{ name: "manifest.json", data: JSON.stringify(manifest) }, ...pictures]),
        );
        const app = await openReaderWindow(pagesDir, {
            READER_TEST_BOOK: book,
            READER_TEST_READER: JSON.stringify({ divina: { readingMode } }),
        });
        apps.push(app);
        await app.page.locator("[data-reader-viewport] canvas").waitFor({ timeout: 30_000 });
        // the player takes page turns once its first pictures are in
        await app.page.locator("[data-reader-viewport]:not([aria-busy]) canvas").waitFor({ timeout: 30_000 });
        return app;
    };

    afterAll(async () => {
        for (const app of apps) await app.stop();
    });

    test("opens in the stored double mode, turns spreads by the arrow keys and saves each place", async () => {
        const app = await open("spreads", comic({ continuous: false, spread: "both" }), "double");
        const errors: string[] = [];
        app.page.on("pageerror", (e) => errors.push(e.message));
        // the first spread holds the lone right page; then [p2, p3], then [p4]
        await app.page.keyboard.press("ArrowRight");
        await expect.poll(() => savedHrefs(app), { timeout: 20_000 }).toEqual(["p2.png"]);
        await app.page.keyboard.press("ArrowRight");
        await expect.poll(() => savedHrefs(app)).toEqual(["p2.png", "p4.png"]);
        await app.page.keyboard.press("ArrowLeft");
        await expect.poll(() => savedHrefs(app)).toEqual(["p2.png", "p4.png", "p2.png"]);
        expect(errors).toEqual([]);
    });

    test("falls back to single pages when the stored mode is not offered", async () => {
        const app = await open("pages", comic({ continuous: false, spread: "none" }), "double");
        await app.page.keyboard.press("ArrowRight");
        await app.page.keyboard.press("ArrowRight");
        await expect.poll(() => savedHrefs(app), { timeout: 20_000 }).toEqual(["p2.png", "p3.png"]);
    });

    test("leaves the page as it is for arrow keys typed into the search field", async () => {
        const app = await open("typed", comic({ continuous: false, spread: "none" }), "single");
        await app.page.getByRole("button", { name: FR.reader.navigation.magnifyingGlassButton }).click();
        const input = app.page.getByRole("searchbox");
        await input.waitFor({ timeout: 10_000 });
        await input.fill("page");
        for (const key of ["ArrowRight", "ArrowRight", "ArrowLeft", "ArrowRight"]) await input.press(key);
        // out of the field, the next arrow key turns one page: none of the typed ones did
        await app.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await app.page.keyboard.press("ArrowRight");
        await expect.poll(() => savedHrefs(app), { timeout: 20_000 }).toEqual(["p2.png"]);
        expect(await input.inputValue()).toBe("page");
    });

    test("saves the place a wheel turn scrolls a scroll story to", async () => {
        const app = await open("strip", comic({ continuous: true }, { readingProgression: "ttb" }), "scroll");
        // the direction arrows over the viewport go away at the first click
        await app.page.locator(".reader-divina-arrows").click();
        await app.page.locator(".reader-divina-arrows").waitFor({ state: "detached" });
        const box = await app.page.locator("[data-reader-viewport] canvas").boundingBox();
        await app.page.mouse.move((box?.x ?? 0) + 50, (box?.y ?? 0) + 50);
        for (let i = 0; i < 3; i++) await app.page.mouse.wheel(0, 200);
        await expect.poll(() => Math.max(0, ...savedProgressions(app)), { timeout: 20_000 }).toBeGreaterThan(0);
    });
});
