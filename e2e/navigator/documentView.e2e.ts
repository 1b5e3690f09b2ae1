// The document view in headless Chromium, framed by a host double on another origin: start-up, pagination,
// page turns at and inside the document's edges, go-to, visibility answers, footnotes and reports.
import type { Frame } from "playwright-core";
import { requireChromium } from "../support/chromium";
import { encodeParam, startDocumentViewHarness, type DocumentViewHarness } from "../support/documentView";
import * as docs from "./fixtures";

/**
 * Falsy when there is no browser to run; the suite below is then skipped, which is what lets
 * beforeAll use the path with a non-null assertion.
 */
const chromiumPath = requireChromium();

/**
 * The part of a reading location's payload that these tests read. The payload is cast to it, so
 * nothing checks the shape at run time. The optional fields matter: paginationInfo is expected to
 * be absent for vertical writing and for fixed layout.
 */
interface Report {
    locations: { cssSelector?: string; progression?: number; cfi?: string };
    /**
     * currentColumn counts from zero, so the first screen is column 0. In a two-page spread,
     * spreadIndex is the column halved and rounded down.
     */
    paginationInfo?: { currentColumn: number; totalColumns: number; isTwoPageSpread: boolean; spreadIndex: number };
    docInfo?: { isRightToLeft: boolean; isVerticalWritingMode: boolean; isFixedLayout: boolean };
    headings?: { id?: string; level: number }[];
    epubPage?: string;
    title?: string;
    followingElementIDs: string[];
}

