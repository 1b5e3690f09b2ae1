import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ensurePagesBuilt } from "../../scripts/buildPages.mjs";
import { startApp, type RunningApp } from "../support/app";
import { requireChromium } from "../support/chromium";
import { testStartUpPayload } from "../../renderer/reader/testing/startUpState";

const chromiumPath = requireChromium();
// the test state's language
const FR = JSON.parse(readFileSync(new URL("../../resources/locales/fr.json", import.meta.url), "utf8")) as {
    reader: { navigation: { infoTitle: string } };
    accessibility: { closeDialog: string };
};

async function startReader(pagesDir: string, payload?: unknown): Promise<RunningApp> {
    return startApp({
        entry: "e2e/reader/readerWindowEntry.ts",
        env: {
            TAVREL_PAGES_DIR: pagesDir,
            ...(payload === undefined ? {} : { READER_TEST_PAYLOAD: JSON.stringify(payload) }),
        },
    });
}

describe.skipIf(!chromiumPath)("reader window", () => {
    const pagesDir = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-reader-pages-"));
    let app: RunningApp | undefined;

    beforeAll(async () => {
        await ensurePagesBuilt({ outDir: pagesDir, quiet: true });
        app = await startReader(pagesDir);
    });
    afterAll(async () => {
        await app?.stop();
        rmSync(pagesDir, { recursive: true, force: true });
    });

    test("the harness opens a reader window that shows the publication's title", async () => {
        const page = app!.page;
        expect(page.url()).toContain("/index_reader.html");
        await page.getByRole("heading", { name: "A test book" }).waitFor({ timeout: 30_000 });
        expect(await page.title()).toBe("Tavrel - A test book");
        expect(await page.locator("html").getAttribute("id")).toBe("reader_html");
        expect(await page.locator("[data-reader-viewport]").count()).toBe(1);
    });

    test("the information dialog opens and shows the publication the main process answers with", async () => {
        const page = app!.page;
        await page.getByRole("button", { name: FR.reader.navigation.infoTitle }).click();
        const dialog = page.getByRole("dialog");
        await dialog.getByText("Test Author").waitFor({ timeout: 30_000 });
        expect(await dialog.getByRole("heading", { name: "A test book" }).count()).toBe(1);
        await dialog.getByRole("button", { name: FR.accessibility.closeDialog }).click();
        expect(await page.getByRole("dialog").count()).toBe(0);
    });

    test("a start-up message whose manifest does not parse shows a clear message", async () => {
        const bad = testStartUpPayload({
            reader: { info: { publicationView: { documentTitle: "x", j2PublicationJson: "{not json" } } },
            i18n: { locale: "en" },
        });
        const other = await startReader(pagesDir, bad);
        try {
            const alert = other.page.getByRole("alert");
            await alert.waitFor({ timeout: 30_000 });
            const text = (await alert.textContent()) ?? "";
            expect(text).toContain("the manifest does not parse");
            expect(text.startsWith("message.open.error")).toBe(false);
        } finally {
            await other.stop();
        }
    });
});
