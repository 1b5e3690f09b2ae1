/** The public face of the Divina story player: open a story, listen to its events, and move through it. */
import { DivinaParser, type PageNavigatorsData, type ParseResult, type TextFetcher } from "../parser/divinaParser";
import type { DivinaRenderer } from "../render/renderer";
import type { ViewportRect } from "../render/viewportRect";
import { ResourceManager } from "../resources/resourceManager";
import type { ResourceSource } from "../resources/sourceAddress";
import type { ReadingMode, Slice } from "../slices/slice";
import { type DivinaLocator, Slideshow, type Way } from "../story/slideshow";
import { buildStory } from "../story/story";
import { TagManager } from "../tags/tagManager";
import { getFolderPathFromManifestPath, isANumber, parseAspectRatio } from "../utils/helpers";
import { EventEmitter } from "./eventEmitter";
import type { PlayerOptions } from "./playerOptions";
import type { ZoomData } from "../interactions/interactionManager";

export type { DivinaLocator } from "../story/slideshow";

/**
 * A place within one reading mode; its indexes mean nothing in another mode. The page and segment
 * indexes steer the loading, while pageSegmentIndex and progress place the reader inside the page.
 * A missing progress counts as 0.
 */
export interface Target {
    pageIndex: number;
    pageSegmentIndex: number;
    segmentIndex: number;
    progress?: number;
}

/** Gestures and keys, attached to the root element once a story is open. */
export interface Interactions {
    /**
     * Called for each story that is built, on the same object, so it has to replace earlier
     * options.
     */
    setOptions(options: PlayerOptions): void;
    destroy(): void;
}

/**
 * Only the renderer is required. Without a window the player follows no resize or orientation
 * events and resize has to be called by its owner; without makeInteractions there are no gestures
 * or keys.
 */
export interface PlayerEnvironment {
    renderer: DivinaRenderer;
    fetchText?: TextFetcher;
    makeInteractions?: (player: Player) => Interactions;
    /** The window whose resize and orientation events the player follows. */
    window?: Pick<Window, "addEventListener" | "removeEventListener" | "setTimeout" | "clearTimeout">;
}

/**
 * Serves both to list the modes on offer and to recognise a mode name in a locator's text.
 */
const MODES: readonly ReadingMode[] = ["single", "double", "scroll", "guided"];
/**
 * Milliseconds between an orientation change and the new measurement. A further change within that
 * time starts the wait again.
 */
const ORIENTATION_DELAY = 500;

/** The same origin and the same folder or one below it. */
function isInside(candidate: string, folder: string): boolean {
    // Relative paths are resolved against the page's address, or a localhost one where there is no
    // location. The ending slash keeps sibling names apart: with the folder "/b", "/book" becomes
    // "/book/", which doesn't start with "/b/". URL also resolves dots, so "/b/../c" is compared
    // as "/c/" and refused.
    try {
        const base = (globalThis as { location?: { href?: string } }).location?.href ?? "http://localhost/";
        const a = new URL(candidate.endsWith("/") ? candidate : `${candidate}/`, base);
        const b = new URL(folder.endsWith("/") ? folder : `${folder}/`, base);
        return a.origin === b.origin && a.pathname.startsWith(b.pathname);
    } catch {
        // An address that can't be parsed counts as outside.
        return false;
    }
}

/**
 * An open call stores the resource source and hands the parse to handle; buildStory then sets up
 * tags, options and modes, and makeNavigator builds a Slideshow for one mode. Places to go to pass
 * through the target field: a move by locator or index stores it, and goToTarget consumes it once
 * the first resources are loaded. Changing the mode replaces the navigator but keeps the slices.
 */
