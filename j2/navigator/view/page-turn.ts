// Page turns inside the document on the host's request, handed back to the host at the document's edges, and the
// gestures that ask for one: one-finger swipes, wheel pressure at the ends of a scrolled document, and keys.
import { J2_EVENT_PAGE_TURN_RES, J2_EVENT_WEBVIEW_KEYDOWN, J2_EVENT_WEBVIEW_KEYUP } from "../common/events";
import { isPaginated } from "../common/jorvane-css-inject";
import { ROOT_CLASS_REDUCE_MOTION } from "../common/styles";
import type { AnimationState } from "./animation";
import type { ViewContext } from "./context";
import { getScrollingElement } from "./geometry";
import { pageIsZoomed } from "./page-drag";
import { clearCurrentSelection } from "./goto";
import { closePopupDialogs, isPopupDialogOpen } from "./popup-dialog";
import { animateScroll, finishAnimation } from "./scroll-animation";

/**
 * In CSS pixels: how far an offset may be from a page boundary or an end of the document and still
 * count as being there.
 */
export const CSS_PIXEL_TOLERANCE = 5;
/**
 * Compared with the client distance divided by the device pixel ratio, so at ratio 2 a swipe needs
 * 160 client px.
 */
export const TOUCH_SWIPE_DELTA_MIN = 80;
export const TOUCH_SWIPE_LONG_PRESS_MAX_TIME = 500;
export const TOUCH_SWIPE_MAX_TIME = 500;
const PAGE_TURN_TIME = 300;
/**
 * How long after its stamp an element that keeps the arrow keys still blocks a page turn while the
 * document lacks focus.
 */
const ARROW_GRACE_MS = 300;

type Stamped = Element & { j2ArrowKeyTime?: number };

/**
 * Kept between calls so that the next turn can finish this one's animation before it reads the
 * offset.
 */
let pageTurnAnimation: AnimationState | undefined;

/**
 * Walks from the element up to the root, so something inside an editable block counts as well as
 * the block itself. Null gives false.
 */
export function elementCapturesKeyboardArrowKeys(element: Element | null): boolean {
    for (let e = element; e; e = e.parentElement) {
        if (e.getAttribute("contenteditable")) return true;
        if (["input", "textarea", "video", "audio", "select"].includes(e.localName.toLowerCase())) return true;
    }
    return false;
}

/**
 * Leaves the time on the element itself, where `onEventPageTurn` compares it with the grace
 * period.
 */
export function stampArrowKey(element: Element): void {
    (element as Stamped).j2ArrowKeyTime = Date.now();
}

/** Snaps an offset within 5 px of a whole number of units to it, keeping the sign. */
export function snap(offset: number, unit: number): number {
    // Works on the absolute value and puts the sign back at the end, so right-to-left offsets snap
    // like the others. `unit` must be above 0, which the caller checks. With a unit of 600, a rest
    // of 595 or more goes up, 5 or less goes down, and whatever lies between returns the offset
    // untouched.
    const abs = Math.abs(offset);
    let units = Math.floor(abs / unit);
    const rest = abs - units * unit;
    if (rest >= unit - CSS_PIXEL_TOLERANCE) units++;
    else if (rest > CSS_PIXEL_TOLERANCE) return offset;
    return Math.sign(offset) * units * unit;
}

/**
 * Answers on one channel in two ways: the request sent back as it came means the host has to turn,
 * and an empty `go` means the document did. A payload that is no object, or a focused element that
 * keeps the arrow keys, ends the call with no answer at all.
 */
