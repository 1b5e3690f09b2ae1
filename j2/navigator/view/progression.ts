// How far through the document the reading position lies, its column and spread, and its landmarks: the
// governing page break, the headings before it and the ids after it.
import { isPaginated } from "../common/jorvane-css-inject";
import type { ViewContext } from "./context";
import { getScrollingElement } from "./geometry";
import type { HeadingInfo, PaginationInfo } from "./state";
import { isVisible } from "./visibility";

/**
 * Pairs the reported heading data with its DOM element. The element is needed only for comparing
 * positions, so findPrecedingAncestorSiblingHeadings copies the other fields and leaves it out.
 */
interface HeadingEntry extends HeadingInfo {
    element: Element;
}
interface PageBreakEntry {
    element: Element;
    label: string;
}

/**
 * Namespace of the type attribute when the document was parsed as XML. An HTML parser keeps the
 * attribute under the literal name "epub:type" instead, which is why pageBreakList looks it up
 * both ways.
 */
const EPUB_NS = "http://www.idpf.org/2007/ops";
/**
 * Ids of elements that belong to the view itself. They must not be reported as places in the
 * document.
 */
const OWN_IDS = ["j2-skip-link", "j2-popup-dialog", "J2_ID_HIGHLIGHTS_CONTAINER"];

/** The lists read once per document load. */
export class Landmarks {
    /**
     * For these three lists undefined means "not read yet", while an empty array is a valid cached
     * result. They are not keyed by document, so clear() has to run before the same instance is
     * asked about another one.
     */
    private headings: HeadingEntry[] | undefined;
    private pageBreaks: PageBreakEntry[] | undefined;
    private ids: { element: Element }[] | undefined;

    clear(): void {
        this.headings = undefined;
        this.pageBreaks = undefined;
        this.ids = undefined;
    }

    private headingList(document: Document): HeadingEntry[] {
        // querySelectorAll returns document order, which the binary search in countUpTo depends
        // on.
        this.headings ??= Array.from(document.querySelectorAll("h1,h2,h3,h4,h5,h6"), (element) => {
            const txt =
                element.textContent?.trim() ||
                element.getAttribute("title")?.trim() ||
                element.getAttribute("aria-label")?.trim();
            let id = element.getAttribute("id") || undefined;
            // A heading without an id borrows one from an ancestor, but only while each step up
            // starts from the parent's first element child. In `<section id="s"><h2>` the h2 gets
            // "s"; after a preceding `<p>` in the same section it gets none. Text before the
            // heading does not stop the climb, since firstElementChild ignores text nodes.
            for (let e: Element = element; !id && e.parentElement && e.parentElement.firstElementChild === e;) {
                e = e.parentElement;
                id = e.getAttribute("id") || undefined;
            }
            // The level is the digit of the tag name: "h3" without its first character parses to
            // 3.
            return { element, id, level: parseInt(element.localName.slice(1), 10), txt: txt || undefined };
        });
        return this.headings;
    }

    private pageBreakList(document: Document): PageBreakEntry[] {
        if (this.pageBreaks) return this.pageBreaks;
        const list: PageBreakEntry[] = [];
        const body = document.body;
        // Without a body the empty list is still cached, and it stays until clear() is called.
        if (body) {
            // Both role and type may hold several space-separated tokens, so a whole token has to
            // match; "doc-pagebreak-x" would not count. A missing attribute matches nothing.
            const tokens = (v: string | null) => (v ?? "").split(/\s+/);
            for (const element of Array.from(body.getElementsByTagName("*"))) {
                const role = tokens(element.getAttribute("role")).includes("doc-pagebreak");
                const type =
                    tokens(element.getAttributeNS(EPUB_NS, "type")).includes("pagebreak") ||
                    tokens(element.getAttribute("epub:type")).includes("pagebreak");
                if (!role && !type) continue;
                // The single space as last resort keeps the label non-empty for a page break that
                // carries no text or naming attribute.
                const label =
                    element.getAttribute("title") || element.getAttribute("aria-label") || element.textContent || " ";
                list.push({ element, label });
            }
        }
        this.pageBreaks = list;
        return list;
    }

    private idList(document: Document): { element: Element }[] {
        // The view's own elements are filtered out here, but ids nested inside them are not;
        // findFollowingDescendantSiblingElementsWithID excludes those on each call.
        this.ids ??= Array.from(document.querySelectorAll("[id]"))
            .filter((e) => e !== document.documentElement && !OWN_IDS.includes(e.id))
            .map((element) => ({ element }));
        return this.ids;
    }

    /**
     * Returns the headings nearest first, starting with the element itself if it is a heading, and
     * undefined rather than an empty array when there are none.
     */
    findPrecedingAncestorSiblingHeadings(element: Element): HeadingInfo[] | undefined {
        const list = this.headingList(element.ownerDocument);
        const out: HeadingInfo[] = [];
        for (let i = countUpTo(list, element) - 1; i >= 0; i--) {
            const h = list[i];
            out.push({ id: h.id, level: h.level, txt: h.txt });
        }
        return out.length ? out : undefined;
    }