export class Player {
    readonly eventEmitter = new EventEmitter();
    /**
     * Shared by the modes: each switch hands the same map to buildStory, and a slice carries its
     * place per mode in pageNavInfo.
     */
    readonly slices = new Map<number, Slice>();
    readonly resourceManager: ResourceManager;
    readonly renderer: DivinaRenderer;
    /**
     * All zero until the first measurement has run in a frame.
     */
    viewportRect: ViewportRect = { x: 0, y: 0, width: 0, height: 0 };
    private parser: DivinaParser;
    private tagManager: TagManager | undefined;
    private interactions: Interactions | undefined;
    private minRatio: number | undefined;
    private maxRatio: number | undefined;
    private continuous = true;
    private spread = "none";
    private optionsRecord: PlayerOptions = {};
    /**
     * The place still to be shown. It starts at the first page, so a story opened without a
     * locator begins there, and it is null once goToTarget has used it.
     */
    private target: Target | null = { pageIndex: 0, pageSegmentIndex: 0, segmentIndex: 0 };
    private pageNavigatorsData: PageNavigatorsData | undefined;
    private navigator: Slideshow | null = null;
    private readingModesArray: ReadingMode[] = [];
    /**
     * The answer at the time the modes were last listed. sizeViewport compares it with a fresh one
     * to notice a change.
     */
    private isDoubleAvailable = false;
    /**
     * Kept here and not only in the navigator, because each new navigator must be given it.
     */
    private muted = true;
    private orientationTimer: unknown;
    private source: ResourceSource | undefined;
    private isDestroyed = false;
    /**
     * True until the first resources are loaded. While it holds, load percentages and errors are
     * written to the status text; afterwards percentages are dropped and errors are thrown.
     */
    private hasStatusText = true;
    private readonly env: PlayerEnvironment;
    /**
     * A field and not a method, because destroy must pass removeEventListener the very function
     * that was added.
     */
    private readonly onResize = () => this.resize();
    /**
     * Waits before measuring, and restarts the wait when several changes come in a row, so that
     * one resize follows the last of them.
     */
    private readonly onOrientationChange = () => {
        const w = this.env.window;
        if (!w) return;
        if (this.orientationTimer !== undefined) w.clearTimeout(this.orientationTimer as number);
        this.orientationTimer = w.setTimeout(() => this.resize(), ORIENTATION_DELAY);
    };

    constructor(
        readonly rootElement: unknown,
        readonly backgroundColor: string | null,
        env: PlayerEnvironment,
    ) {
        this.env = env;
        this.renderer = env.renderer;
        // The order matters: the resource manager needs the renderer's platform, and resize reads
        // env.
        this.resourceManager = new ResourceManager(this, this.renderer.platform);
        this.parser = new DivinaParser(this, env.fetchText);
        this.resize();
        env.window?.addEventListener("resize", this.onResize);
        env.window?.addEventListener("orientationchange", this.onOrientationChange);
    }

    // Views for the other parts.

    get options(): PlayerOptions {
        return this.optionsRecord;
    }
    get readingMode(): ReadingMode | null {
        // Null until a navigator exists, which is also the case while a dataparsing listener runs
        // for the first story.
        return this.navigator?.pageNavType ?? null;
    }
    get pageNavigator(): Slideshow | null {
        return this.navigator;
    }
    get canConsiderInteractions(): boolean {
        // The gate for the moves: before the first resources are loaded there is no page on show
        // to move from.
        return this.navigator !== null && this.resourceManager.haveFirstResourcesLoaded;
    }
    get isMuted(): boolean {
        return this.muted;
    }
    get viewportBoundingRect(): { width: number; height: number } {
        return this.renderer.size;
    }
    get readingModes(): readonly ReadingMode[] {
        // This is the player's own array, while the events carry copies that a listener may
        // change.
        return this.readingModesArray;
    }

    addSlice(id: number, slice: Slice): void {
        this.slices.set(id, slice);
    }

    refreshOnce(): void {
        // Loads and media can call back after destroy, when the renderer must no longer be used.
        if (!this.isDestroyed) this.renderer.refreshOnce();
    }

    requestFrame(fn: () => void): void {
        // After destroy the function is dropped and never called.
        if (!this.isDestroyed) this.renderer.requestAnimationFrame(fn);
    }

    emit(event: string, data: unknown): void {
        this.eventEmitter.emit(event, data);
    }

    updateDisplayForZoomFactor(zoomFactor: number, viewportRect: ViewportRect = this.viewportRect): void {
        this.renderer.updateDisplay(zoomFactor, viewportRect);
    }

