/** The smallest pieces of a story: an image or video, a text, an image sequence, or an empty placeholder. */
import { constants } from "../utils/constants";
import type { MediaElementLike, TextureLike } from "../render/platform";
import type { LoadStatus, SliceLike } from "../resources/resource";
import type { ResourceManager, SliceResourceData } from "../resources/resourceManager";

export type SliceRole = "standard" | "layersParent" | "layersChild" | "transition" | "empty";
export type ReadingMode = "single" | "double" | "scroll" | "guided";

export interface ResourceInfo {
    id?: number | null;
    fragment?: string;
    text?: string;
    language?: string;
}

export interface SliceProperties {
    role: SliceRole;
    fit?: string | null;
    clipped?: boolean | null;
    hAlign?: string | null;
    vAlign?: string | null;
    pageSide?: string | null;
    type?: string;
    width?: number | null;
    height?: number | null;
    duration?: number;
}

export interface PageNavInfo {
    pageIndex: number;
    pageSegmentIndex: number;
    segmentIndex: number;
    isLonely?: boolean;
}

export interface ParentInfo {
    slice: Slice;
    layerIndex: number;
}

/** What a slice needs of the player. */
export interface SlicePlayer {
    readonly resourceManager: ResourceManager;
    readonly viewportRect: { width: number; height: number };
    readonly pageNavigator?: {
        readonly pageNavType: ReadingMode;
        readonly segmentRange: { startIndex?: number; endIndex?: number };
    } | null;
    addSlice(id: number, slice: Slice): void;
    refreshOnce(): void;
    /** Runs at the next display frame. */
    requestFrame?(fn: () => void): void;
    getBestMatchForCurrentTags<T extends Record<string, unknown>>(list: readonly T[]): T | undefined;
}

/** The container a slice sits in, told when a slice's load status changes. */
export interface SliceParent {
    updateLoadStatus?(): void;
    resizePage?(): void;
}

/**
 * Shared by every player in the module, so ids stay unique across players too.
 */
let nextSliceId = 0;

export class Slice implements SliceLike {
    readonly id = nextSliceId++;
    readonly role: SliceRole;
    readonly properties: SliceProperties;
    /**
     * One entry for each reading mode the slice has been placed in. Without an entry for the
     * current mode, a slice with a parent counts as inactive and its load changes are not passed
     * on.
     */
    readonly pageNavInfo: Partial<Record<ReadingMode, PageNavInfo>> = {};
    /**
     * 0 is not loaded, 1 loading, 2 loaded, and -1 a fallback texture or an incomplete sequence.
     * Status -1 may be requested again without force; 1 and 2 may not.
     */
    loadStatus: LoadStatus;
    parent: SliceParent | null = null;
    /** The texture on show, or none (the placeholder). */
    texture: TextureLike | null = null;
    isLoadingAnimationOn = false;
    /**
     * Remembers a wish to play across a missing texture, so a video that arrives later starts by
     * itself.
     */
    shouldPlay = false;
    size: { width: number; height: number } = { width: 1, height: 1 };
    /**
     * The first texture to arrive fixes the size; later ones, such as another version of the
     * image, leave it alone. Removing the texture does not reset this.
     */
    protected hasLoadedOnce = false;
    type: string;
    protected readonly referenceSize: { width?: number | null; height?: number | null };

    constructor(
        readonly resourceInfoArray: ResourceInfo[],
        properties: SliceProperties,
        readonly player: SlicePlayer,
        readonly parentInfo: ParentInfo | null = null,
    ) {
        this.properties = properties;
        this.role = properties.role;
        // The player receives the slice before its type, size and load status are set, so
        // `addSlice` can count on the id, role and properties but not on those.
        player.addSlice(this.id, this);
        const main = resourceInfoArray[0];
        // Type and reference size come from the first entry, even if another one is later chosen
        // by its tags. The test against undefined and null lets an id of 0 through.
        const resource =
            main?.id !== undefined && main.id !== null ? player.resourceManager.getResourceWithId(main.id) : undefined;
        // A resource's type wins over the one in the properties. The suffix matters: "text"
        // becomes "textSlice", the value `isUnloadable` compares with.
        this.type = `${resource?.type ?? properties.type ?? ""}Slice`;
        this.referenceSize = {
            width: resource?.width ?? properties.width,
            height: resource?.height ?? properties.height,
        };
        this.setSizeFromReference();
        // An empty slice has nothing to fetch and counts as loaded from the start, so it does not
        // hold back the status of its group.
        this.loadStatus = this.role === "empty" ? 2 : 0;
    }

