// Going to a place in the document (reading element, fragment, end, selector with range, progression, top) and
// bringing an element into view: whole spreads when paginated, centred with a dead band when scrolled.
import debug_ from "debug";
import { isTabbable } from "tabbable";
import { J2_EVENT_KEYBOARD_FOCUS_REQUEST, J2_EVENT_SELECTION_CLEARED } from "../common/events";
import { isPaginated } from "../common/jorvane-css-inject";
import { convertRangeInfo } from "../common/selection";
import {
    CSS_CLASS_NO_FOCUS_OUTLINE,
    LINK_TARGET_ALT_CLASS,
    LINK_TARGET_CLASS,
    ROOT_CLASS_REDUCE_MOTION,
} from "../common/styles";
import {
    URL_PARAM_GOTO,
    URL_PARAM_GOTO_DOM_RANGE,
    URL_PARAM_PREVIOUS,
    URL_PARAM_SECOND_WEBVIEW,
} from "../common/url-params";
import type { AnimationState } from "./animation";
import type { ViewContext } from "./context";
import { decodeBase64Json } from "./decode";
import { getScrollingElement } from "./geometry";
import { recreateAllHighlightsRaw } from "./highlight/highlights";
import { closePopupDialogs } from "./popup-dialog";
import { querySafe } from "./query";
import { animateScroll, finishAnimation } from "./scroll-animation";
import { emptyReport } from "./state";
import { getScrollOffsetIntoView, isVisible } from "./visibility";

const debug = debug_("j2:navigator#view/goto");

const animationTime2 = 400;
/**
 * Shared by the whole module, so that a new scroll can finish the previous animation first.
 */
let scrollAnimation: AnimationState | undefined;
/**
 * Holds the pending outline removal for each element; the weak keys do not keep removed elements
 * alive.
 */
const outlineTimers = new WeakMap<Element, ReturnType<typeof setTimeout>>();

export function resetLocationHashOverrideInfo(ctx: ViewContext): void {
    ctx.state.locationHashOverrideInfo = emptyReport();
}

/**
 * Clears the selection in the window and in the report, and sends the event even if nothing was
 * selected.
 */
export function clearCurrentSelection(ctx: ViewContext): void {
    ctx.win.getSelection()?.removeAllRanges();
    delete ctx.state.locationHashOverrideInfo.selectionInfo;
    ctx.channel.send(J2_EVENT_SELECTION_CLEARED, null);
}

/** The reading position at the start of the screen. */
export function probeStart(ctx: ViewContext, probe: (x: number, y: number) => void): void {
    const root = ctx.win.document.documentElement;
    // Right-to-left text starts at the right edge; the last pixel inside a root 800 wide is 799.
    probe(ctx.geometry.isRTL() ? root.offsetWidth - 1 : 0, 0);
}

export function focusElement(ctx: ViewContext, element: HTMLElement): void {
    const document = ctx.win.document;
    if (element === document.body) {
        // The body takes no focus without a tabindex, and -1 makes it focusable without adding a
        // tab stop.
        if (!element.hasAttribute("tabindex")) {
            element.setAttribute("tabindex", "-1");
            element.classList.add(CSS_CLASS_NO_FOCUS_OUTLINE);
        }
        // preventScroll keeps the position that the go-to has just set; other elements are focused
        // with the browser's own scrolling.
        element.focus({ preventScroll: true });
    } else element.focus();
    ctx.channel.send(J2_EVENT_KEYBOARD_FOCUS_REQUEST, null);
}

/**
 * Keeps one outline at a time by removing earlier ones, except that an alternative outline gives
 * way to a normal one still showing and is then not drawn.
 */
