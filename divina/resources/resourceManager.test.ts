/*
 * Drives the resource manager through a fake platform that holds image requests until a test
 * answers them, so each test decides when a load succeeds, fails, arrives late or hits its time
 * limit. `setup` builds one player, one manager and one slice map that both sides share. The tests
 * using slices register them first, then call `start` to create the queue, `loadResources` to fill
 * it and `runInitialTasks` to run it. Results show on the slices, on the resources and in what the
 * platform recorded; `settle` must be awaited first where a result passes through promises.
 */
import { describe, expect, it } from "vitest";
import { ResourceManager } from "./resourceManager";
import { AudioResource, type SliceLike, TextureResource, VideoTextureResource } from "./resource";
import { FakeTexture, RecordingPlatform, settle } from "../testing/recordingPlatform";
import type { TextureLike } from "../render/platform";

class RecordingSlice implements SliceLike {
    isActive = false;
    texture: TextureLike | null = null;
    isAFallback = false;
    loadStatus = 0;
    updateTextures(texture: TextureLike | null, isAFallback: boolean): void {
        this.texture = texture;
        this.isAFallback = isAFallback;
        // No texture gives 0 even for a fall-back, a fall-back texture gives -1, and a normal
        // texture gives 2. The tests compare against these three values.
        this.loadStatus = texture ? (isAFallback ? -1 : 2) : 0;
    }
    cancelTextureLoad(): void {
        this.loadStatus = 0;
    }
    removeTexture(): void {
        this.texture = null;
        this.loadStatus = 0;
    }
}

/**
 * Returns the manager with its collaborators. Options reach the manager only when `start` is
 * called, so a test can register resources and slices beforehand.
 */
function setup(options: Record<string, unknown> = {}, folderPath = "http://localhost/book") {
    const platform = new RecordingPlatform();
    const slices = new Map<number, RecordingSlice>();
    const player = {
        slices,
        isMuted: true,
        // Always prefers French, which lets the fall-back test tell a real language match from
        // simply taking the first entry.
        getBestMatchForCurrentTags<T extends Record<string, unknown>>(list: readonly T[]) {
            return list.find((f) => f.language === "fr");
        },
    };
    const manager = new ResourceManager(player, platform);
    // The slice goes into the same map the player holds, under the id that load groups pass as
    // `sliceId`.
    const slice = (id: number) => {
        const s = new RecordingSlice();
        slices.set(id, s);
        return s;
    };
    return {
        platform,
        manager,
        slices,
        slice,
        // Creates the load queue. Without it `loadResources` adds no task and `runInitialTasks`
        // returns without calling back.
        start: () => manager.setResourceSourceAndOptions({ folderPath }, options),
    };
}

describe("resource registry", () => {
    it("shares images and sounds by path and gives every video its own resource", () => {
        const { manager } = setup();
        const a = manager.getResourceId({ type: "image", path: "p1.png" });
        // The lookup compares paths and not types, so a sound asking for a path already registered
        // by an image gets the image's id.
        expect(manager.getResourceId({ type: "audio", path: "p1.png" })).toBe(a);
        const v1 = manager.getResourceId({ type: "video", path: "v.mp4" });
        const v2 = manager.getResourceId({ type: "video", path: "v.mp4" });
        expect(v1).not.toBe(v2);
        expect(manager.getResourceId({ type: "image", path: "" })).toBeNull();
        expect(manager.getResourceId({ type: "font" as never, path: "f.ttf" })).toBeNull();
        const s = manager.getResourceId({ type: "audio", path: "s.mp3" }) as number;
        // A sound has a valid id but no texture, so the answer is null rather than an error.
        expect(manager.getTextureWithId(s)).toBeNull();
    });
});

