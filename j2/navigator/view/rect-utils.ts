// Axis-aligned rectangles in the view's client coordinates (CSS pixels): the line rectangles of a range's text,
// and the reduction of overlapping, touching or nested line and box rectangles to a short disjoint list.

export interface Rect {
    /**
     * Width and height repeat what the edges say, so code that moves an edge has to update them as
     * well, as the expand step of getClientRectsNoOverlap does.
     */
    left: number;
    top: number;
    right: number;
    bottom: number;
    width: number;
    height: number;
}

/** Console tracing of every step; off in this build. */
export const VERBOSE = false;

function trace(...args: unknown[]): void {
    if (VERBOSE) console.warn("RECTs -- ", ...args);
}

function rect(left: number, top: number, right: number, bottom: number): Rect {
    return { left, top, right, bottom, width: right - left, height: bottom - top };
}

/**
 * Inclusive, so a difference equal to the tolerance still counts, unlike the strict comparison in
 * rectsTouchOrOverlap.
 */
const near = (a: number, b: number, tolerance: number): boolean => Math.abs(a - b) <= tolerance;

/**
 * Copies into plain objects because the edges of a DOMRect are read-only, while
 * getClientRectsNoOverlap writes to them.
 */
export function DOMRectListToArray(list: ArrayLike<DOMRectReadOnly>): Rect[] {
    const out: Rect[] = [];
    for (let i = 0; i < list.length; i++) {
        const r = list[i];
        out.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height });
    }
    return out;
}

/** The client rectangles of the text of a range, in document order; text directly inside a skipped element is left out. */
export function getTextClientRects(range: Range, elementNamesToSkip?: readonly string[]): Rect[] {
    const ancestor = range.commonAncestorContainer;
    const doc = ancestor.ownerDocument;
    // A Document node has no ownerDocument, so a range whose common ancestor is the document
    // itself also gives an empty list.
    if (!doc) return [];
    const texts: Text[] = [];
    // A tree walker never returns its own root, so a range inside a single text node would find
    // nothing without this case.
    if (ancestor.nodeType === 3) {
        texts.push(ancestor as Text);
    } else {
        const walker = doc.createTreeWalker(ancestor, 4 /* NodeFilter.SHOW_TEXT */);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
            if (range.intersectsNode(n)) texts.push(n as Text);
        }
    }
    const out: Rect[] = [];
    for (const text of texts) {
        if (elementNamesToSkip) {
            const parent = text.parentElement;
            if (parent && elementNamesToSkip.includes(parent.localName.toLowerCase())) continue;
        }
        const sub = doc.createRange();
        const length = text.data.length;
        // A range offset counts characters only when its container is this very text node. If the
        // boundary lies in an element the offset counts children, and the text is taken whole in
        // the last branch.
        if (text === range.startContainer && length > 0) {
            sub.setStart(text, range.startOffset);
            sub.setEnd(text, text === range.endContainer ? range.endOffset : length);
        } else if (text === range.endContainer && length > 0) {
            sub.setStart(text, 0);
            sub.setEnd(text, range.endOffset);
        } else {
            sub.selectNodeContents(text);
        }
        // Skips empty text nodes and those the range merely touches at one end, which
        // intersectsNode still reports.
        if (sub.collapsed) continue;
        out.push(...DOMRectListToArray(sub.getClientRects()));
    }
    return out;
}

/**
 * For disjoint input the edges cross and are returned as they are, with only the size clamped to
 * 0. Test width and height before using the edges.
 */
