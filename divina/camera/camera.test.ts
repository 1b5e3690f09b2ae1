/*
 * Exercises OverflowHandler and its camera on pages built from plain sizes, with no drawing and no
 * real time. makePage lays out fake segments and a fake player, resize() computes the geometry,
 * and the tests then set the progress, scroll, zoom or start jumps. Jumps advance only when a test
 * runs the queued frames, so results follow from the numbers alone: scene positions, progress,
 * emitted events and recorded sounds.
 */
import { describe, expect, it } from "vitest";
import type { Point } from "../utils/helpers";
import type { CameraNavigator, CameraPlayer } from "./cameraTypes";
import { type LaidOutSegment, OverflowHandler, type OverflowScene } from "./overflowHandler";

interface Size {
    width: number;
    height: number;
}

class FakeSegment implements LaidOutSegment {
    /**
     * Stays null until the layout places the segment, which lets a test see that a segment was
     * passed over.
     */
    position: Point | null = null;
    isInViewport = false;
    constructor(
        readonly segmentIndex: number,
        readonly size: Size,
    ) {}
    get unscaledSize(): Size {
        return this.size;
    }
    getInfo() {
        return { href: `s${this.segmentIndex}.png`, type: "image/png" };
    }
    setIsInViewport(isInViewport: boolean): void {
        this.isInViewport = isInViewport;
    }
    setPosition(point: Point): void {
        this.position = point;
    }
}

/**
 * Builds one page with everything around it. Sizes add up along the reading direction and the
 * largest counts across it: two segments of 1000 by 800 make a page of 1000 by 1600 in "ttb" and
 * 2000 by 800 in "ltr". The caller still has to call resize() before the camera has a usable
 * geometry.
 */
function makePage(
    direction: string,
    sizes: Size[],
    options: { viewport?: Size; overflow?: string; player?: Record<string, unknown>; align?: [string, string] } = {},
) {
    const viewport = options.viewport ?? { width: 1000, height: 800 };
    const segments = sizes.map((s, i) => new FakeSegment(i, s));
    const horizontal = direction === "ltr" || direction === "rtl";
    const sum = (key: keyof Size) => sizes.reduce((t, s) => t + s[key], 0);
    const max = (key: keyof Size) => Math.max(0, ...sizes.map((s) => s[key]));
    const scene: OverflowScene & { scale: number; position: Point } = {
        size: horizontal
            ? { width: sum("width"), height: max("height") }
            : { width: max("width"), height: sum("height") },
        segments,
        scale: 1,
        position: { x: 0, y: 0 },
        setScale(scale: number) {
            this.scale = scale;
        },
        setPosition(point: Point) {
            this.position = point;
        },
    };
    const events: { event: string; data: { locator: { locations: Record<string, number> } } }[] = [];
    const frames: (() => void)[] = [];
    // Time stands still except where runFrames or a test moves it, so the length of a jump can be
    // read off exactly.
    const clock = { now: 0 };
    // Requests are logged in order as "play1" or "stop2", repeated ones included, so a test sees
    // how often a sound was asked for as well as its last state.
    const played: string[] = [];
    const variables: Record<string, number> = {};
    const navigator: CameraNavigator = {
        loadingMode: "page",
        isInAGoTo: false,
        currentPageIndex: 0,
        nbOfSegments: sizes.length,
        pageNavType: "scroll",
        updateSegmentLoadTasks: () => undefined,
        getLocator: () => ({ locations: { position: 0 } }),
    };
    const player: CameraPlayer = {
        options: options.player ?? {},
        viewportRect: { x: 0, y: 0, ...viewport },
        viewportBoundingRect: viewport,
        cameraNavigator: navigator,
        emit: (event, data) => events.push({ event, data: data as (typeof events)[number]["data"] }),
        refreshOnce: () => undefined,
        updateDisplayForZoomFactor: () => undefined,
        requestFrame: (fn) => void frames.push(fn),
        now: () => clock.now,
        getSound: (id) => ({
            playIfNeeded: () => void played.push(`play${id}`),
            stopIfNeeded: () => void played.push(`stop${id}`),
        }),
        // Values are kept by variable name alone, whatever the slice, so a test should animate one
        // slice per variable.
        setSliceVariable: (_slice, variable, value) => void (variables[variable] = value),
    };
    const [hAlign, vAlign] = options.align ?? ["center", "center"];
    const handler = new OverflowHandler(scene, options.overflow ?? "scrolled", hAlign, vAlign, player);
    handler.setInScrollDirection(direction);
    /** Runs display frames until no jump asks for one, the clock moving by `step` ms before each. */
    const runFrames = (step = 16) => {
        // Returns the number of frames run, which tests compare. The limit of 1000 ends the loop
        // when a jump keeps asking for frames, for instance with a step of 0.
        let n = 0;
        while (frames.length > 0 && n < 1000) {
            clock.now += step;
            frames.shift()?.();
            n += 1;
        }
        return n;
    };
    return { handler, camera: handler.camera, scene, segments, events, clock, runFrames, played, variables, player };
}

