import { readFileSync } from "node:fs";
import path from "node:path";
// The font files the windows' font faces name are served beside their pages: no face asks for a missing file.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";
import type { RunningApp } from "../support/app";
import { openReaderWindow, useBuiltPages } from "../reader/readerHarness";
import { chooseFont } from "../reader/readerPage";

const chromiumPath = requireChromium();
// the reader harness's language
const FR = JSON.parse(readFileSync(new URL("../../resources/locales/fr.json", import.meta.url), "utf8")) as {
    reader: { navigation: { settingsTitle: string } };
};

interface FaceOutcome {
    readonly family: string;
    readonly weight: string;
    readonly status: string;
}

/** Loads every face the page declares and gives each one's outcome ("loaded", or "error" for a missing file). */
function loadEveryFace(page: Page): Promise<FaceOutcome[]> {
    return page.evaluate(async () => {
        const faces = [...document.fonts];
        await Promise.allSettled(faces.map((face) => face.load()));
        return faces.map((face) => ({ family: face.family, weight: face.weight, status: face.status }));
    });
}

/** The status of every font file address the page's font-face rules name. */
function namedFileStatuses(page: Page): Promise<Record<string, number>> {
    return page.evaluate(async () => {
        const css = [...document.querySelectorAll("style")].map((s) => s.textContent ?? "").join("\n");
        const urls = [...css.matchAll(/@font-face[^}]*?url\("([^"]+)"\)/g)].map(
            (m) => new URL(m[1], location.href).href,
        );
        const entries = await Promise.all(urls.map(async (url) => [url, (await fetch(url)).status] as const));
        return Object.fromEntries(entries);
    });
}

/** Every failed answer to a font file request the page makes from now on. */
function failedFontRequests(page: Page): string[] {
    const failed: string[] = [];
    page.on("response", (r) => {
        if (/\.(woff2?|ttf|otf)(\?|$)/.test(r.url()) && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    return failed;
}

/**
 * Every file the page's faces name answers 200, the faces of `shipped` families load (from their files), and
 * every face of `families` is declared; a face that names only an installed font asks for no file.
 */
async function expectEveryFaceServed(
    page: Page,
    families: readonly string[],
    shipped: readonly string[],
): Promise<void> {
    const failed = failedFontRequests(page);
    const statuses = await namedFileStatuses(page);
    expect(Object.keys(statuses).length).toBeGreaterThan(0);
    expect(Object.entries(statuses).filter(([, status]) => status !== 200)).toEqual([]);
    const outcomes = (await loadEveryFace(page)).map((o) => ({ ...o, family: o.family.replace(/"/g, "") }));
    expect(families.filter((family) => !outcomes.some((o) => o.family === family))).toEqual([]);
    expect(outcomes.filter((o) => shipped.includes(o.family) && o.status !== "loaded")).toEqual([]);
    expect(failed).toEqual([]);
}

describe.skipIf(!chromiumPath)("the windows' font files", () => {
    describe("the library window", () => {
        let app: LibraryApp | undefined;
        beforeAll(async () => {
            app = await startLibraryApp();
        });
        afterAll(() => app?.stop());

        test("loads Nunito's regular and bold files, and no font file answers 404", async () => {
            await expectEveryFaceServed(app!.page, ["Nunito", "Rawline", "Rawline-bold"], ["Nunito"]);
            const nunito = await app!.page.evaluate(() =>
                [...document.fonts].filter((f) => f.family.replace(/"/g, "") === "Nunito").map((f) => f.status),
            );
            expect(nunito).toEqual(["loaded", "loaded"]);
        });
    });

    describe("the reader window", () => {
        const pagesDir = useBuiltPages();
        let app: RunningApp | undefined;
        beforeAll(async () => {
            app = await openReaderWindow(pagesDir);
            await app.page.getByRole("heading", { name: "A served book" }).waitFor({ timeout: 30_000 });
        });
        afterAll(() => app?.stop());

        test("the settings' font preview draws Duospace in its shipped face", async () => {
            const page = app!.page;
            const panel = await chooseFont(page, "DUO");
            const preview = panel.locator(".reader-settings-font-preview");
            await expect.poll(() => preview.textContent()).toBe("Duospace");
            const shown = await page.evaluate(async () => {
                await document.fonts.ready;
                return document.fonts.check('16px "IA Writer Duospace"');
            });
            if (process.env.TAVREL_SHOTS_DIR) {
                await page.screenshot({ path: path.join(process.env.TAVREL_SHOTS_DIR, "reader-duospace.png") });
            }
            expect(shown).toBe(true);
            expect(await preview.evaluate((e) => getComputedStyle(e).fontFamily)).toContain("IA Writer Duospace");
            await page.getByRole("button", { name: FR.reader.navigation.settingsTitle }).click();
        });

        test("loads Nunito and the Duospace file from its style folder, and no font file answers 404", async () => {
            await expectEveryFaceServed(
                app!.page,
                ["Nunito", "Rawline", "AccessibleDfA", "IA Writer Duospace"],
                ["Nunito", "IA Writer Duospace"],
            );
        });
    });
});