export function onEventPageTurn(ctx: ViewContext, payload: unknown): void {
    const { win, state, geometry } = ctx;
    const document = win.document;
    if (typeof payload !== "object" || payload === null) return;
    const p = payload as { go?: unknown };
    const active = document.activeElement;
    if (active && elementCapturesKeyboardArrowKeys(active)) {
        const stamp = (active as Stamped).j2ArrowKeyTime;
        if (document.hasFocus() || (stamp !== undefined && Date.now() - stamp <= ARROW_GRACE_MS)) return;
    }
    const root = document.documentElement;
    if (!root) return;
    // Done before it is known who turns the page, so the selection and popups also go when the
    // host takes over.
    clearCurrentSelection(ctx);
    closePopupDialogs(document);
    if (state.isAudio || state.isFixedLayout || !document.body) {
        ctx.channel.send(J2_EVENT_PAGE_TURN_RES, payload);
        return;
    }
    const reduceMotion = root.classList.contains(ROOT_CLASS_REDUCE_MOTION);
    const paged = isPaginated(document);
    // Whatever is not "PREVIOUS", a missing `go` included, counts as forwards.
    const forwards = p.go !== "PREVIOUS";
    const vertical = geometry.isVerticalWritingMode();
    const rtl = geometry.isRTL();
    // Has to come before the offset is read below: one taken in the middle of an animation lies
    // between two pages, and the new target would be worked out from there.
    finishAnimation(win, pageTurnAnimation);
    const scroller = getScrollingElement(document) as Element & Record<string, number>;
    const { maxScrollShift } = geometry.calculateMaxScrollShift();
    let target: number | undefined;
    if (paged) {
        // Paged vertical writing advances along y by the root's height, other paged text along x
        // by its width.
        const unit = vertical ? root.offsetHeight : root.offsetWidth;
        const current = Math.round(vertical ? scroller.scrollTop : scroller.scrollLeft);
        const snapped = unit > 0 ? snap(current, unit) : current;
        const abs = Math.abs(current);
        // With a maximum of 2400, a turn forwards needs an offset under 2395; closer to the end no
        // target is set and the host gets the turn.
        if (unit > 0 && forwards && abs < maxScrollShift - CSS_PIXEL_TOLERANCE) {
            const next = vertical || !rtl ? snapped + unit : snapped - unit;
            // Brings an offset that did not snap back onto a page: left to right, 1210 gives 1810
            // and then 1800.
            const whole = Math.floor(next / unit) * unit;
            geometry.ensureTwoPageSpreadWithOddColumnsIsOffset(whole, maxScrollShift);
            // The last step may be shorter than a page: from 1800 with a maximum of 2000, 2400 is
            // cut to 2000. The sign is kept for right-to-left offsets.
            target = Math.sign(whole) * Math.min(Math.abs(whole), maxScrollShift);
        } else if (unit > 0 && !forwards && abs > 0) {
            const next = vertical || !rtl ? snapped - unit : snapped + unit;
            // Rounds towards the page being left, so from 1210 a turn back first returns to that
            // page's start: 610 becomes 1200. Right to left mirrors this, with -610 becoming
            // -1200.
            const whole = rtl && !vertical ? Math.floor(next / unit) * unit : Math.ceil(next / unit) * unit;
            geometry.ensureTwoPageSpreadWithOddColumnsIsOffset(whole, 0);
            target = whole;
        }
    } else {
        // `position` is the unsigned distance used to test for the ends, while `current` keeps its
        // sign because the target is written back as a scroll offset.
        const position = vertical ? Math.abs(scroller.scrollLeft) : scroller.scrollTop;
        const screen = vertical ? root.clientWidth : root.clientHeight;
        const current = vertical ? scroller.scrollLeft : scroller.scrollTop;
        const step = vertical && rtl ? -screen : screen;
        // Scrolled text moves by one screen without snapping. The tolerance is doubled at the far
        // end: with a maximum of 3000, the last turn forwards starts below 2990.
        if (forwards && position < maxScrollShift - 2 * CSS_PIXEL_TOLERANCE) target = current + step;
        else if (!forwards && position > CSS_PIXEL_TOLERANCE) target = current - step;
    }
    if (target === undefined) {
        ctx.channel.send(J2_EVENT_PAGE_TURN_RES, payload);
        return;
    }
    // Paging and scrolling run along opposite axes: vertical writing pages along y but scrolls
    // along x, and horizontal writing the reverse.
    const property = (paged && vertical) || (!paged && !vertical) ? "scrollTop" : "scrollLeft";
    if (reduceMotion) {
        scroller[property] = target;
        pageTurnAnimation = undefined;
    } else {
        pageTurnAnimation = animateScroll(ctx, "pageTurn", scroller, property, target, PAGE_TURN_TIME);
    }
    // Sent as soon as the turn is under way, without waiting for an animation to end.
    ctx.channel.send(J2_EVENT_PAGE_TURN_RES, { ...p, go: "" });
    if (reduceMotion) ctx.debounced.onScrollDebounced();
}

interface TouchPoint {
    x: number;
    y: number;
    time: number;
}

/** The page a one-finger touch asks for, or undefined when it is no swipe. */
export function swipeTurn(
    start: TouchPoint,
    end: TouchPoint,
    pixelRatio: number,
    rtl: boolean,
): "PREVIOUS" | "NEXT" | undefined {
    const dx = (start.x - end.x) / pixelRatio;
    const dy = (start.y - end.y) / pixelRatio;
    // One long axis is enough here; the slope test below then demands that the horizontal one
    // dominates.
    if (Math.abs(dx) < TOUCH_SWIPE_DELTA_MIN && Math.abs(dy) < TOUCH_SWIPE_DELTA_MIN) return undefined;
    if (end.time - start.time > TOUCH_SWIPE_MAX_TIME) return undefined;
    const slope = (start.y - end.y) / (start.x - end.x);
    // With equal x values the slope is infinite, so a purely vertical swipe ends here. The pixel
    // ratio would cancel out, which is why the raw distances serve.
    if (!(Math.abs(slope) <= 0.5)) return undefined;
    // the finger drags the page: leftwards brings the next one in a left-to-right book
    const leftwards = end.x < start.x;
    // The two flags swap the answer: leftwards means next in a left-to-right book and previous in
    // a right-to-left one.
    return leftwards !== rtl ? "NEXT" : "PREVIOUS";
}

