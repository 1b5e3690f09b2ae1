// Highlights in a real document view: created on the host's request and answered, drawn in the view's layer,
// hovered and clicked, removed by id and group, and drawn again from the list of a reload.
import { gzipSync } from "node:zlib";
import { requireChromium } from "../support/chromium";
import {
    encodeParam,
    startDocumentViewHarness,
    type DocumentViewHarness,
    type ViewMessage,
} from "../support/documentView";

const chromiumPath = requireChromium();

/**
 * Each paragraph holds a single text node, so text node index 0 is valid in both and offsets are
 * plain character positions.
 */
const doc = `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" lang="en"><head><title>H</title></head>
<body><p id="a">Alpha beta gamma delta epsilon.</p><p id="b">Zeta eta theta iota kappa lambda.</p></body></html>`;

/**
 * The end offset is exclusive, as in a DOM range: ("a", 0, 10) covers "Alpha beta". Both ends lie
 * in the same paragraph, and equal offsets make a collapsed range, which the last test uses.
 */
const selection = (id: string, start: number, end: number) => ({
    rangeInfo: {
        startContainerElementCssSelector: `#${id}`,
        startContainerChildTextNodeIndex: 0,
        startOffset: start,
        endContainerElementCssSelector: `#${id}`,
        endContainerChildTextNodeIndex: 0,
        endOffset: end,
    },
    cleanText: "",
    rawText: "",
});

/** A stored highlight as the host passes it back in the address of a reload. */
const stored = (id: string, group: string, selectionInfo: ReturnType<typeof selection>) => ({
    id,
    color: { red: 0, green: 0, blue: 255 },
    pointerInteraction: true,
    group,
    selectionInfo,
});

/** Whether a reading location at `selector` was reported after the first `after` messages. */
const reportedAt = (messages: ViewMessage[], after: number, selector: string) =>
    messages
        .slice(after)
        .some(
            (m) =>
                m.channel === "J2_EVENT_READING_LOCATION" &&
                (m.payload as { locations?: { cssSelector?: string } }).locations?.cssSelector === selector,
        );

/**
 * The answer keeps one entry for each definition, in the same order, with null where no highlight
 * came of it. Tests can therefore match results to requests by index.
 */
interface Created {
    highlights?: ({ id: string; group?: string; pointerInteraction: boolean } | null)[];
}

