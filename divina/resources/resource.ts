/** One media file of a story: an image, a video (with fall-back images) or a sound, and its textures. */
import { constants } from "../utils/constants";
import { getRectForMediaFragmentAndSize } from "../utils/helpers";
import type { MediaElementLike, MediaPlatform, TextureData, TextureLike, TexturePair } from "../render/platform";

/** 0 not loaded, 1 loading, 2 loaded, -1 partly loaded (a video shown through its fall-back image). */
export type LoadStatus = 0 | 1 | 2 | -1;

export type ResourceType = "image" | "video" | "audio";

/**
 * The side of a slice that a resource calls. removeTexture is called before the texture is
 * destroyed, so that the slice can let go of it.
 */
export interface SliceLike {
    readonly isActive: boolean;
    updateTextures(texture: TextureLike | null, isAFallback: boolean): void;
    cancelTextureLoad(): void;
    removeTexture(): void;
}

/**
 * One fall-back image of a video. The list is matched against the player's current tags, and
 * `fragment`, if given, crops the chosen image.
 */
export interface FallbackInfo {
    path: string;
    type?: string;
    mimeType?: string;
    fragment?: string;
    language?: string;
    [tag: string]: unknown;
}

/**
 * Slices are looked up by id each time they are needed, so an id with no slice in the map is
 * passed over.
 */
export interface ResourcePlayer {
    readonly slices: ReadonlyMap<number, SliceLike>;
    readonly isMuted: boolean;
    getBestMatchForCurrentTags<T extends Record<string, unknown>>(list: readonly T[]): T | undefined;
}

export interface CoreResourceData {
    type: ResourceType;
    mimeType?: string;
    path: string;
    width?: number;
    height?: number;
    fallbacksArray?: FallbackInfo[];
    language?: string;
    looping?: boolean;
}

/**
 * Shared by all resources in the module, so no two get the same id. Loaded textures name their
 * resource by this id.
 */
let nextResourceId = 0;

/**
 * Holds the description and the load status common to all media. The status goes from 0 to 1
 * through notifyLoadStart and back to 0 on cancelling or destroying; the subclasses also release
 * what they hold.
 */
export class CoreResource {
    readonly id = nextResourceId++;
    readonly type: ResourceType;
    readonly mimeType: string;
    readonly path: string;
    readonly width?: number;
    readonly height?: number;
    readonly fallbacksArray: FallbackInfo[];
    readonly tags: Record<string, string>;
    loadStatus: LoadStatus = 0;

    constructor(
        data: CoreResourceData,
        protected readonly player: ResourcePlayer,
        protected readonly platform: MediaPlatform,
    ) {
        this.type = data.type;
        // An empty string takes the default as well, not just a missing type.
        this.mimeType = data.mimeType || constants.DEFAULT_MIME_TYPE;
        this.path = data.path;
        // A width or height of 0 is treated as unknown and the field stays undefined.
        if (data.width) this.width = data.width;
        if (data.height) this.height = data.height;
        this.fallbacksArray = data.fallbacksArray ?? [];
        this.tags = {};
        for (const name of constants.POSSIBLE_TAG_NAMES) {
            const value = (data as unknown as Record<string, unknown>)[name];
            // Only string values become tags, so a tag missing from the data has no entry at all.
            if (typeof value === "string") this.tags[name] = value;
        }
    }

    get hasNotStartedLoading(): boolean {
        return this.loadStatus === 0;
    }

    get hasLoadedSomething(): boolean {
        return this.loadStatus === 2 || this.loadStatus === -1;
    }

    notifyLoadStart(): void {
        // Only a resource at rest can begin loading; one that is loading or loaded keeps its
        // status.
        if (this.loadStatus === 0) this.loadStatus = 1;
    }

    cancelLoad(): void {
        this.loadStatus = 0;
    }

    forceDestroy(): void {
        this.loadStatus = 0;
    }
}

/**
 * One crop of the picture and the ids of the slices that show it. The texture is null until a load
 * has delivered.
 */
interface FragmentEntry {
    texture: TextureLike | null;
    sliceIds: Set<number>;
}

/**
 * Keeps one base picture and a crop for each fragment the slices ask for. Slices register through
 * addOrUpdateFragment, setActualTexture fills the entries when a load succeeds, and
 * applyAllTextures then hands them to the slices.
 */
export class TextureResource extends CoreResource {
    protected pair: TexturePair | null = null;
    /**
     * The "full" entry exists from the start and is never removed; setActualTexture relies on
     * that.
     */
    readonly fragments = new Map<string, FragmentEntry>([["full", { texture: null, sliceIds: new Set() }]]);
    protected fallbackFragment: string | undefined;

