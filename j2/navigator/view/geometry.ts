// Layout measures of a reflowable document (columns or scroll), its writing direction, the odd-column shift of a
// two-page spread, and the application of the reading styles.
import { J2_EVENT_SHIFT_VIEW_X } from "../common/events";
import { isDocRTL, isDocVertical, isPaginated, jorvaneCSSSet } from "../common/jorvane-css-inject";
import type { JorvaneCssJsonMessage } from "../common/jorvane-css-settings";
import {
    FOOTNOTE_FORCE_SHOW,
    ID_HIGHLIGHTS_CONTAINER,
    POPOUTIMAGE_CONTAINER_ID,
    POPUP_DIALOG_CLASS,
    POPUP_DIALOG_CLASS_COLLAPSE,
    ROOT_CLASS_NO_FOOTNOTES,
    SKIP_LINK_ID,
} from "../common/styles";
import { isPopupDialogOpen } from "./popup-dialog";

const EPUB_NS = "http://www.idpf.org/2007/ops";

type Scroller = Element & { scrollLeftExtra?: number; scrollLeftExtraBackgroundColor?: string };

/**
 * Sizes are measured from the live layout at each call; only the two writing flags are remembered.
 * computeVerticalRTL must therefore run before the measures that depend on them, and again when
 * the document's direction may have changed.
 */
export interface Geometry {
    readonly win: Window;
    isVerticalWritingMode(): boolean;
    isRTL(): boolean;
    computeVerticalRTL(): void;
    isTwoPageSpread(): boolean;
    calculateMaxScrollShift(): { maxScrollShift: number; maxScrollShiftAdjusted: number };
    calculateDocumentColumnizedWidthAdjustedForTwoPageSpread(): number;
    calculateTotalColumns(): number;
    calculateColumnDimension(): number;
    ensureTwoPageSpreadWithOddColumnsIsOffset(scrollOffset: number, maxScrollShift: number): void;
    ensureTwoPageSpreadWithOddColumnsIsOffsetTempDisable(): number;
    ensureTwoPageSpreadWithOddColumnsIsOffsetReEnable(extra: number): void;
}

/**
 * scrollingElement can be null, for instance in quirks mode when the body scrolls by itself, hence
 * the fallbacks.
 */
export function getScrollingElement(document: Document): Element {
    return document.scrollingElement ?? document.body ?? document.documentElement;
}

/** The note type of an element: epub:type, else type in the EPUB namespace, else role, white space collapsed. */
export function epubTypeOf(element: Element): string | undefined {
    // The first lookup matches the attribute name as written; the namespace lookup finds it in a
    // document that binds the EPUB namespace to another prefix.
    const value =
        element.getAttribute("epub:type") || element.getAttributeNS(EPUB_NS, "type") || element.getAttribute("role");
    return value ? value.trim().replace(/\s\s+/g, " ") : undefined;
}

/** Rounds to one decimal, halves up. */
const round1 = (n: number) => Math.floor(n * 10 + 0.5) / 10;

/** The writing flags of the loaded document, found again by each `computeVerticalRTL`. */
interface Writing {
    vertical: boolean;
    rtl: boolean;
}

const rootOf = (win: Window) => win.document?.documentElement as HTMLElement | null;

/**
 * Flags are raised here and not lowered, so calls for several elements add up: a vertical body in
 * a horizontal root makes the document vertical.
 */
function noteWritingOf(win: Window, writing: Writing, el: Element): void {
    const style = win.getComputedStyle(el);
    if (style.direction.includes("rtl")) writing.rtl = true;
    const mode = style.writingMode || style.getPropertyValue("-epub-writing-mode");
    if (mode.includes("vertical")) writing.vertical = true;
    // The mode vertical-rl counts as right to left even when the direction is ltr; vertical-lr
    // leaves the flag as it was.
    if (mode.indexOf("-rl") > 0) writing.rtl = true;
}