    getBestMatchForCurrentTags<T extends Record<string, unknown>>(list: readonly T[]): T | undefined {
        // Before a story is built there are no tags to match, so the first entry wins. Later, a
        // match whose id and path are both null stands for no match and becomes undefined.
        if (!this.tagManager) return list[0];
        const match = this.tagManager.getBestMatchForCurrentTags(list);
        return match.id === null && match.path === null ? undefined : (match as T);
    }

    // Opening.

    openDivinaFromFolderPath(
        path: string,
        locator: DivinaLocator | null = null,
        options: PlayerOptions | null = null,
    ): void {
        // Set before the parse ends, because buildStory reads it to place the resources and to
        // judge the manifest's own folder link.
        this.source = { folderPath: path };
        this.handle(this.parser.loadFromPath(path, "folder"), locator, options);
    }

    openDivinaFromManifestPath(
        path: string,
        locator: DivinaLocator | null = null,
        options: PlayerOptions | null = null,
    ): void {
        this.source = { folderPath: getFolderPathFromManifestPath(path) };
        this.handle(this.parser.loadFromPath(path, "manifest"), locator, options);
    }

    openDivinaFromJsonAndFolderPath(
        json: unknown,
        path: string,
        locator: DivinaLocator | null = null,
        options: PlayerOptions | null = null,
    ): void {
        this.source = { folderPath: path };
        this.handle(this.parser.loadFromJson(json), locator, options);
    }

    openDivinaFromJson(
        json: unknown,
        locator: DivinaLocator | null = null,
        options: PlayerOptions | null = null,
    ): void {
        this.source = undefined;
        this.handle(this.parser.loadFromJson(json), locator, options);
    }

    openDivinaFromData(
        data: { json?: unknown; base64DataByHref?: Record<string, string> },
        locator: DivinaLocator | null = null,
        options: PlayerOptions | null = null,
    ): void {
        // The source holds the data object and no folder path, so buildStory leaves out its check
        // of the manifest's folder.
        this.source = { data };
        this.handle(this.parser.loadFromJson(data?.json), locator, options);
    }

    private showError(error: unknown): void {
        // A value that is neither an Error nor a string gives no message, and the status text then
        // stays as it was.
        const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
        // Once the story is on show there is no status text to write to. Thrown from handle's
        // callbacks, the error surfaces as a rejected promise.
        if (!this.hasStatusText) throw error instanceof Error ? error : new Error(message);
        if (message) this.renderer.setStatusText(`ERROR!\n${message}`);
    }

    /**
     * The second callback takes failures of the parse alone; an error thrown while building the
     * story doesn't pass through it. Both check for a destroyed player, since the parse may end
     * after destroy.
     */
    private handle(parsing: Promise<ParseResult>, locator: DivinaLocator | null, options: PlayerOptions | null): void {
        parsing.then(
            (result) => {
                if (this.isDestroyed) return;
                if ("error" in result) this.showError(new Error(result.error));
                else this.buildStory(result, locator, options);
            },
            (error: unknown) => {
                if (!this.isDestroyed) this.showError(error);
            },
        );
    }