    static createEmptySlice(player: SlicePlayer): Slice {
        return new Slice([], { role: "empty", type: "empty" }, player);
    }

    get pageSide(): string | null | undefined {
        return this.properties.pageSide;
    }

    /**
     * A width or height of 0 counts as unknown, just as null does.
     */
    get hasVariableSize(): boolean {
        return !this.referenceSize.width || !this.referenceSize.height;
    }

    /**
     * Fills in a missing side from the viewport's ratio. In a viewport of 800 by 400 the ratio is
     * 2: a width of 600 alone gives a height of 300, and a height of 300 alone gives a width of
     * 600. With neither, the viewport's own size is used. The ratio is 1 when the viewport has no
     * height, and both sides are at least 1.
     */
    protected setSizeFromReference(): void {
        const { width, height } = this.referenceSize;
        const viewport = this.player.viewportRect;
        const r = viewport.height ? viewport.width / viewport.height : 1;
        let w: number;
        let h: number;
        if (width && height) [w, h] = [width, height];
        else if (width) [w, h] = [width, width / r];
        else if (height) [w, h] = [height * r, height];
        else [w, h] = [viewport.width, viewport.height];
        this.size = { width: Math.max(1, w), height: Math.max(1, h) };
    }

    setPageNavInfo(type: ReadingMode, info: PageNavInfo): void {
        this.pageNavInfo[type] = info;
    }

    get isActive(): boolean {
        // A slice outside any container is not subject to page navigation and counts as active.
        if (!this.parent) return true;
        const navigator = this.player.pageNavigator;
        const info = navigator ? this.pageNavInfo[navigator.pageNavType] : undefined;
        const range = navigator?.segmentRange;
        if (!info || !range || range.startIndex === undefined || range.endIndex === undefined) return false;
        // Both ends of the range are included.
        return info.segmentIndex >= range.startIndex && info.segmentIndex <= range.endIndex;
    }

    /**
     * Picks the version of a resource that suits the current tags. Lists of one or none skip the
     * matching, so a single entry is used whatever its tags are. A null id tells callers there is
     * nothing to load.
     */
    getRelevantResourceIdAndFragment(list: readonly ResourceInfo[]): { id: number | null; fragment?: string } {
        if (list.length < 2) return { id: list[0]?.id ?? null, fragment: list[0]?.fragment };
        const manager = this.player.resourceManager;
        const candidates = list.map((entry) => {
            const resource =
                entry.id !== undefined && entry.id !== null ? manager.getResourceWithId(entry.id) : undefined;
            // The tags are spread first so that a tag called `id`, `path` or `fragment` cannot
            // replace the real value, which is read back from the match.
            return { ...(resource?.tags ?? {}), id: entry.id ?? null, path: resource?.path, fragment: entry.fragment };
        });
        const match = this.player.getBestMatchForCurrentTags(candidates);
        return { id: match?.id ?? null, fragment: match?.fragment };
    }

    /**
     * Stays silent if the slice has no place in the current reading mode, as its status then does
     * not concern the pages on show.
     */
    protected informParent(): void {
        if (!this.player.pageNavigator) return;
        if (!this.pageNavInfo[this.player.pageNavigator.pageNavType]) return;
        this.parent?.updateLoadStatus?.();
    }

    protected get isUnloadable(): boolean {
        return this.role === "empty" || this.type === "textSlice";
    }

    /**
     * Claims the load as well as describing it: the status turns to 1 here, so a second call
     * returns nothing unless forced. The result is a list of groups, and a plain slice has one
     * group with one entry.
     */
    getResourceIdsToLoad(force = false): SliceResourceData[][] {
        if (this.isUnloadable) return [];
        if (!force && (this.loadStatus === 1 || this.loadStatus === 2)) return [];
        const { id, fragment } = this.getRelevantResourceIdAndFragment(this.resourceInfoArray);
        if (id === null) {
            // No version fits, so the slice falls back to not loaded, and the parent hears of it
            // even after a forced call on a loaded slice.
            this.loadStatus = 0;
            this.informParent();
            return [];
        }
        this.loadStatus = 1;
        this.informParent();
        this.isLoadingAnimationOn = true;
        return [[{ sliceId: this.id, resourceId: id, fragment }]];
    }