export function rectIntersect(a: Rect, b: Rect): Rect {
    const left = Math.max(a.left, b.left);
    const right = Math.min(a.right, b.right);
    const top = Math.max(a.top, b.top);
    const bottom = Math.min(a.bottom, b.bottom);
    return { left, top, right, bottom, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

/** The parts of A outside B: left, top, bottom and right pieces, each only when it has an area. */
export function rectSubtract(a: Rect, b: Rect): Rect[] {
    const i = rectIntersect(b, a);
    // Without a shared area the result is A itself, not a copy.
    if (i.width === 0 || i.height === 0) return [a];
    // The left and right pieces take the full height of A, and the top and bottom ones only the
    // width of the intersection, so the four never overlap each other.
    const pieces = [
        rect(a.left, a.top, i.left, a.bottom),
        rect(i.left, a.top, i.right, i.top),
        rect(i.left, i.bottom, i.right, a.bottom),
        rect(i.right, a.top, a.right, a.bottom),
    ];
    return pieces.filter((p) => p.width !== 0 && p.height !== 0);
}

export function getBoundingRect(a: Rect, b: Rect): Rect {
    return rect(
        Math.min(a.left, b.left),
        Math.min(a.top, b.top),
        Math.max(a.right, b.right),
        Math.max(a.bottom, b.bottom),
    );
}

export function rectSame(a: Rect, b: Rect, tolerance: number): boolean {
    return (
        near(a.left, b.left, tolerance) &&
        near(a.right, b.right, tolerance) &&
        near(a.top, b.top, tolerance) &&
        near(a.bottom, b.bottom, tolerance)
    );
}

/** True when the rectangle lies inside the container, each edge allowed up to the tolerance outside. */
export function rectContains(container: Rect, r: Rect, tolerance: number): boolean {
    return (
        r.left >= container.left - tolerance &&
        r.right <= container.right + tolerance &&
        r.top >= container.top - tolerance &&
        r.bottom <= container.bottom + tolerance
    );
}

export function rectContainsPoint(r: Rect, x: number, y: number, tolerance: number): boolean {
    return x >= r.left - tolerance && x <= r.right + tolerance && y >= r.top - tolerance && y <= r.bottom + tolerance;
}

/**
 * True when the two overlap or lie less than the tolerance apart on both axes. With a negative tolerance the
 * overlap must exceed its magnitude on both axes, and rectangles that only touch never count.
 */
export function rectsTouchOrOverlap(a: Rect, b: Rect, tolerance: number): boolean {
    if (tolerance < 0) {
        // The negative tolerance then shrinks the strict comparison below: with -1, boxes sharing
        // exactly 1 px do not count, and those sharing 2 px on both axes do.
        const i = rectIntersect(a, b);
        if (i.width === 0 || i.height === 0) return false;
    }
    return (
        a.left < b.right + tolerance &&
        b.left < a.right + tolerance &&
        a.top < b.bottom + tolerance &&
        b.top < a.bottom + tolerance
    );
}

export function getRectOverlapX(a: Rect, b: Rect): number {
    return Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left));
}

export function getRectOverlapY(a: Rect, b: Rect): number {
    return Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));
}

/**
 * Joins neighbours that share top and bottom (a line) or left and right (a column) into their
 * bounding box. Since one pair of edges matches within the tolerance, the union adds hardly any
 * area that neither covered.
 */
export function mergeTouchingRects(
    rects: readonly Rect[],
    tolerance: number,
    doNotMergeAlignedRects: boolean,
    vertical: boolean,
): Rect[] {
    let list = rects.slice();
    // With doNotMergeAlignedRects only pieces of the same text line may join: side by side in
    // horizontal writing, one above the other in vertical writing. Merging the other way would
    // fuse separate lines.
    const mayMergeLine = !(doNotMergeAlignedRects && vertical);
    const mayMergeColumn = !(doNotMergeAlignedRects && !vertical);
    for (;;) {
        let merged = false;
        scan: for (let i = 0; i < list.length; i++) {
            for (let j = i + 1; j < list.length; j++) {
                const a = list[i];
                const b = list[j];
                const line = near(a.top, b.top, tolerance) && near(a.bottom, b.bottom, tolerance);
                const column = near(a.left, b.left, tolerance) && near(a.right, b.right, tolerance);
                // Exactly one alignment must hold. Rectangles that match on both are near
                // duplicates and are left to removeContainedRects.
                const ok = (line && !column && mayMergeLine) || (column && !line && mayMergeColumn);
                if (ok && rectsTouchOrOverlap(a, b, tolerance)) {
                    trace("merge", a, b);
                    // The list is replaced, so i and j no longer fit it and the scan starts over.
                    // Each merge shortens the list by one, which guarantees an end.
                    list = list.filter((_, k) => k !== i && k !== j);
                    list.push(getBoundingRect(a, b));
                    merged = true;
                    break scan;
                }
            }
        }
        if (!merged) return list;
    }
}

export function removeContainedRects(
    rects: readonly Rect[],
    tolerance: number,
    doNotMergeAlignedRects: boolean,
    vertical: boolean,
): Rect[] {
    const kept = rects.map(() => true);
    for (let i = 0; i < rects.length; i++) {
        const r = rects[i];
        // Anything at most 1 px wide or high is dropped, whether or not another rectangle contains
        // it.
        if (r.width <= 1 || r.height <= 1) {
            kept[i] = false;
            continue;
        }
        for (let p = 0; p < rects.length; p++) {
            // Removed rectangles no longer act as containers. Of two identical ones the first
            // falls to the second, and the second then survives because its container is gone.
            if (p === i || !kept[i] || !kept[p]) continue;
            const c = rects[p];
            if (!rectContains(c, r, tolerance)) continue;
            if (!doNotMergeAlignedRects) {
                kept[i] = false;
                continue;
            }
            // Text lines are dropped only when they also align with the container along their
            // line, so a line inside a larger unrelated box stays. If all edges match, the
            // container goes and this one remains.
            const line = near(c.top, r.top, tolerance) && near(c.bottom, r.bottom, tolerance);
            const column = near(c.left, r.left, tolerance) && near(c.right, r.right, tolerance);
            if (line && column) kept[p] = false;
            else if ((line && !vertical) || (column && vertical)) kept[i] = false;
        }
    }
    return rects.filter((_, k) => kept[k]);
}