    private buildStory(
        result: Extract<ParseResult, { pageNavigatorsData: unknown }>,
        locator: DivinaLocator | null,
        options: PlayerOptions | null,
    ): void {
        // Replaces the earlier options as a whole, and comes first because the interactions, the
        // resource manager and the choice of mode all read them.
        this.optionsRecord = options ?? {};
        this.interactions ??= this.env.makeInteractions?.(this);
        this.interactions?.setOptions(this.optionsRecord);
        // A folder named by the manifest's own link is used only inside the publication's own folder.
        if (result.folderPath !== null && this.source && "folderPath" in this.source) {
            // A link that leads outside is ignored, and the folder given by the open call stays in
            // use.
            if (isInside(result.folderPath, this.source.folderPath)) this.source = { folderPath: result.folderPath };
        }
        this.resourceManager.setResourceSourceAndOptions(this.source ?? { folderPath: "" }, this.optionsRecord);
        const message =
            typeof this.optionsRecord.loadingMessage === "string" ? this.optionsRecord.loadingMessage : "Loading";
        this.resourceManager.setDoWithLoadPercentChange((percent) => {
            // The flag is read at each report, so percentages that arrive after the initial load
            // don't bring the text back.
            if (this.hasStatusText) this.renderer.setStatusText(`${message}... ${percent}%`);
        });
        const data = result.pageNavigatorsData;
        this.pageNavigatorsData = data;
        this.continuous = data.metadata.continuous;
        this.spread = data.metadata.spread;
        this.setRatioConstraint(data.metadata.viewportRatio);
        this.tagManager = new TagManager(data.metadata.languagesArray, this.slices.values(), this.resourceManager);
        // Needs the parsed data, the spread and the viewport, so it comes after they are stored.
        this.readingModesArray = this.modesOnOffer();
        this.emit("dataparsing", {
            readingProgression: data.metadata.direction,
            continuous: this.continuous,
            readingModesArray: [...this.readingModesArray],
            languagesArray: [...data.metadata.languagesArray],
        });
        // A dataparsing listener may have called setReadingMode, which builds the navigator at
        // once. Going on would put the default mode, or the one in the options, over that choice.
        if (this.navigator) return;
        const wanted = this.optionsRecord.readingMode;
        // The mode asked for wins if it is on offer, then single, then scroll. A story that offers
        // only guided reading opens by itself only when the options ask for it; otherwise no
        // navigator is made until setReadingMode is called.
        const mode =
            wanted && this.readingModesArray.includes(wanted)
                ? wanted
                : this.readingModesArray.includes("single")
                  ? "single"
                  : this.readingModesArray.includes("scroll")
                    ? "scroll"
                    : null;
        if (mode) this.makeNavigator(mode, locator);
    }

    /**
     * A "landscape" spread allows double pages when the viewport is at least as wide as tall, so a
     * square counts; 600 by 900 doesn't. Nothing helps a story that has no double pages.
     */
    private computeDoubleAvailability(): boolean {
        if (!this.pageNavigatorsData?.double) return false;
        return (
            this.spread === "both" ||
            (this.spread === "landscape" && this.viewportRect.width >= this.viewportRect.height)
        );
    }

    private modesOnOffer(): ReadingMode[] {
        const data = this.pageNavigatorsData;
        if (!data) return [];
        // A side effect to mind: a caller that wants the previous availability must read it before
        // this call.
        this.isDoubleAvailable = this.computeDoubleAvailability();
        // The modes come out in the order of the parsed data's keys, not in that of MODES.
        return MODES.filter((m) => data[m] !== undefined && (m !== "double" || this.isDoubleAvailable)).sort(
            (a, b) => Object.keys(data).indexOf(a) - Object.keys(data).indexOf(b),
        );
    }

    /**
     * A "min" or "max" constraint sets one bound and "exact" sets both to the same value. Without
     * an aspect ratio both bounds are cleared, and one that can't be parsed leaves them alone. The
     * resize at the end applies the outcome.
     */
    private setRatioConstraint(ratio: { constraint?: string; aspectRatio?: string }): void {
        if (!ratio.aspectRatio) {
            this.minRatio = undefined;
            this.maxRatio = undefined;
        } else {
            const value = parseAspectRatio(ratio.aspectRatio);
            if (value !== undefined) {
                if (ratio.constraint === "min" || ratio.constraint === "exact") this.minRatio = value;
                if (ratio.constraint === "max" || ratio.constraint === "exact") this.maxRatio = value;
            }
        }
        this.resize();
    }

    // Reading modes.

    setReadingMode(readingMode: ReadingMode): void {
        // The list is empty before a story is parsed, so an early call does nothing. The null
        // locator below makes the new mode open at the current slice.
        if (!this.readingModesArray.includes(readingMode)) return;
        this.makeNavigator(readingMode, null);
    }