    /**
     * Receives the outcome of a load. A null texture means not loaded and a fallback gives -1.
     * Receiving the same texture again updates the status but does not redraw, restart the video
     * or touch the size.
     */
    updateTextures(texture: TextureLike | null, isAFallback: boolean): void {
        if (!texture) {
            this.loadStatus = 0;
            this.texture = null;
        } else {
            this.loadStatus = isAFallback ? -1 : 2;
            if (texture !== this.texture) {
                // The end action belongs to the video being replaced; left attached, it could
                // still run when that video ends off screen.
                this.detachEndAction();
                this.texture = texture;
                this.player.refreshOnce();
                // `play` was called before the video arrived, or while another one was on show,
                // and is carried out now on the new one.
                if (texture.video && this.shouldPlay) this.play();
                if (!this.hasLoadedOnce) {
                    this.hasLoadedOnce = true;
                    this.setSizeFromActualTexture(texture.width, texture.height);
                }
            }
        }
        // Comes after the status and texture are final, because the parent may read them during
        // this call.
        this.informParent();
        this.isLoadingAnimationOn = false;
    }

    setSizeFromActualTexture(width: number, height: number): void {
        // An unchanged size stops here, which spares the parent a needless resize.
        if (width === this.size.width && height === this.size.height) return;
        this.size = { width, height };
        // Inactive slices store the new size without asking for a resize of the page.
        if (this.parent && this.isActive) this.parent.resizePage?.();
    }

    setAsUnloaded(): void {
        this.loadStatus = 0;
        this.informParent();
        this.isLoadingAnimationOn = false;
    }

    cancelTextureLoad(): void {
        this.setAsUnloaded();
    }

    /**
     * Unlike `cancelTextureLoad`, this also drops what is on show. A redraw loop started by `play`
     * ends at its next turn, since the texture no longer holds its video.
     */
    removeTexture(): void {
        this.texture = null;
        this.setAsUnloaded();
    }

    protected getLoadedResourceIds(): number[] {
        const { id } = this.getRelevantResourceIdAndFragment(this.resourceInfoArray);
        return id === null ? [] : [id];
    }

    /**
     * Acts on a full load alone: a status of 0, 1 or -1 returns early. Whether a resource really
     * goes is left to the manager, which is given just its id.
     */
    destroyResourcesIfPossible(): void {
        this.isLoadingAnimationOn = false;
        if (this.loadStatus !== 2 || this.isUnloadable) return;
        for (const id of this.getLoadedResourceIds()) this.player.resourceManager.destroyResourceForSliceIfPossible(id);
    }

    setLanguage(_language: string): void {}

    /**
     * Joins path and fragment when both exist: "p/a.jpg" with "t=2" gives "p/a.jpg#t=2", while a
     * fragment without a path is left out. An empty MIME type is replaced by the default as well
     * as a missing one.
     */
    getInfo(): { href: string; path: string; type: string } {
        const main = this.resourceInfoArray[0];
        if (this.role === "empty" || !main) return { href: "", path: "", type: constants.DEFAULT_MIME_TYPE };
        const resource =
            main.id !== undefined && main.id !== null
                ? this.player.resourceManager.getResourceWithId(main.id)
                : undefined;
        const path = resource?.path ?? "";
        const href = path && main.fragment ? `${path}#${main.fragment}` : path;
        return { href, path, type: resource?.mimeType || constants.DEFAULT_MIME_TYPE };
    }

    /** Opacity, position, scale and rotation of the slice, moved by animations. */
    readonly variables: Record<string, number> = { alpha: 1, x: 0, y: 0, scale: 1, rotation: 0 };

    getVariable(variable: string): number | null {
        // The own-property test keeps inherited names such as "toString" from being taken for
        // variables; they give null.
        return Object.prototype.hasOwnProperty.call(this.variables, variable) ? this.variables[variable] : null;
    }

    setVariable(variable: string, value: number): void {
        // Unknown names are ignored, so the set of variables stays the one declared above.
        if (!Object.prototype.hasOwnProperty.call(this.variables, variable)) return;
        this.variables[variable] = value;
        this.player.refreshOnce();
    }