export function tempLinkTargetOutline(element: Element, time: number, alt: boolean): void {
    const document = element.ownerDocument;
    let normalShowing = false;
    // The collection is live and would shrink as the class is removed, skipping elements, so a
    // copy is walked.
    for (const e of Array.from(document.getElementsByClassName(LINK_TARGET_CLASS))) {
        if (alt && !e.classList.contains(LINK_TARGET_ALT_CLASS)) {
            normalShowing = true;
            continue;
        }
        e.classList.remove(LINK_TARGET_CLASS, LINK_TARGET_ALT_CLASS);
    }
    if (normalShowing) return;
    const el = element as HTMLElement;
    if (el.style) {
        el.style.animation = "none";
        // Reading offsetWidth forces a layout while the animation is off. Without it the two style
        // changes would merge, and an element outlined again would not restart its animation.
        void el.offsetWidth;
        el.style.animation = "";
    }
    el.classList.add(LINK_TARGET_CLASS);
    if (alt) el.classList.add(LINK_TARGET_ALT_CLASS);
    // An older timer would end the new outline early: outlined at 0 and again at 1500 with a time
    // of 2000, it would vanish at 2000 instead of 3500.
    const previous = outlineTimers.get(el);
    if (previous) clearTimeout(previous);
    outlineTimers.set(
        el,
        setTimeout(() => el.classList.remove(LINK_TARGET_CLASS, LINK_TARGET_ALT_CLASS), time),
    );
}

/** Paginated placement: the element's spread on screen, without animation. */
export function scrollIntoView(ctx: ViewContext, element: Element, rect?: DOMRect): void {
    const document = ctx.win.document;
    if (!document.body || !isPaginated(document)) return;
    const offset = getScrollOffsetIntoView(ctx, element, rect);
    const { maxScrollShift } = ctx.geometry.calculateMaxScrollShift();
    // The shift gets the uncapped offset and the scroller the capped one. For an offset of 1000
    // and a maximum of 500, the scroller goes to 500 and the shift carries the other 500.
    ctx.geometry.ensureTwoPageSpreadWithOddColumnsIsOffset(offset, maxScrollShift);
    const scroller = getScrollingElement(document);
    scroller.scrollLeft = Math.sign(offset) * Math.min(Math.abs(offset), maxScrollShift);
}

/**
 * Focus and outline are applied at once, but the scrolling happens in a later timer, so the
 * position has not changed yet when this returns. In a fixed layout nothing is done, not even the
 * focus.
 */
export function scrollElementIntoView(
    ctx: ViewContext,
    element: Element,
    doFocus: boolean,
    animate: boolean,
    rect?: DOMRect,
): void {
    const { win, state, geometry } = ctx;
    if (state.isFixedLayout) return;
    const el = element as HTMLElement;
    if (doFocus) {
        // When a range's rect is given, its element is outlined but not focused.
        if (!rect && !isTabbable(el) && !el.hasAttribute("tabindex")) {
            el.setAttribute("tabindex", "-1");
            el.classList.add(CSS_CLASS_NO_FOCUS_OUTLINE);
        }
        tempLinkTargetOutline(el, 2000, false);
        if (!rect) focusElement(ctx, el);
    }
    // Focusing may itself scroll the document, so the placement then waits 100 ms; without focus
    // it only waits for the current task to end.
    setTimeout(
        () => {
            const document = win.document;
            if (!document.documentElement || !document.body) return;
            if (isPaginated(document)) {
                scrollIntoView(ctx, element, rect);
                return;
            }
            const r = rect ?? element.getBoundingClientRect();
            if (isVisible(ctx, false, element, r)) return;
            const root = document.documentElement;
            const scroller = getScrollingElement(document) as Element & Record<string, number>;
            const vertical = geometry.isVerticalWritingMode();
            const property = vertical ? "scrollLeft" : "scrollTop";
            // The viewport position plus the scroll offset gives the place in the document, and
            // half the viewport is taken off to centre it: scrollTop 300, top 900 and height 800
            // give 800.
            let offset = vertical
                ? scroller.scrollLeft + r.left - root.clientWidth / 2
                : scroller.scrollTop + r.top - root.clientHeight / 2;
            if (vertical) {
                const end = scroller.scrollWidth - root.clientWidth;
                // In right-to-left documents scrollLeft runs from 0 down to minus the end, so the
                // limits are mirrored.
                offset = geometry.isRTL() ? Math.min(0, Math.max(-end, offset)) : Math.max(0, Math.min(end, offset));
            } else offset = Math.max(0, Math.min(scroller.scrollHeight - root.clientHeight, offset));
            // A move of less than 10 pixels is not worth making and is skipped.
            if (Math.abs(offset - scroller[property]) < 10) return;
            if (!animate) {
                scroller[property] = offset;
                return;
            }
            // Stands before the reduced-motion branch so that an earlier animation is dealt with
            // there too, and does not compete with the jump.
            finishAnimation(win, scrollAnimation);
            if (root.classList.contains(ROOT_CLASS_REDUCE_MOTION)) {
                scroller[property] = offset;
                return;
            }
            scrollAnimation = animateScroll(ctx, "scrollIntoView", scroller, property, offset, animationTime2);
        },
        doFocus ? 100 : 0,
    );
}