const H = { width: 1000, height: 800 };

describe("camera geometry and progress", () => {
    // The page is 0.4 px too long, within the tolerance. The scene lies at minus half its height,
    // -800.4 / 2 = -400.2, and the -0 is written out because toEqual tells it from 0.
    it("a page at most 0.5 px longer than the viewport does not overflow: centred, at start and end", () => {
        const { handler, camera, scene, events } = makePage("ttb", [{ width: 500, height: 800.4 }]);
        handler.resize();
        expect(camera.progress).toBeNull();
        expect([camera.isAtStart, camera.isAtEnd]).toEqual([true, true]);
        expect(scene.position).toEqual({ x: -0, y: -400.2 });
        expect(events.some((e) => e.data.locator?.locations?.progression !== undefined)).toBe(false);
    });

    it("aligns a page that does not overflow along its direction by its secondary alignment", () => {
        // The width fits exactly, so there is no progress along "ltr", while the height of 1600
        // exceeds the viewport. The scene moves opposite to the camera: camera y -400 puts the
        // scene at 400.
        const { handler, scene } = makePage("ltr", [{ width: 1000, height: 1600 }], { align: ["center", "top"] });
        handler.resize();
        // y runs from (800 - 1600) / 2 to (1600 - 800) / 2; "top" takes the first
        expect(scene.position).toEqual({ x: -500, y: 400 });
    });

    it("moves a vertical scroll page by its progress and reports the segment read", () => {
        // The page is 2400 high and the viewport 800, which leaves 1600 of travel for the centre,
        // from 400 to 2000. At 0.4 the centre is at 400 + 640 = 1040.
        const { handler, camera, scene, events, segments } = makePage("ttb", [H, H, H]);
        handler.resize();
        expect(camera.progress).toBe(0);
        expect(scene.position.y).toBe(-400);
        camera.setPercent(0.4);
        expect(scene.position.y).toBe(-1040);
        const last = events[events.length - 1];
        expect(last.event).toBe("inpagescroll");
        // the viewport centre is 30% through the second segment
        expect(last.data.locator.locations).toMatchObject({ progression: 0.4, totalProgression: 2.3 / 3 });
        // Around a centre of 1040 the viewport covers 640 to 1440. That touches the first two
        // segments, and the third begins at 1600.
        expect(segments.map((s) => s.isInViewport)).toEqual([true, true, false]);
        camera.setPercent(1);
        expect(events[events.length - 1].data.locator.locations.totalProgression).toBe(1);
    });

    it("restores the reading place after a resize", () => {
        const { handler, camera, player } = makePage("ttb", [H, H, H]);
        handler.resize();
        camera.setPercent(0.5);
        // The rectangle is changed in place, in the same player object the handler holds; the new
        // height takes effect with the next resize().
        (player.viewportRect as { height: number }).height = 400;
        handler.resize();
        // the centre stays half-way through the second segment: 1200 from the top of a 2400 high page
        expect(camera.progress).toBeCloseTo((1200 - 200) / 2000);
    });

    it("places a snap point at 0% of a segment at its right edge in rtl, and never lets snap points go back", () => {
        const { handler, camera } = makePage("rtl", [H, H, H]);
        // The page is 3000 wide with 2000 of travel. The start of segment 1 lies 1000 in, so 0.5.
        // The middle of segment 0 lies 500 in, so 0.25, but coming later in the list it is raised
        // to 0.5. Segment 9 does not exist and gives no point.
        handler.addSnapPoints(1, [{ viewport: "start", x: 0, unit: "%" }]);
        handler.addSnapPoints(0, [{ viewport: "start", x: 50, unit: "%" }]);
        handler.addSnapPoints(9, [{ viewport: "start", x: 0, unit: "%" }]);
        handler.resize();
        expect(camera.snapPoints.map((p) => p.progress)).toEqual([0.5, 0.5]);
    });

    it("plays keyframes tied to progress, extending the line before the first", () => {
        const { handler, camera, variables } = makePage("ttb", [H, H, H]);
        // The line rises by 1 over 0.25, a slope of 4. At 0.25 it gives 4 * (0.25 - 0.5) = -1 and
        // at 0.6 it gives 0.4. After the last keyframe it does not go on: 0.9 keeps the value 1.
        const keyframesArray = [
            { key: 0.5, value: 0 },
            { key: 0.75, value: 1 },
        ];
        handler.camera.addSliceAnimation(0, {}, { type: "progress", variable: "alpha", keyframesArray });
        handler.resize();
        camera.setPercent(0.25);
        expect(variables.alpha).toBeCloseTo(-1);
        camera.setPercent(0.6);
        expect(variables.alpha).toBeCloseTo(0.4);
        camera.setPercent(0.9);
        expect(variables.alpha).toBe(1);
    });

    it("starts a sound without an end at its start and never stops it; a sound with an end plays inside", () => {
        const { handler, camera, played } = makePage("ttb", [H, H, H]);
        camera.addSoundAnimation(0, { resourceId: 1, type: "progress", start: 0.5 });
        camera.addSoundAnimation(0, { resourceId: 2, type: "progress", start: 0.2, end: 0.4 });
        handler.resize();
        // Clears whatever the resize has logged, so that only the three moves below count.
        played.length = 0;
        for (const p of [0.3, 0.6, 0.1]) camera.setPercent(p);
        expect(played.filter((s) => s.endsWith("1"))).toEqual(["play1"]);
        // 0.3 lies inside the span from 0.2 to 0.4 and plays; 0.6 and 0.1 lie outside, and each
        // asks for a stop, even though the sound was stopped already.
        expect(played.filter((s) => s.endsWith("2"))).toEqual(["play2", "stop2", "stop2"]);
    });
});

