import { describe, expect, it, vi } from "vitest";
import {
    InteractionManager,
    type GestureReport,
    type GestureSource,
    type WheelReport,
    type ZoomData,
    roundGlideStep,
} from "./interactionManager";

/**
 * `options` serves two readers: the manager takes it as story options, and the fake source reads
 * `queueFrames` from it.
 */
function setup(direction = "ltr", options: Record<string, unknown> = {}) {
    const handlers = new Map<string, (r: GestureReport) => void>();
    const frames: (() => void)[] = [];
    const listeners: { key?: (code: string) => void; wheel?: (w: WheelReport) => void } = {};
    const source: GestureSource = {
        // Names are split at spaces as Hammer does, so "pinchstart pinchmove" gives two entries
        // and `off` must be called with the same names to clear them.
        on: (events, handler) => events.split(" ").forEach((e) => handlers.set(e, handler)),
        off: (events) => events.split(" ").forEach((e) => handlers.delete(e)),
        addRecognizers: () => undefined,
        addKeyListener: (l) => (listeners.key = l),
        addWheelListener: (l) => (listeners.wheel = l),
        rootRect: () => ({ x: 0, y: 0, width: 1000, height: 800 }),
        // Run at once, a glide would call itself again and again within one stack, with time
        // hardly moving on; tests that reach a glide therefore queue the frames.
        requestAnimationFrame: (fn) => (options.queueFrames ? void frames.push(fn) : fn()),
        destroy: () => undefined,
    };
    const log: string[] = [];
    const zooms: ZoomData[] = [];
    const scrolls: { deltaX: number; deltaY: number; viewportPercent?: number }[] = [];
    // What the player answers when asked to take a move or a drag's end. A test changes these
    // after `setup`, since they are read at call time.
    const answers = { endsTransition: false, sticky: false, sideways: false };
    const player = {
        canConsiderInteractions: true,
        viewportRect: { x: 100, y: 0, width: 800, height: 800 },
        readingMode: "single",
        pageNavigator: { direction, goForward: () => true, goBackward: () => true },
        goForward: () => log.push("forward"),
        goBackward: () => log.push("backward"),
        goSidewaysIfPossible: (way: string) => {
            log.push(`sideways ${way}`);
            return answers.sideways;
        },
        zoom: (z: ZoomData) => zooms.push(z),
        scrollBy: (dx: number, dy: number) => log.push(`scroll ${dx},${dy}`),
        handleScroll: (data: { deltaX: number; deltaY: number; viewportPercent?: number }) => {
            scrolls.push(data);
            return true;
        },
        endControlledTransition: (percent: number) => {
            log.push(`end ${percent}`);
            return answers.endsTransition;
        },
        attemptStickyStep: () => {
            log.push("sticky");
            return answers.sticky;
        },
    };
    const manager = new InteractionManager(player, source);
    manager.setStoryInteractions({ doOnCenterTap: () => log.push("center"), ...options });
    // A gesture without a registered handler is silently ignored, so a test of a switched-off
    // gesture has to look at `handlers` itself.
    const fire = (event: string, report: Partial<GestureReport> = {}) =>
        handlers.get(event)?.({ center: { x: 0, y: 0 }, ...report });
    return { manager, fire, log, zooms, listeners, player, handlers, scrolls, answers, frames };
}

