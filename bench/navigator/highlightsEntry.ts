// The document view as the highlight benchmark loads it: the view, plus its highlights, read-aloud queue and
// polygon offset on the window.
import {
    createHighlights,
    destroyAllhighlights,
    recreateAllHighlightsRaw,
} from "../../j2/navigator/view/highlight/highlights";
import { viewParts } from "../../j2/navigator/view/parts";
import { unitedBoxes } from "../../j2/navigator/view/box-union";
import { offset } from "../../j2/navigator/view/polygon-offset";
import { DOMRectListToArray, getClientRectsNoOverlap } from "../../j2/navigator/view/rect-utils";
import { generateTtsQueue } from "../../j2/navigator/view/tts/dom-text-utils";
import { startDocumentView } from "../../j2/navigator/view/view";

const ctx = startDocumentView(window, viewParts);

type Where = "blank" | "inside" | "across";

/**
 * The mean time of `n` pointer moves sent to `target`: over blank page beside the text ("blank"), within the first
 * paragraph ("inside"), or in and out of it by turns ("across").
 */
function pointerMoves(n: number, where: Where, target: EventTarget): number {
    const r = document.querySelector("p")!.getBoundingClientRect();
    const inside = { x: r.left + 5, y: r.top + r.height / 2 };
    const start = performance.now();
    for (let i = 0; i < n; i++) {
        const at =
            where === "blank"
                ? { x: r.right + 200, y: 20 + ((i * 53) % 500) }
                : where === "inside" || i % 2 === 0
                  ? { x: inside.x + (i % 3), y: inside.y }
                  : { x: r.right + 200, y: inside.y };
        target.dispatchEvent(new MouseEvent("mousemove", { clientX: at.x, clientY: at.y, bubbles: true }));
    }
    return (performance.now() - start) / n;
}
const paragraphRange = (p: Element): Range => {
    const r = document.createRange();
    r.selectNodeContents(p);
    return r;
};
(window as unknown as { __bench: unknown }).__bench = {
    /** Creates and draws one highlight per paragraph of the first `n`; the time in ms. */
    draw(n: number): number {
        destroyAllhighlights(ctx);
        const ps = Array.from(document.querySelectorAll("p")).slice(0, n);
        const start = performance.now();
        createHighlights(
            ctx,
            ps.map((p) => ({ range: paragraphRange(p) })),
            true,
        );
        return performance.now() - start;
    },
    redraw(): number {
        const start = performance.now();
        recreateAllHighlightsRaw(ctx);
        return performance.now() - start;
    },
    drawn: () => document.querySelectorAll(".J2_CLASS_HIGHLIGHT_CONTAINER").length,
    /**
     * The mean time of `n` pointer moves, each hit-tested against every highlight: over blank page beside the
     * text ("blank"), within the first highlight ("inside"), or in and out of it by turns ("across", where the
     * hover and cursor classes change at every move).
     */
    hover(n: number, where: Where): number {
        return pointerMoves(n, where, document.body);
    },
    /**
     * The baseline of `hover`: the same moves sent to an element of no document, whose one listener tests the
     * point against the line rectangles of the first `count` paragraphs held in a plain array.
     */
    plainHover(n: number, where: Where, count: number): number {
        const rects = Array.from(document.querySelectorAll("p"))
            .slice(0, count)
            .flatMap((p) => Array.from(paragraphRange(p).getClientRects()));
        const target = document.createElement("div");
        let hits = 0;
        // the last drawn is on top: the test runs from the last rectangle back and stops at the first hit
        target.addEventListener("mousemove", (e) => {
            for (let i = rects.length - 1; i >= 0; i--) {
                const r = rects[i];
                if (e.clientX >= r.left && e.clientX < r.right && e.clientY >= r.top && e.clientY < r.bottom) {
                    hits++;
                    break;
                }
            }
        });
        const ms = pointerMoves(n, where, target);
        if (where === "blank" ? hits !== 0 : hits === 0) throw new Error(`the plain hit test found ${hits} hits`);
        return ms;
    },
    /** The baseline of `queue`: every text node of the body in one tree walk, its text cut into sentences. */
    plainQueue(): { ms: number; items: number } {
        const start = performance.now();
        const sentences = new Intl.Segmenter(document.documentElement.lang || undefined, { granularity: "sentence" });
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        const items: { node: Node; sentences: string[] }[] = [];
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            const text = (n.textContent ?? "").replace(/[\r\n]/g, " ");
            if (text.trim()) items.push({ node: n, sentences: Array.from(sentences.segment(text), (x) => x.segment) });
        }
        return { ms: performance.now() - start, items: items.length };
    },
    queue(): { ms: number; items: number } {
        const start = performance.now();
        const q = generateTtsQueue(document.body, true);
        return { ms: performance.now() - start, items: q.length };
    },
    /** The inset of the union of the line rectangles of the first `words` words. */
    offsetWords(words: number): { ms: number; rects: number; faces: number } {
        const ps = Array.from(document.querySelectorAll("p"));
        const range = document.createRange();
        range.setStart(ps[0], 0);
        let count = 0;
        let end = ps[0];
        for (const p of ps) {
            count += (p.textContent ?? "").split(/\s+/).length;
            end = p;
            if (count >= words) break;
        }
        range.setEnd(end, end.childNodes.length);
        const rects = getClientRectsNoOverlap(DOMRectListToArray(range.getClientRects()), false, false);
        const start = performance.now();
        const poly = unitedBoxes(rects.map((r) => [r.left - 2, r.top - 2, r.width + 4, r.height + 4]));
        const out = offset(poly, -3);
        return { ms: performance.now() - start, rects: rects.length, faces: out.faces.size };
    },
};
