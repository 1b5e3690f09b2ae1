/** The gesture recognizer on the player's root element, with the element's wheel and the window's keys. */
import Hammer from "@egjs/hammerjs";
import { isEditableTarget, keyTarget } from "./editableTarget";
import type { GestureReport, GestureSource, WheelReport } from "./interactionManager";

/**
 * In pixels per millisecond, the unit of Hammer's velocities; a slower flick raises no swipe.
 */
const SWIPE_MIN_VELOCITY = 0.3;

export function createHammerSource(root: HTMLElement): GestureSource {
    const manager = new Hammer.Manager(root);
    const singleTap = new Hammer.Tap({ event: "singletap" });
    manager.add(singleTap);
    manager.add(new Hammer.Pinch());
    const cleanups: (() => void)[] = [];
    // Copies the numbers out of Hammer's event, so a handler that waits for the next animation
    // frame still reads the values of this report. Positions are relative to the browser's
    // viewport, not to the root element.
    const toReport = (e: HammerInput): GestureReport => ({
        center: { x: e.center.x, y: e.center.y },
        pointers: e.pointers.map((p: PointerEvent | Touch) => ({ x: p.clientX, y: p.clientY })),
        deltaX: e.deltaX,
        deltaY: e.deltaY,
        velocityX: e.velocityX,
        velocityY: e.velocityY,
        isFinal: e.isFinal,
        ctrlKey: (e.srcEvent as MouseEvent).ctrlKey,
        altKey: (e.srcEvent as MouseEvent).altKey,
    });
    return {
        on: (events, handler) => manager.on(events, (e) => handler(toReport(e))),
        off: (events) => manager.off(events),
        addRecognizers: (withDoubleTap, withSwipe) => {
            if (withDoubleTap) {
                // A double tap starts with a single one, so the single tap is held back until the
                // second has failed to come. Without this a double tap would also turn the page;
                // the price is a short delay on single taps, which is why the recognizer is added
                // on request.
                const doubleTap = new Hammer.Tap({ event: "doubletap", taps: 2 });
                manager.add(doubleTap);
                doubleTap.recognizeWith(singleTap);
                singleTap.requireFailure(doubleTap);
            }
            if (withSwipe) {
                manager.add(new Hammer.Swipe({ direction: Hammer.DIRECTION_ALL, velocity: SWIPE_MIN_VELOCITY }));
            }
            manager.add(new Hammer.Pan({ direction: Hammer.DIRECTION_ALL }));
        },
        addKeyListener: (listener) => {
            // a key typed into a field of the page (the reader's search field, say) is the field's
            const onKey = (e: KeyboardEvent) => {
                // The listener sits on the window, where an event from a shadow tree names the
                // host as its target, hence `keyTarget`. The listener gets the physical key's
                // `code`, such as "ArrowRight".
                if (!isEditableTarget(keyTarget(e))) listener(e.code);
            };
            window.addEventListener("keyup", onKey);
            cleanups.push(() => window.removeEventListener("keyup", onKey));
        },
        addWheelListener: (listener: (wheel: WheelReport) => void) => {
            const onWheel = (e: WheelEvent) => {
                // Keeps the page from scrolling, or zooming with Ctrl held, under the player. It
                // takes effect because the listener is registered with `passive: false`.
                e.preventDefault();
                listener(e);
            };
            root.addEventListener("wheel", onWheel, { passive: false });
            cleanups.push(() => root.removeEventListener("wheel", onWheel));
        },
        rootRect: () => {
            // Measured from the browser's viewport, like the gesture centres and `clientX`, so
            // subtracting the two gives a point within the root.
            const r = root.getBoundingClientRect();
            return { x: r.left, y: r.top, width: r.width, height: r.height };
        },
        requestAnimationFrame: (fn) => void window.requestAnimationFrame(fn),
        destroy: () => {
            // `splice(0)` empties the list as it hands it over, so a listener is not removed
            // twice.
            for (const cleanup of cleanups.splice(0)) cleanup();
            manager.destroy();
        },
    };
}