    /**
     * Needs `pair` to be set already, which both callers see to. The fragment is resolved against
     * the size of the full picture.
     */
    private crop(fragment: string): TextureLike {
        const pair = this.pair as TexturePair;
        const size = { width: pair.full.width, height: pair.full.height };
        return this.platform.cropTexture(pair, getRectForMediaFragmentAndSize(fragment, size));
    }

    addOrUpdateFragment(fragment = "full", sliceId?: number): void {
        let entry = this.fragments.get(fragment);
        if (!entry) {
            entry = { texture: null, sliceIds: new Set() };
            this.fragments.set(fragment, entry);
        }
        const full = this.fragments.get("full")?.texture;
        // A fragment registered after the load gets its crop at once. Before the load it stays
        // empty, and setActualTexture fills it later.
        if (this.pair && full && !entry.texture) entry.texture = this.crop(fragment);
        if (sliceId !== undefined) entry.sliceIds.add(sliceId);
    }

    setActualTexture(textureData: TextureData): void {
        const texture = textureData.texture as Partial<TexturePair> | undefined;
        // Status 0 means that the load was cancelled or the resource destroyed in the meantime, so
        // a late result is ignored. A result without both textures is ignored too.
        if (this.loadStatus === 0 || !texture || !texture.base || !texture.full) return;
        this.pair = texture as TexturePair;
        const fullEntry = this.fragments.get("full") as FragmentEntry;
        if (this.loadStatus === -1 && this.fallbackFragment) {
            const picture = this.crop(this.fallbackFragment);
            // The video's own fragments are not applied to its fall-back image: all entries share
            // one crop. Because they share it, forceDestroy has to guard against destroying it
            // twice.
            for (const entry of this.fragments.values()) entry.texture = picture;
            return;
        }
        fullEntry.texture = texture.full;
        for (const [key, entry] of this.fragments) if (key !== "full") entry.texture = this.crop(key);
        // A fall-back image leaves the status at -1, so that the slices are told they are not
        // showing the real video.
        if (this.loadStatus !== -1) this.loadStatus = 2;
    }

    applyAllTextures(): void {
        const slices = this.player.slices;
        const isAFallback = this.loadStatus === -1;
        const full = this.fragments.get("full")?.texture ?? null;
        for (const entry of this.fragments.values()) {
            for (const id of entry.sliceIds) {
                // With a fall-back every slice gets the "full" picture, whatever fragment it
                // registered for.
                slices.get(id)?.updateTextures(isAFallback ? full : entry.texture, isAFallback);
            }
        }
    }

    getTextureForFragment(fragment?: string): TextureLike | null {
        // Follows the same rule as applyAllTextures: with a fall-back every request gets the
        // "full" picture. A fragment that was never registered gives null.
        const key = !fragment || this.loadStatus === -1 ? "full" : fragment;
        return this.fragments.get(key)?.texture ?? null;
    }

    /**
     * A slice registered for two fragments is visited twice, so the callback must allow for that.
     */
    private forEachSlice(fn: (slice: SliceLike) => void): void {
        for (const entry of this.fragments.values()) {
            for (const id of entry.sliceIds) {
                const slice = this.player.slices.get(id);
                if (slice) fn(slice);
            }
        }
    }

    override cancelLoad(): void {
        // The slices are told first, while the status still shows the load that is being
        // cancelled.
        this.forEachSlice((s) => s.cancelTextureLoad());
        this.loadStatus = 0;
    }

    /**
     * Without force the resource stays as long as at least one of its slices is active. A load
     * still under way is also ended here, since only status 0 is skipped.
     */
    destroyIfPossible(forceDestroy: boolean): void {
        if (this.loadStatus === 0) return;
        if (!forceDestroy) {
            let isUsed = false;
            this.forEachSlice((s) => (isUsed ||= s.isActive));
            if (isUsed) return;
        }
        this.forceDestroy();
    }

    /**
     * Slices drop each texture before it is destroyed, so none is left holding a dead one. The
     * base goes last, after the crops that draw from it.
     */
    override forceDestroy(): void {
        const destroyed = new Set<TextureLike>();
        for (const entry of this.fragments.values()) {
            if (!entry.texture) continue;
            for (const id of entry.sliceIds) this.player.slices.get(id)?.removeTexture();
            if (!destroyed.has(entry.texture)) entry.texture.destroy();
            destroyed.add(entry.texture);
            // Only the texture is cleared. The slice ids stay, so the same slices can be served
            // after another load.
            entry.texture = null;
        }
        this.pair?.base.destroy();
        this.pair = null;
        this.loadStatus = 0;
    }
}

/**
 * One attempt to load an element, with what is needed to end it. `timer` is undefined without a
 * time limit and after detach; `fail` is undefined once the outcome is settled, so a later error
 * or timeout does nothing.
 */
interface MediaLoad {
    element: MediaElementLike;
    timer: unknown;
    onError: () => void;
    onDuration: () => void;
    fail: (() => void) | undefined;
}