/** The body's one element child, the skip link and highlights container aside; nothing when it has more. */
function singleChild(body: Element): Element | undefined {
    let held: Element | undefined;
    for (let c = body.firstElementChild; c; c = c.nextElementSibling) {
        if (c.id === SKIP_LINK_ID || c.id === ID_HIGHLIGHTS_CONTAINER) continue;
        // With a second counted child no single element wraps the whole text, so none may speak
        // for the document's direction.
        if (held) return undefined;
        held = c;
    }
    return held;
}

/**
 * Starts over from isDocRTL and isDocVertical, which overwrites the flags of an earlier run, then
 * lets the root, the body and a lone wrapper raise them. Without a root the old flags stay.
 */
function computeWriting(win: Window, writing: Writing): void {
    const d = win.document;
    const r = rootOf(win);
    if (!d || !r) return;
    writing.rtl = isDocRTL(d);
    writing.vertical = isDocVertical(d);
    noteWritingOf(win, writing, r);
    if (d.body) {
        noteWritingOf(win, writing, d.body);
        const child = singleChild(d.body);
        if (child) noteWritingOf(win, writing, child);
    }
}

function twoPageSpread(win: Window): boolean {
    const r = rootOf(win);
    if (!r) return false;
    // The computed value may be "auto", which parses to NaN and so counts as no spread.
    return parseInt(win.getComputedStyle(r).getPropertyValue("column-count"), 10) === 2;
}

/** The columnised width, rounded up to whole spreads when the last spread is at most half filled. */
function adjustedWidth(win: Window, writing: Writing): number {
    const d = win.document;
    const r = rootOf(win);
    if (!d || !r || !d.body) return 0;
    const s = getScrollingElement(d);
    let width = s.scrollWidth;
    if (isPaginated(d) && !writing.vertical && twoPageSpread(win) && r.offsetWidth > 0) {
        const spreads = width / r.offsetWidth;
        const fraction = spreads - Math.floor(spreads);
        // With a root 1000 wide and a scrollWidth of 1500, spreads is 1.5 and the width becomes
        // 2000. Rounding the fraction gives some tolerance: 1540 still counts as half filled,
        // while 1560 rounds to 0.6 and stays 1560.
        if (fraction > 0 && round1(fraction) <= 0.5) width = r.offsetWidth * Math.ceil(spreads);
    }
    return width;
}

/**
 * Gives the scrollable distance along the reading axis as an unsigned length; callers apply the
 * minus sign for right-to-left documents. The adjusted value differs from the plain one only where
 * adjustedWidth rounds up.
 */
function maxScrollShiftOf(win: Window, writing: Writing): { maxScrollShift: number; maxScrollShiftAdjusted: number } {
    const d = win.document;
    const r = rootOf(win);
    if (!d || !r || !d.body) return { maxScrollShift: 0, maxScrollShiftAdjusted: 0 };
    const s = getScrollingElement(d);
    if (isPaginated(d)) {
        // Paginated vertical writing stacks its pages downwards, so the height is measured and no
        // spread adjustment applies.
        if (writing.vertical) {
            const m = s.scrollHeight - r.offsetHeight;
            return { maxScrollShift: m, maxScrollShiftAdjusted: m };
        }
        // For the 1500 wide document in a root of 1000 this gives 500 and 1000: the scroller
        // itself can reach 500, and the odd-column shift has to supply the rest.
        return {
            maxScrollShift: s.scrollWidth - r.offsetWidth,
            maxScrollShiftAdjusted: adjustedWidth(win, writing) - r.offsetWidth,
        };
    }
    // In scroll mode the axes swap: vertical writing scrolls sideways, horizontal writing
    // downwards. The client sizes leave out scrollbars.
    const m = writing.vertical ? s.scrollWidth - r.clientWidth : s.scrollHeight - r.clientHeight;
    return { maxScrollShift: m, maxScrollShiftAdjusted: m };
}

