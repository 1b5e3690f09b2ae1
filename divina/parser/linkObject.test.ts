/*
 * Checks how the parts of a link are validated and which slices and resources a link makes from
 * images, videos, texts and layers. The validators for points, sounds and transitions are called
 * directly with plain data and answer null for input they refuse. The LinkObject tests build a
 * link on a fake player, then read back its slice, and reach resources by id through the player's
 * resource manager.
 */
import { describe, expect, it } from "vitest";
import { getValidPoint, getValidSoundAnimation, LinkObject } from "./linkObject";
import { createTransition, getEntryAndExitTransitions, getValidHalfTransition } from "./transition";
import { makeFakePlayer } from "../testing/fakePlayer";
import { SequenceSlice, TextSlice } from "../slices/slice";
import type { VideoTextureResource } from "../resources/resource";

const noSlices = {
    fromFile: () => undefined,
    // The throw makes a test fail if a transition asks for a frame sequence where its data gives
    // none.
    fromSequence: () => {
        throw new Error("unused");
    },
};

describe("points and sounds", () => {
    // A point has one unit for both coordinates: x in percent with y in px comes out as px. An
    // unknown viewport or a value of 150% refuses the whole point.
    it.each([
        [
            { viewport: "center", x: "50%", y: "10px" },
            { viewport: "center", x: 50, y: 10, unit: "px" },
        ],
        [{ viewport: "middle", x: "50%" }, null],
        [{ viewport: "start", x: "150%" }, null],
        [
            { viewport: "end", y: "0%" },
            { viewport: "end", y: 0, unit: "%" },
        ],
    ])("point %j gives %j", (point, expected) => {
        expect(getValidPoint(point)).toEqual(expected);
    });

    it("drops a progress sound starting past 1 and leaves out a zero end", () => {
        const { player } = makeFakePlayer();
        const sound = (animation: unknown) => ({ href: "s.mp3", properties: { animation } });
        const m = player.resourceManager;
        // The limit of 1 holds for progress sounds: the time sound below starts at 2 and is kept.
        expect(getValidSoundAnimation(sound({ type: "progress", start: 1.5 }), m, true)).toBeNull();
        expect(getValidSoundAnimation(sound({ type: "time", start: 2, end: 0 }), m, true)).toEqual({
            resourceId: expect.any(Number),
            type: "time",
            start: 2,
        });
        expect(getValidSoundAnimation({ properties: {} }, m, true)).toBeNull();
    });
});

describe("transitions", () => {
    // Both dissolve rows change the later page over one that is only shown: forward it fades in,
    // backward it fades out. A cut is a valid record and not null, yet it has neither half.
    it.each([
        [{ type: "push", direction: "ltr", duration: 600 }, true, "slide-in", "slide-out"],
        [{ type: "dissolve" }, false, "show", "fade-out"],
        [{ type: "dissolve" }, true, "fade-in", "show"],
        [{ type: "cut" }, true, undefined, undefined],
    ])("%j (forward %s) gives %s / %s", (t, forward, entry, exit) => {
        const record = createTransition(t, noSlices);
        expect(record).not.toBeNull();
        const halves = getEntryAndExitTransitions(record!, forward);
        expect([halves.entry?.type, halves.exit?.type]).toEqual([entry, exit]);
    });

    it("refuses slides without direction and animations without file or frames", () => {
        expect(createTransition({ type: "slide-in" }, noSlices)).toBeNull();
        // A missing direction refuses the slide, but an unknown one keeps it with direction null.
        expect(createTransition({ type: "slide-in", direction: "up" }, noSlices)).toEqual({
            type: "slide-in",
            direction: null,
        });
        expect(createTransition({ type: "animation" }, noSlices)).toBeNull();
        expect(createTransition({ type: "wipe" }, noSlices)).toBeNull();
        // "show" can come out of splitting a dissolve, but is refused when given as a half
        // transition.
        expect(getValidHalfTransition({ type: "show" })).toBeNull();
        expect(getValidHalfTransition({ type: "fade-in", duration: 400 })).toEqual({
            type: "fade-in",
            duration: 400,
            isDiscontinuous: false,
        });
    });

    it("makes a clipped 250 ms sequence for an animation of frames", () => {
        const { player } = makeFakePlayer();
        const link = new LinkObject(
            {
                href: "a.png",
                properties: {
                    transitionForward: {
                        type: "animation",
                        sequence: [1, 2, 3, 4].map((i) => ({ href: `f${i}.png` })),
                    },
                },
            },
            player,
            {},
        );
        // The manifest sets neither duration nor clipping, so both values are supplied while the
        // link is built. Each of the four frames becomes one entry.
        const slice = link.transitionForward?.slice as SequenceSlice;
        expect(slice).toBeInstanceOf(SequenceSlice);
        expect([slice.duration, slice.properties.clipped, slice.arrayOfResourceInfoArray.length]).toEqual([
            250,
            true,
            4,
        ]);
    });
});