    private makeNavigator(mode: ReadingMode, givenLocator: DivinaLocator | null): void {
        const data = this.pageNavigatorsData;
        const modeData = data?.[mode];
        // Asking for the mode already in use changes nothing, so the place and the zoom are kept.
        if (!data || !modeData || this.navigator?.pageNavType === mode) return;
        let locator = givenLocator;
        if (!locator && this.navigator) {
            // The href is what the modes have in common, so the current one serves as a locator in
            // the new mode.
            const href = this.navigator.getCurrentHref();
            if (href !== undefined)
                locator = { href, type: "", locations: { position: 0, totalProgression: 0 }, text: mode };
        }
        // A locator that names nothing leaves the stored target in force.
        if (locator) this.target = this.getTargetFromLocator(locator, mode, true) ?? this.target;
        // The old navigator leaves before the new story is built, since both work on the same
        // slices.
        this.navigator?.finalizeExit();
        const story = buildStory(mode, modeData, data.metadata, this.slices, this);
        this.navigator = new Slideshow(mode, story, this);
        this.navigator.setIsMuted(this.muted);
        // Happens for the first navigator only, as later ones find the tag set. The wanted
        // language counts if the story has it, else the first listed. The false leaves out a load
        // update, because one for the right target follows below.
        if (this.tagManager?.getTagValue("language") === undefined) {
            const languages = data.metadata.languagesArray;
            const wanted = this.optionsRecord.language;
            const language = wanted && languages.includes(wanted) ? wanted : languages[0];
            if (language !== undefined) this.setTag("language", language, false);
        }
        this.emit("readingmodechange", {
            readingMode: mode,
            nbOfPages: this.navigator.nbOfPages,
            hasSounds: story.metadata.hasSounds === true,
            isMuted: this.muted,
        });
        // Null when an earlier target was used up and the old navigator had no current href.
        const target = this.target ?? { pageIndex: 0, pageSegmentIndex: 0, segmentIndex: 0 };
        // Queues the loads around the target before the initial run starts, so the page to be
        // shown is among the first.
        this.navigator.updateLoadTasks(target.pageIndex, target.segmentIndex);
        if (!this.resourceManager.haveFirstResourcesLoaded) {
            const forced = this.optionsRecord.initialNbOfResourcesToLoad;
            this.resourceManager.runInitialTasks(
                () => {
                    // The loads may end after destroy.
                    if (this.isDestroyed) return;
                    this.emit("initialload", {});
                    // Cleared before the text is removed, so that a later percentage can't write
                    // it again.
                    this.hasStatusText = false;
                    this.renderer.setStatusText(null);
                    this.renderer.setViewportMask(true);
                    // Reads the navigator and the target at this moment, so a goTo made during the
                    // load is honoured.
                    this.goToTarget();
                },
                isANumber(forced) && forced > 0 ? forced : null,
            );
        } else {
            this.goToTarget();
        }
    }

    private goToTarget(): void {
        const navigator = this.navigator;
        if (!navigator) return;
        const target = this.target ?? { pageIndex: 0, pageSegmentIndex: 0, segmentIndex: 0 };
        // Cleared so that a later change of mode doesn't return to a place already visited.
        this.target = null;
        // a go-to shows its page at once, without the page's transition
        navigator.goToPageWithIndex(target.pageIndex, target.pageSegmentIndex, target.progress ?? 0, true);
        // The renderer doesn't follow the navigator by itself; after a move it has to be told the
        // current page, the pages on show and the slices of a running transition.
        this.renderer.showPage(navigator.currentPage, navigator.shownPages, navigator.transitionSlices);
    }

