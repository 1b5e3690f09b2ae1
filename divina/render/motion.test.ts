/*
 * Checks the loading arc's shape and turn per frame and the choice of a sequence's frame, with
 * elapsed times passed in as numbers so no clock is needed.
 */
import { describe, expect, it } from "vitest";
import { getLoadingArcShape, getSequenceFrameIndex, LoadingArcs } from "./motion";

describe("loading arcs and sequences", () => {
    it("draws an arc of 300 degrees sized by the viewport's smaller side", () => {
        expect(getLoadingArcShape({ width: 1000, height: 600 })).toEqual({
            radius: 60,
            lineWidth: 2,
            startAngle: 0,
            endAngle: (5 * Math.PI) / 3,
        });
    });

    it("turns each arc by a fixed step per frame and starts a new one from 0", () => {
        const arcs = new LoadingArcs();
        expect([arcs.tick(1), arcs.tick(2)]).toEqual([0, 0]);
        expect(arcs.endFrame()).toBe(true);
        expect(arcs.tick(1)).toBeCloseTo(0.1);
        arcs.endFrame();
        // arc 2 was not drawn in the last frame: it is a new arc when it shows again
        expect(arcs.tick(2)).toBe(0);
        // Closes the frame that drew arc 2; the next frame draws none, so its end answers false.
        arcs.endFrame();
        expect(arcs.endFrame()).toBe(false);
    });

    // 450 ms is step 4, which wraps to frame 0; a zero step duration stays on frame 0, and an
    // empty sequence gives -1.
    it.each([
        [0, 100, 4, 0],
        [250, 100, 4, 2],
        [450, 100, 4, 0],
        [50, 0, 4, 0],
        [50, 100, 0, -1],
    ])("after %i ms at %i ms a frame of %i frames shows frame %i", (elapsed, step, n, expected) => {
        expect(getSequenceFrameIndex(elapsed, step, n)).toBe(expected);
    });
});