describe("link objects", () => {
    it("makes a video's same-language image its fall-back only, another language's both", () => {
        const { player } = makeFakePlayer();
        const link = new LinkObject(
            {
                href: "v.mp4",
                language: "en",
                alternate: [
                    { href: "same.png", type: "image/png", language: "en" },
                    { href: "other.png", type: "image/png", language: "fr" },
                ],
            },
            player,
            {},
        );
        const list = link.slice.resourceInfoArray;
        const video = player.resourceManager.getResourceWithId(list[0].id!) as VideoTextureResource;
        // Both images can stand in for the video, so both are fall-backs. Only the French one is
        // also a version of its own: the slice lists the video and other.png, hence 2 entries and
        // not 3.
        expect(video.fallbacksArray.map((f) => f.path)).toEqual(["same.png", "other.png"]);
        expect(list).toHaveLength(2);
        expect(player.resourceManager.getResourceWithId(list[1].id!)?.path).toBe("other.png");
    });

    it("makes a text slice with language versions, falling back to the story's options", () => {
        const { player } = makeFakePlayer();
        const link = new LinkObject(
            {
                text: "Hello",
                language: "en",
                alternate: [
                    { text: "Hi", language: "en" },
                    { text: "Bonjour", language: "fr" },
                ],
                properties: { fillColor: "#FF0000", rect: "percent:0,0,50,50" },
            },
            player,
            { fillColor: "#000000", fontFamily: "Serif" },
        );
        const slice = link.slice as TextSlice;
        expect(slice).toBeInstanceOf(TextSlice);
        // The main text is stored without a language, and the English alternate is dropped because
        // the link itself is already English.
        expect(slice.textVersions).toEqual([{ text: "Hello" }, { language: "fr", text: "Bonjour" }]);
        // The link's own colour wins over the story's, while the font it leaves out is taken from
        // the story.
        expect(slice.textOptions).toMatchObject({
            fillColor: "#FF0000",
            fontFamily: "Serif",
            rect: { unit: "%", w: 50 },
        });
        slice.setLanguage("fr");
        expect(slice.currentText).toBe("Bonjour");
        // getInfo goes on naming the main text although French is now the current language.
        expect(slice.getInfo()).toEqual({ href: "Hello", path: "Hello", type: "text/plain" });
    });

    it("always fits a child by pixel", () => {
        const { player } = makeFakePlayer();
        const link = new LinkObject(
            { href: "p.png", properties: { layers: [{ href: "c.png", properties: { fit: "cover" } }] } },
            player,
            {},
        );
        // The layer asks for "cover" and still gets "pixel". Having layers also gives the parent
        // slice a role of its own.
        expect(link.childrenArray?.[0].linkObject.slice.properties.fit).toBe("pixel");
        expect(link.slice.role).toBe("layersParent");
    });
});
