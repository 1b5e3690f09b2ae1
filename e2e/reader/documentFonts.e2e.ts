// The style set's shipped font inside a book's document: the document, on the book's own origin, reads the
// Duospace file from the style set's folder on the server's origin when the reader chooses that font.
import type { Frame, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type RunningApp } from "../support/app";
import { requireChromium } from "../support/chromium";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { chooseFont, shownDocument, until } from "./readerPage";

const chromiumPath = requireChromium();

const FONT_FILE = /\.(woff2?|ttf|otf)(\?|$)/;

interface FontRequests {
    /** The font requests that failed (refused, or answered 400 and above). */
    readonly failed: string[];
    /** The origin each answered font file was allowed to, by its address. */
    readonly allowedTo: Map<string, string | undefined>;
}

/** The font file requests of the page and its frames from now on. */
function fontRequests(page: Page): FontRequests {
    const requests: FontRequests = { failed: [], allowedTo: new Map() };
    page.on("requestfailed", (r) => {
        if (FONT_FILE.test(r.url())) requests.failed.push(`${r.failure()?.errorText ?? "failed"} ${r.url()}`);
    });
    page.on("response", (r) => {
        if (!FONT_FILE.test(r.url())) return;
        if (r.status() >= 400) requests.failed.push(`${r.status()} ${r.url()}`);
        requests.allowedTo.set(r.url(), r.headers()["access-control-allow-origin"]);
    });
    return requests;
}

/** The font family the document's body is drawn in. */
const bodyFont = (frame: Frame) => frame.evaluate(() => getComputedStyle(document.body).fontFamily);

/** Loads the document's Duospace faces and gives each one's outcome ("loaded", or "error" for a refused file). */
function loadDuospace(frame: Frame): Promise<{ statuses: string[]; drawn: boolean }> {
    return frame.evaluate(async () => {
        const faces = [...document.fonts].filter((f) => f.family.replace(/"/g, "") === "IA Writer Duospace");
        await Promise.allSettled(faces.map((face) => face.load()));
        await document.fonts.ready;
        return { statuses: faces.map((f) => f.status), drawn: document.fonts.check('16px "IA Writer Duospace"') };
    });
}

describe.skipIf(!chromiumPath)("the style set's fonts in a book's document", () => {
    const pagesDir = useBuiltPages();
    let app: RunningApp | undefined;
    let requests: FontRequests;

    beforeAll(async () => {
        app = await openReaderWindow(pagesDir);
        requests = fontRequests(app.page);
        await shownDocument(app.page, "Chapter one");
    });
    afterAll(() => app?.stop());

    test("choosing Duospace draws the document in the shipped file, read by the book's origin alone", async () => {
        const page = app!.page;
        await chooseFont(page, "DUO");
        const frame = await until(async () => {
            const shown = await shownDocument(page, "Chapter one");
            return (await bodyFont(shown)).includes("IA Writer Duospace") ? shown : undefined;
        }, "the document drawn in Duospace");
        expect(await loadDuospace(frame)).toEqual({ statuses: ["loaded"], drawn: true });
        expect(requests.failed).toEqual([]);
        const duo = [...requests.allowedTo].filter(([url]) =>
            url.endsWith("/jorvane-css/fonts/iAWriterDuo-Regular.woff2"),
        );
        expect(duo.map(([, origin]) => origin)).toEqual([new URL(frame.url()).origin]);
    });
});
