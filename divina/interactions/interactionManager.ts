/** Taps, swipes, pinches, drags, wheel turns and arrow keys on the player, turned into moves and zooms. */
import { constants } from "../utils/constants";
import { getDistance, returnValidValue, type Point } from "../utils/helpers";
import type { PlayerOptions } from "../player/playerOptions";

/** One report of the gesture recognizer. */
export interface GestureReport {
    /**
     * Relative to the browser's viewport; `onSurface` takes the root's position off.
     */
    center: Point;
    pointers?: readonly Point[];
    /**
     * The total since the drag began, not since the last report; `handleDrag` works out the
     * difference.
     */
    deltaX?: number;
    deltaY?: number;
    /**
     * Pixels per millisecond, signed like the deltas.
     */
    velocityX?: number;
    velocityY?: number;
    isFinal?: boolean;
    ctrlKey?: boolean;
    altKey?: boolean;
}

/** The gesture recognizer attached to the root element, and the element's and window's own events. */
export interface GestureSource {
    /**
     * `events` may hold several names separated by spaces.
     */
    on(events: string, handler: (report: GestureReport) => void): void;
    off(events: string): void;
    /** Adds the recognizers of a story: double tap (when wanted before the single tap), swipes. */
    addRecognizers(withDoubleTap: boolean, withSwipe: boolean): void;
    addKeyListener(listener: (code: string) => void): void;
    addWheelListener(listener: (wheel: WheelReport) => void): void;
    rootRect(): { x: number; y: number; width: number; height: number };
    requestAnimationFrame(fn: () => void): void;
    destroy(): void;
}

/**
 * The deltas are signed as in the DOM's wheel event, positive for right and down, so `handleWheel`
 * negates them to move the page.
 */
export interface WheelReport {
    deltaX: number;
    deltaY: number;
    clientX: number;
    clientY: number;
    ctrlKey: boolean;
    altKey: boolean;
}

/**
 * A pinch sends `multiplier`, the ratio to the previous distance; a wheel turn or drag with Ctrl
 * or Alt sends `delta` in wheel or pixel units; a double tap sends neither. `touchPoint` is
 * relative to the root element.
 */
export interface ZoomData {
    isContinuous: boolean;
    touchPoint: Point;
    multiplier?: number;
    delta?: number;
}

/**
 * The optional methods may be absent: a missing answer counts as "not taken", so the next choice
 * gets its turn.
 */
export interface InteractivePlayer {
    readonly canConsiderInteractions: boolean;
    readonly viewportRect: { x: number; y: number; width: number; height: number };
    readonly readingMode: string | null;
    readonly pageNavigator: {
        readonly direction: string;
        goForward(): boolean;
        goBackward(): boolean;
    } | null;
    goForward(): void;
    goBackward(): void;
    /** A move across the reading direction: true when it moved, or when a change is already under way. */
    goSidewaysIfPossible?(way: "right" | "left" | "down" | "up"): boolean;
    zoom(zoomData: ZoomData): void;
    scrollBy(deltaX: number, deltaY: number): void;
    /** A drag's or a glide's movement (not a wheel's), with the drag's place as a share of the viewport. */
    handleScroll?(scrollData: ScrollData, isWheelScroll: boolean): boolean;
    /** The end of a drag: true when it completed or cancelled a controlled transition. */
    endControlledTransition?(viewportPercent: number): boolean;
    /** True when a sticky pagination step was taken. */
    attemptStickyStep?(): boolean;
}

/**
 * The deltas are the movement since the last report. A glide leaves `viewportPercent` out, which
 * tells its steps from those of a held drag.
 */
export interface ScrollData {
    deltaX: number;
    deltaY: number;
    viewportPercent?: number;
}

const clampPercent = (p: number) => Math.min(1, Math.max(-1, p));

