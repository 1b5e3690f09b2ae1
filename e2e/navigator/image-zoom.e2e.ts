// The image zoom popup in a real document view: a marked image opens fitted, the wheel zooms, reset fits again,
// and Escape closes the popup.
import { requireChromium } from "../support/chromium";
import { encodeParam, startDocumentViewHarness, type DocumentViewHarness } from "../support/documentView";

/**
 * When this is falsy the whole suite below is skipped, which is why beforeAll can use it with a
 * non-null assertion.
 */
const chromiumPath = requireChromium();
/**
 * The 2 to 1 shape of this picture is what the first test checks after fitting. As a data URL it
 * needs no second file in the harness.
 */
const picture = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="1000"><rect width="2000" height="1000" fill="teal"/></svg>`,
).toString("base64");
/**
 * Zero width and height give the popup nothing to scale. The img element that shows it is still 50
 * by 50 in the document, so it can be clicked.
 */
const empty = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="0" height="0"></svg>`).toString("base64");
const doc = `<?xml version="1.0" encoding="utf-8"?>
<html xmlns="http://www.w3.org/1999/xhtml" lang="en"><head><title>Z</title></head>
<body><p>Text</p><p><img id="pic" width="200" height="100" alt="teal" src="data:image/svg+xml;base64,${picture}"/></p>
<p><img id="none" width="50" height="50" alt="nothing" src="data:image/svg+xml;base64,${empty}"/></p></body></html>`;

describe.skipIf(!chromiumPath)("image zoom in a host double", () => {
    let h: DocumentViewHarness;
    beforeAll(async () => {
        h = await startDocumentViewHarness(chromiumPath!, { "zoom.xhtml": doc });
    });
    // The optional call keeps a failed start in beforeAll from causing a second error here, as h
    // is then still undefined.
    afterAll(async () => {
        await h?.close();
    });

    test("opens fitted, zooms with the wheel, resets, closes with Escape", async () => {
        const frame = await h.open("zoom.xhtml", { j2_CSS: encodeParam({ setCSS: {}, urlRoot: h.contentOrigin }) });
        await frame.waitForFunction(() => document.readyState === "complete");
        // A complete document does not tell whether the view has finished its own set-up after
        // loading, so a fixed pause comes before the first click.
        await new Promise((r) => setTimeout(r, 700));
        // One click is not enough: the first marks the image and the second, on the marked image,
        // opens the popup.
        await frame.click("#pic");
        await frame.click("#pic");
        const img = "img.j2-popoutimage-container-id";
        // The attribute appears once zoom is set up. Measuring earlier could read an empty
        // background size.
        await frame.waitForFunction((sel) => !!document.querySelector(sel)?.hasAttribute("data-j2-zoom-set-up"), img, {
            timeout: 5000,
        });
        // The picture is drawn as a background, so its scale is in the inline background size,
        // while the computed width and height give the box it has to fit.
        const size = () =>
            frame.evaluate((sel) => {
                const el = document.querySelector(sel) as HTMLElement;
                const cs = getComputedStyle(el);
                return {
                    size: el.style.backgroundSize,
                    w: Math.round(parseFloat(cs.width)),
                    h: Math.round(parseFloat(cs.height)),
                };
            }, img);
        const fitted = await size();
        // The size is a pair such as "800px 400px"; parseFloat drops the units and leaves 800 and
        // 400, a ratio of 2.
        const [bw, bh] = fitted.size.split(" ").map((v) => parseFloat(v));
        expect(bw / bh).toBeCloseTo(2, 5);
        // Fitted means that at least one side touches the box. In a box of 800 by 600 the picture
        // is 800 by 400: the widths agree and the heights need not.
        expect(bw === fitted.w || bh === fitted.h).toBe(true);
        // Wheel events go to whatever is under the pointer, so the pointer must be over the
        // picture first.
        await frame.hover(img);
        await h.page.mouse.wheel(0, -100);
        // parseFloat stops at the first unit, so only the width of the pair is compared with the
        // fitted width.
        await frame.waitForFunction(
            ([sel, w]) => parseFloat((document.querySelector(sel) as HTMLElement).style.backgroundSize) > (w as number),
            [img, bw] as const,
        );
        await frame.click("#j2-popoutimage-reset-id");
        // The strings are compared whole, so reset has to restore exactly the fitted size, not one
        // near it.
        expect((await size()).size).toBe(fitted.size);
        await h.page.keyboard.press("Escape");
        await frame.waitForFunction(() => !document.querySelector("dialog[open]"), null, { timeout: 5000 });
    });
    test("a picture without size opens without zoom, with a log line, and closes", async () => {
        const frame = await h.open("zoom.xhtml", { j2_CSS: encodeParam({ setCSS: {}, urlRoot: h.contentOrigin }) });
        await frame.waitForFunction(() => document.readyState === "complete");
        await new Promise((r) => setTimeout(r, 700));
        const warnings: string[] = [];
        // The listener is attached before the clicks, since a warning logged earlier than that
        // would be lost.
        h.page.on("console", (m) => {
            if (m.type() === "warning") warnings.push(m.text());
        });
        await frame.click("#none");
        await frame.click("#none");
        // The set-up attribute cannot be awaited here, because this test expects it to stay
        // absent; the open dialog is the signal instead.
        await frame.waitForFunction(() => !!document.querySelector("dialog[open] img.j2-popoutimage-container-id"));
        // An absent attribute proves little straight after opening, so the popup gets time to load
        // the picture and log its warning.
        await new Promise((r) => setTimeout(r, 300));
        expect(warnings).toContain("J2 image zoom: the picture has no size; no zoom");
        expect(
            await frame.evaluate(() =>
                document.querySelector("img.j2-popoutimage-container-id")!.hasAttribute("data-j2-zoom-set-up"),
            ),
        ).toBe(false);
        await h.page.keyboard.press("Escape");
        await frame.waitForFunction(() => !document.querySelector("dialog[open]"), null, { timeout: 5000 });
    });
});