    /** The place a locator names in a mode, or none when it names nothing. */
    getTargetFromLocator(locator: DivinaLocator, givenMode?: ReadingMode, allowsFragmentDrop = false): Target | null {
        const position = locator?.locations?.position;
        const hasHref = typeof locator?.href === "string" && locator.href !== "";
        if (!hasHref && !isANumber(position)) return null;
        // The caller's mode comes first, then a mode named in the locator's text. Failing both, a
        // progression or a continuous story points to scroll, and anything else to single.
        const mode: ReadingMode =
            givenMode ??
            (MODES.includes(locator.text as ReadingMode)
                ? (locator.text as ReadingMode)
                : locator.locations?.progression !== undefined || this.continuous
                  ? "scroll"
                  : "single");
        // Only slices with a place in this mode take part. They are in order of id, so the first
        // match by href is the one with the lowest id.
        const slices = [...this.slices.values()].sort((a, b) => a.id - b.id).filter((s) => s.pageNavInfo[mode]);
        // Without a slice the result is the first page, so a locator with an unknown href leads to
        // the start and not to null.
        const place = (s: Slice | undefined): Target => {
            const info = s?.pageNavInfo[mode];
            return info
                ? {
                      pageIndex: info.pageIndex,
                      pageSegmentIndex: info.pageSegmentIndex,
                      segmentIndex: info.segmentIndex,
                  }
                : { pageIndex: 0, pageSegmentIndex: 0, segmentIndex: 0 };
        };
        if (hasHref) {
            const href = locator.href;
            const short = href.split("#")[0];
            const byHref = slices.find((s) => s.getInfo().href === href);
            // The full href is tried first, then the path. With allowsFragmentDrop, "p3.png#a"
            // also finds the slice whose path is "p3.png".
            const byPath =
                byHref ??
                slices.find((s) => s.getInfo().path === href || (allowsFragmentDrop && s.getInfo().path === short));
            return place(byPath);
        }
        // Several slices can share a segment; the one with the highest id decides.
        const atPosition = slices.filter((s) => s.pageNavInfo[mode]?.segmentIndex === position);
        const target = place(atPosition[atPosition.length - 1]);
        // Only a locator by position carries a progress; with an href the page is entered at the
        // segment's start.
        if (isANumber(locator.locations.progression)) target.progress = locator.locations.progression;
        return target;
    }

    // Moves.

    goTo(locator: DivinaLocator): void {
        const target = this.getTargetFromLocator(locator, this.readingMode ?? undefined);
        if (!target) return;
        // Stored even if nothing can be shown yet: makeNavigator or the end of the initial load
        // picks it up.
        this.target = target;
        if (!this.navigator) return;
        this.navigator.updateLoadTasks(target.pageIndex, target.segmentIndex);
        if (this.canConsiderInteractions) this.goToTarget();
    }

    goToPageWithIndex(pageIndex: number): void {
        const navigator = this.navigator;
        if (!navigator) return;
        // Anything but a number means page 0. An index that has no page gets segment 0 and is
        // passed on unclamped.
        const index = isANumber(pageIndex) ? pageIndex : 0;
        const page = navigator.pages[index];
        this.target = { pageIndex: index, pageSegmentIndex: 0, segmentIndex: page?.firstSegmentIndex ?? 0 };
        navigator.updateLoadTasks(this.target.pageIndex, this.target.segmentIndex);
        if (this.canConsiderInteractions) this.goToTarget();
    }

    /**
     * The way is a direction on the screen, and the navigator decides what it means for the story.
     * With shouldGoToMax the move runs to the far end that way.
     */
    private go(way: Way, shouldGoToMax: boolean): void {
        if (!this.canConsiderInteractions || !this.navigator) return;
        this.navigator.go(way, shouldGoToMax);
        this.renderer.showPage(this.navigator.currentPage, this.navigator.shownPages, this.navigator.transitionSlices);
    }

    goForward(): void {
        if (!this.canConsiderInteractions || !this.navigator) return;
        this.navigator.goForward();
        this.renderer.showPage(this.navigator.currentPage, this.navigator.shownPages, this.navigator.transitionSlices);
    }

    goBackward(): void {
        if (!this.canConsiderInteractions || !this.navigator) return;
        this.navigator.goBackward();
        this.renderer.showPage(this.navigator.currentPage, this.navigator.shownPages, this.navigator.transitionSlices);
    }

    /** A move across the reading direction, as the gestures and keys ask for it. */
    goSidewaysIfPossible(way: Way): boolean {
        // False also stands for a player that isn't ready, so a caller can't tell that from a move
        // that wasn't possible.
        if (!this.canConsiderInteractions || !this.navigator) return false;
        const hasMoved = this.navigator.goSidewaysIfPossible(way);
        this.renderer.showPage(this.navigator.currentPage, this.navigator.shownPages, this.navigator.transitionSlices);
        return hasMoved;
    }

