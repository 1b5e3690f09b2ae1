/** Pages and segments of one reading mode, built from the parser's data. */
import type { LoadStatus } from "../resources/resource";
import type { SliceResourceData } from "../resources/resourceManager";
import { Slice, type SlicePlayer } from "../slices/slice";
import type { ModeMetadata, PageData, PageNavigatorData, SegmentData, StoryMetadata } from "../parser/divinaParser";
import type { SoundAnimation, VisualAnimation } from "../parser/linkObject";
import type { DivinaPoint } from "../parser/linkObject";
import type { HalfTransition } from "../parser/transition";
import type { OverflowHandler } from "../camera/overflowHandler";
import { getClipRect, getFitScale, getShownSize, type Size } from "../render/fit";
import type { Point } from "../utils/helpers";
import { type ChildHalves, SliceLayer } from "./sliceLayer";
import { StateHandler, type StatePlayer } from "./stateHandler";
import { TransitionTarget } from "./transitionTarget";

/**
 * The load status of a group, read in order up to the first member still loading or partly loaded: partly
 * loaded (-1) when one is, or when only some members before it are loaded; else loading (1) when one is; else
 * loaded (2) when all are; else not loaded (0).
 */
export function combineLoadStatus(statuses: readonly LoadStatus[]): LoadStatus {
    const stop = statuses.findIndex((s) => s === 1 || s === -1);
    const examined = stop === -1 ? statuses : statuses.slice(0, stop);
    const nbLoaded = examined.filter((s) => s === 2).length;
    if (statuses[stop] === -1 || (nbLoaded > 0 && nbLoaded < statuses.length)) return -1;
    if (stop !== -1) return 1;
    return nbLoaded > 0 && nbLoaded === statuses.length ? 2 : 0;
}

/** How the slices of a page are fitted: the mode's forced values first, then the slice's, then the story's. */
export interface FitRule {
    fit: string;
    clipped: boolean;
    isForced: boolean;
}

export class Segment {
    loadStatus: LoadStatus = 0;
    /** The segment's size on its page, its fit scale and its centre there. */
    size: Size = { width: 0, height: 0 };
    scale = 1;
    position: Point = { x: 0, y: 0 };
    /** The mask of a clipped segment, in its first slice's unscaled pixels, centred on it. */
    clipRect: { x: number; y: number; width: number; height: number } | null = null;
    isInViewport = false;

    /** With child slices: the slices as layers and the handler of their states (groups shown together). */
    readonly layers: SliceLayer[] | null = null;
    readonly stateHandler: StateHandler | null = null;

    constructor(
        readonly pageSegmentIndex: number,
        readonly segmentIndex: number,
        readonly page: Page,
        readonly slices: readonly Slice[],
        childHalves: readonly ChildHalves[] = [],
        statePlayer?: StatePlayer,
    ) {
        for (const slice of slices) slice.parent = this;
        this.loadStatus = combineLoadStatus(slices.map((s) => s.loadStatus));
        if (slices.length > 1 && statePlayer) {
            const layers = slices.map((slice, i) => new SliceLayer(slice, i === 0 ? {} : childHalves[i - 1]));
            this.layers = layers;
            this.stateHandler = new StateHandler(
                {
                    layersArray: layers,
                    getDepthOfNewLayer: () => layers.length,
                    addChildAtIndex: (content) => void ((content as SliceLayer).isShown = true),
                    finalizeEntry: () => statePlayer.refreshOnce(),
                },
                true,
                statePlayer,
            );
        }
    }

    /** How a slice of the segment shows: not at all outside its state, else with its transition's fade and shift. */
    layerOf(slice: Slice): SliceLayer | undefined {
        return this.layers?.find((l) => l.slice === slice);
    }

    setupForEntry(isGoingForward: boolean): void {
        for (const layer of this.layers ?? []) layer.isShown = false;
        this.stateHandler?.setupForEntry(isGoingForward);
    }

    attemptToGoForward(): boolean {
        return this.stateHandler?.attemptToGoForward() ?? false;
    }

    attemptToGoBackward(): boolean {
        return this.stateHandler?.attemptToGoBackward() ?? false;
    }

    /** Slices have no sideways move: only a change of the child states under way swallows one. */
    attemptToGoSideways(): boolean {
        return this.stateHandler?.isUndergoingChanges ?? false;
    }

    get pageIndex(): number {
        return this.page.pageIndex;
    }

    get unscaledSize(): Size {
        return this.slices[0]?.size ?? { width: 0, height: 0 };
    }

    getInfo(): { href: string; type: string } {
        const info = this.slices[0]?.getInfo();
        return { href: info?.href ?? "", type: info?.type ?? "image/png" };
    }

    setIsInViewport(isInViewport: boolean): void {
        this.isInViewport = isInViewport;
    }

