/** A media platform that records what the player asks of it; loads answer when the test says so. */
import type {
    BaseTextureLike,
    ImageLoader,
    MediaElementLike,
    MediaPlatform,
    TextureData,
    TextureLike,
    TexturePair,
} from "../render/platform";

/**
 * One class stands in for both texture interfaces, so a single object can be the base and the full
 * texture of a pair. Destroying it only sets a flag that a test can read; the sizes and label stay
 * readable afterwards.
 */
export class FakeTexture implements TextureLike, BaseTextureLike {
    destroyed = false;
    video?: MediaElementLike;
    constructor(
        readonly width: number,
        readonly height: number,
        readonly label: string,
    ) {}
    destroy(): void {
        this.destroyed = true;
    }
}

export class FakeMediaElement implements MediaElementLike {
    src = "";
    preload = "";
    loop = false;
    autoplay = true;
    muted = false;
    crossOrigin: string | null = null;
    volume = 1;
    currentTime = 0;
    /**
     * NaN matches a real media element before its metadata are read, so code that tests the
     * duration sees "not known yet" until answer() is called.
     */
    duration = NaN;
    isPlaying = false;
    readonly attributes = new Map<string, string>();
    private readonly listeners = new Map<string, Set<() => void>>();
    constructor(readonly kind: "video" | "audio") {}
    setAttribute(name: string, value: string): void {
        this.attributes.set(name, value);
    }
    addEventListener(type: string, listener: () => void): void {
        // Listeners are kept in a Set per event type, so adding the same function twice registers
        // it once, as the DOM does.
        if (!this.listeners.has(type)) this.listeners.set(type, new Set());
        this.listeners.get(type)?.add(listener);
    }
    removeEventListener(type: string, listener: () => void): void {
        this.listeners.get(type)?.delete(listener);
    }
    fire(type: string): void {
        // The listeners are copied before the calls, so one that removes itself or adds another
        // while running does not change who is called in this round.
        for (const l of [...(this.listeners.get(type) ?? [])]) l();
    }
    /** Reports a duration, as the page engine does once the media's metadata are read. */
    answer(duration: number): void {
        // The duration is stored before the event fires, because listeners read it from the
        // element.
        this.duration = duration;
        this.fire("durationchange");
    }
    /**
     * Playing only flips the flag: no event fires and currentTime stays put, so a test that needs
     * progress has to set currentTime itself.
     */
    play(): Promise<void> {
        this.isPlaying = true;
        return Promise.resolve();
    }
    pause(): void {
        this.isPlaying = false;
    }
}

export interface PendingLoad {
    entries: { resourceId: number; src: string }[];
    /** Answers the load: every entry succeeds except those whose address is in `failing`. */
    answer(failing?: readonly string[], size?: { width: number; height: number }): void;
}

export class RecordingPlatform implements MediaPlatform {
    readonly requested: string[] = [];
    readonly pending: PendingLoad[] = [];
    readonly elements: FakeMediaElement[] = [];
    readonly crops: { rect: unknown; of: string }[] = [];
    /** Picture sizes by address, for loads answered without a size. */
    readonly sizeBySrc = new Map<string, { width: number; height: number }>();
    /** Addresses whose loads fail when answered at once. */
    readonly failingSrcs = new Set<string>();
    /** Answer every image load at once, all succeeding, instead of waiting for the test. */
    autoAnswer = false;
    timers = new Map<number, () => void>();
    private nextTimer = 1;

    /**
     * Each loader has its own entry list and reset flag, held in this closure, while requested and
     * pending are shared by the loaders of the platform.
     */
    createImageLoader(): ImageLoader {
        let entries: { resourceId: number; src: string }[] = [];
        let isReset = false;
        return {
            add: (resourceId, src) => void entries.push({ resourceId, src }),
            get nbOfEntries() {
                return entries.length;
            },
            load: () =>
                new Promise<TextureData[]>((resolve) => {
                    isReset = false;
                    for (const e of entries) this.requested.push(e.src);
                    // This is the same array, not a copy. It survives a reset because reset()
                    // assigns a new array instead of emptying this one.
                    const taken = entries;
                    const load: PendingLoad = {
                        entries: taken,
                        answer: (failing = [...this.failingSrcs], size?: { width: number; height: number }) => {
                            // While the loader is reset, an answer is dropped and the promise
                            // stays pending, so nothing waiting on it runs.
                            if (isReset) return;
                            resolve(
                                taken
                                    .filter((e) => !failing.includes(e.src))
                                    .map((e) => {
                                        // The size given to answer() wins, then the one stored for
                                        // the address, then 100 by 200.
                                        const { width, height } = size ??
                                            this.sizeBySrc.get(e.src) ?? { width: 100, height: 200 };
                                        const base = new FakeTexture(width, height, e.src);
                                        return { resourceId: e.resourceId, texture: { base, full: base } };
                                    }),
                            );
                        },
                    };
                    // With autoAnswer the promise is resolved before load() returns and nothing is
                    // added to pending; reactions to it still run later, as microtasks.
                    if (this.autoAnswer) load.answer();
                    else this.pending.push(load);
                }),
            reset: () => {
                isReset = true;
                entries = [];
            },
        };
    }

    createMediaElement(kind: "video" | "audio"): FakeMediaElement {
        const element = new FakeMediaElement(kind);
        this.elements.push(element);
        return element;
    }

    createVideoTexture(video: MediaElementLike): TexturePair {
        const base = new FakeTexture(640, 360, video.src);
        base.video = video;
        return { base, full: base };
    }

    /**
     * The rectangle is recorded but not applied: the crop keeps the size of the full texture.
     * Cropping "a.png" gives a texture labelled "a.png#crop", which also carries over the video of
     * its source.
     */
    cropTexture(pair: TexturePair, rect: unknown): TextureLike {
        const label = (pair.full as FakeTexture).label;
        this.crops.push({ rect, of: label });
        const crop = new FakeTexture(pair.full.width, pair.full.height, `${label}#crop`);
        crop.video = pair.full.video;
        return crop;
    }

    /**
     * The delay is ignored; a callback waits in the map until runTimers() is called. Handles count
     * up from 1 and are not reused.
     */
    setTimeout(fn: () => void, _ms: number): unknown {
        const id = this.nextTimer++;
        this.timers.set(id, fn);
        return id;
    }

    clearTimeout(handle: unknown): void {
        this.timers.delete(handle as number);
    }

    /** Runs every pending timer once. */
    runTimers(): void {
        // The callbacks are copied and the map emptied first, so a timer set by a running callback
        // waits for the next runTimers() instead of looping here.
        const due = [...this.timers.values()];
        this.timers.clear();
        for (const fn of due) fn();
    }
}

/** Lets promise reactions run. */
export async function settle(): Promise<void> {
    // Each await gives one turn to the microtask queue, so short chains of promise reactions
    // finish; work that waits on real timers or input and output does not.
    for (let i = 0; i < 5; i++) await Promise.resolve();
}