describe("gestures and keys", () => {
    // With these sizes the side bands are x ≤ 340 and x ≥ 660, the top and bottom bands y ≤ 240
    // and y ≥ 560. The tap at 950,20 lies in two bands, and the move along the reading direction
    // wins over the sideways one. Where a sideways move is refused, the log shows the attempt
    // first and then the centre action.
    it.each([
        ["ltr", 950, 400, false, ["forward"]],
        ["ltr", 950, 20, false, ["forward"]],
        ["ltr", 50, 400, false, ["backward"]],
        ["ltr", 500, 400, false, ["center"]],
        ["ltr", 500, 780, false, ["sideways down", "center"]],
        ["ltr", 500, 780, true, ["sideways down"]],
        ["ltr", 500, 20, true, ["sideways up"]],
        ["rtl", 950, 400, false, ["backward"]],
        ["ttb", 500, 780, false, ["forward"]],
        ["ttb", 500, 20, false, ["backward"]],
        ["ttb", 950, 400, true, ["sideways right"]],
        ["btt", 50, 400, false, ["sideways left", "center"]],
    ])("in %s a tap at %i,%i (a sideways move possible: %s) gives %j", (direction, x, y, sideways, expected) => {
        const { fire, log, answers } = setup(direction);
        answers.sideways = sideways;
        fire("singletap", { center: { x, y } });
        expect(log).toEqual(expected);
    });

    it.each([
        ["ltr", ["ArrowDown", "ArrowUp", "ArrowRight"], ["sideways down", "sideways up", "forward"]],
        ["ttb", ["ArrowRight", "ArrowLeft", "ArrowDown"], ["sideways right", "sideways left", "forward"]],
    ])("in %s keys and swipes across the reading direction try a sideways move", (direction, keys, expected) => {
        // Sideways moves are refused here, yet no "center" appears in the log: keys and swipes
        // pass no fallback, unlike taps.
        const { fire, log, listeners } = setup(direction);
        for (const key of keys) listeners.key?.(key);
        fire(direction === "ltr" ? "swipeup" : "swipeleft");
        expect(log).toEqual([...expected, direction === "ltr" ? "sideways down" : "sideways right"]);
    });

    it("tap zones reach the outer 30 % of the viewport plus the margin", () => {
        const { fire, log } = setup();
        // margin 100 + 30 % of 800 = 340
        fire("singletap", { center: { x: 340, y: 400 } });
        // One pixel further is outside the left band, and y = 400 lies between the upper and lower
        // bands, so the centre action runs.
        fire("singletap", { center: { x: 341, y: 400 } });
        expect(log).toEqual(["backward", "center"]);
    });

    it("follows swipes, arrow keys and turns the wheel into a sideways scroll", () => {
        const { fire, log, listeners } = setup();
        fire("swipeleft");
        fire("swiperight");
        listeners.key?.("ArrowRight");
        listeners.key?.("KeyA");
        // A wheel with no horizontal part is turned for a left-to-right story: 30 down becomes -30
        // across. "KeyA" before it leaves no trace in the log.
        listeners.wheel?.({ deltaX: 0, deltaY: 30, clientX: 0, clientY: 0, ctrlKey: false, altKey: false });
        expect(log).toEqual(["forward", "backward", "forward", "scroll -30,0"]);
    });

    it("zooms a pinch about its centre and a double tap at its point", () => {
        const { fire, zooms } = setup();
        const pinch = (x1: number, x2: number) =>
            fire("pinchmove", {
                pointers: [
                    { x: x1, y: 100 },
                    { x: x2, y: 300 },
                ],
            });
        // The first report just sets the reference distance, so two reports give one zoom. The
        // distance grows from about 282.8 to 360.6, a factor of about 1.275, while the midpoint
        // stays at 200,200.
        pinch(100, 300);
        pinch(50, 350);
        fire("pinchend");
        fire("doubletap", { center: { x: 10, y: 20 } });
        expect(zooms[0]).toMatchObject({ isContinuous: true, touchPoint: { x: 200, y: 200 } });
        expect(zooms[0].multiplier).toBeCloseTo(Math.hypot(300, 200) / Math.hypot(200, 200));
        expect(zooms[1]).toEqual({ isContinuous: false, touchPoint: { x: 10, y: 20 } });
    });

    it("does nothing but the centre action before the story can be read, and leaves when destroyed", () => {
        const { fire, log, player, manager, handlers } = setup("ltr", { allowsSwipe: false });
        // The flag is read at the time of the gesture, so it can change after the handlers are in
        // place. The tap lies in the "next" band, yet the centre action runs.
        player.canConsiderInteractions = false;
        fire("singletap", { center: { x: 950, y: 400 } });
        expect(log).toEqual(["center"]);
        expect(handlers.has("swipeleft")).toBe(false);
        manager.destroy();
        // Holds as long as `destroy` lists the event names that were registered.
        expect(handlers.size).toBe(0);
    });

    it("drags by the movement since the last report, with the drag's share of half the viewport", () => {
        const { fire, scrolls } = setup("ltr");
        fire("panleft", { deltaX: -100, deltaY: 5 });
        fire("panleft", { deltaX: -400, deltaY: 5 });
        fire("panleft", { deltaX: -600, deltaY: 5 });
        // `deltaX` is the difference between successive totals, while the share is taken from the
        // total: 100 / (800 × 0.5) = 0.25. The totals 400 and 600 give 1 and 1.5, the latter cut
        // to 1.
        expect(scrolls).toEqual([
            { deltaX: -100, deltaY: 5, viewportPercent: 0.25 },
            { deltaX: -300, deltaY: 0, viewportPercent: 1 },
            { deltaX: -200, deltaY: 0, viewportPercent: 1 },
        ]);
    });

    it.each([
        ["a controlled transition takes the end", { endsTransition: true, sticky: false }, ["end 0.5"]],
        ["a sticky step takes it", { endsTransition: false, sticky: true }, ["end 0.5", "sticky"]],
        ["else the page glides", { endsTransition: false, sticky: false }, ["end 0.5", "sticky", "glide"]],
    ])("at a drag's end %s", (_name, answer, expected) => {
        const { fire, log, scrolls, answers, frames } = setup("ttb", { queueFrames: true });
        Object.assign(answers, answer);
        // 200 pixels against the flow of a top-to-bottom story, over half of 800, make the 0.5 in
        // the log.
        fire("pandown", { deltaY: -200 });
        fire("panend", { deltaY: -200, velocityY: -1 });
        // A second end report without a drag in between must change nothing, so "end 0.5" is
        // expected once.
        fire("panend", { deltaY: -200, velocityY: -1 });
        frames.shift()?.();
        // Drops the drag's own scroll, so whatever is recorded from here on comes from the glide.
        scrolls.length = 0;
        frames.shift()?.();
        frames.shift()?.();
        expect([...log, ...(scrolls.length > 0 ? ["glide"] : [])]).toEqual(expected);
    });

    it("glides 10 pixels in its first step after a release at 1 px/ms, then less at every frame", () => {
        // The glide's slowing depends on `Date.now()`, so the clock is frozen and moved by hand;
        // timers stay real.
        vi.useFakeTimers({ toFake: ["Date"] });
        try {
            const { fire, scrolls, frames } = setup("ltr", { queueFrames: true });
            fire("panright", { deltaX: 50 });
            fire("panend", { deltaX: 50, velocityX: 1 });
            frames.shift()?.();
            // The end report's frame also runs the glide's first step. No time has passed, so the
            // slowing factor is 1 and the step is 10 whole pixels.
            frames.shift()?.();
            expect(scrolls[1]).toEqual({ deltaX: 10, deltaY: 0 });
            vi.setSystemTime(Date.now() + 100);
            frames.shift()?.();
            // 10 × e^(−100 / 325), to the half pixel as the other part is below one
            expect(scrolls[2].deltaX).toBe(7.5);
        } finally {
            vi.useRealTimers();
        }
    });

    // In the second row 0.74 is below a pixel, so both parts go to halves, 3.3 becoming 3.5. The
    // third row shows that `Math.round` sends halves upwards: 2.5 to 3, but -1.5 to -1.
    it.each([
        [10, 0.2, [10, 0]],
        [0.74, 3.3, [0.5, 3.5]],
        [2.5, -1.5, [3, -1]],
    ])("rounds a glide step of %f, %f", (dx, dy, expected) => {
        expect(roundGlideStep(dx, dy)).toEqual(expected);
    });
});