    setPosition(point: Point): void {
        this.position = { ...point };
    }

    /** Fits the first slice into the viewport; child slices follow it at its scale. */
    resize(viewport: Size, readingMode: string, rule: FitRule): void {
        const slice = this.slices[0];
        if (!slice) {
            this.size = { width: 0, height: 0 };
            return;
        }
        const fit = rule.isForced ? rule.fit : (slice.properties.fit ?? rule.fit);
        const clipped = rule.isForced ? rule.clipped : (slice.properties.clipped ?? rule.clipped);
        this.scale = getFitScale({ fit, size: slice.size, viewport, readingMode });
        this.size = getShownSize(slice.size, this.scale, viewport, clipped);
        this.clipRect = clipped ? getClipRect(fit, slice.size, viewport, this.scale) : null;
    }

    updateLoadStatus(): void {
        const status = combineLoadStatus(this.slices.map((s) => s.loadStatus));
        if (status === this.loadStatus) return;
        this.loadStatus = status;
        this.page.updateLoadStatus();
    }

    resizePage(): void {
        this.page.resizePage();
    }

    getResourceIdsToLoad(force = false): SliceResourceData[][] {
        return this.slices.flatMap((s) => s.getResourceIdsToLoad(force));
    }

    destroyResourcesIfPossible(): void {
        for (const slice of this.slices) slice.destroyResourcesIfPossible();
    }

    finalizeEntry(): void {
        for (const slice of this.slices) slice.play();
    }

    finalizeExit(): void {
        for (const slice of this.slices) slice.stop();
    }
}

export interface PageEvents {
    emit(event: string, data: unknown): void;
    /** Lays the shown page out again (a slice's size became known). */
    resizeActivePage?(): void;
}

export class Page extends TransitionTarget {
    readonly segments: Segment[] = [];
    loadStatus: LoadStatus = 0;
    entryForward: HalfTransition | null = null;
    exitForward: HalfTransition | null = null;
    entryBackward: HalfTransition | null = null;
    exitBackward: HalfTransition | null = null;
    /** Sounds that play while the page is shown, by their time animation. */
    readonly timeSounds: SoundAnimation[] = [];
    /** Slice variables moved by the time spent on the page. */
    readonly timeAnimations: { slice: Slice; animation: VisualAnimation }[] = [];
    /** Camera records gathered while the page is built, handed to the camera when the navigator makes it. */
    readonly snapPoints: { pageSegmentIndex: number; points: DivinaPoint[] }[] = [];
    readonly progressAnimations: { pageSegmentIndex: number; slice: Slice; animation: VisualAnimation }[] = [];
    readonly progressSounds: { pageSegmentIndex: number; sound: SoundAnimation }[] = [];
    overflowHandler: OverflowHandler | null = null;
    isActive = false;
    resizeCount = 0;
    /** The size of the segment line, and the zoom and place the camera gives the page. */
    size: Size = { width: 0, height: 0 };
    scale = 1;
    position: Point = { x: 0, y: 0 };
    /** The pages on show that this page is one of, while it is. */
    displayParent: { removePage(page: Page): void } | null = null;

    /** Forward: a change under way first, then the first segment's child states, then the camera. */
    attemptToGoForward(): boolean {
        const handler = this.overflowHandler;
        if (handler?.isUndergoingChanges) return handler.attemptToGoForward();
        if (this.segments[0]?.attemptToGoForward()) return true;
        return handler?.attemptToGoForward() ?? false;
    }

    /** Backward: the same, asking the last segment. */
    attemptToGoBackward(): boolean {
        const handler = this.overflowHandler;
        if (handler?.isUndergoingChanges) return handler.attemptToGoBackward();
        if (this.segments[this.segments.length - 1]?.attemptToGoBackward()) return true;
        return handler?.attemptToGoBackward() ?? false;
    }

    /** Sideways: swallowed during a jump, then the last segment, then one viewport across by the camera. */
    attemptToGoSideways(way: string): boolean {
        const handler = this.overflowHandler;
        if (handler?.isUndergoingChanges) return true;
        if (this.segments[this.segments.length - 1]?.attemptToGoSideways()) return true;
        return handler?.attemptToGoSideways(way) ?? false;
    }

    /** A drag or a wheel turn on the page on show: its camera scrolls it when it can. */
    handleScroll(
        scrollData: { deltaX?: number; deltaY?: number; viewportPercent?: number },
        isWheelScroll: boolean,
    ): boolean {
        return (
            this.overflowHandler?.handleScroll(
                {
                    deltaX: scrollData.deltaX ?? 0,
                    deltaY: scrollData.deltaY ?? 0,
                    viewportPercent: scrollData.viewportPercent,
                },
                isWheelScroll,
            ) ?? false
        );
    }

    override removeFromParent(): void {
        this.displayParent?.removePage(this);
        this.displayParent = null;
    }