/** A glide step rounded: to the half pixel when either part is below a pixel, else to the pixel. */
export function roundGlideStep(dx: number, dy: number): [number, number] {
    // Doubling, rounding and halving gives steps of 0.5: 0.74 → 1.48 → 1 → 0.5.
    const half = (v: number) => Math.round(v * 2) / 2;
    return Math.abs(dx) < 1 || Math.abs(dy) < 1 ? [half(dx), half(dy)] : [Math.round(dx), Math.round(dy)];
}

/** The hit zones to the next and previous page, and the axis of the moves across the reading direction. */
const ZONES: Record<string, { next: string; previous: string; secondaryAxis: "x" | "y" }> = {
    ltr: { next: "right", previous: "left", secondaryAxis: "y" },
    rtl: { next: "left", previous: "right", secondaryAxis: "y" },
    ttb: { next: "bottom", previous: "top", secondaryAxis: "x" },
    btt: { next: "top", previous: "bottom", secondaryAxis: "x" },
};

/** The sideways moves, in the order they are tried, each with its axis. */
const SIDEWAYS = [
    ["x", "right"],
    ["x", "left"],
    ["y", "down"],
    ["y", "up"],
] as const;

/**
 * Where the reader wants to go, not where the finger moves: a swipe to the left sets `right`. A
 * tap in a corner sets two at once.
 */
interface Intents {
    right?: boolean;
    left?: boolean;
    down?: boolean;
    up?: boolean;
}

/**
 * Listens to the single tap from construction on, and to the other gestures once a story's options
 * arrive. Taps, swipes and arrow keys end in `navigate`, which picks a page turn or a sideways
 * move; drags and wheel turns go to the player as distances in an animation frame.
 * `canConsiderInteractions` is checked when the gesture is handled, so a story that is not ready
 * gets no moves.
 */
export class InteractionManager {
    private doOnCenterTap: (() => void) | undefined;
    private allowsZoomOnCtrlOrAltScroll = true;
    /**
     * Distance between the fingers at the last report; undefined between pinches.
     */
    private pinchReference: number | undefined;
    private hasStory = false;
    private isPaginationSticky = true;
    /**
     * The drag's totals at its last report, zeroed at its end so the next drag counts from
     * nothing.
     */
    private lastScroll: Required<ScrollData> = { deltaX: 0, deltaY: 0, viewportPercent: 0 };
    private dragTouchPoint: Point | undefined;
    /**
     * Set at a drag's end and cleared by the next movement, so a repeated end report is ignored.
     */
    private isDragEnded = false;

    constructor(
        private readonly player: InteractivePlayer,
        private readonly source: GestureSource,
    ) {
        source.on("singletap", (report) => this.handleSingleTap(report));
    }

    setOptions(options: PlayerOptions): void {
        this.setStoryInteractions(options);
    }

    setStoryInteractions(options: PlayerOptions): void {
        this.doOnCenterTap = typeof options.doOnCenterTap === "function" ? options.doOnCenterTap : undefined;
        const flag = (key: string) => returnValidValue(key, options[key], true) as boolean;
        const allowsSwipe = flag("allowsSwipe");
        const allowsWheelScroll = flag("allowsWheelScroll");
        const allowsZoomOnDoubleTap = flag("allowsZoomOnDoubleTap");
        this.allowsZoomOnCtrlOrAltScroll = flag("allowsZoomOnCtrlOrAltScroll");
        this.isPaginationSticky = flag("isPaginationSticky");
        // The handlers are registered once, since a second round would make one gesture act twice.
        // Later calls refresh the settings above, which are read at gesture time; the swipe, wheel
        // and double-tap choices count at registration.
        if (this.hasStory) return;
        this.hasStory = true;
        this.source.addKeyListener((code) => this.handleKey(code));
        this.source.on("pinchstart pinchmove", (report) => this.handlePinch(report));
        // Without this the next pinch would be measured against the last finger distance of this
        // one, and the zoom would jump.
        this.source.on("pinchend pinchcancel", () => (this.pinchReference = undefined));
        this.source.addRecognizers(allowsZoomOnDoubleTap, allowsSwipe);
        if (allowsZoomOnDoubleTap) this.source.on("doubletap", (report) => this.handleDoubleTap(report));
        if (allowsSwipe) {
            // The finger pushes the page away, so the reader goes the opposite way: a swipe to the
            // left asks for what lies to the right.
            this.source.on("swipeleft", () => this.navigate({ right: true }));
            this.source.on("swiperight", () => this.navigate({ left: true }));
            this.source.on("swipeup", () => this.navigate({ down: true }));
            this.source.on("swipedown", () => this.navigate({ up: true }));
        }
        this.source.on("panleft panright panup pandown", (report) => this.handleDrag(report, false));
        this.source.on("panend", (report) => this.handleDrag(report, true));
        if (allowsWheelScroll) this.source.addWheelListener((wheel) => this.handleWheel(wheel));
        this.lastScroll = { deltaX: 0, deltaY: 0, viewportPercent: 0 };
    }