    /** A video with a duration to play; a sequence needs a frame too. */
    get canPlay(): boolean {
        const duration = this.texture?.video?.duration;
        // Media elements report NaN as their duration until their metadata is known; NaN > 0 is
        // false, so such a video is not playable yet.
        return duration !== undefined && duration > 0;
    }

    /** The play position of the video, in seconds; none without a video. */
    get videoTime(): number | null {
        return this.texture?.video?.currentTime ?? null;
    }

    /**
     * Holds the video itself beside the listener, so the listener can be removed from the right
     * element whatever `texture` holds by then.
     */
    private endAction: { video: MediaElementLike; listener: () => void } | null = null;

    /** The video stops looping and runs `doOnEnd` when it ends; nothing without a video. */
    setDoOnEnd(doOnEnd: () => void): void {
        const video = this.texture?.video;
        if (!video) return;
        // At most one end action is attached at a time; a second call replaces the first.
        this.detachEndAction();
        // A looping media element starts over without firing "ended", so the action would not run
        // with looping on.
        video.loop = false;
        const listener = () => doOnEnd();
        video.addEventListener("ended", listener);
        this.endAction = { video, listener };
    }

    private detachEndAction(): void {
        this.endAction?.video.removeEventListener("ended", this.endAction.listener);
        this.endAction = null;
    }

    /** Plays the slice's video, now or once it arrives; the scene is redrawn at every frame while it plays. */
    play(): void {
        // Set before the check for a video, so the request survives until `updateTextures` finds
        // one.
        this.shouldPlay = true;
        const video = this.texture?.video;
        if (!video) return;
        // A start can be refused in two ways, by throwing here or by rejecting the returned
        // promise; each is handled, and the redraw loop below begins in either case.
        try {
            const played = video.play();
            // a refused start (no user gesture yet) leaves the video still; it plays at the next request
            if (played) played.catch(() => undefined);
        } catch {
            // a refusal to play is ignored
        }
        const loop = () => {
            // The loop has no handle to cancel. It ends itself once `stop` clears the flag or the
            // texture holds another video or none.
            if (!this.shouldPlay || this.texture?.video !== video) return;
            this.player.refreshOnce();
            this.player.requestFrame?.(loop);
        };
        // The first turn runs at once, so the scene is refreshed without waiting for a frame. A
        // player without `requestFrame` gets this single refresh.
        loop();
    }

    /**
     * Undoes both `play` and `setDoOnEnd`: the flag ends the redraw loop at its next turn, and
     * looping is restored for a later plain play. The flag and the end action are cleared even
     * when no video is present, which also cancels a start still waiting for its texture.
     */
    stop(): void {
        this.shouldPlay = false;
        this.detachEndAction();
        const video = this.texture?.video;
        if (!video) return;
        video.pause();
        video.currentTime = 0;
        video.loop = true;
    }

    destroy(): void {
        // Must precede the loss of the texture's owner: the video may outlive this slice, and its
        // listener would keep calling the action.
        this.detachEndAction();
        this.texture = null;
    }
}

export interface TextOptions {
    backgroundColor?: string | null;
    fillColor?: string | null;
    fontFamily?: string | null;
    fontSize?: { value: number; unit: string } | null;
    lineHeight?: { value: number; unit: string } | null;
    letterSpacing?: number | null;
    hAlign?: string | null;
    vAlign?: string | null;
    rect?: { x: number; y: number; w: number; h: number; unit: "%" | "px" };
}

/**
 * Carries its text in itself rather than in a resource. The base class therefore gets an empty
 * resource list and the type "text", which makes the slice unloadable and keeps it out of loading
 * and destruction.
 */
export class TextSlice extends Slice {
    currentText: string | undefined;

    constructor(
        readonly textVersions: ResourceInfo[],
        readonly textOptions: TextOptions,
        properties: SliceProperties,
        player: SlicePlayer,
        parentInfo: ParentInfo | null = null,
    ) {
        super([], { ...properties, type: "text" }, player, parentInfo);
        // Set after `super`, which leaves 0 for a role other than "empty"; text is ready without a
        // load.
        this.loadStatus = 2;
    }

