/*
 * Drives TimeAnimationManager with a hand-moved clock and a queue of frames in place of real time.
 * Each test registers animations for page indexes, enters a page with initializeAnimations and
 * then runs the waiting frames at chosen times.
 */
import { describe, expect, it } from "vitest";
import { TimeAnimationManager } from "./timeAnimationManager";
import { makeFakePlayer } from "../testing/fakePlayer";
import { LinkObject } from "../parser/linkObject";
import type { AudioResource } from "../resources/resource";

function setup() {
    const { player } = makeFakePlayer();
    // Starting at 1000 instead of 0 makes sure times are measured from the page's entry, not read
    // straight from the clock.
    let now = 1000;
    const frames: (() => void)[] = [];
    const clock = {
        now: () => now,
        requestFrame: (fn: () => void) => void frames.push(fn),
        refreshOnce: () => undefined,
    };
    const manager = new TimeAnimationManager(player.resourceManager, clock);
    const runFramesAt = (t: number) => {
        now = 1000 + t;
        // splice(0) empties the queue before any frame runs, so a frame requested meanwhile waits
        // for the next call instead of running again at the same time.
        for (const fn of frames.splice(0)) fn();
    };
    return { player, manager, runFramesAt };
}

describe("time animations", () => {
    it("moves a slice variable linearly through its keyframes and puts it back when the page is left", () => {
        const { player, manager, runFramesAt } = setup();
        const slice = new LinkObject({ href: "a.png" }, player, {}).slice;
        const animation = {
            type: "time" as const,
            variable: "alpha",
            keyframesArray: [
                { key: 100, value: 0 },
                { key: 300, value: 1 },
            ],
        };
        manager.addSliceAnimation(slice, animation, 0);
        manager.initializeAnimations(0);
        // At time 0 the first keyframe, at 100, is not reached yet, and the slice keeps its own
        // value.
        expect(slice.getVariable("alpha")).toBe(1);
        runFramesAt(100);
        expect(slice.getVariable("alpha")).toBe(0);
        // Half-way between the keys 100 and 300: 0 + 1 * (200 - 100) / 200 = 0.5.
        runFramesAt(200);
        expect(slice.getVariable("alpha")).toBeCloseTo(0.5);
        runFramesAt(400);
        expect(slice.getVariable("alpha")).toBe(1);
        manager.initializeAnimations(1);
        expect(slice.getVariable("alpha")).toBe(1);
    });

    it("starts a sound at its time, stops it at its end, and keeps a sound starting at 0 across pages", () => {
        const { player, manager, runFramesAt } = setup();
        const late = player.resourceManager.getResourceId({ type: "audio", path: "late.mp3" }) as number;
        const both = player.resourceManager.getResourceId({ type: "audio", path: "both.mp3" }) as number;
        manager.addSoundAnimations(
            [
                { resourceId: late, type: "time", start: 500, end: 800 },
                { resourceId: both, type: "time", start: 0 },
            ],
            0,
        );
        manager.addSoundAnimations([{ resourceId: both, type: "time", start: 0 }], 1);
        const sound = (id: number) => player.resourceManager.getResourceWithId(id) as AudioResource;
        manager.initializeAnimations(0);
        // The sound starting at 0 is asked to play inside initializeAnimations, before any queued
        // frame has run.
        expect([sound(late).shouldPlay, sound(both).shouldPlay]).toEqual([false, true]);
        runFramesAt(500);
        expect(sound(late).shouldPlay).toBe(true);
        // The end is exclusive: at exactly 800 the sound is already stopped.
        runFramesAt(800);
        expect(sound(late).shouldPlay).toBe(false);
        // Page 1 starts the same sound at 0, so it is taken out of the set to be stopped.
        manager.initializeAnimations(1);
        expect(sound(both).shouldPlay).toBe(true);
        manager.destroy();
    });
});