    /** The drag's total movement as a share of half the viewport, against the flow of the reading direction. */
    private dragPercent(dx: number, dy: number): number {
        // Pulling the next page in gives a positive share. In a left-to-right story 800 wide, -100
        // gives 100 / 400 = 0.25; right-to-left, the same movement gives -0.25.
        const { width, height } = this.player.viewportRect;
        const share = constants.VIEWPORT_DIMENSION_PERCENT;
        const direction = this.player.pageNavigator?.direction;
        const percent =
            direction === "ltr"
                ? -dx / (width * share)
                : direction === "rtl"
                  ? dx / (width * share)
                  : direction === "ttb"
                    ? -dy / (height * share)
                    : direction === "btt"
                      ? dy / (height * share)
                      : 0;
        // A viewport without size gives NaN or infinity, which counts as no progress; the rest is
        // held between -1 and 1.
        return clampPercent(Number.isFinite(percent) ? percent : 0);
    }

    /**
     * Turns the recognizer's running totals into steps for the player. With Ctrl or Alt held, and
     * if the option allows, the vertical movement zooms instead of scrolling. The work waits for
     * an animation frame, so `lastScroll` is read and written there, in the order of the reports.
     */
    private handleDrag(report: GestureReport, isEnd: boolean): void {
        this.source.requestAnimationFrame(() => {
            if (!this.player.canConsiderInteractions) return;
            const dx = report.deltaX ?? 0;
            const dy = report.deltaY ?? 0;
            if ((report.ctrlKey || report.altKey) && this.allowsZoomOnCtrlOrAltScroll) {
                if (isEnd) {
                    this.lastScroll = { deltaX: 0, deltaY: 0, viewportPercent: 0 };
                    this.dragTouchPoint = undefined;
                    return;
                }
                // Fixed at the first zooming report, so the zoom keeps one centre while the
                // pointer moves on.
                this.dragTouchPoint ??= this.onSurface(report.center);
                this.player.zoom({
                    isContinuous: true,
                    touchPoint: this.dragTouchPoint,
                    delta: dy - this.lastScroll.deltaY,
                });
                this.lastScroll = { deltaX: dx, deltaY: dy, viewportPercent: 0 };
                return;
            }
            if (isEnd) {
                if (this.isDragEnded) return;
                // At the end the share comes from the drag's total, so the player can judge how
                // far the whole drag went.
                const percent = this.dragPercent(dx, dy);
                const hasEnded = this.player.endControlledTransition?.(percent) ?? false;
                // Three takers in order: a running controlled transition, then a sticky step if
                // the option is on, then the glide. The first to accept ends the chain, so a
                // finished transition is not followed by a second move.
                if (!hasEnded && (!this.isPaginationSticky || !(this.player.attemptStickyStep?.() ?? false))) {
                    this.glide(report.velocityX ?? 0, report.velocityY ?? 0);
                }
                this.lastScroll = { deltaX: 0, deltaY: 0, viewportPercent: 0 };
                this.isDragEnded = true;
                return;
            }
            const viewportPercent = this.dragPercent(dx, dy);
            // Totals of -100 and then -400 are passed on as -100 and -300, while the share still
            // describes the whole drag.
            this.player.handleScroll?.(
                { deltaX: dx - this.lastScroll.deltaX, deltaY: dy - this.lastScroll.deltaY, viewportPercent },
                false,
            );
            this.lastScroll = { deltaX: dx, deltaY: dy, viewportPercent };
            this.isDragEnded = false;
        });
    }