describe.skipIf(!chromiumPath)("highlights in a host double", () => {
    let h: DocumentViewHarness;
    beforeAll(async () => {
        h = await startDocumentViewHarness(chromiumPath!, { "doc.xhtml": doc });
    });
    afterAll(async () => {
        await h?.close();
    });

    // The answer comes back on the channel of the request, so the message count is taken before
    // sending and the request id is checked to pair the two. Calls are awaited one after another,
    // as the wait takes the first answer after that count.
    const create = async (definitions: unknown[], requestId: string): Promise<Created> => {
        const after = (await h.messages()).length;
        await h.send("J2_EVENT_HIGHLIGHT_CREATE", { highlightDefinitions: definitions }, requestId);
        const answer = await h.waitFor("J2_EVENT_HIGHLIGHT_CREATE", after);
        expect(answer.requestId).toBe(requestId);
        return answer.payload as Created;
    };

    test("create, answer, layer markup, ids, hover and click, removal", async () => {
        const frame = await h.open("doc.xhtml", { j2_CSS: encodeParam({ setCSS: {}, urlRoot: h.contentOrigin }) });
        await frame.waitForFunction(() => document.readyState === "complete");
        const one = await create([{ selectionInfo: selection("a", 0, 10), group: "annotations" }, {}], "r1");
        // the second definition takes the current selection, which is empty: no highlight
        expect(one.highlights).toHaveLength(2);
        // The identifier is the prefix and 40 lowercase hexadecimal digits. It follows the
        // selected range and not the group or draw type: the next request changes both of those
        // and still gets the same base, with _0 added because the plain one is in use.
        expect(one.highlights![0]!.id).toMatch(/^J2_HIGHLIGHT_[0-9a-f]{40}$/);
        expect(one.highlights![1]).toBeNull();
        const again = await create([{ selectionInfo: selection("a", 0, 10), drawType: 1, group: "search" }], "r2");
        expect(again.highlights![0]!.id).toBe(`${one.highlights![0]!.id}_0`);
        // the same selection twice in one batch takes the next free identifiers in turn
        const twice = await create(
            [
                { selectionInfo: selection("a", 0, 10), drawType: 1 },
                { selectionInfo: selection("a", 0, 10), drawType: 1 },
            ],
            "r3",
        );
        expect(twice.highlights!.map((x) => x!.id)).toEqual([
            `${one.highlights![0]!.id}_1`,
            `${one.highlights![0]!.id}_2`,
        ]);
        // Takes the batch away again, so that the markup check below finds just the first
        // highlight and the _0 one.
        await h.send("J2_EVENT_HIGHLIGHT_REMOVE", { highlightIDs: twice.highlights!.map((x) => x!.id) });

        // Collects plain data inside the frame, since elements cannot be returned from evaluate.
        // For the paths it records whether there is any drawing data, not the data itself, which
        // changes with fonts and layout.
        const markup = await frame.evaluate(() => {
            const layer = document.getElementById("J2_ID_HIGHLIGHTS_CONTAINER")!;
            return {
                last: document.body.lastElementChild === layer,
                items: Array.from(layer.children).map((el) => ({
                    type: el.getAttribute("data-type"),
                    group: el.getAttribute("data-group"),
                    behind: el.classList.contains("J2_CLASS_HIGHLIGHT_BEHIND"),
                    paths: Array.from(el.querySelectorAll("path")).map((p) => (p.getAttribute("d") ?? "").length > 0),
                })),
            };
        });
        // The first highlight gave no draw type and is expected as type 0, placed behind the text;
        // type 1 is not. The layer must be the last child of the body, so that it does not come
        // between the book's own elements.
        expect(markup).toEqual({
            last: true,
            items: [
                { type: "0", group: "annotations", behind: true, paths: [true, true] },
                { type: "1", group: "search", behind: false, paths: [true, true] },
            ],
        });

        // Finds a point surely inside the highlighted text: 5 pixels in from the left edge of
        // "Alpha beta" and halfway down the line.
        const box = await frame.evaluate(() => {
            const r = document.createRange();
            const t = document.getElementById("a")!.firstChild!;
            r.setStart(t, 0);
            r.setEnd(t, 10);
            const b = r.getBoundingClientRect();
            return { x: b.left + 5, y: b.top + b.height / 2 };
        });
        // The range's box is relative to the frame, whereas page.mouse works in coordinates of the
        // host page. The frame's own position has to be added, or the pointer would miss the text.
        const frameBox = await (await frame.frameElement()).boundingBox();
        const x = frameBox!.x + box.x;
        const y = frameBox!.y + box.y;
        await h.page.mouse.move(x, y);
        const hovered = await frame.evaluate(() => ({
            hover: Array.from(document.querySelectorAll(".J2_CLASS_HIGHLIGHT_HOVER")).map((e) => e.id),
            cursor: document.documentElement.classList.contains("J2_CLASS_HIGHLIGHT_CURSOR2"),
        }));
        // the newer of the two overlapping highlights takes the hover
        expect(hovered).toEqual({ hover: [again.highlights![0]!.id], cursor: true });
        // The mouse is already over the highlight from the move above, so pressing and releasing
        // it there is enough. The click is reported for the release, hence the type mouseup.
        const after = (await h.messages()).length;
        await h.page.mouse.down();
        await h.page.mouse.up();
        const click = (await h.waitFor("J2_EVENT_HIGHLIGHT_CLICK", after)).payload as {
            highlight: { id: string };
            event: { type: string };
        };
        expect(click.highlight.id).toBe(again.highlights![0]!.id);
        expect(click.event.type).toBe("mouseup");

        // a release the book's script makes up is not reported: the real click after it is the only one
        const before = (await h.messages()).length;
        // The frame's own coordinates are used here, without the frame's position, because the
        // event is dispatched inside it. They are passed as an argument, as the function runs in
        // the page and cannot see the test's variables.
        await frame.evaluate(
            ([cx, cy]) =>
                document.body.dispatchEvent(new MouseEvent("mouseup", { clientX: cx, clientY: cy, bubbles: true })),
            [box.x, box.y],
        );
        await h.page.mouse.down();
        await h.page.mouse.up();
        await h.waitFor("J2_EVENT_HIGHLIGHT_CLICK", before);
        const clicks = (await h.messages()).slice(before).filter((m) => m.channel === "J2_EVENT_HIGHLIGHT_CLICK");
        // A reported made-up release would have the type mouseup as well, so it is the length of
        // the list, one entry, that tells the two cases apart.
        expect(clicks.map((m) => (m.payload as { event: { type: string } }).event.type)).toEqual(["mouseup"]);

        // Removing by group must spare the annotations highlight, and an unknown id must change
        // nothing; both are shown by the count staying at 1 until the remaining highlight is
        // removed by its own id.
        await h.send("J2_EVENT_HIGHLIGHT_REMOVE_ALL", { groups: ["search"] });
        await h.send("J2_EVENT_HIGHLIGHT_REMOVE", { highlightIDs: ["nothing"] });
        await frame.waitForFunction(() => document.querySelectorAll(".J2_CLASS_HIGHLIGHT_CONTAINER").length === 1);
        await h.send("J2_EVENT_HIGHLIGHT_REMOVE", { highlightIDs: [one.highlights![0]!.id] });
        await frame.waitForFunction(() => document.querySelectorAll(".J2_CLASS_HIGHLIGHT_CONTAINER").length === 0);
    });

    test("margin mode marks the listed group; a reload's list is drawn again", async () => {
        // The two ranges are separate words of the second paragraph: 0 to 4 is "Zeta" and 5 to 8
        // is "eta". Their groups differ so that margin mode, set for "search", can be seen to pass
        // over the other one.
        const list = [
            stored("J2_HIGHLIGHT_x", "search", selection("b", 0, 4)),
            stored("J2_HIGHLIGHT_y", "annotations", selection("b", 5, 8)),
        ];
        // The stored list travels in the address as gzipped JSON in base64, unlike the settings,
        // which go through encodeParam. No create request is sent: the highlights must appear from
        // the address alone.
        const frame = await h.open("doc.xhtml", {
            j2_CSS: encodeParam({ setCSS: {}, urlRoot: h.contentOrigin }),
            j2_HIGHLIGHTS: gzipSync(JSON.stringify({ margin: ["search"], list })).toString("base64"),
        });
        await frame.waitForFunction(
            () => document.querySelectorAll(".J2_CLASS_HIGHLIGHT_CONTAINER").length === 2,
            null,
            { timeout: 5000 },
        );
        // Margin mode shows in two places, a class on the highlight's container and a separate
        // mark element inside it, and both must agree.
        const marks = await frame.evaluate(() =>
            ["J2_HIGHLIGHT_x", "J2_HIGHLIGHT_y"].map((id) => ({
                margin: document.getElementById(id)!.classList.contains("J2_CLASS_HIGHLIGHT_MARGIN"),
                mark: !!document.getElementById(id)!.querySelector(".J2_CLASS_HIGHLIGHT_CONTOUR_MARGIN"),
            })),
        );
        expect(marks).toEqual([
            { margin: true, mark: true },
            { margin: false, mark: false },
        ]);
    });

    test("a go-to after a resize draws the highlights again; an in-place go-to request does not", async () => {
        const list = [stored("J2_HIGHLIGHT_z", "annotations", selection("b", 0, 10))];
        const frame = await h.open("doc.xhtml", {
            j2_CSS: encodeParam({ setCSS: { paged: false }, urlRoot: h.contentOrigin }),
            j2_HIGHLIGHTS: gzipSync(JSON.stringify({ margin: false, list })).toString("base64"),
        });
        await frame.waitForFunction(() => !!document.getElementById("J2_HIGHLIGHT_z"), null, { timeout: 5000 });
        // Sets a property on the layer element itself. A redraw that builds a new layer loses it,
        // so the tag tells the same element from an equal-looking replacement, which markup alone
        // could not.
        const tag = () =>
            frame.evaluate(() => {
                (document.getElementById("J2_ID_HIGHLIGHTS_CONTAINER") as HTMLElement & { __tag?: boolean }).__tag =
                    true;
            });
        // False both when the layer was replaced and when it is missing for the moment.
        const sameLayer = () =>
            frame.evaluate(
                () =>
                    (
                        document.getElementById("J2_ID_HIGHLIGHTS_CONTAINER") as
                            (HTMLElement & { __tag?: boolean }) | null
                    )?.__tag === true,
            );
        // the view's first go-to, which draws the list at the settled layout, ends with its reading location
        await h.waitFor("J2_EVENT_READING_LOCATION", 0);
        await tag();
        const asked = (await h.messages()).length;
        await h.send("J2_EVENT_SCROLLTO", { hash: "b", isSecondWebView: false, previous: false });
        // the go-to's own reading location: at the element it went to, after the place was taken
        await expect.poll(async () => reportedAt(await h.messages(), asked, "#b"), { timeout: 5000 }).toBe(true);
        expect(await sameLayer()).toBe(true);
        // The width is changed on the iframe element in the host page, which gives the document a
        // real resize; no go-to request is sent for it.
        await h.page.evaluate(() => ((document.getElementById("view") as HTMLIFrameElement).style.width = "500px"));
        // Both conditions are needed. The tag is also gone while no layer exists, so the highlight
        // must be present again before the redraw counts as done.
        await frame.waitForFunction(
            () =>
                (document.getElementById("J2_ID_HIGHLIGHTS_CONTAINER") as (HTMLElement & { __tag?: boolean }) | null)
                    ?.__tag !== true && !!document.getElementById("J2_HIGHLIGHT_z"),
            null,
            { timeout: 5000 },
        );
    });
    test("a range into another document or a collapsed one is kept, not drawn, with a log line; the view goes on", async () => {
        const frame = await h.open("doc.xhtml", { j2_CSS: encodeParam({ setCSS: {}, urlRoot: h.contentOrigin }) });
        await frame.waitForFunction(() => document.readyState === "complete");
        const warnings: string[] = [];
        // Console messages of a frame arrive at the page that contains it. The listener is
        // attached before the create request, so that the warnings it causes are not missed.
        h.page.on("console", (m) => {
            if (m.type() === "warning") warnings.push(m.text());
        });
        // The start is still found in this document while the end selector matches nothing. The
        // later rangeInfo replaces the one spread in before it.
        const elsewhere = {
            ...selection("a", 0, 5),
            rangeInfo: { ...selection("a", 0, 5).rangeInfo, endContainerElementCssSelector: "#in-another-document" },
        };
        const made = await create([{ selectionInfo: elsewhere }, { selectionInfo: selection("b", 3, 3) }], "r9");
        const [far, empty] = made.highlights!;
        // Both get an identifier although nothing is drawn. That is what being kept means here, in
        // contrast to an empty definition with no selection, which is answered with null.
        expect(far && empty).toBeTruthy();
        for (const x of [far!, empty!])
            expect(await frame.evaluate((id) => !!document.getElementById(id), x.id)).toBe(false);
        // the frame's console keeps its order: once a warning logged after the answer is in, so are the view's
        await frame.evaluate(() => console.warn("end of the view's warnings"));
        await expect.poll(() => warnings.includes("end of the view's warnings"), { timeout: 5000 }).toBe(true);
        // Comparing the whole list proves one line for each highlight, in the order of the
        // definitions, and no other warning before the marker.
        expect(warnings).toEqual([
            `J2 highlight: ${far!.id} finds no text in this document; kept, not drawn`,
            `J2 highlight: ${empty!.id} finds no text in this document; kept, not drawn`,
            "end of the view's warnings",
        ]);
        // still usable: a good range is drawn
        const good = await create([{ selectionInfo: selection("a", 0, 5) }], "r10");
        const goodId = good.highlights![0]!.id;
        expect(await frame.evaluate((id) => !!document.getElementById(id), goodId)).toBe(true);
        // drawn again after a resize, the two that find no text say nothing more
        await frame.evaluate(
            (id) => ((document.getElementById(id) as HTMLElement & { __old?: boolean }).__old = true),
            goodId,
        );
        await h.page.evaluate(() => ((document.getElementById("view") as HTMLIFrameElement).style.width = "500px"));
        // The identifier survives a redraw but the element does not, so the wait ends when an
        // element with the same id exists without the property set above.
        await frame.waitForFunction((id) => {
            const drawn = document.getElementById(id) as (HTMLElement & { __old?: boolean }) | null;
            return !!drawn && drawn.__old !== true;
        }, goodId);
        await frame.evaluate(() => console.warn("end of the redraw's warnings"));
        await expect.poll(() => warnings.includes("end of the redraw's warnings"), { timeout: 5000 }).toBe(true);
        // Skips the two lines about the missing text that were logged at creation. Any repeat of
        // them during the redraw would stand between the two markers and fail the comparison.
        expect(warnings.slice(2)).toEqual(["end of the view's warnings", "end of the redraw's warnings"]);
    });
});