describe.skipIf(!chromiumPath)("document view in a host double", () => {
    let h: DocumentViewHarness;
    // Builds the settings parameter for the document's address. Keys in setCSS can override the
    // font size, and extra lands beside setCSS, not inside it, which is where isFixedLayout
    // belongs. It reads h.contentOrigin, so it can be called from inside a test but not while the
    // suite is being set up.
    const css = (setCSS: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
        j2_CSS: encodeParam({ setCSS: { fontSize: "100%", ...setCSS }, urlRoot: h.contentOrigin, ...extra }),
    });
    // Reads the raw scroll offsets inside the frame. They are not normalised for direction:
    // right-to-left and vertical-rl documents give negative left values, which the tests below
    // compare as they are.
    const scroller = (frame: Frame) =>
        frame.evaluate(() => ({
            left: document.scrollingElement!.scrollLeft,
            top: document.scrollingElement!.scrollTop,
        }));
    // Callers that act on an open view take the message count first and pass it here, so that a
    // location already in the log is not mistaken for the result of the action.
    const report = async (after?: number) => (await h.waitFor("J2_EVENT_READING_LOCATION", after)).payload as Report;

    beforeAll(async () => {
        // One harness serves all the tests of the suite; each test opens its own document in it.
        // The keys are the names passed to h.open, and other.xhtml is also the target of the
        // ordinary link in ltr.xhtml.
        h = await startDocumentViewHarness(chromiumPath!, {
            "ltr.xhtml": docs.ltr,
            "rtl.xhtml": docs.rtl,
            "vertical.xhtml": docs.vertical,
            "fixed.xhtml": docs.fixed,
            "other.xhtml": docs.other,
            "nobody.xhtml": docs.noBody,
            "hostile.xhtml": docs.hostile,
        });
    });
    afterAll(async () => {
        // The harness is undefined if start-up failed; without the optional call, a second error
        // from here would be added to the real one.
        await h?.close();
    });

    test("start-up: reading system, boxes, fixed-layout answer, shown, first report at the top", async () => {
        const frame = await h.open("ltr.xhtml", {
            j2_ERS: encodeParam({ name: "Tavrel", version: "2.1.0" }),
            ...css({ paged: true }),
        });
        const first = await report(0);
        const seen = await h.messages();
        // A reflowable document sends this message too, with null in place of the scale and
        // offsets that a fixed page gets.
        expect(seen.find((m) => m.channel === "J2_EVENT_FXL_CONFIGURE")?.payload).toEqual({ fxl: null });
        expect(seen.some((m) => m.channel === "J2_EVENT_SHOWN")).toBe(true);
        expect(first.locations.progression).toBeLessThan(0.02);
        expect(first.title).toBe("Chapter");
        expect(first.paginationInfo).toMatchObject({ currentColumn: 0, isTwoPageSpread: false });
        expect(first.paginationInfo!.totalColumns).toBeGreaterThan(3);
        expect(first.docInfo).toEqual({ isFixedLayout: false, isRightToLeft: false, isVerticalWritingMode: false });
        // These are read in the page's own context, because the dialog functions and the navigator
        // property belong to the frame's window. A dismissed native prompt returns null, so the
        // empty string expected below shows that the page got a replacement.
        const page = await frame.evaluate(() => ({
            rs: (navigator as Navigator & { epubReadingSystem?: { name: string; hasFeature(f: string): boolean } })
                .epubReadingSystem,
            confirm: window.confirm("?"),
            prompt: window.prompt("?"),
            masked: document.documentElement.classList.contains("j2-visibility-mask-class"),
            skip: document.body.firstElementChild?.id,
        }));
        expect(page).toMatchObject({
            rs: { name: "Tavrel", version: "2.1.0" },
            confirm: false,
            prompt: "",
            masked: false,
        });
        // The skip link has to come before the book's own content, so it is looked for as the
        // body's first element rather than just anywhere.
        expect(page.skip).toBe("j2-skip-link");
    });

    test("page turns move one screen and hand the turn to the host at both edges", async () => {
        const frame = await h.open("ltr.xhtml", css({ paged: true }));
        await report(0);
        const width = await frame.evaluate(() => document.documentElement.offsetWidth);
        // The count is taken before the request is sent. Taken afterwards, it could already
        // include the answer, and the wait would run out.
        let n = (await h.messages()).length;
        await h.send("J2_EVENT_PAGE_TURN", { go: "PREVIOUS" });
        // The answer's go field tells who handles the turn: the direction comes back when the
        // document has no screen left that way, and an empty string means the view turned the page
        // itself.
        expect((await h.waitFor("J2_EVENT_PAGE_TURN_RES", n)).payload).toEqual({ go: "PREVIOUS" });
        n = (await h.messages()).length;
        await h.send("J2_EVENT_PAGE_TURN", { go: "NEXT" });
        expect((await h.waitFor("J2_EVENT_PAGE_TURN_RES", n)).payload).toEqual({ go: "" });
        const moved = await report(n);
        // One screen is exactly the root's width, so a single turn from offset 0 must land on that
        // width and not near it; a rounding error here would grow with each turn.
        expect((await scroller(frame)).left).toBe(width);
        expect(moved.paginationInfo!.currentColumn).toBe(1);
        // at the end: the host loads the next document
        const max = await frame.evaluate(() => {
            // Assigning a scrollLeft beyond the range is clamped by the browser, so reading it
            // back gives the true last offset without having to compute it.
            const s = document.scrollingElement!;
            s.scrollLeft = s.scrollWidth;
            return s.scrollLeft;
        });
        n = (await h.messages()).length;
        await h.send("J2_EVENT_PAGE_TURN", { go: "NEXT" });
        expect((await h.waitFor("J2_EVENT_PAGE_TURN_RES", n)).payload).toEqual({ go: "NEXT" });
        // A turn handed to the host must leave the view where it was; otherwise the last screen
        // would jump before the next document is loaded.
        expect((await scroller(frame)).left).toBe(max);
    });

    test("go-to by selector (with '+' for spaces), by progression, and visibility answers", async () => {
        // With each plus sign read as a space, the selector becomes "body > #q10". Taken literally
        // it is not valid CSS and would find nothing, so landing on #q10 proves the conversion.
        const frame = await h.open("ltr.xhtml", {
            ...css({ paged: true }),
            j2_GOTO: encodeParam({ cssSelector: "body+>+#q10" }),
        });
        const at = await report(0);
        expect(at.locations.cssSelector).toBe("#q10");
        // Both headings of the document stand before #q10; the nearer one, "second", comes first
        // in the list. The page "2" below is the title of the page break just after that heading.
        expect(at.headings?.[0]).toEqual({ id: "second", level: 2, txt: "Second part" });
        expect(at.epubPage).toBe("2");
        expect(at.followingElementIDs.slice(0, 2)).toEqual(["q11", "q12"]);
        let n = (await h.messages()).length;
        // The request claims the opposite of the truth on purpose: #q10 is on screen but visible
        // is sent as false. An answer that merely echoed the request would fail, and so would the
        // reverse case with #p1 below.
        await h.send("J2_EVENT_LOCATOR_VISIBLE", { location: { cssSelector: "#q10" }, visible: false }, "r1");
        expect(await h.waitFor("J2_EVENT_LOCATOR_VISIBLE", n)).toEqual({
            channel: "J2_EVENT_LOCATOR_VISIBLE",
            payload: { location: { cssSelector: "#q10" }, visible: true },
            requestId: "r1",
        });
        n = (await h.messages()).length;
        await h.send("J2_EVENT_LOCATOR_VISIBLE", { location: { cssSelector: "#p1" }, visible: true });
        expect((await h.waitFor("J2_EVENT_LOCATOR_VISIBLE", n)).payload).toMatchObject({ visible: false });
        n = (await h.messages()).length;
        await h.send("J2_EVENT_SCROLLTO", { goto: encodeParam({ progression: 0.5 }), isSecondWebView: false });
        const half = await report(n);
        // The band is wide because the place reached depends on how the text falls into columns,
        // so an exact 0.5 cannot be expected.
        expect(half.locations.progression).toBeGreaterThan(0.3);
        expect(half.locations.progression).toBeLessThan(0.7);
        // an undecodable go-to value is ignored: the top is shown
        n = (await h.messages()).length;
        await h.send("J2_EVENT_SCROLLTO", { goto: "%%%notbase64" });
        // reports of the earlier go-to may still be under way: the view settles at the top
        const lastProgression = async () => {
            // Takes the latest location in the whole log, not the first after n, since a late one
            // from the earlier go-to may come in between. With no location at all it yields 1,
            // which keeps the loop below waiting.
            const last = (await h.messages()).filter((m) => m.channel === "J2_EVENT_READING_LOCATION").at(-1);
            return (last?.payload as Report | undefined)?.locations.progression ?? 1;
        };
        // Polls for at most 30 rounds of 100 ms, about three seconds, until the last location and
        // the real scroll offset both say top. The loop itself does not fail; the two expectations
        // after it do, and they show the value that was wrong.
        for (let i = 0; i < 30 && ((await lastProgression()) >= 0.02 || (await scroller(frame)).left !== 0); i++)
            await frame.waitForTimeout(100);
        expect(await lastProgression()).toBeLessThan(0.02);
        expect((await scroller(frame)).left).toBe(0);
    });

    test("the reported location brings a reopened view back to the same place", async () => {
        await h.open("ltr.xhtml", { ...css({ paged: true }), j2_GOTO: encodeParam({ cssSelector: "#p25" }) });
        const saved = await report(0);
        // Another document is opened in between, so the view that follows is started afresh and
        // gets its place from the saved selector alone, not from a scroll offset left over.
        await h.open("other.xhtml");
        const frame = await h.open("ltr.xhtml", {
            ...css({ paged: true }),
            j2_GOTO: encodeParam({ cssSelector: saved.locations.cssSelector }),
        });
        const again = await report(0);
        expect(again.locations.cssSelector).toBe(saved.locations.cssSelector);
        expect(again.paginationInfo!.currentColumn).toBe(saved.paginationInfo!.currentColumn);
        // Guards against an empty success: if both openings had stayed on the first screen, the
        // two comparisons above would hold as well.
        expect((await scroller(frame)).left).toBeGreaterThan(0);
    });

    test("a footnote link opens its note in a popup and sends only its own position", async () => {
        const frame = await h.open("ltr.xhtml", css({ paged: true }));
        await report(0);
        const n = (await h.messages()).length;
        await frame.click("#ref1");
        await frame.waitForSelector("dialog.j2-popup-dialog[open]");
        // The popup holds a copy of the note while the original stays in the document. The copy's
        // inner id is therefore turned into idvoid; two elements with the id n1p would make
        // lookups by id ambiguous.
        const popup = await frame.evaluate(() => ({
            html: document.querySelector("dialog.j2-popup-dialog")!.innerHTML,
            rootClass: document.documentElement.classList.contains("j2-popup-dialog"),
        }));
        expect(popup.rootClass).toBe(true);
        expect(popup.html).toContain('id="j2-footnote-for_note1"');
        expect(popup.html).toContain('idvoid="n1p"');
        const links = (await h.messages()).slice(n).filter((m) => m.channel === "J2_EVENT_LINK");
        // The part after the underscore is the percent-encoded selector, %23 standing for "#".
        // Comparing the whole list also shows that no navigation request was sent for the note.
        expect(links).toEqual([{ channel: "J2_EVENT_LINK", payload: { url: "#j2-css-selector_%23ref1" } }]);
        await frame.press("dialog.j2-popup-dialog", "Escape");
        await frame.waitForFunction(() => !document.documentElement.classList.contains("j2-popup-dialog"));
        // an ordinary link: its position, then the navigation request
        const m = (await h.messages()).length;
        await frame.click("#out");
        // An ordinary link sends two messages on the same channel. Waiting from m + 1 passes over
        // the first, the position, so the wait ends once the navigation request is in the log.
        await h.waitFor("J2_EVENT_LINK", m + 1);
        const follow = (await h.messages()).slice(m).filter((x) => x.channel === "J2_EVENT_LINK");
        expect(follow.map((x) => x.payload)).toEqual([
            { url: "#j2-css-selector_%23out" },
            { url: `${h.contentOrigin}/book/other.xhtml`, gesture: true },
        ]);
        // a click the book's script makes up is followed too, but says it is no user's gesture
        const s = (await h.messages()).length;
        // Calling click() from script dispatches an event whose isTrusted is false, unlike the
        // mouse input that frame.click produces. The two messages stay the same apart from the
        // gesture flag.
        await frame.evaluate(() => (document.getElementById("out") as HTMLAnchorElement).click());
        await h.waitFor("J2_EVENT_LINK", s + 1);
        const scripted = (await h.messages()).slice(s).filter((x) => x.channel === "J2_EVENT_LINK");
        expect(scripted.map((x) => x.payload)).toEqual([
            { url: "#j2-css-selector_%23out" },
            { url: `${h.contentOrigin}/book/other.xhtml`, gesture: false },
        ]);
    });

    test("two-page spread: opening at the end shifts the view by the odd last column", async () => {
        const frame = await h.open("ltr.xhtml", css({ paged: true, colCount: "2" }), { width: 1000, height: 600 });
        await report(0);
        const n = (await h.messages()).length;
        // Asks for the end of the document, as when a reader comes back into it from the one
        // after.
        await h.send("J2_EVENT_SCROLLTO", { previous: true, isSecondWebView: false });
        const end = await report(n);
        const info = end.paginationInfo!;
        expect(info.isTwoPageSpread).toBe(true);
        // Columns 6 and 7 both belong to spread 3.
        expect(info.spreadIndex).toBe(Math.floor(info.currentColumn / 2));
        const shifts = (await h.messages()).slice(n).filter((m) => m.channel === "J2_EVENT_SHIFT_VIEW_X");
        // With two columns on screen, half the root's width is the width of one column.
        const half = await frame.evaluate(() => document.documentElement.offsetWidth / 2);
        const offset = (shifts[0].payload as { offset: number }).offset;
        // With 7 columns the last spread holds a single one, so the view is shifted by one column:
        // -500 for a root 1000 wide. With 8 columns the last spread is full and the offset is 0.
        expect(offset).toBe(info.totalColumns % 2 === 1 ? -half : 0);
        // The last spread starts at column 6 both for 8 columns and for 7, so it lies above 5 and
        // above 4 respectively. An earlier spread, starting at column 4, would fail in both cases.
        expect(info.currentColumn).toBeGreaterThan(info.totalColumns - 3);
    });

    test("right to left: the page turn goes into negative offsets", async () => {
        const frame = await h.open("rtl.xhtml", css({ paged: true }));
        const first = await report(0);
        expect(first.docInfo!.isRightToLeft).toBe(true);
        const n = (await h.messages()).length;
        await h.send("J2_EVENT_PAGE_TURN", { go: "NEXT" });
        expect((await h.waitFor("J2_EVENT_PAGE_TURN_RES", n)).payload).toEqual({ go: "" });
        await report(n);
        const width = await frame.evaluate(() => document.documentElement.offsetWidth);
        // In a right-to-left document the browser counts scrollLeft from 0 at the right edge
        // downwards, so going forward one screen gives minus one width.
        expect((await scroller(frame)).left).toBe(-width);
    });

    test("vertical writing is found and scrolls, never paginated", async () => {
        const frame = await h.open("vertical.xhtml", css({ paged: true }));
        const first = await report(0);
        // The fixture sets no dir attribute; the right-to-left answer follows from its vertical-rl
        // writing mode, in which lines advance towards the left.
        expect(first.docInfo).toMatchObject({ isVerticalWritingMode: true, isRightToLeft: true });
        expect(first.paginationInfo).toBeUndefined();
        const n = (await h.messages()).length;
        await h.send("J2_EVENT_PAGE_TURN", { go: "NEXT" });
        // Although paged is asked for, the turn is done by scrolling. The empty go says that the
        // view handled it, and the negative offset below that it moved forward.
        expect((await h.waitFor("J2_EVENT_PAGE_TURN_RES", n)).payload).toEqual({ go: "" });
        await report(n);
        expect((await scroller(frame)).left).toBeLessThan(0);
    });

    test("fixed layout: the page is scaled into the view, turns go to the host, progression is 1", async () => {
        await h.open("fixed.xhtml", css({}, { isFixedLayout: true }), { width: 1200, height: 800 });
        const first = await report(0);
        const fxl = (await h.messages()).find((m) => m.channel === "J2_EVENT_FXL_CONFIGURE")!.payload;
        // The 600 by 800 page would fit 1200 / 600 = 2 times across but 800 / 800 = 1 time down,
        // and the smaller factor wins. The spare width is split evenly: (1200 - 600) / 2 = 300 on
        // the left, with nothing left over at the top.
        expect(fxl).toEqual({ fxl: { width: 600, height: 800, scale: 1, tx: 300, ty: 0 } });
        expect(first.locations.progression).toBe(1);
        expect(first.paginationInfo).toBeUndefined();
        const n = (await h.messages()).length;
        await h.send("J2_EVENT_PAGE_TURN", { go: "NEXT" });
        expect((await h.waitFor("J2_EVENT_PAGE_TURN_RES", n)).payload).toEqual({ go: "NEXT" });
        // The number sent acts as a percentage of the fitted scale: 1 × 150 / 100 = 1.5. Waiting
        // from n still works here because the page turn in between is answered on another channel.
        await h.send("J2_EVENT_WINDOW_RESIZE", 150);
        const resized = await h.waitFor("J2_EVENT_FXL_CONFIGURE", n);
        expect((resized.payload as { fxl: { scale: number } }).fxl.scale).toBe(1.5);
    });

    test("messages from anywhere but the host window are ignored", async () => {
        const frame = await h.open("ltr.xhtml", css({ paged: true }));
        await report(0);
        const n = (await h.messages()).length;
        // Channel and payload are those of a valid request; what differs is the source, as the
        // frame posts to itself instead of the host posting to it.
        await frame.evaluate(() => window.postMessage({ channel: "J2_EVENT_PAGE_TURN", payload: { go: "NEXT" } }, "*"));
        // There is no event to wait for when nothing should happen, so the test allows a fixed
        // time for a wrong answer to show up.
        await frame.waitForTimeout(400);
        expect((await h.messages()).slice(n).some((m) => m.channel === "J2_EVENT_PAGE_TURN_RES")).toBe(false);
        expect((await scroller(frame)).left).toBe(0);
    });

    test("bad input leaves the view usable", async () => {
        // no body: the view starts, answers, and reports nothing
        await h.open("nobody.xhtml", css({ paged: true }));
        // Waits for the shown message instead of a location, since a document without a body sends
        // none and report would time out.
        await h.waitFor("J2_EVENT_SHOWN", 0);
        let n = (await h.messages()).length;
        await h.send("J2_EVENT_PAGE_TURN", { go: "NEXT" });
        expect((await h.waitFor("J2_EVENT_PAGE_TURN_RES", n)).payload).toEqual({ go: "NEXT" });
        // a throwing book script, a fragment that names nothing, malformed settings and requests
        const frame = await h.open("hostile.xhtml#nothing", css({ paged: true }));
        expect((await report(0)).locations.progression).toBeLessThan(0.02);
        n = (await h.messages()).length;
        // The malformed requests are sent without waiting in between. The first turn answer after
        // n must carry an empty go, so a different answer to the 42 below would fail the test as
        // well.
        await h.send("J2_EVENT_JORVANECSS", "not a message");
        // The colour value contains text that would end its declaration and open a rule of its own
        // if it were pasted into a style sheet or attribute unchecked.
        await h.send("J2_EVENT_JORVANECSS", { setCSS: { backgroundColor: "red;}body{display:none", paged: "yes" } });
        await h.send("J2_EVENT_SCROLLTO", null);
        await h.send("J2_EVENT_PAGE_TURN", 42);
        await h.send("J2_EVENT_WINDOW_RESIZE", "wide");
        await h.send("J2_EVENT_PAGE_TURN", { go: "NEXT" });
        expect((await h.waitFor("J2_EVENT_PAGE_TURN_RES", n)).payload).toEqual({ go: "" });
        // getAttribute gives null when the root has no style attribute, while the check below
        // needs a string.
        const root = await frame.evaluate(() => document.documentElement.getAttribute("style") ?? "");
        expect(root).not.toContain("display:none");
        // a zero-size view: progression stays a number
        await h.open("ltr.xhtml", css({ paged: true }), { width: 0, height: 0 });
        const zero = await report(0);
        // A progression divided by a zero width or height would be NaN or Infinity;
        // Number.isFinite rejects both, and a missing value too.
        expect(Number.isFinite(zero.locations.progression)).toBe(true);
    });
});