export function replaceOverlapingRects(
    rects: readonly Rect[],
    doNotMergeAlignedRects: boolean,
    _vertical: boolean,
): Rect[] {
    // Text lines are returned as a copy with their overlaps intact, because cutting them up would
    // break their line shape.
    if (doNotMergeAlignedRects) return rects.slice();
    let list = rects.slice();
    for (;;) {
        let replaced = false;
        scan: for (let i = 0; i < list.length; i++) {
            for (let j = i + 1; j < list.length; j++) {
                const x = list[i];
                const y = list[j];
                if (!rectsTouchOrOverlap(x, y, -1)) continue;
                // One of the two is replaced by its parts outside the other, choosing the cut with
                // fewer pieces. For a 10 by 10 box around a 4 by 4 one, cutting the outer gives
                // four pieces and cutting the inner gives none, so the inner one simply
                // disappears.
                const p1 = rectSubtract(x, y);
                let drop: number;
                let pieces: Rect[];
                if (p1.length === 1) {
                    drop = i;
                    pieces = p1;
                } else {
                    const p2 = rectSubtract(y, x);
                    if (p1.length < p2.length) {
                        drop = i;
                        pieces = p1;
                    } else {
                        drop = j;
                        pieces = p2;
                    }
                }
                trace("replace", list[drop], pieces);
                list = list.filter((_, k) => k !== drop);
                list.push(...pieces);
                replaced = true;
                break scan;
            }
        }
        if (!replaced) return list;
    }
}

const area = (r: Rect): number => r.width * r.height;

/** Reduces line or box rectangles to disjoint ones; a non-empty input never gives an empty result at the last step. */
export function getClientRectsNoOverlap(
    rects: Rect[],
    doNotMergeAlignedRects: boolean,
    vertical: boolean,
    expand = 0,
): Rect[] {
    // Grows the caller's own objects in place, so passing the same rectangles twice expands them
    // twice. Width and height grow by twice the amount because both sides move.
    if (expand !== 0) {
        for (const r of rects) {
            r.left -= expand;
            r.top -= expand;
            r.right += expand;
            r.bottom += expand;
            r.width += 2 * expand;
            r.height += 2 * expand;
        }
    }
    const bySize = (a: Rect, b: Rect): number => area(a) - area(b);
    // filter creates new arrays, so sorting leaves the caller's order alone. Smaller rectangles
    // come first, and the shape that text lines have in the writing direction goes ahead of the
    // other; this order decides which pairs are handled first.
    const landscape = rects.filter((r) => r.width >= r.height).sort(bySize);
    const portrait = rects.filter((r) => r.width < r.height).sort(bySize);
    let list = vertical ? [...portrait, ...landscape] : [...landscape, ...portrait];
    const tolerance = 3;
    // The order matters: merging skips near duplicates, the containment step removes them, and
    // only what still overlaps after that is cut into pieces.
    list = mergeTouchingRects(list, tolerance, doNotMergeAlignedRects, vertical);
    list = removeContainedRects(list, tolerance, doNotMergeAlignedRects, vertical);
    list = replaceOverlapingRects(list, doNotMergeAlignedRects, vertical);
    // Runs backwards so that splice does not shift entries still to be visited. The length
    // condition keeps the last rectangle however small: a 2 by 2 box, area 4, goes when others
    // remain and stays when alone.
    for (let k = list.length - 1; k >= 0 && list.length > 1; k--) {
        const r = list[k];
        const small = area(r) <= 4 || (expand !== 0 && (r.width <= expand || r.height <= expand));
        if (small) list.splice(k, 1);
    }
    if (VERBOSE) checkOverlaps(list);
    return list;
}

/** Development report: every pair that still overlaps, with both overlap widths. */
export function checkOverlaps(rects: readonly Rect[]): void {
    for (let i = 0; i < rects.length; i++) {
        for (let j = i + 1; j < rects.length; j++) {
            // Uses the same -1 tolerance as replaceOverlapingRects, so overlaps that step ignores
            // are not reported. Text lines skip that step, so their overlaps can show up here.
            if (rectsTouchOrOverlap(rects[i], rects[j], -1)) {
                trace("overlap", i, j, getRectOverlapX(rects[i], rects[j]), getRectOverlapY(rects[i], rects[j]));
            }
        }
    }
}
