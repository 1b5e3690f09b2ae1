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

export function getScrollingElement(document: Document): Element {
    return document.scrollingElement ?? document.body ?? document.documentElement;
}

/** The note type of an element: epub:type, else type in the EPUB namespace, else role, white space collapsed. */
export function epubTypeOf(element: Element): string | undefined {
    const value =
        element.getAttribute("epub:type") || element.getAttributeNS(EPUB_NS, "type") || element.getAttribute("role");
    return value ? value.trim().replace(/\s\s+/g, " ") : undefined;
}

/** Rounds to one decimal, halves up. */
const round1 = (n: number) => Math.floor(n * 10 + 0.5) / 10;

export function createGeometry(win: Window, send: (channel: string, payload: unknown) => void): Geometry {
    const doc = () => win.document;
    let vertical = false;
    let rtl = false;
    const rootOf = () => doc()?.documentElement as HTMLElement | null;
    const bodyOf = () => doc()?.body as HTMLElement | null;

    const writingOf = (el: Element) => {
        const style = win.getComputedStyle(el);
        if (style.direction.includes("rtl")) rtl = true;
        const mode = style.writingMode || style.getPropertyValue("-epub-writing-mode");
        if (mode.includes("vertical")) vertical = true;
        if (mode.indexOf("-rl") > 0) rtl = true;
    };

    const singleChild = (body: Element): Element | undefined => {
        let held: Element | undefined;
        for (let c = body.firstElementChild; c; c = c.nextElementSibling) {
            if (c.id === SKIP_LINK_ID || c.id === ID_HIGHLIGHTS_CONTAINER) continue;
            if (held) return undefined;
            held = c;
        }
        return held;
    };

    const isTwoPageSpread = () => {
        const r = rootOf();
        if (!r) return false;
        return parseInt(win.getComputedStyle(r).getPropertyValue("column-count"), 10) === 2;
    };

    const adjustedWidth = () => {
        const d = doc();
        const r = rootOf();
        if (!d || !r || !d.body) return 0;
        const s = getScrollingElement(d);
        let width = s.scrollWidth;
        if (isPaginated(d) && !vertical && isTwoPageSpread() && r.offsetWidth > 0) {
            const spreads = width / r.offsetWidth;
            const fraction = spreads - Math.floor(spreads);
            if (fraction > 0 && round1(fraction) <= 0.5) width = r.offsetWidth * Math.ceil(spreads);
        }
        return width;
    };

    const send0 = () => send(J2_EVENT_SHIFT_VIEW_X, { offset: 0 });
    const shiftMessage = (extra: number, backgroundColor: string | undefined) =>
        send(J2_EVENT_SHIFT_VIEW_X, {
            offset: rtl ? extra : -extra,
            ...(backgroundColor ? { backgroundColor } : {}),
        });

    return {
        win,
        isVerticalWritingMode: () => vertical,
        isRTL: () => rtl,
        computeVerticalRTL() {
            const d = doc();
            const r = rootOf();
            if (!d || !r) return;
            rtl = isDocRTL(d);
            vertical = isDocVertical(d);
            writingOf(r);
            if (d.body) {
                writingOf(d.body);
                const child = singleChild(d.body);
                if (child) writingOf(child);
            }
        },
        isTwoPageSpread,
        calculateMaxScrollShift() {
            const d = doc();
            const r = rootOf();
            if (!d || !r || !d.body) return { maxScrollShift: 0, maxScrollShiftAdjusted: 0 };
            const s = getScrollingElement(d);
            if (isPaginated(d)) {
                if (vertical) {
                    const m = s.scrollHeight - r.offsetHeight;
                    return { maxScrollShift: m, maxScrollShiftAdjusted: m };
                }
                return {
                    maxScrollShift: s.scrollWidth - r.offsetWidth,
                    maxScrollShiftAdjusted: adjustedWidth() - r.offsetWidth,
                };
            }
            const m = vertical ? s.scrollWidth - r.clientWidth : s.scrollHeight - r.clientHeight;
            return { maxScrollShift: m, maxScrollShiftAdjusted: m };
        },
        calculateDocumentColumnizedWidthAdjustedForTwoPageSpread: adjustedWidth,
        calculateTotalColumns() {
            const d = doc();
            const body = bodyOf();
            if (!d || !body || !isPaginated(d)) return 0;
            const s = getScrollingElement(d);
            const n = vertical ? body.offsetWidth / s.scrollWidth : body.offsetHeight / s.scrollHeight;
            const columns = Number.isFinite(n) ? Math.ceil(n) : 0;
            // an engine that measures a fragmented body by its box on screen gives one column whatever the
            // document's length; the body's fragments are then its columns
            const r = rootOf();
            const overflows = r && (vertical ? s.scrollHeight > r.offsetHeight + 1 : s.scrollWidth > r.offsetWidth + 1);
            return overflows ? Math.max(columns, body.getClientRects().length) : columns;
        },
        calculateColumnDimension() {
            const d = doc();
            const r = rootOf();
            if (!d || !r || !d.body || !isPaginated(d)) return 0;
            if (vertical) return r.offsetHeight;
            return isTwoPageSpread() ? r.offsetWidth / 2 : r.offsetWidth;
        },
        ensureTwoPageSpreadWithOddColumnsIsOffset(scrollOffset, maxScrollShift) {
            const d = doc();
            const r = rootOf();
            if (!d || !r || !d.body) return;
            const s = getScrollingElement(d) as Scroller;
            const popup = d.getElementById(POPUP_DIALOG_CLASS);
            const popupOpen = isPopupDialogOpen(d) && !popup?.classList.contains(POPUP_DIALOG_CLASS_COLLAPSE);
            if (
                popupOpen ||
                !isPaginated(d) ||
                !isTwoPageSpread() ||
                vertical ||
                maxScrollShift <= 0 ||
                Math.abs(scrollOffset) <= maxScrollShift
            ) {
                s.scrollLeftExtra = 0;
                send0();
                return;
            }
            const extra = Math.abs(scrollOffset) - maxScrollShift;
            let color: string | undefined = win.getComputedStyle(r).backgroundColor;
            if (!color || color === "transparent" || color === "rgba(0, 0, 0, 0)") {
                color = win.getComputedStyle(d.body).backgroundColor;
                if (color === "transparent" || color === "rgba(0, 0, 0, 0)") color = undefined;
            }
            s.scrollLeftExtra = extra;
            s.scrollLeftExtraBackgroundColor = color;
            shiftMessage(extra, color);
        },
        ensureTwoPageSpreadWithOddColumnsIsOffsetTempDisable() {
            const d = doc();
            if (!d) return 0;
            const s = getScrollingElement(d) as Scroller;
            const extra = s.scrollLeftExtra ?? 0;
            if (!extra) return 0;
            s.scrollLeftExtra = 0;
            send0();
            return extra;
        },
        ensureTwoPageSpreadWithOddColumnsIsOffsetReEnable(extra) {
            const d = doc();
            if (!d) return;
            const s = getScrollingElement(d) as Scroller;
            s.scrollLeftExtra = extra;
            shiftMessage(extra, s.scrollLeftExtraBackgroundColor);
        },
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
        const referenced = hrefs.some((h) => {
            const at = h.indexOf("#");
            return at >= 0 && h.slice(at) === target;
        });
        if (!referenced) aside.classList.add(FOOTNOTE_FORCE_SHOW);
    }
}

/** Applies a reading-style message with the document's writing flags, then the note check. */
export function jorvaneCSS(document: Document, message: JorvaneCssJsonMessage, geometry: Geometry): void {
    jorvaneCSSSet(document, message, geometry.isVerticalWritingMode(), geometry.isRTL());
    if (message.setCSS && message.setCSS.noFootnotes !== true) checkHiddenFootNotes(document);
}

const ZOOM_MARK = `data-${POPOUTIMAGE_CONTAINER_ID}`;

export function clearImageZoomOutline(document: Document): void {
    for (const el of Array.from(document.querySelectorAll(`img[${ZOOM_MARK}], image[${ZOOM_MARK}], svg[${ZOOM_MARK}]`)))
        el.removeAttribute(ZOOM_MARK);
}