    constructor(
        readonly pageIndex: number,
        readonly pageNavType: string,
        readonly hAlign: string,
        readonly vAlign: string,
        private readonly events: PageEvents,
        readonly fitRule: FitRule = { fit: "contain", clipped: false, isForced: false },
    ) {
        super();
    }

    setScale(scale: number): void {
        if (scale) this.scale = scale;
    }

    setPosition(point: Point): void {
        this.position = { ...point };
    }

    /** Fits the segments, sizes the segment line (its cross size capped at the viewport's) and re-places the camera. */
    resize(viewport: Size): void {
        for (const segment of this.segments) segment.resize(viewport, this.pageNavType, this.fitRule);
        const direction = this.overflowHandler?.inScrollDirection ?? "ltr";
        const isHorizontal = direction === "ltr" || direction === "rtl";
        const along = (s: Size) => (isHorizontal ? s.width : s.height);
        const across = (s: Size) => (isHorizontal ? s.height : s.width);
        const length = this.segments.reduce((sum, s) => sum + along(s.size), 0);
        let cross = Math.max(0, ...this.segments.map((s) => across(s.size)));
        if (this.segments.length > 1) cross = Math.min(cross, isHorizontal ? viewport.height : viewport.width);
        this.size = isHorizontal ? { width: length, height: cross } : { width: cross, height: length };
        this.overflowHandler?.resize();
    }

    get name(): string {
        return `page${this.pageIndex}`;
    }

    addSegment(segment: Segment): void {
        this.segments.push(segment);
    }

    getLastPageSegmentIndex(): number {
        return this.segments.length - 1;
    }

    get firstSegmentIndex(): number {
        return this.segments[0]?.segmentIndex ?? 0;
    }

    updateLoadStatus(): void {
        const status = combineLoadStatus(this.segments.map((s) => s.loadStatus));
        if (status === this.loadStatus) return;
        this.loadStatus = status;
        this.events.emit("pageloadstatusupdate", { pageIndex: this.pageIndex, loadStatus: status });
    }

    resizePage(): void {
        if (!this.isActive) return;
        this.resizeCount += 1;
        this.events.resizeActivePage?.();
    }

    /** The page's own load groups: the slices of its half transitions. */
    getResourceIdsToLoad(force = false): SliceResourceData[][] {
        const halves = [this.entryForward, this.exitForward, this.entryBackward, this.exitBackward];
        return halves.flatMap((h) => h?.slice?.getResourceIdsToLoad(force) ?? []);
    }

    destroyResourcesIfPossible(): void {
        for (const h of [this.entryForward, this.exitForward, this.entryBackward, this.exitBackward]) {
            h?.slice?.destroyResourcesIfPossible();
        }
    }

    getInfo(): { href: string; path: string; type: string } | Record<string, never> {
        const first = this.segments[0]?.slices[0];
        if (this.pageNavType === "double" && first?.getInfo().href === "" && this.segments.length === 2) {
            return this.segments[1].slices[0]?.getInfo() ?? {};
        }
        return first?.getInfo() ?? {};
    }
}

export interface SoundData {
    resourceId: number;
    segmentIndices?: number[];
}

export interface BuiltStory {
    metadata: StoryMetadata & Omit<ModeMetadata, "direction">;
    pages: Page[];
    nbOfSegments: number;
    soundsData: SoundData[];
    globalSounds: { resourceId: number }[];
}

/** What building the pages of one mode shares: its slices, its rules and the running segment count. */
interface StoryBuild {
    readonly pageNavType: string;
    readonly metadata: BuiltStory["metadata"];
    readonly slices: ReadonlyMap<number, Slice>;
    readonly player: SlicePlayer & PageEvents;
    readonly statePlayer: StatePlayer;
    readonly fitRule: FitRule;
    /** The segments that use each sound, by the sound's resource. */
    readonly soundSegments: Map<number, number[]>;
    segmentIndex: number;
}

function makeStatePlayer(player: SlicePlayer): StatePlayer {
    return {
        get viewportRect() {
            return player.viewportRect;
        },
        refreshOnce: () => player.refreshOnce(),
        requestFrame: (fn) => (player.requestFrame ? player.requestFrame(fn) : void setTimeout(fn, 16)),
        now: () => Date.now(),
    };
}