    /**
     * Returns the last page break at or before the element. Ahead of the first break, that first
     * one is used only if it practically opens the body; otherwise the result is an empty object.
     */
    findPrecedingAncestorSiblingEpubPageBreak(element: Element): { epubPage?: string; epubPageID?: string } {
        const document = element.ownerDocument;
        const list = this.pageBreakList(document);
        const upTo = countUpTo(list, element);
        // countUpTo gives a count, so the last matching entry sits one index below it.
        if (upTo > 0) return pageOf(list[upTo - 1]);
        const first = list[0];
        const body = document.body;
        if (!first || !body) return {};
        if (body.firstChild === first.element) return pageOf(first);
        // Measures the text between the start of the body and the first break. Up to 10 characters
        // after trimming still count as the beginning, so a short stray text or whitespace does
        // not leave the first page without a label.
        const range = document.createRange();
        range.setStart(body, 0);
        range.setEndBefore(first.element);
        return range.toString().trim().length <= 10 ? pageOf(first) : {};
    }

    findFollowingDescendantSiblingElementsWithID(element: Element): string[] {
        const document = element.ownerDocument;
        // the view's own elements and whatever lies inside them, gathered from them rather than tested per id
        const excluded = new Set<Element>();
        // The lookup runs on each call because these elements may come and go while the id list
        // stays cached.
        for (const x of OWN_IDS.map((id) => document.getElementById(id))) {
            if (!x) continue;
            excluded.add(x);
            for (const e of Array.from(x.querySelectorAll("[id]"))) excluded.add(e);
        }
        const list = this.idList(document);
        const out: string[] = [];
        // the element itself and everything before it come first in document order
        for (let i = countUpTo(list, element); i < list.length; i++) {
            const e = list[i].element;
            if (e === element || excluded.has(e)) continue;
            out.push(e.id);
        }
        return out;
    }
}

/**
 * How many entries of a list in document order are the element itself, precede it or contain it: a binary
 * search, since each comparison of document positions may walk a long run of siblings.
 */
function countUpTo(list: readonly { element: Element }[], element: Element): number {
    let low = 0;
    let high = list.length;
    while (low < high) {
        // Entries below low are known to satisfy before(), entries from high on are known not to,
        // and the loop ends when the two meet. With five entries of which three qualify, mid goes
        // 2 (low becomes 3), 4 (high 4), 3 (high 3), and the result is 3. The list must be in
        // document order for this to hold.
        const mid = (low + high) >> 1;
        if (before(list[mid].element, element)) low = mid + 1;
        else high = mid;
    }
    return low;
}

function pageOf(entry: PageBreakEntry): { epubPage?: string; epubPageID?: string } {
    return { epubPage: entry.label, epubPageID: entry.element.getAttribute("id") || undefined };
}

/** The landmark is the element itself, precedes it in document order, or contains it. */
function before(landmark: Element, element: Element): boolean {
    if (landmark === element) return true;
    // The bits describe the landmark as seen from the element: PRECEDING means the landmark comes
    // first. Swapping the two operands would invert the test.
    const pos = element.compareDocumentPosition(landmark);
    return (pos & Node.DOCUMENT_POSITION_PRECEDING) !== 0 || (pos & Node.DOCUMENT_POSITION_CONTAINS) !== 0;
}

/** Client rectangles of an element with the ones wholly inside another left out. */
function rectsNoOverlap(element: Element): DOMRect[] {
    const rects = Array.from(element.getClientRects()).filter((r) => r.width > 0 || r.height > 0);
    // Of identical rectangles the one with the lowest index survives, through the j < i condition.
    // Without it they would eliminate each other and none would remain.
    return rects.filter(
        (r, i) =>
            !rects.some(
                (o, j) =>
                    j !== i &&
                    o.left <= r.left &&
                    o.top <= r.top &&
                    o.right >= r.right &&
                    o.bottom >= r.bottom &&
                    (o.width > r.width || o.height > r.height || j < i),
            ),
    );
}

/** A division that never gives NaN or an infinite value (a zero length means no progression). */
const ratioOf = (a: number, b: number) => (b === 0 || !Number.isFinite(a / b) ? 0 : a / b);

/**
 * Works in two stages: the scroll offset gives a first ratio and column, then the element in
 * locationHashOverride, if set, refines them. percentRatio is a fraction, not a number out of 100.
 */