/**
 * Copies plain values out of the event, since a DOM event and its target cannot be sent as a
 * message. A target without attributes, such as the document, gives an empty record.
 */
function keyPayload(event: KeyboardEvent) {
    const target = event.target as Element | null;
    const elementAttributes: Record<string, string> = {};
    if (target && target.attributes) for (const a of Array.from(target.attributes)) elementAttributes[a.name] = a.value;
    return {
        altKey: event.altKey,
        code: event.code,
        ctrlKey: event.ctrlKey,
        elementAttributes,
        elementName: target?.nodeName ?? "",
        key: event.key,
        metaKey: event.metaKey,
        shiftKey: event.shiftKey,
    };
}

/** Keys and swipes, from the moment the view's script starts. */
export function installKeyAndSwipeListeners(ctx: ViewContext): void {
    const { win, state, geometry } = ctx;
    const document = win.document;
    const keyHandler = (down: boolean) => (event: KeyboardEvent) => {
        // Read at each key press, so changing the flag takes effect without installing the
        // listeners again.
        if (state.ignorekeyDownUpEvents) return;
        ctx.channel.send(down ? J2_EVENT_WEBVIEW_KEYDOWN : J2_EVENT_WEBVIEW_KEYUP, keyPayload(event));
    };
    document.addEventListener("keydown", keyHandler(true), { capture: true, passive: false });
    document.addEventListener("keyup", keyHandler(false), { capture: true, passive: false });

    // Shared by the two touch listeners: set when a finger goes down and cleared once a swipe has
    // been judged, so that one start serves one swipe.
    let start: { x: number; y: number; time: number } | undefined;
    document.addEventListener(
        "touchstart",
        (event) => {
            if (isPopupDialogOpen(document)) {
                start = undefined;
                return;
            }
            if (event.changedTouches.length === 1) {
                const t = event.changedTouches[0];
                start = { x: t.clientX, y: t.clientY, time: event.timeStamp };
            }
        },
        { capture: true, passive: true },
    );
    document.addEventListener(
        "touchend",
        (event) => {
            // Checked again because a popup may have opened since the finger went down.
            if (isPopupDialogOpen(document)) {
                start = undefined;
                return;
            }
            // on a zoomed page a swipe moves the page instead
            if (pageIsZoomed(ctx)) start = undefined;
            if (event.changedTouches.length !== 1 || !start) return;
            const t = event.changedTouches[0];
            const ratio = win.devicePixelRatio || 1;
            const go = swipeTurn(start, { x: t.clientX, y: t.clientY, time: event.timeStamp }, ratio, geometry.isRTL());
            start = undefined;
            if (go) ctx.channel.send(J2_EVENT_PAGE_TURN_RES, { go, nav: true });
        },
        { capture: true, passive: true },
    );
}

/** The wheel asks for the adjacent document when pushed on at either end of a scrolled document. */
export function installWheelListener(ctx: ViewContext): void {
    const { win, state, geometry } = ctx;
    const document = win.document;
    let first: number | undefined;
    let distance = 0;
    // A scroll shows that the document can still move, so the pressure gathered so far is dropped.
    document.addEventListener("scroll", () => {
        first = undefined;
        distance = 0;
    });
    win.addEventListener(
        "wheel",
        (event) => {
            const now = Date.now();
            // The first event is counted and opens a 500 ms pause in which further ones are
            // ignored. With steps of 100, it takes that event and two more after the pause to
            // reach 300.
            if (first === undefined) first = now;
            else if (now - first < 500) return;
            if (state.isAudio || state.isFixedLayout || !document.body || isPaginated(document)) return;
            distance += Math.abs(event.deltaY);
            if (distance < 300) return;
            // Cleared before the position is tested, so after each full push, whether or not it
            // asks for a page, the pause and the distance start over.
            first = undefined;
            distance = 0;
            const scroller = getScrollingElement(document);
            const position = geometry.isVerticalWritingMode() ? Math.abs(scroller.scrollLeft) : scroller.scrollTop;
            const { maxScrollShift } = geometry.calculateMaxScrollShift();
            if (event.deltaY >= 0) {
                // The direction comes from the last event alone, as the distance is summed without
                // sign. The far end allows 5 px, so a maximum of 3000 is reached at 2995.
                if (position >= maxScrollShift - CSS_PIXEL_TOLERANCE)
                    ctx.channel.send(J2_EVENT_PAGE_TURN_RES, { go: "NEXT" });
            } else if (position <= 0) ctx.channel.send(J2_EVENT_PAGE_TURN_RES, { go: "PREVIOUS" });
        },
        { passive: true },
    );
}