/** The locator-visible answer. */
export function isVisible_(ctx: ViewContext, location: unknown): boolean {
    // Audio and fixed-layout documents count as visible whatever the location says. Elsewhere a
    // missing or unusable selector, or an element not found, gives false.
    const { win, state } = ctx;
    if (state.isAudio || state.isFixedLayout) return true;
    const document = win.document;
    if (!document.documentElement || !document.body) return false;
    const selector = (location as { cssSelector?: unknown } | null)?.cssSelector;
    if (typeof selector !== "string" || !selector) return false;
    const el = querySafe(document, selector);
    return el ? isVisible(ctx, false, el) : false;
}

interface Probe {
    processXYRaw(x: number, y: number, reverse: boolean, userInteract: boolean): void;
}

/**
 * Scroll events arrive after the position was set, so the flag stays up for 10 ms more. Callers
 * raise it themselves before they scroll.
 */
function releaseScroll(ctx: ViewContext): void {
    setTimeout(() => (ctx.skipScrollEvents = false), 10);
}

function probeAndReport(ctx: ViewContext, probe: Probe): void {
    probeStart(ctx, (x, y) => probe.processXYRaw(x, y, false, false));
    // Tested after the probe, so an override standing by then suppresses this report.
    if (!ctx.state.locationHashOverride) ctx.debounced.notifyReadingLocationDebounced();
}

/** `moveFocus` false keeps the keyboard focus where it is: a go-to again after the layout moved is no move. */
export function scrollToHashRaw(
    ctx: ViewContext,
    probe: Probe,
    animate: boolean,
    skipRedraw?: boolean,
    moveFocus = true,
): void {
    // Tries the targets in a fixed order: the current override, the hash element, the end of the
    // document, the go-to value, and last the top. The first that applies wins.
    const { win, state } = ctx;
    const document = win.document;
    const body = document.body;
    if (!document.documentElement || !body) return;
    // the layout may have changed since the highlights were drawn (load, resize, body size)
    if (!skipRedraw) recreateAllHighlightsRaw(ctx);
    // An element chosen earlier beats everything in the parameters, so a run after a relayout
    // returns to the same place. A new request must clear it first, as onScrollToRequest does.
    if (state.locationHashOverride) {
        scrollElementIntoView(ctx, state.locationHashOverride, moveFocus, animate);
        ctx.debounced.notifyReadingLocationDebounced();
        return;
    }
    if (state.hashElement) {
        // The hash element becomes the override, so the next run takes the branch above.
        state.locationHashOverride = state.hashElement;
        scrollElementIntoView(ctx, state.hashElement, moveFocus, animate);
        ctx.debounced.notifyReadingLocationDebounced();
        return;
    }
    const params = state.urlQueryParams;
    if (params && params[URL_PARAM_PREVIOUS] === "true") {
        goToEnd(ctx, probe);
        return;
    }
    const gotoParam = params?.[URL_PARAM_GOTO];
    // False means the value gave no usable place, and the document then opens at its top.
    if (gotoParam && goToLocation(ctx, probe, body, { gotoParam, animate, moveFocus })) return;
    goToTop(ctx);
    reportFromBody(ctx, probe, body, moveFocus);
}