/**
 * Can be called repeatedly: the timer is forgotten once cleared, and removing an absent listener
 * has no effect.
 */
function detach(load: MediaLoad, platform: MediaPlatform): void {
    if (load.timer !== undefined) platform.clearTimeout(load.timer);
    load.timer = undefined;
    load.element.removeEventListener("error", load.onError);
    load.element.removeEventListener("durationchange", load.onDuration);
}

/** Listens for the load's outcome; with a limit, the load fails when no answer came in time. */
function arm(load: MediaLoad, platform: MediaPlatform, timeout: number | undefined): void {
    load.element.addEventListener("error", load.onError);
    load.element.addEventListener("durationchange", load.onDuration);
    if (timeout !== undefined) load.timer = platform.setTimeout(() => load.fail?.(), timeout);
}

function makeElement(platform: MediaPlatform, kind: "video" | "audio", src: string, loop: boolean): MediaElementLike {
    const element = platform.createMediaElement(kind);
    element.preload = "auto";
    element.loop = loop;
    element.autoplay = false;
    // Browsers commonly let a muted video start without a user gesture, but refuse one with sound.
    if (kind === "video") element.muted = true;
    element.setAttribute("playsinline", "");
    element.crossOrigin = "anonymous";
    // Setting the source starts the fetch, so it comes last. The cross-origin mode in particular
    // must be in place before the request is made.
    element.src = src;
    return element;
}

/**
 * Adds loading through a video element. If the video fails and there are fall-back images, the
 * status becomes -1 and the inherited code treats the next texture as the fall-back.
 */
export class VideoTextureResource extends TextureResource {
    private load: MediaLoad | null = null;

    attemptToLoadVideo(
        src: string,
        doOnVideoLoadSuccess: ((resolve: () => void, data: TextureData) => void) | undefined,
        doOnVideoLoadFail: ((resolve: () => void, fallbackPath: string | undefined) => void) | undefined,
        timeout: number | undefined,
        resolve: () => void,
    ): void {
        const element = makeElement(this.platform, "video", src, true);
        const load: MediaLoad = {
            element,
            timer: undefined,
            onError: () => load.fail?.(),
            onDuration: () => {
                const duration = element.duration;
                // A duration that is 0 or not a number counts as a failure. The duration serves as
                // the sign of success: once it is known, the element has read the file's metadata.
                if (this.loadStatus !== 0 && duration && !Number.isNaN(duration) && doOnVideoLoadSuccess) {
                    detach(load, this.platform);
                    // With `fail` gone, the load can no longer turn into a fall-back. The load
                    // itself stays in the field until clearLoad.
                    load.fail = undefined;
                    doOnVideoLoadSuccess(resolve, {
                        resourceId: this.id,
                        texture: this.platform.createVideoTexture(element),
                    });
                } else {
                    load.fail?.();
                }
            },
            fail: () => {
                // Cleared first, so that the failure is handled once even if an error and the
                // timeout both occur.
                load.fail = undefined;
                detach(load, this.platform);
                if (this.load === load) this.load = null;
                this.fallbackFragment = undefined;
                if (doOnVideoLoadFail && this.fallbacksArray.length > 0) {
                    // Must be set before the callback runs, because setActualTexture chooses the
                    // fall-back route by this status. `resolve` is passed on and not called here,
                    // so on this route the callback has to see to it. The path is undefined when
                    // no image matches the tags.
                    this.loadStatus = -1;
                    const match = this.player.getBestMatchForCurrentTags(this.fallbacksArray);
                    this.fallbackFragment = match?.fragment;
                    doOnVideoLoadFail(resolve, match?.path);
                } else {
                    this.loadStatus = 0;
                    resolve();
                }
            },
        };
        this.load = load;
        arm(load, this.platform, timeout);
    }

    private clearLoad(): void {
        const load = this.load;
        if (!load) return;
        // Has to be read before detach, which clears the timer. A load still waiting under a time
        // limit is then ended through `fail`, so its caller gets an answer.
        const wasPending = load.timer !== undefined;
        detach(load, this.platform);
        if (wasPending) load.fail?.();
        load.fail = undefined;
        this.load = null;
    }

    override cancelLoad(): void {
        // The pending load is ended first because its `fail` may set the status to -1; the
        // inherited cancelLoad then brings it to 0. In the other order the resource could be left
        // at -1.
        this.clearLoad();
        super.cancelLoad();
    }

    override forceDestroy(): void {
        // As in cancelLoad, this comes first so that the inherited method has the last word on the
        // status.
        this.clearLoad();
        super.forceDestroy();
    }
}

export const SOUND_VOLUME = 0.2;

/**
 * Plays one sound through its own element. `shouldPlay` records what the player wants, even before
 * the element exists, and `hasPlayedOnceInPage` keeps a finished sound that does not loop from
 * starting again.
 */