describe("camera navigation", () => {
    /** A sticky paginated vertical page four viewports long: one viewport is a quarter of the progress. */
    const paginated = (player: Record<string, unknown> = {}) => {
        // Five segments of 800 make 4000, which leaves 3200 of travel in a viewport of 800; 800 /
        // 3200 is the quarter.
        const page = makePage("ttb", [H, H, H, H, H], { overflow: "paginated", player });
        page.handler.resize();
        return page;
    };
    const dragTo = (page: ReturnType<typeof paginated>, progress: number) => {
        const from = page.camera.progress ?? 0;
        // Going forward takes a negative delta, as when a finger pushes the page up. A move from 0
        // to 0.3 is a delta of -0.3 * 3200 = -960.
        page.handler.handleScroll({ deltaX: 0, deltaY: -(progress - from) * 3200 }, false);
    };

    // Stops are 0.25 apart, so half-way is 0.125. A drag ending exactly there goes to the later
    // stop whichever way it went: 0.125 goes on to 0.25, and 0.375 dragged back from 0.5 returns
    // to 0.5. With the ends as sole stops half-way is 0.5, so 0.6 runs on to 1.
    it.each([
        ["grid: a drag to 0.3 goes on to the grid line 0.5", {}, 0, 0.3, 0.5],
        ["free of the grid: the same drag stops one viewport on", { isPaginationGridBased: false }, 0, 0.3, 0.25],
        ["a drag short of the midpoint comes back", {}, 0, 0.1, 0],
        ["a drag exactly to the midpoint goes on", {}, 0, 0.125, 0.25],
        ["a drag back exactly to the midpoint comes back", {}, 0.5, 0.375, 0.5],
        ["without paginated scroll only the ends are stops", { allowsPaginatedScroll: false }, 0, 0.6, 1],
    ])("%s", (_name, options, from, to, expected) => {
        const page = paginated(options);
        page.camera.setPercent(from);
        dragTo(page, to);
        // The drag itself moves the camera at once; the step to a stop begins only with
        // attemptStickyStep and needs frames to finish.
        expect(page.camera.progress).toBeCloseTo(to);
        expect(page.handler.attemptStickyStep()).toBe(true);
        page.runFrames();
        expect(page.camera.progress).toBeCloseTo(expected);
    });

    it("times a jump by its length: 1.5 viewports take 375 ms; no overflow ends at once", () => {
        const page = makePage("ttb", [H, H, H], { player: { allowsPaginatedScroll: false } });
        // The end of segment 1 lies at 1600; centred in the viewport that is (1600 - 400) / 1600 =
        // 0.75. The way there is 1200 px or 1.5 viewports, and 375 ms makes 250 ms for each
        // viewport, run here as 15 frames of 25 ms.
        page.handler.addSnapPoints(1, [{ viewport: "center", y: 100, unit: "%" }]);
        page.handler.resize();
        page.camera.moveToNextSnapPoint();
        page.runFrames(25);
        expect(page.clock.now).toBe(375);
        expect(page.camera.progress).toBeCloseTo(0.75);
        const flat = makePage("ttb", [{ width: 500, height: 500 }]);
        flat.handler.resize();
        flat.camera.moveToNextSnapPoint();
        // A page without overflow still takes one frame to end its jump.
        expect(flat.runFrames()).toBe(1);
    });

    it("a forward press during a forward jump finishes it; during a backward jump it turns forward", () => {
        const page = makePage("ttb", [H, H, H]);
        page.handler.resize();
        page.camera.setPercent(0.5);
        page.camera.moveToNextSnapPoint();
        // The second press does not start another jump: one frame later the camera is at the
        // target of the first.
        page.camera.moveToNextSnapPoint();
        expect(page.runFrames(1)).toBe(1);
        expect(page.camera.progress).toBe(1);
        page.camera.moveToPreviousSnapPoint();
        page.clock.now += 100;
        // With a step of 0 the clock stands still 100 ms into the jump, so the loop ends at its
        // frame limit with the jump still under way. The second backward press then meets a
        // running jump.
        page.runFrames(0);
        page.camera.moveToPreviousSnapPoint();
        page.runFrames(0);
        expect(page.camera.progress).toBeLessThan(1);
    });

    it("an overflow handler answers forward with false at the end and swallows scrolls during a jump", () => {
        const page = makePage("ttb", [H, H]);
        page.handler.resize();
        page.camera.setPercent(1);
        // The answer false means that the page has no further to go and the camera did not take
        // the move; true means that it did.
        expect(page.handler.attemptToGoForward()).toBe(false);
        expect(page.handler.attemptToGoBackward()).toBe(true);
        expect(page.handler.isUndergoingChanges).toBe(true);
        const before = page.camera.position;
        // No frames have run since the backward step, so the jump is still under way. The scroll
        // is answered with true, as taken, but moves nothing.
        expect(page.handler.handleScroll({ deltaX: 0, deltaY: 100 }, true)).toBe(true);
        expect(page.camera.position).toEqual(before);
    });

    it("double tap toggles 1 and 3 keeping the tapped point under the finger; pinches stop at 3", () => {
        const page = makePage("ttb", [H, H]);
        page.handler.resize();
        const tap = { x: 700, y: 200 };
        // Gives the page point under the finger in unzoomed units: the camera position is the
        // viewport's centre, here (500, 400), in zoomed units, so the tap's offset from the centre
        // is added and the sum divided by the factor. At the start this gives (200, 200).
        const pagePointUnder = () => ({
            x: (page.camera.position.x - 500 + tap.x) / page.camera.zoomFactor,
            y: (page.camera.position.y - 400 + tap.y) / page.camera.zoomFactor,
        });
        const before = pagePointUnder();
        page.handler.zoom({ isContinuous: false, touchPoint: tap });
        expect(page.camera.zoomFactor).toBe(3);
        expect(pagePointUnder().x).toBeCloseTo(before.x);
        expect(pagePointUnder().y).toBeCloseTo(before.y);
        // Doubling would lead to 6, but the factor is held at 3.
        page.handler.zoom({ isContinuous: true, touchPoint: { ...tap }, multiplier: 2 });
        expect(page.camera.zoomFactor).toBe(3);
        // while zoomed forward and backward are swallowed and nothing moves
        const held = page.camera.position;
        expect([page.handler.attemptToGoForward(), page.handler.attemptToGoBackward()]).toEqual([true, true]);
        expect(page.camera.position).toEqual(held);
        page.handler.zoom({ isContinuous: false, touchPoint: tap });
        expect(page.camera.zoomFactor).toBe(1);
    });

    it("a Ctrl wheel delta of +100 on a 600 px high viewport lowers the factor by 0.5", () => {
        const page = makePage("ttb", [H, H], { viewport: { width: 1000, height: 600 } });
        page.handler.resize();
        page.handler.zoom({ isContinuous: false, touchPoint: { x: 500, y: 300 } });
        // The change is 3 * 100 / 600 = 0.5, from 3 to 2.5. It is added, not multiplied, so the
        // opposite delta leads back to 3.
        page.handler.zoom({ isContinuous: true, touchPoint: { x: 500, y: 300 }, delta: 100 });
        expect(page.camera.zoomFactor).toBeCloseTo(2.5);
        page.handler.zoom({ isContinuous: true, touchPoint: { x: 500, y: 300 }, delta: -100 });
        expect(page.camera.zoomFactor).toBeCloseTo(3);
    });

    it("scrolls freely on both axes when zoomed, wheel included; an unzoomed non-sticky page leaves drags", () => {
        const page = makePage("ttb", [H, H], { overflow: "paginated", player: { isPaginationSticky: false } });
        page.handler.resize();
        // The answer is false because neither zoom nor stickiness gives the page a use for the
        // drag.
        expect(page.handler.handleScroll({ deltaX: 0, deltaY: -100 }, false)).toBe(false);
        page.handler.zoom({ isContinuous: false, touchPoint: { x: 500, y: 400 } });
        const before = page.camera.position;
        expect(page.handler.handleScroll({ deltaX: -50, deltaY: -60 }, true)).toBe(true);
        // The camera moves against the delta by the same number of pixels on both axes; the zoom
        // factor of 3 does not scale it.
        expect(page.camera.position).toEqual({ x: before.x + 50, y: before.y + 60 });
    });

    it("moves one viewport across the reading direction", () => {
        // The page is as wide as its widest segment, 2500, so in a viewport of 1000 the centre can
        // go as far as (2500 - 1000) / 2 = 750. A full step of 1000 from the middle is cut off
        // there.
        const page = makePage("ttb", [{ width: 2500, height: 800 }, H], { overflow: "paginated" });
        page.handler.resize();
        const x = page.camera.position.x;
        expect(page.handler.attemptToGoSideways("right")).toBe(true);
        expect(page.camera.position.x).toBe(Math.min(x + 1000, 750));
        // "up" runs along the reading direction of this page and so is no sideways move.
        expect(page.handler.attemptToGoSideways("up")).toBe(false);
    });
});

describe("segment layout", () => {
    it("a segment of zero width takes no room in a horizontal page", () => {
        const { handler, segments } = makePage("ltr", [H, { width: 0, height: 800 }, H]);
        handler.resize();
        // Positions are segment centres. The third segment lies at 1000 + 500 = 1500, as if the
        // empty one were not there, and the empty one is never given a position.
        expect(segments.map((s) => s.position)).toEqual([{ x: 500, y: 0 }, null, { x: 1500, y: 0 }]);
    });

    // Distances are those of "ltr" and "ttb" with the sign turned: the centres lie at 500 and 1500
    // across or 400 and 1200 down, all on the negative side.
    it.each([
        ["rtl", { x: -500, y: 0 }, { x: -1500, y: 0 }],
        ["btt", { x: 0, y: -400 }, { x: 0, y: -1200 }],
    ])("lays %s segments out towards the negative side", (direction, first, second) => {
        const { handler, segments } = makePage(direction, [H, H]);
        handler.resize();
        expect(segments.map((s) => s.position)).toEqual([first, second]);
    });
});