    goRight(): void {
        this.go("right", false);
    }
    goLeft(): void {
        this.go("left", false);
    }
    goDown(): void {
        this.go("down", false);
    }
    goUp(): void {
        this.go("up", false);
    }
    goToMaxRight(): void {
        this.go("right", true);
    }
    goToMaxLeft(): void {
        this.go("left", true);
    }
    goToMaxDown(): void {
        this.go("down", true);
    }
    goToMaxUp(): void {
        this.go("up", true);
    }

    setPercentInPage(percent: number): void {
        if (this.canConsiderInteractions) this.navigator?.setPercentInPage(percent);
    }

    /** A double tap toggles between no zoom and the largest; pinches and wheel turns zoom about their point. */
    zoom(zoomData: ZoomData): void {
        // Zooming needs a fixed point, so data without one is ignored.
        if (!this.canConsiderInteractions || !zoomData?.touchPoint) return;
        this.navigator?.zoom(zoomData);
    }

    get zoomFactor(): number {
        return this.navigator?.zoomFactor ?? 1;
    }

    /**
     * Moves the page by a drag's or a wheel's deltas; in a scroll story a wheel turn past either end of a page
     * brings the next or previous one.
     */
    scrollBy(deltaX: number, deltaY: number, isWheelScroll = true): void {
        const navigator = this.navigator;
        if (!this.canConsiderInteractions || !navigator?.currentPage) return;
        // Both ends are read before the scroll is applied. Read afterwards, a turn of the wheel
        // that only just reaches the end would also bring the next page.
        const wasAtStart = navigator.isAtStartOfPage;
        const wasAtEnd = navigator.isAtEndOfPage;
        const isHandled = navigator.handleScroll({ deltaX, deltaY }, isWheelScroll);
        const direction = navigator.direction;
        // Horizontal stories look at deltaX and vertical ones at deltaY, so a sideways wheel turn
        // brings no new page in a vertical story.
        const along = direction === "ltr" || direction === "rtl" ? deltaX : deltaY;
        if (navigator.pageNavType === "scroll" && isWheelScroll && along !== 0) {
            // the content follows the finger: the camera goes the other way
            const isForward = direction === "rtl" || direction === "btt" ? along > 0 : along < 0;
            // In an "ltr" story a delta of -300 is forward, and in an "rtl" one +300 is. The page
            // turns only if it already stood at that end.
            if (isForward && wasAtEnd) this.goForward();
            else if (!isForward && wasAtStart) this.goBackward();
        } else if (!isHandled) {
            return;
        }
        this.renderer.showPage(navigator.currentPage, navigator.shownPages, navigator.transitionSlices);
    }

    /** A drag's or a glide's movement. */
    handleScroll(
        scrollData: { deltaX: number; deltaY: number; viewportPercent?: number },
        isWheelScroll: boolean,
    ): boolean {
        // Unlike scrollBy, this never turns to another page at an end; the result tells the caller
        // whether the navigator used the movement.
        const navigator = this.navigator;
        if (!this.canConsiderInteractions || !navigator) return false;
        const isHandled = navigator.handleScroll(scrollData, isWheelScroll);
        this.renderer.showPage(navigator.currentPage, navigator.shownPages, navigator.transitionSlices);
        return isHandled;
    }

    endControlledTransition(viewportPercent: number): boolean {
        // False before the first load or without a navigator, so a gesture can fall back on its
        // other handling.
        return this.canConsiderInteractions && (this.navigator?.endControlledTransition(viewportPercent) ?? false);
    }

    attemptStickyStep(): boolean {
        return this.canConsiderInteractions && (this.navigator?.attemptStickyStep() ?? false);
    }

    /** Lays the shown page out again: a slice of it has its size at last. */
    resizeActivePage(): void {
        this.navigator?.resizeCurrentPage();
        this.refreshOnce();
    }

    // Tags and sound.

    setLanguage(language: string, shouldUpdateLoadTasks = true): void {
        this.setTag("language", language, shouldUpdateLoadTasks);
    }