    /** After a released drag the page goes on in the drag's direction, slowing down frame by frame. */
    private glide(velocityX: number, velocityY: number): void {
        // This sign and the one in `step` cancel out, so the glide keeps the drag's direction.
        const v = { x: -velocityX * constants.VELOCITY_FACTOR, y: -velocityY * constants.VELOCITY_FACTOR };
        const start = Date.now();
        const step = () => {
            // The slowing follows elapsed time rather than the number of frames, so a slow display
            // glides about as long as a fast one. A start of 10 pixels with a time constant of 325
            // ms is down to 7.35 after 100 ms, rounded to 7.5 when the other part is below a
            // pixel.
            const decay = Math.exp(-(Date.now() - start) / constants.TIME_CONSTANT);
            const [dx, dy] = roundGlideStep(-v.x * decay, -v.y * decay);
            // Steps are whole or half pixels here, so this means both are zero, and no further
            // frame is requested.
            if (Math.abs(dx) < 0.5 && Math.abs(dy) < 0.5) return;
            // While the player cannot move, the step is skipped but the clock runs on, so the
            // glide still comes to its end.
            if (this.player.canConsiderInteractions) this.player.handleScroll?.({ deltaX: dx, deltaY: dy }, false);
            this.source.requestAnimationFrame(step);
        };
        step();
    }

    goRight(): void {
        this.navigate({ right: true });
    }
    goLeft(): void {
        this.navigate({ left: true });
    }
    goDown(): void {
        this.navigate({ down: true });
    }
    goUp(): void {
        this.navigate({ up: true });
    }

    /**
     * A page turn along the reading direction comes first, then a sideways move, then the
     * fallback. So a tap at the top right of a left-to-right story goes forward, although it also
     * asks for "up". Without a page navigator nothing happens, the fallback included.
     */
    private navigate(intents: Intents, fallback?: () => void): void {
        const navigator = this.player.pageNavigator;
        if (!this.player.canConsiderInteractions || !navigator) return;
        // An unknown direction is read as left to right.
        const zones = ZONES[navigator.direction] ?? ZONES.ltr;
        const wants = (zone: string) =>
            (intents.right && zone === "right") ||
            (intents.left && zone === "left") ||
            (intents.down && zone === "bottom") ||
            (intents.up && zone === "top");
        if (wants(zones.next)) this.player.goForward();
        else if (wants(zones.previous)) this.player.goBackward();
        else if (!this.goSideways(intents, zones.secondaryAxis)) fallback?.();
    }

    /** Tries the wanted moves across the reading direction until one moves. */
    private goSideways(intents: Intents, secondaryAxis: "x" | "y"): boolean {
        // `some` stops at the first move that succeeds, so one gesture makes at most one sideways
        // move. A player without `goSidewaysIfPossible` counts as refusing, which lets the
        // fallback run.
        return SIDEWAYS.some(
            ([axis, way]) =>
                axis === secondaryAxis && intents[way] === true && (this.player.goSidewaysIfPossible?.(way) ?? false),
        );
    }

    private handleKey(code: string): void {
        const intents: Record<string, Intents> = {
            ArrowRight: { right: true },
            ArrowLeft: { left: true },
            ArrowDown: { down: true },
            ArrowUp: { up: true },
        };
        if (intents[code]) this.navigate(intents[code]);
    }