/** A segment's slice followed by its child layers' slices, with the children's halves and animations. */
function segmentSlicesWithChildren(
    build: StoryBuild,
    page: Page,
    slice: Slice,
    segmentData: SegmentData,
    pageSegmentIndex: number,
): { segmentSlices: Slice[]; childHalves: ChildHalves[] } {
    const segmentSlices = [slice];
    const childHalves: ChildHalves[] = [];
    for (const child of segmentData.childrenArray ?? []) {
        const childSlice = build.slices.get(child.sliceId);
        if (!childSlice) continue;
        segmentSlices.push(childSlice);
        // a scroll story shows every child layer at once
        childHalves.push(
            build.pageNavType === "scroll"
                ? {}
                : {
                      entryForward: child.entryForward,
                      exitForward: child.exitForward,
                      entryBackward: child.entryBackward,
                      exitBackward: child.exitBackward,
                  },
        );
        for (const animation of child.visualAnimationsArray ?? []) {
            if (animation.type === "time") page.timeAnimations.push({ slice: childSlice, animation });
            else page.progressAnimations.push({ pageSegmentIndex, slice: childSlice, animation });
        }
    }
    return { segmentSlices, childHalves };
}

/** The segment's sounds (by time on the page, or by its camera) and snap points, noted on its page. */
function noteSoundsAndSnapPoints(build: StoryBuild, page: Page, segmentData: SegmentData, pageSegmentIndex: number) {
    for (const sound of segmentData.soundAnimationsArray ?? []) {
        const list = build.soundSegments.get(sound.resourceId) ?? [];
        if (!list.includes(build.segmentIndex)) list.push(build.segmentIndex);
        build.soundSegments.set(sound.resourceId, list);
        if ((sound.type ?? "time") === "time") page.timeSounds.push(sound);
        else page.progressSounds.push({ pageSegmentIndex, sound });
    }
    if (segmentData.snapPointsArray) page.snapPoints.push({ pageSegmentIndex, points: segmentData.snapPointsArray });
}

/**
 * One page and its segments; a missing slice (the empty half of a double page) takes the size of its
 * neighbour.
 */
function buildPage(build: StoryBuild, pageData: PageData, pageIndex: number): Page {
    const { metadata, player } = build;
    const hAlign = pageData.hAlign ?? metadata.hAlign;
    const vAlign = pageData.vAlign ?? metadata.vAlign;
    const page = new Page(pageIndex, build.pageNavType, hAlign, vAlign, player, build.fitRule);
    let pendingEmpty = false;
    const emptyNeighbours: Slice[] = [];
    pageData.segmentsDataArray.forEach((segmentData, j) => {
        let segmentSlices: Slice[];
        let childHalves: ChildHalves[] = [];
        const slice = segmentData.sliceId !== undefined ? build.slices.get(segmentData.sliceId) : undefined;
        if (!slice) {
            const empty = Slice.createEmptySlice(player);
            segmentSlices = [empty];
            const previous = j === 1 ? page.segments[0]?.slices[0] : undefined;
            if (previous) empty.size = { ...previous.size };
            else pendingEmpty = true;
            emptyNeighbours.push(empty);
        } else {
            if (pendingEmpty) {
                for (const empty of emptyNeighbours) empty.size = { ...slice.size };
                pendingEmpty = false;
            }
            ({ segmentSlices, childHalves } = segmentSlicesWithChildren(build, page, slice, segmentData, j));
        }
        page.addSegment(new Segment(j, build.segmentIndex, page, segmentSlices, childHalves, build.statePlayer));
        noteSoundsAndSnapPoints(build, page, segmentData, j);
        build.segmentIndex += 1;
    });
    if (metadata.forcedTransitionType !== "cut") {
        page.entryForward = pageData.entryForward ?? null;
        page.exitForward = pageData.exitForward ?? null;
        page.entryBackward = pageData.entryBackward ?? null;
        page.exitBackward = pageData.exitBackward ?? null;
    }
    page.updateLoadStatus();
    return page;
}

/** Builds the pages of one reading mode: each page a pile of segments, each segment its slice and its layers. */
export function buildStory(
    pageNavType: string,
    data: PageNavigatorData,
    sharedMetadata: StoryMetadata,
    slices: ReadonlyMap<number, Slice>,
    player: SlicePlayer & PageEvents,
): BuiltStory {
    const metadata = { ...sharedMetadata, ...data.metadata };
    const build: StoryBuild = {
        pageNavType,
        metadata,
        slices,
        player,
        statePlayer: makeStatePlayer(player),
        fitRule: {
            fit: metadata.forcedFit ?? metadata.fit ?? "contain",
            clipped: metadata.forcedClipped ?? metadata.clipped ?? false,
            isForced: metadata.forcedFit !== undefined,
        },
        soundSegments: new Map(),
        segmentIndex: 0,
    };
    const pages = data.pagesDataArray.map((pageData, i) => buildPage(build, pageData, i));
    const globalSounds = data.globalSoundsArray ?? [];
    const soundsData: SoundData[] = [
        ...globalSounds.map((s) => ({ resourceId: s.resourceId })),
        ...[...build.soundSegments].map(([resourceId, segmentIndices]) => ({ resourceId, segmentIndices })),
    ];
    return { metadata, pages, nbOfSegments: build.segmentIndex, soundsData, globalSounds };
}