function totalColumns(win: Window, writing: Writing): number {
    const d = win.document;
    const body = d?.body as HTMLElement | null;
    if (!d || !body || !isPaginated(d)) return 0;
    const { vertical } = writing;
    const s = getScrollingElement(d);
    // A body 2500 high in a scrollHeight of 1000 gives 2.5, so three columns after rounding up.
    const n = vertical ? body.offsetWidth / s.scrollWidth : body.offsetHeight / s.scrollHeight;
    // A zero scroll size gives NaN or Infinity here, and both become 0 columns.
    const columns = Number.isFinite(n) ? Math.ceil(n) : 0;
    // an engine that measures a fragmented body by its box on screen gives one column whatever the
    // document's length; the body's fragments are then its columns
    const r = rootOf(win);
    // The one pixel of slack keeps rounded sizes from passing as overflow.
    const overflows = r && (vertical ? s.scrollHeight > r.offsetHeight + 1 : s.scrollWidth > r.offsetWidth + 1);
    return overflows ? Math.max(columns, body.getClientRects().length) : columns;
}

/**
 * The size of one column along the page axis: a root 1000 wide gives 500 in a two-page spread and
 * 1000 otherwise. It is 0 in scroll mode, so check it before dividing by it.
 */
function columnDimension(win: Window, writing: Writing): number {
    const d = win.document;
    const r = rootOf(win);
    if (!d || !r || !d.body || !isPaginated(d)) return 0;
    if (writing.vertical) return r.offsetHeight;
    return twoPageSpread(win) ? r.offsetWidth / 2 : r.offsetWidth;
}

/** The colour behind the extra shift: the root's background, else the body's, else none. */
function shiftBackground(win: Window, r: Element, body: Element): string | undefined {
    let color: string | undefined = win.getComputedStyle(r).backgroundColor;
    // Only these exact spellings count as no colour; a half-transparent background is used as it
    // is.
    if (!color || color === "transparent" || color === "rgba(0, 0, 0, 0)") {
        color = win.getComputedStyle(body).backgroundColor;
        if (color === "transparent" || color === "rgba(0, 0, 0, 0)") color = undefined;
    }
    return color;
}

/**
 * These three share one piece of state, scrollLeftExtra on the scrolling element. The number that
 * TempDisable returns is what ReEnable must be given back, since TempDisable sets the stored one
 * to 0.
 */
type OddColumnShift = Pick<
    Geometry,
    | "ensureTwoPageSpreadWithOddColumnsIsOffset"
    | "ensureTwoPageSpreadWithOddColumnsIsOffsetTempDisable"
    | "ensureTwoPageSpreadWithOddColumnsIsOffsetReEnable"
>;

/** The extra shift that lets the last, odd column of a two-page spread stand on the left page. */
function createOddColumnShift(
    win: Window,
    writing: Writing,
    send: (channel: string, payload: unknown) => void,
): OddColumnShift {
    const send0 = () => send(J2_EVENT_SHIFT_VIEW_X, { offset: 0 });
    // An extra of 500 is sent as -500 in a left-to-right document and as 500 in a right-to-left
    // one. The colour member is left out, not sent as undefined, when there is none.
    const shiftMessage = (extra: number, backgroundColor: string | undefined) =>
        send(J2_EVENT_SHIFT_VIEW_X, {
            offset: writing.rtl ? extra : -extra,
            ...(backgroundColor ? { backgroundColor } : {}),
        });
    return {
        // Takes the wanted offset before it is capped, signed for the direction. It does not
        // scroll: the caller sets the scroller to the capped value, and this covers the distance
        // beyond it.
        ensureTwoPageSpreadWithOddColumnsIsOffset(scrollOffset, maxScrollShift) {
            const d = win.document;
            const r = rootOf(win);
            if (!d || !r || !d.body) return;
            const s = getScrollingElement(d) as Scroller;
            const popup = d.getElementById(POPUP_DIALOG_CLASS);
            // A collapsed dialog counts as closed, so the shift may stand beside it.
            const popupOpen = isPopupDialogOpen(d) && !popup?.classList.contains(POPUP_DIALOG_CLASS_COLLAPSE);
            if (
                popupOpen ||
                !isPaginated(d) ||
                !twoPageSpread(win) ||
                writing.vertical ||
                maxScrollShift <= 0 ||
                Math.abs(scrollOffset) <= maxScrollShift
            ) {
                // The zero is sent even if no shift was standing, so the receiver is brought to
                // the plain position whatever it held before.
                s.scrollLeftExtra = 0;
                send0();
                return;
            }
            // A wanted offset of 1000 with a maximum of 500 leaves 500 to shift.
            const extra = Math.abs(scrollOffset) - maxScrollShift;
            const color = shiftBackground(win, r, d.body);
            s.scrollLeftExtra = extra;
            s.scrollLeftExtraBackgroundColor = color;
            shiftMessage(extra, color);
        },
        ensureTwoPageSpreadWithOddColumnsIsOffsetTempDisable() {
            const d = win.document;
            if (!d) return 0;
            const s = getScrollingElement(d) as Scroller;
            const extra = s.scrollLeftExtra ?? 0;
            // With no shift standing nothing is sent. The stored colour is left alone in either
            // case, because ReEnable sends it again.
            if (!extra) return 0;
            s.scrollLeftExtra = 0;
            send0();
            return extra;
        },
        ensureTwoPageSpreadWithOddColumnsIsOffsetReEnable(extra) {
            const d = win.document;
            if (!d) return;
            const s = getScrollingElement(d) as Scroller;
            s.scrollLeftExtra = extra;
            shiftMessage(extra, s.scrollLeftExtraBackgroundColor);
        },
    };
}

