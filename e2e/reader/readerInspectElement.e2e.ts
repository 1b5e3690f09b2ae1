// "Inspect element" on the reader's documents: once the reader window's content has the menu (as a
// developer-tools build sets it up), a right click in a document brings it up at the point of the click.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningApp } from "../support/app";
import { requireChromium } from "../support/chromium";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { shownDocument, until } from "./readerPage";

const chromiumPath = requireChromium();

describe.skipIf(!chromiumPath)("the documents' context menu", () => {
    const pagesDir = useBuiltPages();
    let app: RunningApp | undefined;

    beforeAll(async () => {
        app = await openReaderWindow(pagesDir, { READER_TEST_INSPECT: "1" });
        await until(() => app!.stdout().includes("Tavrel reader test: inspect menu set up"), "the menu set up");
    });
    afterAll(() => app?.stop());

    test("a right click in a document offers the one entry, where the click was", async () => {
        const page = app!.page;
        const frame = await shownDocument(page, "Chapter one");
        const heading = (await (await frame.$("h1"))!.boundingBox())!;
        const entry = page.getByRole("menuitem", { name: "Inspect element" });
        // the page takes right clicks once the main process has said so: click again until the menu comes
        await until(async () => {
            await frame.click("h1", { button: "right", position: { x: 5, y: 5 } });
            return (await entry.count()) === 1;
        }, "the menu over the document");
        expect(await page.getByRole("menuitem").count()).toBe(1);
        const menu = (await entry.boundingBox())!;
        expect(Math.abs(menu.x - (heading.x + 5))).toBeLessThan(8);
        expect(Math.abs(menu.y - (heading.y + 5))).toBeLessThan(8);
        await page.keyboard.press("Escape");
        await entry.waitFor({ state: "detached" });
    });
});