export class AudioResource extends CoreResource {
    readonly looping: boolean;
    shouldPlay = false;
    hasPlayedOnceInPage = false;
    private element: MediaElementLike | null = null;
    private load: MediaLoad | null = null;
    private onEnded: (() => void) | undefined;

    constructor(data: CoreResourceData, player: ResourcePlayer, platform: MediaPlatform) {
        super(data, player, platform);
        this.looping = data.looping === true;
    }

    attemptToLoadAudio(
        src: string,
        doOnAudioLoadSuccess: ((resolve: () => void) => void) | undefined,
        timeout: number | undefined,
        resolve: () => void,
    ): void {
        // A new load counts as not yet played, so the sound may start again.
        this.hasPlayedOnceInPage = false;
        const element = makeElement(this.platform, "audio", src, this.looping);
        this.element = element;
        const load: MediaLoad = {
            element,
            timer: undefined,
            onError: () => load.fail?.(),
            onDuration: () => {
                // The resource was given up before the duration became known, so the element is
                // let go and no sound starts.
                if (this.loadStatus === 0) {
                    detach(load, this.platform);
                    this.dropElement();
                    return;
                }
                if (element.duration && !Number.isNaN(element.duration) && doOnAudioLoadSuccess) {
                    detach(load, this.platform);
                    load.fail = undefined;
                    this.load = null;
                    // A looping element does not fire "ended", so only a sound that plays once
                    // needs the listener.
                    if (!this.looping) {
                        this.onEnded = () => (this.hasPlayedOnceInPage = true);
                        element.addEventListener("ended", this.onEnded);
                    }
                    // The wish is read now and not when loading began: a request made before the
                    // element existed takes effect here, and one withdrawn during loading does
                    // not.
                    if (this.shouldPlay) this.start(true);
                    doOnAudioLoadSuccess(resolve);
                } else {
                    load.fail?.();
                }
            },
            fail: () => {
                load.fail = undefined;
                detach(load, this.platform);
                // dropElement also forgets the load and stops the element, so a failed sound
                // leaves nothing behind and the status returns to 0.
                this.dropElement();
                this.loadStatus = 0;
                resolve();
            },
        };
        this.load = load;
        arm(load, this.platform, timeout);
    }

    /**
     * Removes the listeners before pausing and forgetting the element, so nothing from it can
     * reach this resource later. A second call finds nothing to do.
     */
    private dropElement(): void {
        if (this.load) detach(this.load, this.platform);
        this.load = null;
        if (this.element && this.onEnded) this.element.removeEventListener("ended", this.onEnded);
        this.onEnded = undefined;
        this.element?.pause();
        this.element = null;
    }

    /**
     * Does nothing without an element or after the sound has played to its end. unmute passes
     * false because it has just set the volume itself.
     */
    private start(shouldCheckVolume: boolean): void {
        const element = this.element;
        if (!element || this.hasPlayedOnceInPage) return;
        if (shouldCheckVolume) element.volume = this.player.isMuted ? 0 : SOUND_VOLUME;
        try {
            const played = element.play();
            // a refused start (no user gesture yet) leaves the sound silent; it plays at the next request
            if (played) played.catch(() => undefined);
        } catch {
            // the page engine may refuse to play before a user gesture
        }
    }

    playIfNeeded(): void {
        // Repeated requests while the sound is already wanted are ignored, so playback is not
        // started afresh each time.
        if (this.shouldPlay) return;
        this.shouldPlay = true;
        this.start(true);
    }

    private rewind(): void {
        if (!this.element) return;
        this.element.pause();
        this.element.currentTime = 0;
    }

    /**
     * Keeps `hasPlayedOnceInPage`, so a sound that has already ended stays silent when it is asked
     * for again; only resetForPlay or a new load lets it play once more.
     */
    stopIfNeeded(): void {
        this.shouldPlay = false;
        this.rewind();
    }

    resetForPlay(): void {
        this.shouldPlay = false;
        this.hasPlayedOnceInPage = false;
        this.rewind();
    }

    mute(): void {
        // Only the volume changes. The sound runs on silently, and unmute makes it heard at the
        // point it has reached.
        if (this.element) this.element.volume = 0;
    }

    unmute(): void {
        if (!this.element) return;
        this.element.volume = SOUND_VOLUME;
        // A start that was refused earlier gets another chance here, while a sound that has
        // already ended is still held back by start.
        if (this.shouldPlay) this.start(false);
    }

    override cancelLoad(): void {
        // `shouldPlay` is left as it is, so a sound that was wanted starts by itself after the
        // next successful load.
        this.dropElement();
        this.loadStatus = 0;
    }

    override forceDestroy(): void {
        this.dropElement();
        this.loadStatus = 0;
    }
}