    setTag(tagName: string, tagValue: string, shouldUpdateLoadTasks = true): void {
        // A value the tag manager refuses ends here, with no refresh, no new loads and no event.
        if (!this.tagManager || !this.tagManager.setTag(tagName, tagValue)) return;
        for (const slice of this.slices.values()) slice.setLanguage(tagValue);
        this.refreshOnce();
        // Another tag value can call for other resources, so the loads are worked out again from
        // the current page. This comes before the event, so a listener finds the tasks already
        // updated.
        if (shouldUpdateLoadTasks && this.navigator) {
            const page = this.navigator.currentPageIndex ?? 0;
            this.navigator.updateLoadTasks(page, this.navigator.pages[page]?.firstSegmentIndex ?? 0);
        }
        if (tagName === "language") this.emit("languagechange", { language: tagValue });
    }

    mute(): void {
        // Remembered even without a navigator, and given to the next one when it is made.
        this.muted = true;
        this.navigator?.setIsMuted(true);
    }

    unmute(): void {
        this.muted = false;
        this.navigator?.setIsMuted(false);
    }

    // Size.

    resize(): void {
        const w = this.env.window;
        // This measurement makes a waiting orientation resize needless.
        if (w && this.orientationTimer !== undefined) w.clearTimeout(this.orientationTimer as number);
        this.orientationTimer = undefined;
        // The size is measured inside a frame, so viewportRect may still hold the old values when
        // this returns.
        this.renderer.requestAnimationFrame(() => {
            if (this.isDestroyed) return;
            const { width, height } = this.renderer.measureRoot();
            this.renderer.resize(width, height);
            this.sizeViewport(width, height);
        });
    }

    private sizeViewport(width: number, height: number): void {
        // The bounds are applied to the root's own ratio; without bounds the viewport fills the
        // root. A height of 0 would make the division meaningless, so 1 stands in.
        let ratio = height ? width / height : 1;
        if (this.minRatio !== undefined) ratio = Math.max(ratio, this.minRatio);
        if (this.maxRatio !== undefined) ratio = Math.min(ratio, this.maxRatio);
        // A root wider than the ratio keeps its height and gets side margins: 1000 by 1000 at 0.75
        // gives a width of 750 at x 125.
        if (width / (height || 1) >= ratio) {
            const w = height * ratio;
            this.viewportRect = { x: (width - w) / 2, y: 0, width: w, height };
        } else {
            // A root too narrow keeps its width: 600 by 1000 with a minimum of 0.75 gives a height
            // of 800 at y 100. The ratio is above 0 here, or the other branch would have been
            // taken.
            const h = width / ratio;
            this.viewportRect = { x: 0, y: (height - h) / 2, width, height: h };
        }
        this.updateDisplayForZoomFactor(1);
        if (!this.navigator) return;
        this.navigator.resizeCurrentPage();
        const isAvailable = this.computeDoubleAvailability();
        if (isAvailable === this.isDoubleAvailable) return;
        // The mode and the old availability are read first, because modesOnOffer and
        // setReadingMode overwrite them.
        const readingMode = this.readingMode;
        const wasAvailable = this.isDoubleAvailable;
        this.readingModesArray = this.modesOnOffer();
        // The new list must already be in place, since setReadingMode refuses a mode that isn't in
        // it.
        if (wasAvailable && readingMode === "double" && this.readingModesArray.includes("single")) {
            this.setReadingMode("single");
        }
        // Sent after any switch, but with the mode from before it, so a listener can see which
        // mode was given up.
        this.emit("readingmodesupdate", { readingMode, readingModesArray: [...this.readingModesArray] });
    }

    destroy(): void {
        if (this.isDestroyed) return;
        // Set first, so that callbacks set off by the steps below can't refresh or request frames
        // any more.
        this.isDestroyed = true;
        this.env.window?.removeEventListener("resize", this.onResize);
        this.env.window?.removeEventListener("orientationchange", this.onOrientationChange);
        if (this.orientationTimer !== undefined) this.env.window?.clearTimeout(this.orientationTimer as number);
        for (const slice of this.slices.values()) {
            // Media are stopped before their slices are destroyed, and the renderer goes last
            // because the other parts draw through it.
            slice.stop();
            slice.destroy();
        }
        this.navigator?.destroy();
        this.navigator = null;
        this.resourceManager.destroy();
        this.interactions?.destroy();
        this.renderer.destroy();
    }
}