/** The layout flags and scroller that the go-to steps place by. */
function placement(ctx: ViewContext) {
    const document = ctx.win.document;
    return {
        paged: isPaginated(document),
        vertical: ctx.geometry.isVerticalWritingMode(),
        rtl: ctx.geometry.isRTL(),
        scroller: getScrollingElement(document),
    };
}

/** Coming back from the next document: its end is shown, and the place reported once the scroll settled. */
function goToEnd(ctx: ViewContext, probe: Probe): void {
    const { state, geometry } = ctx;
    const { paged, vertical, rtl, scroller } = placement(ctx);
    const { maxScrollShift, maxScrollShiftAdjusted } = geometry.calculateMaxScrollShift();
    // Raised before the scroller is touched and lowered about 70 ms later: 60 ms for the scroll to
    // settle, then 10 in releaseScroll.
    ctx.skipScrollEvents = true;
    if (paged && vertical) {
        scroller.scrollLeft = 0;
        scroller.scrollTop = maxScrollShift;
    } else if (paged) {
        // The adjusted maximum is the wanted place and the plain one the limit. With 1000 and 500
        // the last odd column gets an extra shift of 500, while the scroller stops at 500.
        geometry.ensureTwoPageSpreadWithOddColumnsIsOffset(
            rtl ? -maxScrollShiftAdjusted : maxScrollShiftAdjusted,
            maxScrollShift,
        );
        scroller.scrollLeft = rtl ? -maxScrollShift : maxScrollShift;
        scroller.scrollTop = 0;
    } else if (vertical) {
        scroller.scrollLeft = rtl ? -maxScrollShift : maxScrollShift;
        scroller.scrollTop = 0;
    } else {
        scroller.scrollLeft = 0;
        scroller.scrollTop = maxScrollShift;
    }
    // The old target is dropped before the timer, so the probe does not start from a stale one and
    // the check after it sees only what was set since.
    state.locationHashOverride = undefined;
    resetLocationHashOverrideInfo(ctx);
    setTimeout(() => {
        probeStart(ctx, (x, y) => probe.processXYRaw(x, y, false, false));
        ctx.showHideContentMask(false, state.isFixedLayout);
        if (!state.locationHashOverride) ctx.debounced.notifyReadingLocationDebounced();
        releaseScroll(ctx);
    }, 60);
}

interface GoTo {
    readonly gotoParam: string;
    readonly animate: boolean;
    readonly moveFocus: boolean;
}

/** The go-to value of the address: an element by its selector (with a range), else a progression. False when
 *  it names neither, or an element the document does not have. */
function goToLocation(ctx: ViewContext, probe: Probe, body: HTMLElement, go: GoTo): boolean {
    let location: { cssSelector?: unknown; progression?: unknown } | undefined;
    // The decoded JSON can have any shape, so its members are checked one by one below. A value
    // that fails to decode leaves location undefined and ends in false.
    try {
        const decoded = decodeBase64Json(go.gotoParam);
        if (typeof decoded === "object" && decoded !== null) location = decoded as typeof location;
    } catch (err) {
        console.warn("J2 document view: go-to value does not decode; ignored", err);
    }
    const selector = typeof location?.cssSelector === "string" ? location.cssSelector : undefined;
    const progression =
        typeof location?.progression === "number" && Number.isFinite(location.progression)
            ? location.progression
            : undefined;
    // A selector takes precedence: if its element is not found the answer is false, and a
    // progression given beside it is not tried.
    if (selector) return goToSelector(ctx, selector, go);
    // Compared with undefined because a progression of 0 is a valid place.
    if (progression === undefined) return false;
    goToProgression(ctx, progression);
    reportFromBody(ctx, probe, body, go.moveFocus);
    return true;
}