export function computeProgressionData(ctx: ViewContext): {
    paginationInfo: PaginationInfo | undefined;
    percentRatio: number;
} {
    const { win, state, geometry } = ctx;
    const document = win.document;
    const root = document.documentElement;
    const isPaged = isPaginated(document);
    const isTwoPage = geometry.isTwoPageSpread();
    const { maxScrollShift, maxScrollShiftAdjusted } = geometry.calculateMaxScrollShift();
    const totalColumns = geometry.calculateTotalColumns();
    const scroller = getScrollingElement(document) as Element & { scrollLeftExtra?: number };
    const vertical = geometry.isVerticalWritingMode();
    const rtl = geometry.isRTL();
    let ratio = 0;
    let column = 0;
    let extra = 0;
    if (isPaged) {
        if (maxScrollShift > 0) {
            extra = scroller.scrollLeftExtra ?? 0;
            // Right-to-left documents scroll towards negative scrollLeft, so the sign is flipped
            // to get a distance that grows with reading progress.
            const s = rtl ? -1 : 1;
            // A non-zero scrollLeftExtra is added to the scroll distance, and the sum has to be
            // divided by the adjusted maximum to stay on the same scale.
            ratio = extra
                ? ratioOf(s * scroller.scrollLeft + extra, maxScrollShiftAdjusted)
                : ratioOf(s * scroller.scrollLeft, maxScrollShift);
        }
        // Ratio 1 must land on the first column of the last view. With 10 columns that is 9 for
        // single pages and 10 - 2 = 8 for spreads; an extra shift adds one more column to the
        // count. Rounding absorbs fractional scroll offsets.
        column = Math.round(ratio * (totalColumns + (extra ? 1 : 0) - (isTwoPage ? 2 : 1)));
    } else if (maxScrollShift > 0) {
        ratio = vertical
            ? ratioOf(Math.abs(scroller.scrollLeft), maxScrollShift)
            : ratioOf(scroller.scrollTop, maxScrollShift);
    }
    const element = state.locationHashOverride;
    if (element && root) {
        if (isPaged) {
            // An element that is not visible leaves the scroll-based ratio and column as they are.
            if (isVisible(ctx, false, element)) {
                // The column above was counted with the extra one included, so it is taken out
                // again before being used as a position in the content.
                const c = column - (extra ? 1 : 0);
                const d = geometry.calculateColumnDimension();
                const box = element.getBoundingClientRect();
                const rects = rectsNoOverlap(element);
                // An element broken across columns has several rectangles. The loop looks for the
                // topmost among those on the visible pages, and the bounding box stands in when
                // there are none.
                let pick: DOMRect = rects[0] ?? box;
                for (let i = 1; i < rects.length; i++) {
                    const r = rects[i];
                    // Left-to-right: rectangles off the left edge are skipped, then those in a
                    // later column than the one where the bounding box begins.
                    if (!rtl) {
                        if (r.left < 0) continue;
                        if (box.left < d && r.left >= d) continue;
                        if (isTwoPage && box.left < 2 * d && r.left >= 2 * d) continue;
                    } else {
                        // Right-to-left mirrors this with right edges: reading starts at the
                        // right, so what lies past that side or on a later page to the left is
                        // skipped.
                        if (r.right > (isTwoPage ? 2 * d : d)) continue;
                        if (isTwoPage && box.right >= d && r.right < d) continue;
                        if (box.right >= 0 && r.right < 0) continue;
                    }
                    if (r.top < pick.top) pick = r;
                }
                // The second page in reading order is the right half of a spread, or the left half
                // when right-to-left.
                const secondPage = rtl ? pick.left < d : pick.left >= d;
                // Treats the columns as one tall strip, each scrollHeight high. With c = 4, height
                // 800, pick.top 200 and 10 columns the offset is 3400 of 8000, ratio 0.425, column
                // 4. On the second page of the spread another 800 gives 0.525 and column 5.
                const offset =
                    c * scroller.scrollHeight + pick.top + (isTwoPage && secondPage ? scroller.scrollHeight : 0);
                ratio = ratioOf(offset, scroller.scrollHeight * totalColumns);
                // Floor rather than round, because the ratio now includes the position inside the
                // column; 4.9 is still column 4.
                column = Math.floor(totalColumns * ratio);
            }
        } else {
            // In scrolled layout the element's place is measured against the whole content size,
            // not the maximum scroll shift: scrollTop 300 plus box.top 100 in a height of 2000
            // gives 0.2.
            const box = element.getBoundingClientRect();
            ratio = vertical
                ? ratioOf(Math.abs(scroller.scrollLeft + box.left - root.clientWidth), scroller.scrollWidth)
                : ratioOf(scroller.scrollTop + box.top, scroller.scrollHeight);
        }
    }
    // Both columns of a spread share an index: columns 4 and 5 give 2.
    const spreadIndex = isTwoPage ? Math.floor(column / 2) : column;
    return {
        paginationInfo: isPaged
            ? { currentColumn: column, isTwoPageSpread: isTwoPage, spreadIndex, totalColumns }
            : undefined,
        percentRatio: ratio,
    };
}
