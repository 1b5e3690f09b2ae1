/*
 * Drives one reader window by its toolbar and footer, and checks the size of the document view,
 * page turns and the history. Both tests share the window opened in `beforeAll`, and each starts
 * by waiting for "Chapter one", which the last step also returns to. What the window shows is read
 * from the page, while reading positions come from the lines the app prints to its standard
 * output. Buttons are found by their translated names.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningApp } from "../support/app";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { requireChromium } from "../support/chromium";
import { shownDocument, until } from "./readerPage";

const chromiumPath = requireChromium();
interface Texts {
    reader: { svg: { right: string }; navigation: { historyPrevious: string } };
}
const texts = (locale: string) =>
    JSON.parse(readFileSync(new URL(`../../resources/locales/${locale}.json`, import.meta.url), "utf8")) as Texts;
// the start-up state's language, and the source language where it has no text
const [FR, SOURCE] = [texts("fr"), texts("en")];
/**
 * `||` also passes over an empty translation, where `??` would keep it and leave the button to be
 * looked up by an empty name.
 */
const RIGHT = FR.reader.svg.right || SOURCE.reader.svg.right;
const HISTORY_BACK = FR.reader.navigation.historyPrevious || SOURCE.reader.navigation.historyPrevious;

function locations(app: RunningApp): Array<{ locator: { href: string; locations: { progression?: number } } }> {
    // Parses the whole output again on each call and gives the locations in the order they were
    // printed. The pattern stops at the end of a line, so each location's JSON must be on a single
    // line.
    return [...app.stdout().matchAll(/Tavrel reader test: location (.*)/g)].map((m) => JSON.parse(m[1]));
}

describe.skipIf(!chromiumPath)("reader window toolbar, footer and history", () => {
    const pagesDir = useBuiltPages();
    let app: RunningApp | undefined;

    beforeAll(async () => {
        app = await openReaderWindow(pagesDir);
    });
    afterAll(() => app?.stop());

    test("the document view fills the viewport it is shown in", async () => {
        const page = app!.page;
        await shownDocument(page, "Chapter one");
        const [view, viewport] = await Promise.all(
            ["#j2_webview1", "#publication_viewport"].map((sel) => page.locator(sel).boundingBox()),
        );
        // Two collapsed boxes would also be equal in size, so a least width is asked for first.
        // The comparisons after it allow a difference of under half a pixel.
        expect(viewport!.width).toBeGreaterThan(400);
        expect(view!.width).toBeCloseTo(viewport!.width, 0);
        expect(view!.height).toBeCloseTo(viewport!.height, 0);
    });

    test("the footer turns a page and goes to the end, which makes a history entry that Back returns to", async () => {
        const page = app!.page;
        await shownDocument(page, "Chapter one");
        await until(() => locations(app!).length > 0, "a first location");
        // Locations reported before the click are left out of the search below: with 2 already
        // printed, `slice(2)` starts at the third.
        const seen = locations(app!).length;
        await page.getByRole("button", { name: RIGHT }).click();
        // A location without a progression counts as 0, the start of its document, and does not
        // end the wait. `find` gives undefined until one is further on, which keeps `until`
        // asking.
        await until(
            () =>
                locations(app!)
                    .slice(seen)
                    .find((l) => (l.locator.locations.progression ?? 0) > 0),
            "a location further on after the footer's page turn",
        );
        // Counted after the plain page turn, so the comparison below measures only what the jump
        // to the end adds.
        const entries = await page.evaluate(() => history.length);
        // With Shift held, the same footer button goes to the end of the book instead of to the
        // next page.
        await page.getByRole("button", { name: RIGHT }).click({ modifiers: ["Shift"] });
        await shownDocument(page, "Chapter two");
        // the screen's one entry for the link followed; the document loaded on the way is none
        expect(await page.evaluate(() => history.length)).toBe(entries + 1);
        const back = page.getByRole("button", { name: HISTORY_BACK });
        // The button's state is read from its class, and is checked before the click so that a
        // disabled button fails here and not as a timeout later.
        expect(await back.getAttribute("class")).not.toContain("disabled");
        // one Back returns
        await back.click();
        await shownDocument(page, "Chapter one");
    });
});
