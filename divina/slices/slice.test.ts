/*
 * Checks when a slice may play and what becomes of a video's end action. A fake video is attached
 * to a texture, handed to the slice through `updateTextures`, and its "ended" event is fired by
 * hand, with an array recording whether the action ran.
 */
import { describe, expect, it } from "vitest";
import { makeFakePlayer } from "../testing/fakePlayer";
import { FakeMediaElement, FakeTexture } from "../testing/recordingPlatform";
import { SequenceSlice, Slice } from "./slice";

function videoSlice() {
    const { player } = makeFakePlayer();
    const slice = new Slice([], { role: "transition" }, player);
    const video = new FakeMediaElement("video");
    // Starts as a looping video, so the tests can see `setDoOnEnd` switch looping off and `stop`
    // switch it on again.
    video.loop = true;
    const texture = new FakeTexture(64, 48, "v.webm");
    texture.video = video;
    return { slice, video, texture };
}

describe("a video slice's end", () => {
    it("plays once to its end with an end action, and loops again once stopped", () => {
        const { slice, video, texture } = videoSlice();
        expect(slice.canPlay).toBe(false);
        slice.updateTextures(texture, false);
        // The slice becomes playable here because `canPlay` needs a duration above zero, not just
        // a texture.
        video.answer(1.5);
        expect(slice.canPlay).toBe(true);
        const ends: string[] = [];
        slice.setDoOnEnd(() => ends.push("ended"));
        slice.play();
        expect([video.loop, video.isPlaying]).toEqual([false, true]);
        video.currentTime = 1.5;
        expect(slice.videoTime).toBe(1.5);
        video.fire("ended");
        slice.stop();
        expect([video.loop, video.currentTime, ends]).toEqual([true, 0, ["ended"]]);
        // the end action left with the stop
        video.fire("ended");
        expect(ends).toEqual(["ended"]);
    });

    it("forgets its end action for a new video, and a sequence plays only with frames", () => {
        const { slice, video, texture } = videoSlice();
        slice.updateTextures(texture, false);
        const ends: string[] = [];
        slice.setDoOnEnd(() => ends.push("ended"));
        const other = new FakeTexture(64, 48, "w.webm");
        other.video = new FakeMediaElement("video");
        slice.updateTextures(other, false);
        // The old video is fired on purpose: its listener must have gone when the texture was
        // replaced.
        video.fire("ended");
        expect(ends).toEqual([]);

        const { player } = makeFakePlayer();
        const sequence = new SequenceSlice([], [[]], { role: "transition", duration: 250 }, player);
        // A duration of 250 alone is not enough; the sequence also needs a frame.
        expect(sequence.canPlay).toBe(false);
        sequence.frameTextures = [new FakeTexture(1, 1, "f.png")];
        expect(sequence.canPlay).toBe(true);
    });
});