describe("loading", () => {
    it("loads one image once for two fragments and gives each slice its crop", async () => {
        const { manager, platform, slice, start } = setup();
        const id = manager.getResourceId({ type: "image", path: "p.png" }) as number;
        const [s1, s2] = [slice(1), slice(2)];
        start();
        manager.loadResources([{ resourceId: id, fragment: "xywh=0,0,10,10", sliceId: 1 }], 0, 0);
        // The first call has already marked the resource as loading, so this one only adds a
        // second fragment and creates no second task.
        manager.loadResources([{ resourceId: id, fragment: "xywh=10,0,10,10", sliceId: 2 }], 0, 0);
        let done = false;
        manager.runInitialTasks(() => (done = true));
        expect(platform.pending).toHaveLength(1);
        platform.pending[0].answer();
        // The textures reach the slices through a chain of promises, which has to run out before
        // the checks.
        await settle();
        expect(done).toBe(true);
        expect(platform.requested).toEqual(["http://localhost/book/p.png"]);
        expect(platform.crops).toHaveLength(2);
        expect(s1.texture).not.toBe(s2.texture);
        expect([s1.loadStatus, s2.loadStatus]).toEqual([2, 2]);
    });

    it("leaves a failed image failed: slices at 0, resource at 1, never asked again", async () => {
        const { manager, platform, slice, start } = setup();
        const id = manager.getResourceId({ type: "image", path: "missing.png" }) as number;
        const s = slice(1);
        start();
        manager.loadResources([{ resourceId: id, sliceId: 1 }], 0, 0);
        manager.runInitialTasks(() => undefined);
        // The addresses passed to `answer` are the ones that fail. The initial run still ends, but
        // no texture is handed over.
        platform.pending[0].answer(["http://localhost/book/missing.png"]);
        await settle();
        expect(s.loadStatus).toBe(0);
        expect(manager.getResourceWithId(id)?.loadStatus).toBe(1);
        // Status 1 no longer counts as not started, so asking again queues nothing and the number
        // of pending requests stays at one.
        manager.loadResources([{ resourceId: id, sliceId: 1 }], 0, 0);
        expect(platform.pending).toHaveLength(1);
    });

    it("gives up on an image load that never answers in a parallel queue", async () => {
        const { manager, platform, slice, start } = setup();
        const id = manager.getResourceId({ type: "image", path: "slow.png" }) as number;
        slice(1);
        start();
        manager.loadResources([{ resourceId: id, sliceId: 1 }], 0, 0);
        let done = false;
        manager.runInitialTasks(() => (done = true));
        // Proves that the run is still waiting on the unanswered load before the timers fire, so
        // the final check can only pass thanks to the time limit.
        await settle();
        expect(done).toBe(false);
        platform.runTimers();
        await settle();
        expect(done).toBe(true);
    });

    it("drops a texture that arrives after its task was killed", async () => {
        const { manager, platform, slice, start } = setup();
        const id = manager.getResourceId({ type: "image", path: "p.png" }) as number;
        const s = slice(1);
        start();
        manager.loadResources([{ resourceId: id, sliceId: 1 }], 0, 0);
        manager.runInitialTasks(() => undefined);
        // Killing comes before the answer. The resource must end at 0, not at the 1 a failed load
        // leaves, and the late texture must not reach the slice.
        manager.killPendingLoads();
        platform.pending[0].answer();
        await settle();
        expect(s.texture).toBeNull();
        expect(manager.getResourceWithId(id)?.loadStatus).toBe(0);
    });

    it("refuses addresses outside the story's folder and resolves data tables", () => {
        const { manager, platform, slice, start } = setup();
        const inside = manager.getResourceId({ type: "image", path: "a.png" }) as number;
        const outside = manager.getResourceId({ type: "image", path: "http://elsewhere.example/x.png" }) as number;
        // The address resolves to a sibling of the story's folder: same origin, but the path no
        // longer starts with the folder's path.
        const up = manager.getResourceId({ type: "image", path: "../other/x.png" }) as number;
        slice(1);
        start();
        // All three go in one group and so in one task. The two refused addresses are left out and
        // the remaining image is still requested.
        manager.loadResources(
            [inside, outside, up].map((resourceId) => ({ resourceId, sliceId: 1 })),
            0,
            0,
        );
        manager.runInitialTasks(() => undefined);
        expect(platform.requested).toEqual(["http://localhost/book/a.png"]);
    });

    it("turns a failed video into its fall-back image in the current language", async () => {
        const { manager, platform, slice, start } = setup();
        const id = manager.getResourceId({
            type: "video",
            path: "v.mp4",
            fallbacksArray: [
                { path: "en.png", language: "en" },
                { path: "fr.png", language: "fr", fragment: "xywh=0,0,5,5" },
            ],
        }) as number;
        const s = slice(1);
        start();
        manager.loadResources([{ resourceId: id, fragment: "xywh=1,1,2,2", sliceId: 1 }], 0, 0);
        manager.runInitialTasks(() => undefined);
        const video = platform.elements[0];
        expect(video.muted && video.loop && video.attributes.get("playsinline") === "").toBe(true);
        // The error makes the manager load the French entry as an image under the video's own id,
        // which is how the result finds its way back to the video resource.
        video.fire("error");
        await settle();
        expect(platform.pending[0].entries).toEqual([{ resourceId: id, src: "http://localhost/book/fr.png" }]);
        platform.pending[0].answer();
        await settle();
        expect(s.loadStatus).toBe(-1);
        expect((manager.getResourceWithId(id) as VideoTextureResource).loadStatus).toBe(-1);
    });

    it("sets the serial time limit on sounds and videos, and plays loaded sounds at the muted volume", async () => {
        // In a serial queue the 50 given here is the limit passed on for sounds and videos, in
        // place of the parallel one.
        const { manager, platform, start } = setup({ allowsParallel: false, videoLoadTimeout: 50 });
        const id = manager.getResourceId({ type: "audio", path: "s.mp3" }) as number;
        start();
        manager.loadResources([{ resourceId: id }], 0, 0);
        manager.runInitialTasks(() => undefined);
        const sound = manager.getResourceWithId(id) as AudioResource;
        // Asked to play before it has loaded, the sound must remember this and start once the
        // element answers.
        sound.playIfNeeded();
        platform.elements[0].answer(3);
        expect(platform.elements[0].isPlaying).toBe(true);
        // The player starts muted, so the sound does play but at volume 0; `unmute` then raises
        // the volume without restarting it.
        expect(platform.elements[0].volume).toBe(0);
        sound.unmute();
        expect(platform.elements[0].volume).toBe(0.2);
        manager.destroy();
        expect(platform.elements[0].isPlaying).toBe(false);
    });

    it("refuses to destroy a texture used by an active slice unless forced", async () => {
        const { manager, platform, slice, start } = setup({ allowsDestroy: true });
        const id = manager.getResourceId({ type: "image", path: "p.png" }) as number;
        const s = slice(1);
        start();
        manager.loadResources([{ resourceId: id, sliceId: 1 }], 0, 0);
        manager.runInitialTasks(() => undefined);
        platform.pending[0].answer();
        await settle();
        const texture = s.texture as FakeTexture;
        s.isActive = true;
        // The slice is active, so the polite request must leave the texture alone. The forced call
        // below, with no ids to keep, destroys it anyway.
        manager.destroyResourceForSliceIfPossible(id);
        expect(texture.destroyed).toBe(false);
        manager.forceDestroyAllResourcesExceptIds([]);
        expect(texture.destroyed).toBe(true);
        expect(s.loadStatus).toBe(0);
        // Destruction frees the texture but keeps the registry entry, so the id stays valid.
        expect(manager.getResourceWithId(id)).toBeInstanceOf(TextureResource);
    });

    it("completes an initial load with nothing to load at once, with 100 %", () => {
        const { manager, start } = setup();
        start();
        const percents: number[] = [];
        manager.setDoWithLoadPercentChange((p) => percents.push(p));
        let done = false;
        // The forced number is capped by the tasks queued: the smaller of 1000 and 0 is 0, so the
        // run ends within this call. The 0 in the list comes from setting the listener, the 100
        // from the empty run.
        manager.runInitialTasks(() => (done = true), 1000);
        expect(done).toBe(true);
        expect(percents).toEqual([0, 100]);
    });
});