/**
 * The closures share one Writing object. Both flags start false, so until the first
 * computeVerticalRTL the document is measured as horizontal and left to right.
 */
export function createGeometry(win: Window, send: (channel: string, payload: unknown) => void): Geometry {
    const writing: Writing = { vertical: false, rtl: false };
    return {
        win,
        isVerticalWritingMode: () => writing.vertical,
        isRTL: () => writing.rtl,
        computeVerticalRTL: () => computeWriting(win, writing),
        isTwoPageSpread: () => twoPageSpread(win),
        calculateMaxScrollShift: () => maxScrollShiftOf(win, writing),
        calculateDocumentColumnizedWidthAdjustedForTwoPageSpread: () => adjustedWidth(win, writing),
        calculateTotalColumns: () => totalColumns(win, writing),
        calculateColumnDimension: () => columnDimension(win, writing),
        ...createOddColumnShift(win, writing, send),
    };
}

/** Note asides that no link points to are forced visible, since no popup would ever show them. */
export function checkHiddenFootNotes(document: Document): void {
    const r = document.documentElement;
    if (!r || r.classList.contains(ROOT_CLASS_NO_FOOTNOTES)) return;
    const hrefs = Array.from(document.querySelectorAll("a[href]"), (a) => a.getAttribute("href") ?? "");
    for (const aside of Array.from(document.querySelectorAll("aside[id]"))) {
        const type = epubTypeOf(aside);
        if (!type || !type.includes("note")) continue;
        const target = `#${aside.id}`;
        // Only the part from the # on is compared, so both "#n1" and "chap.xhtml#n1" count as
        // links to the aside n1.
        const referenced = hrefs.some((h) => {
            const at = h.indexOf("#");
            return at >= 0 && h.slice(at) === target;
        });
        if (!referenced) aside.classList.add(FOOTNOTE_FORCE_SHOW);
    }
}

/** Applies a reading-style message with the document's writing flags, then the note check. */
export function jorvaneCSS(document: Document, message: JorvaneCssJsonMessage, geometry: Geometry): void {
    // The flags are those of the last computeVerticalRTL, so they must be current before a message
    // is applied.
    jorvaneCSSSet(document, message, geometry.isVerticalWritingMode(), geometry.isRTL());
    // A message without setCSS skips the check, and an absent noFootnotes counts as footnotes
    // being on.
    if (message.setCSS && message.setCSS.noFootnotes !== true) checkHiddenFootNotes(document);
}

const ZOOM_MARK = `data-${POPOUTIMAGE_CONTAINER_ID}`;

export function clearImageZoomOutline(document: Document): void {
    for (const el of Array.from(document.querySelectorAll(`img[${ZOOM_MARK}], image[${ZOOM_MARK}], svg[${ZOOM_MARK}]`)))
        el.removeAttribute(ZOOM_MARK);
}