    private handleSingleTap(report: GestureReport): void {
        // Until the story can be read there are no zones, and a tap anywhere runs the centre
        // action.
        if (!this.player.canConsiderInteractions) {
            this.doOnCenterTap?.();
            return;
        }
        const root = this.source.rootRect();
        const { width: w, height: h } = this.player.viewportRect;
        // The band is the margin beside the centred viewport plus a share of the viewport. With a
        // root 1000 wide, a viewport 800 wide and a share of 0.3 it is 100 + 240 = 340, which
        // leaves 320 pixels for the centre.
        const refX = (root.width - w) / 2 + w * constants.REFERENCE_PERCENT;
        const refY = (root.height - h) / 2 + h * constants.REFERENCE_PERCENT;
        const tx = report.center.x - root.x;
        const ty = report.center.y - root.y;
        this.navigate(
            { right: tx >= root.width - refX, left: tx <= refX, down: ty >= root.height - refY, up: ty <= refY },
            this.doOnCenterTap,
        );
    }

    /** A point of the page in the drawing surface's coordinates. */
    private onSurface(point: Point): Point {
        // Read afresh for each point, because the root can move when the page scrolls or changes
        // its layout.
        const root = this.source.rootRect();
        return { x: point.x - root.x, y: point.y - root.y };
    }

    private handleDoubleTap(report: GestureReport): void {
        if (!this.player.canConsiderInteractions) return;
        this.player.zoom({ isContinuous: false, touchPoint: this.onSurface(report.center) });
    }

    private handlePinch(report: GestureReport): void {
        if (!this.player.canConsiderInteractions) return;
        const [a, b] = report.pointers ?? [];
        if (!a || !b) return;
        const distance = getDistance(a, b);
        // The first report gives no zoom, just the distance that the next one is compared with.
        if (this.pinchReference === undefined) {
            this.pinchReference = distance;
            return;
        }
        // Two fingers at one point leave no distance to divide by; zooming waits until the pinch
        // ends and clears the reference.
        if (this.pinchReference <= 0) return;
        // zoom about the pinch's own centre, not the viewport's
        const touchPoint = this.onSurface({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
        this.player.zoom({ isContinuous: true, touchPoint, multiplier: distance / this.pinchReference });
        // The next ratio is taken from here, so successive multipliers build on one another: 100 →
        // 150 → 300 sends 1.5 and then 2.
        this.pinchReference = distance;
    }

    private handleWheel(wheel: WheelReport): void {
        this.source.requestAnimationFrame(() => {
            if (!this.player.canConsiderInteractions) return;
            if ((wheel.ctrlKey || wheel.altKey) && this.allowsZoomOnCtrlOrAltScroll) {
                this.player.zoom({
                    isContinuous: true,
                    touchPoint: this.onSurface({ x: wheel.clientX, y: wheel.clientY }),
                    delta: wheel.deltaY,
                });
                return;
            }
            const direction = this.player.pageNavigator?.direction;
            // A plain wheel has no horizontal part, so its turn is laid along a horizontal story:
            // 30 down moves -30 left to right and +30 right to left. A touchpad's sideways
            // movement goes through unchanged but for the sign.
            if ((direction === "ltr" || direction === "rtl") && wheel.deltaX === 0) {
                this.player.scrollBy((direction === "ltr" ? -1 : 1) * wheel.deltaY, 0);
            } else {
                this.player.scrollBy(-wheel.deltaX, -wheel.deltaY);
            }
        });
    }

    destroy(): void {
        // The strings match those used at registration, optional gestures included; a gesture
        // added above needs its name here too.
        for (const events of [
            "singletap",
            "doubletap",
            "pinchstart pinchmove",
            "pinchend pinchcancel",
            "swipeleft",
            "swiperight",
            "swipeup",
            "swipedown",
            "panleft panright panup pandown",
            "panend",
        ]) {
            this.source.off(events);
        }
        // Comes last, as it takes the recognizer down together with the key and wheel listeners.
        this.source.destroy();
    }
}