function goToSelector(ctx: ViewContext, selector: string, go: GoTo): boolean {
    const { win, state } = ctx;
    const document = win.document;
    // A plus sign is read as a space, as in a query string, so "#c1+p" is looked up as "#c1 p".
    // The report below keeps the selector as received.
    const el = querySafe(document, selector.replace(/\+/g, " "));
    if (!el) return false;
    state.locationHashOverride = el;
    // Kept beside the override so that scrollToHashRaw finds the same element again after the
    // override is cleared.
    state.hashElement = el;
    // Must come before the selector is written, since the reset replaces the whole report.
    resetLocationHashOverrideInfo(ctx);
    state.locationHashOverrideInfo.locations.cssSelector = selector;
    let rect: DOMRect | undefined;
    const rangeParam = state.urlQueryParams?.[URL_PARAM_GOTO_DOM_RANGE];
    if (rangeParam) {
        try {
            // A range that cannot be decoded or converted leaves rect undefined, and the go-to
            // falls back to the element as a whole.
            rect = convertRangeInfo(document, decodeBase64Json(rangeParam))?.getBoundingClientRect();
        } catch (err) {
            debug("go-to range ignored", err);
        }
    }
    scrollElementIntoView(ctx, el, go.moveFocus, go.animate, rect);
    ctx.debounced.notifyReadingLocationDebounced();
    return true;
}

/** Paginated, the page or spread at that share of the document; scrolled, that share of the scroll. */
function goToProgression(ctx: ViewContext, progression: number): void {
    const { geometry } = ctx;
    const root = ctx.win.document.documentElement;
    const { paged, vertical, rtl, scroller } = placement(ctx);
    const { maxScrollShift } = geometry.calculateMaxScrollShift();
    if (paged) {
        const columns = geometry.calculateTotalColumns();
        // An odd last column still needs a spread of its own: five columns make three spreads.
        const units = geometry.isTwoPageSpread() ? Math.ceil(columns / 2) : columns;
        // Rounding down picks the page that holds the place: 0.5 of three spreads is 1.5, so index
        // 1, the second spread.
        const index = Math.floor(progression * units);
        const unit = vertical ? root.offsetHeight : root.offsetWidth;
        const wanted = index * unit * (!vertical && rtl ? -1 : 1);
        geometry.ensureTwoPageSpreadWithOddColumnsIsOffset(wanted, maxScrollShift);
        ctx.skipScrollEvents = true;
        // With five columns of 500, the third spread is wanted at 2000 but the scroller ends at
        // 1500. It is capped there, and the shift requested above covers the remaining 500.
        const capped = Math.sign(wanted) * Math.min(Math.abs(wanted), maxScrollShift);
        if (vertical) scroller.scrollTop = capped;
        else scroller.scrollLeft = capped;
        releaseScroll(ctx);
    } else {
        // The share is taken of the scrollable distance, not of the document's full length: 0.25
        // of a maximum of 4000 is 1000.
        const offset = progression * maxScrollShift;
        ctx.skipScrollEvents = true;
        if (vertical) scroller.scrollLeft = rtl ? -offset : offset;
        else scroller.scrollTop = offset;
        releaseScroll(ctx);
    }
}

function goToTop(ctx: ViewContext): void {
    const scroller = getScrollingElement(ctx.win.document);
    ctx.skipScrollEvents = true;
    // Zero is the start in right-to-left documents as well, because their offsets run negative
    // from there.
    scroller.scrollLeft = 0;
    scroller.scrollTop = 0;
    releaseScroll(ctx);
}

/** A place without an element of its own: the body stands for it, takes the focus (unless kept), and the screen's
 *  start is reported. */