    /**
     * Starts from the first version and lets a matching language replace it, the last match
     * winning if there are several. A match without text gives an empty string, not the first
     * version. A redraw is asked for when the result differs, which includes the first call, as
     * `currentText` is then undefined.
     */
    override setLanguage(language: string): void {
        let text = this.textVersions[0]?.text ?? "";
        for (const version of this.textVersions) if (version.language === language) text = version.text ?? "";
        if (text !== this.currentText) {
            this.currentText = text;
            this.player.refreshOnce();
        }
    }

    /**
     * The text itself stands in for address and path. It is the first version's, whatever language
     * is set.
     */
    override getInfo(): { href: string; path: string; type: string } {
        const text = this.textVersions[0]?.text ?? "";
        return { href: text, path: text, type: "text/plain" };
    }
}

export class SequenceSlice extends Slice {
    readonly duration: number;
    frameTextures: TextureLike[] = [];
    /**
     * How long each frame is shown; undefined until textures have arrived.
     */
    stepDuration: number | undefined;

    constructor(
        resourceInfoArray: ResourceInfo[],
        readonly arrayOfResourceInfoArray: ResourceInfo[][],
        properties: SliceProperties,
        player: SlicePlayer,
        parentInfo: ParentInfo | null = null,
    ) {
        super(resourceInfoArray, properties, player, parentInfo);
        // A missing duration becomes 0, and with 0 the sequence neither takes textures nor plays.
        this.duration = properties.duration ?? 0;
        // Replaces the type the base constructor derived from the main resource, so it has to
        // follow `super`.
        this.type = "sequenceSlice";
    }

    /**
     * Picks one version for each frame, in order. A frame with no fitting version is left out, so
     * the result can be shorter than `arrayOfResourceInfoArray`.
     */
    private chosenFrames(): { id: number; fragment?: string }[] {
        const frames: { id: number; fragment?: string }[] = [];
        for (const list of this.arrayOfResourceInfoArray) {
            const { id, fragment } = this.getRelevantResourceIdAndFragment(list);
            if (id !== null) frames.push({ id, fragment });
        }
        return frames;
    }

    override getResourceIdsToLoad(force = false): SliceResourceData[][] {
        if (!force && (this.loadStatus === 1 || this.loadStatus === 2)) return [];
        // The frames travel together as one group under this slice's id, where a plain slice would
        // send a group of one.
        const entries = this.chosenFrames().map(({ id, fragment }) => ({ sliceId: this.id, resourceId: id, fragment }));
        if (entries.length === 0) {
            this.setAsUnloaded();
            return [];
        }
        this.loadStatus = 1;
        this.informParent();
        this.isLoadingAnimationOn = true;
        return [entries];
    }

    /**
     * Takes no texture from the caller, unlike the base method: it asks the manager for each
     * chosen frame and skips those that are absent, keeping the order of the rest.
     */
    override updateTextures(): void {
        if (!this.duration) return;
        const manager = this.player.resourceManager;
        const textures: TextureLike[] = [];
        for (const { id, fragment } of this.chosenFrames()) {
            const texture = manager.getTextureWithId(id, fragment);
            if (texture) textures.push(texture);
        }
        // The first available frame sets the size for the whole sequence, and does so once.
        if (textures.length > 0 && !this.hasLoadedOnce) {
            this.hasLoadedOnce = true;
            this.setSizeFromActualTexture(textures[0].width, textures[0].height);
        }
        if (textures.length === 0) {
            this.setAsUnloaded();
            return;
        }
        // The full duration is shared among the frames that arrived: 250 over 5 frames is 50 each,
        // and with one of them absent it is 62.5 each.
        this.stepDuration = this.duration / textures.length;
        // Compared with the frames declared, not those chosen, so a frame without a fitting
        // version also makes the sequence partly loaded.
        this.loadStatus = textures.length < this.arrayOfResourceInfoArray.length ? -1 : 2;
        this.isLoadingAnimationOn = false;
        this.informParent();
        this.frameTextures = textures;
    }

    /**
     * Frames are kept apart from `texture`, so the base test of a video's duration would not apply
     * here.
     */
    override get canPlay(): boolean {
        return this.duration > 0 && this.frameTextures.length > 0;
    }

    protected override getLoadedResourceIds(): number[] {
        return this.chosenFrames().map((f) => f.id);
    }

    override removeTexture(): void {
        // The frames go, and `canPlay` turns false with them; the size and `stepDuration` remain.
        this.frameTextures = [];
        this.setAsUnloaded();
    }
}
