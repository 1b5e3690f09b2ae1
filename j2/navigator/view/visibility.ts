// Whether an element (or a rectangle standing for it) is on screen, and the exclusion of the view's own elements.
import { isPaginated } from "../common/jorvane-css-inject";
import { ROOT_CLASS_MATHJAX } from "../common/styles";
import type { ViewContext } from "./context";
import { getScrollingElement } from "./geometry";

/** The view's own elements, by id or class: never a location. */
export const VIEW_ELEMENT_NAMES = [
    "j2-skip-link",
    "j2-popup-dialog",
    "J2_ID_HIGHLIGHTS_CONTAINER",
    "J2_CLASS_HIGHLIGHT_CONTAINER",
    "J2_CLASS_HIGHLIGHT_CONTOUR",
    "J2_CLASS_HIGHLIGHT_CONTOUR_MARGIN",
];
/** Names of the typesetter's output, left out while the root carries the typesetter class. */
export const MATHJAX_PREFIXES = ["mathjax", "ctxt", "mjx", "j2-wbr"];
const EXCLUDED = new Set(VIEW_ELEMENT_NAMES);

const typesetterName = (v: string) => MATHJAX_PREFIXES.some((p) => v.toLowerCase().startsWith(p));

/**
 * The exclusion test of the elements of one document: whether the typesetter's output is left out is read once,
 * for the callers that test a long run of elements.
 */
export function blacklistTest(document: Document): (element: Element) => boolean {
    const typeset = !!document.documentElement?.classList.contains(ROOT_CLASS_MATHJAX);
    return (element) => {
        const id = element.getAttribute("id");
        if (id && EXCLUDED.has(id)) return true;
        const names = element.getAttribute("class");
        // a class attribute that holds none of the names as text holds none of them as a class: its list is
        // only read when it may
        const classes = () => (names ? Array.from(element.classList) : []);
        if (names && VIEW_ELEMENT_NAMES.some((n) => names.includes(n)) && classes().some((c) => EXCLUDED.has(c)))
            return true;
        if (!typeset) return false;
        return typesetterName(element.tagName) || (!!id && typesetterName(id)) || classes().some(typesetterName);
    };
}

export function checkBlacklisted(element: Element): boolean {
    return blacklistTest(element.ownerDocument)(element);
}

/** The paginated scroll offset that brings the element's spread on screen (0 when not paginated and horizontal). */
export function getScrollOffsetIntoView(ctx: ViewContext, element: Element, rect?: DOMRect): number {
    const { win, geometry } = ctx;
    const document = win.document;
    if (!document.body || !isPaginated(document) || geometry.isVerticalWritingMode()) return 0;
    const scroller = getScrollingElement(document);
    const r = rect ?? element.getBoundingClientRect();
    const c = geometry.calculateColumnDimension();
    if (!c) return 0;
    const k = geometry.isTwoPageSpread() ? 2 : 1;
    const rtl = geometry.isRTL();
    const distance = rtl ? c * k - r.right - scroller.scrollLeft : r.left + scroller.scrollLeft;
    const column = Math.floor(distance / c);
    const spread = k === 2 ? Math.floor(column / 2) : column;
    const offset = spread * c * k;
    return rtl ? -offset : offset;
}

export function isVisible(ctx: ViewContext, allowPartial: boolean, element: Element, rect?: DOMRect): boolean {
    const { win, state, geometry } = ctx;
    if (state.isFixedLayout) return true;
    const document = win.document;
    const root = document.documentElement;
    if (!root || !document.body) return false;
    if (element === document.body || element === root) return true;
    if (checkBlacklisted(element)) return false;
    const style = win.getComputedStyle(element);
    if (style.display === "none" || style.opacity === "0") return false;
    if (!isPaginated(document)) {
        const r = rect ?? element.getBoundingClientRect();
        if (geometry.isVerticalWritingMode()) {
            const a = r.left >= 0;
            const b = r.right <= root.clientWidth;
            return allowPartial ? a || b : a && b;
        }
        const a = r.top >= 0;
        const b = r.bottom <= root.clientHeight;
        return allowPartial ? a || b : a && b;
    }
    if (geometry.isVerticalWritingMode()) return false;
    const scroller = getScrollingElement(document) as Element & { scrollLeftExtra?: number };
    const offset = getScrollOffsetIntoView(ctx, element, rect);
    let current = scroller.scrollLeft;
    const extra = scroller.scrollLeftExtra ?? 0;
    if (extra) current = current >= 0 ? current + extra : current - extra;
    return Math.abs(offset - current) <= 10;
}