function reportFromBody(ctx: ViewContext, probe: Probe, body: HTMLElement, moveFocus: boolean): void {
    ctx.state.locationHashOverride = body;
    resetLocationHashOverrideInfo(ctx);
    // Focusing the body does not scroll, so the place set before this call is still on screen when
    // it is probed.
    if (moveFocus) focusElement(ctx, body);
    probeAndReport(ctx, probe);
}

/**
 * Stores the request in state.urlQueryParams and state.hashElement, clears the previous target,
 * and lets scrollToHashRaw read the result from there 100 ms later. Only the focus choice is
 * passed on directly.
 */
export function onScrollToRequest(ctx: ViewContext, probe: Probe, payload: unknown): void {
    const { win, state } = ctx;
    const document = win.document;
    if (typeof payload !== "object" || payload === null) {
        debug("scroll-to request without a payload", payload);
        return;
    }
    const p = payload as {
        goto?: unknown;
        gotoDomRange?: unknown;
        hash?: unknown;
        isSecondWebView?: unknown;
        previous?: unknown;
        keepFocus?: unknown;
    };
    ctx.showHideContentMask(false, state.isFixedLayout);
    clearCurrentSelection(ctx);
    closePopupDialogs(document);
    // Each parameter below is either set or deleted, so nothing of an earlier request leaks into
    // this one.
    const params = (state.urlQueryParams ??= {});
    params[URL_PARAM_SECOND_WEBVIEW] = p.isSecondWebView === true ? "1" : "0";
    if (p.previous === true) params[URL_PARAM_PREVIOUS] = "true";
    else delete params[URL_PARAM_PREVIOUS];
    if (typeof p.goto === "string" && p.goto) params[URL_PARAM_GOTO] = p.goto;
    else delete params[URL_PARAM_GOTO];
    if (typeof p.gotoDomRange === "string" && p.gotoDomRange) params[URL_PARAM_GOTO_DOM_RANGE] = p.gotoDomRange;
    else delete params[URL_PARAM_GOTO_DOM_RANGE];
    // Nothing can be scrolled to here, so the body, or the root without one, becomes the place and
    // is reported without a go-to.
    if (state.isFixedLayout || !document.body) {
        state.locationHashOverride = document.body ?? document.documentElement ?? undefined;
        resetLocationHashOverrideInfo(ctx);
        probeStart(ctx, (x, y) => probe.processXYRaw(x, y, false, false));
        ctx.debounced.notifyReadingLocationDebounced();
        return;
    }
    const scroller = getScrollingElement(document);
    if (typeof p.hash === "string" && p.hash) {
        // An id that is not in the document gives null, and scrollToHashRaw then moves on to the
        // parameters.
        state.hashElement = document.getElementById(p.hash);
        win.location.hash = p.hash;
    } else {
        // Emptying the hash makes the browser jump to the top. The position is read first and put
        // back in the next task, well before the go-to runs at 100 ms.
        const top = scroller.scrollTop;
        const left = scroller.scrollLeft;
        if (win.location.hash) win.location.hash = "";
        setTimeout(() => {
            scroller.scrollTop = top;
            scroller.scrollLeft = left;
        }, 0);
        state.hashElement = null;
    }
    // Without this the override of the last place would win in scrollToHashRaw and the request
    // would have no effect.
    state.locationHashOverride = undefined;
    resetLocationHashOverrideInfo(ctx);
    // a probe still pending from earlier scrolling would pick a reading element before the go-to runs
    ctx.debounced.onScrollDebounced.clear();
    ctx.debounced.processXYDebouncedImmediate.clear();
    ctx.debounced.relayoutDebounced?.clear();
    // Only a literal true keeps the focus; an absent or malformed value moves it.
    const moveFocus = p.keepFocus !== true;
    // Goes there without animation and without redrawing the highlights, as a request to scroll
    // does not itself change the layout.
    setTimeout(() => scrollToHashRaw(ctx, probe, false, true, moveFocus), 100);
}
