/** The page navigator of one reading mode: the current page, the load window around it, moves and locators. */
import { AudioResource } from "../resources/resource";
import type { ResourceManager } from "../resources/resourceManager";
import type { ReadingMode } from "../slices/slice";
import { TimeAnimationManager } from "../animations/timeAnimationManager";
import { OverflowHandler } from "../camera/overflowHandler";
import type { CameraNavigator, CameraPlayer, CameraZoomData, ScrollData } from "../camera/cameraTypes";
import type { Slice } from "../slices/slice";
import type { ViewportRect } from "../render/viewportRect";
import type { BuiltStory, Page } from "./story";
import { StateHandler, type StateLayer, type StatePile } from "./stateHandler";

/**
 * Ways are directions on the screen. Whether one means forward or back depends on the reading
 * direction, through the two tables below.
 */
export type Way = "right" | "left" | "down" | "up";

/**
 * Both ends are inclusive. They are absent together when there is no window, while the segment
 * index remains as the target the window was built around.
 */
export interface SegmentRange {
    startIndex?: number;
    endIndex?: number;
    segmentIndex?: number;
}

export interface DivinaLocator {
    href: string;
    type: string;
    /**
     * The position is the page index counted from 0, and total progression runs up to 1 over the
     * story's segments.
     */
    locations: { position: number; progression?: number; totalProgression: number };
    text: string;
}

/**
 * What the navigator needs from its player. The optional members may be missing: the camera's
 * adapter then falls back to a timer for frames, an empty object for options and a zero rectangle
 * for the viewport.
 */
export interface NavigatorPlayer {
    readonly resourceManager: ResourceManager;
    readonly isMuted: boolean;
    emit(event: string, data: unknown): void;
    refreshOnce(): void;
    requestFrame?(fn: () => void): void;
    readonly options?: Record<string, unknown>;
    readonly viewportRect?: ViewportRect;
    /** The drawing surface's size. */
    readonly viewportBoundingRect?: { width: number; height: number };
    updateDisplayForZoomFactor?(zoomFactor: number): void;
}

/**
 * One object is shared by all the fallbacks in this class, so code that receives it must not write
 * to it.
 */
const NO_RECT: ViewportRect = { x: 0, y: 0, width: 0, height: 0 };

/**
 * The way that leads toward the end of the story, for example left when reading from right to
 * left. The next table holds the opposite ways.
 */
const END_WAY: Record<string, Way> = { ltr: "right", rtl: "left", ttb: "down", btt: "up" };
const BACK_WAY: Record<string, Way> = { ltr: "left", rtl: "right", ttb: "up", btt: "down" };

/**
 * Pages change through the state handler, which calls back into the page pile made here; steps
 * inside a page go to that page's camera. The load window follows both. Public moves must go
 * through these methods, because the current page is set at the end of a change and not when it is
 * asked for.
 */
export class Slideshow implements CameraNavigator {
    readonly pages: Page[];
    /** True while a go-to places the camera, so that it leaves the load window to the go-to. */
    isInAGoTo = false;
    readonly nbOfSegments: number;
    /**
     * The window of the latest update. The next unforced update compares against it to find what
     * entered and what left.
     */
    segmentRange: SegmentRange = {};
    /**
     * Null until the first page has been entered and again after the mode is left. During a page
     * change it is still the old page.
     */
    currentPage: Page | null = null;
    private isDestroyed = false;
    /** First segment index of each page, and the page of each segment. */
    private readonly firstSegmentOfPage: number[];
    /**
     * The inverse of the list above: pages starting at segments 0, 3 and 6 out of 9 give 0, 0, 0,
     * 1, 1, 1, 2, 2, 2.
     */
    private readonly pageOfSegment: number[];

    /**
     * Builds the lookup tables, then the animations and the state handler, then one overflow
     * handler per page. Nothing is shown yet: the first go-to enters a page.
     */
    constructor(
        readonly pageNavType: ReadingMode,
        readonly story: BuiltStory,
        private readonly player: NavigatorPlayer,
    ) {
        this.pages = story.pages;
        this.nbOfSegments = story.nbOfSegments;
        this.firstSegmentOfPage = this.pages.map((p) => p.firstSegmentIndex);
        this.pageOfSegment = [];
        for (const page of this.pages) {
            for (const s of page.segments) this.pageOfSegment[s.segmentIndex] = page.pageIndex;
        }
        // this mode's own animations: none of them can run on another mode's page of the same index
        this.timeAnimations = new TimeAnimationManager(player.resourceManager, {
            now: () => Date.now(),
            requestFrame: (fn) => player.requestFrame?.(fn),
            refreshOnce: () => player.refreshOnce(),
        });
        const cameraPlayer = this.makeCameraPlayer();
        this.stateHandler = new StateHandler(this.makePagePile(), false, {
            // A getter, so the state handler reads the viewport as it is at that moment and
            // follows a resize.
            get viewportRect() {
                return player.viewportRect ?? NO_RECT;
            },
            refreshOnce: () => player.refreshOnce(),
            // Borrows the camera adapter's frame request, and with it the timer fallback for a
            // player that has none.
            requestFrame: (fn) => cameraPlayer.requestFrame(fn),
            now: () => Date.now(),
        });
        const overflow = (story.metadata as { overflow?: string }).overflow ?? "scrolled";
        for (const page of this.pages) {
            // The handler must exist before the loops below, which hang the page's snap points and
            // its progress-driven animations and sounds on it.
            const handler = new OverflowHandler(page, overflow, page.hAlign, page.vAlign, cameraPlayer);
            handler.setInScrollDirection(this.direction ?? null);
            page.overflowHandler = handler;
            for (const { pageSegmentIndex, points } of page.snapPoints) handler.addSnapPoints(pageSegmentIndex, points);
            for (const { pageSegmentIndex, slice, animation } of page.progressAnimations) {
                handler.camera.addSliceAnimation(pageSegmentIndex, slice, animation);
            }
            for (const { pageSegmentIndex, sound } of page.progressSounds) {
                handler.camera.addSoundAnimation(pageSegmentIndex, sound);
            }
        }
        for (const page of this.pages) {
            // Timed sounds and animations are filed under the page index, the key with which the
            // end of a page change starts them.
            this.timeAnimations.addSoundAnimations(page.timeSounds, page.pageIndex);
            for (const { slice, animation } of page.timeAnimations) {
                this.timeAnimations.addSliceAnimation(slice, animation, page.pageIndex);
            }
        }
    }

    private readonly timeAnimations: TimeAnimationManager;

    /**
     * Adapts the player to what the cameras expect. The values that may change are getters, so
     * cameras made once in the constructor keep seeing the present options and viewport.
     */
    private makeCameraPlayer(): CameraPlayer {
        const player = this.player;
        return {
            get options() {
                return player.options ?? {};
            },
            get viewportRect() {
                return player.viewportRect ?? NO_RECT;
            },
            // Prefers the drawing surface's size, then the viewport, then the zero rectangle.
            get viewportBoundingRect() {
                return player.viewportBoundingRect ?? player.viewportRect ?? NO_RECT;
            },
            cameraNavigator: this,
            emit: (event, data) => player.emit(event, data),
            refreshOnce: () => player.refreshOnce(),
            updateDisplayForZoomFactor: (zoomFactor) => player.updateDisplayForZoomFactor?.(zoomFactor),
            // Without a frame source, a timer of 16 milliseconds gives about 60 frames a second.
            // The void operator drops the timer's id so that both branches return nothing.
            requestFrame: (fn) => (player.requestFrame ? player.requestFrame(fn) : void setTimeout(fn, 16)),
            now: () => Date.now(),
            getSound: (resourceId) => this.audio(resourceId),
            // A new value is followed by a refresh so that it gets drawn.
            setSliceVariable: (slice, variable, value) => {
                (slice as Slice).setVariable(variable, value);
                player.refreshOnce();
            },
        };
    }

    get loadingMode(): string {
        return this.manager.loadingMode;
    }

    get direction(): string {
        return this.story.metadata.direction;
    }

    get nbOfPages(): number {
        return this.pages.length;
    }

    /**
     * Null stands for no page, because 0 is a valid index. Callers must test for null and not for
     * a falsy value.
     */
    get currentPageIndex(): number | null {
        return this.currentPage?.pageIndex ?? null;
    }

    private get manager(): ResourceManager {
        return this.player.resourceManager;
    }

    // The load window.

    private rangeAround(index: number, nbOfUnits: number): { start?: number; end?: number } {
        // With no units there is no range at all, which callers recognise by the missing ends.
        if (nbOfUnits === 0) return {};
        const last = nbOfUnits - 1;
        const after = this.manager.maxNbOfUnitsToLoadAfter;
        // A null limit ahead means no limit: the whole story is the window, whatever the limit
        // behind says.
        if (after === null) return { start: 0, end: last };
        const before = this.manager.maxNbOfUnitsToLoadBefore ?? 0;
        // The range is cut at the ends and not shifted. With 1 before, 3 after and 10 units, index
        // 5 gives 4 to 8 and index 8 gives 7 to 9.
        return { start: Math.max(0, index - before), end: Math.min(last, index + after) };
    }

    /**
     * Turns whole pages into the segments they span. With pages starting at 0, 3 and 6, pages 0 to
     * 1 become segments 0 to 5.
     */
    private pageRangeToSegmentRange(range: { start?: number; end?: number }): { start?: number; end?: number } {
        if (range.start === undefined || range.end === undefined || this.nbOfSegments === 0) return {};
        const start = this.firstSegmentOfPage[range.start] ?? 0;
        const nextFirst = this.firstSegmentOfPage[range.end + 1];
        // The range ends just before the next page's first segment, or at the story's last segment
        // when no page follows.
        const end = nextFirst === undefined ? this.nbOfSegments - 1 : nextFirst - 1;
        return end < 0 ? {} : { start, end };
    }

    private lastSegmentOfPage(pageIndex: number): number {
        const next = this.firstSegmentOfPage[pageIndex + 1];
        return (next === undefined ? this.nbOfSegments : next) - 1;
    }

    /** Forced update around a target (a go-to, a mode or language change). */
    updateLoadTasks(targetPageIndex?: number | null, targetSegmentIndex?: number | null): void {
        // Pending loads are dropped first; the forced update that follows requests everything in
        // the new window again, including what was just dropped.
        this.manager.killPendingLoads();
        if (this.manager.loadingMode === "segment") {
            // In segment mode the page argument plays no part. Without a target segment the window
            // is rebuilt around its previous target.
            this.updateSegmentLoadTasks(targetSegmentIndex ?? this.segmentRange.segmentIndex ?? 0, true);
            return;
        }
        const page = targetPageIndex ?? this.currentPageIndex ?? 0;
        // Staying on the same page counts as going forward, so the target is then the page's first
        // segment.
        this.updatePageLoadTasks(page, page >= (this.currentPageIndex ?? 0), true);
    }

    /** The page-change hook: unforced update around the page being entered. */
    updatePageLoadTasks(pageIndex: number, isGoingForward: boolean, forceUpdate = false): void {
        // The target is where the reader will arrive: the page's first segment going forward, its
        // last one going backward.
        const targetSegment = isGoingForward
            ? (this.firstSegmentOfPage[pageIndex] ?? 0)
            : this.lastSegmentOfPage(pageIndex);
        // Page mode counts whole pages, the other modes count segments. With three pages of 3
        // segments, 1 before and 3 after, page 1 entered backward gives 0 to 8 by pages and 4 to 8
        // by segments.
        const range =
            this.manager.loadingMode === "page"
                ? this.pageRangeToSegmentRange(this.rangeAround(pageIndex, this.pages.length))
                : this.rangeAround(targetSegment, this.nbOfSegments);
        this.updateWindow(pageIndex, targetSegment, range, forceUpdate);
    }

    updateSegmentLoadTasks(segmentIndex: number | undefined, forceUpdate = false): void {
        const page = this.currentPageIndex ?? 0;
        // Without an index the present window is kept. Forced, its content is requested again;
        // unforced, the equal range makes the update return early.
        if (segmentIndex === undefined) {
            const { startIndex: start, endIndex: end, segmentIndex: target } = this.segmentRange;
            this.updateWindow(page, target ?? 0, { start, end }, forceUpdate);
            return;
        }
        this.updateWindow(
            this.pageOfSegment[segmentIndex] ?? page,
            segmentIndex,
            this.rangeAround(segmentIndex, this.nbOfSegments),
            forceUpdate,
        );
    }

    /**
     * Compares the new range with the old window, stores it, requests what entered, then destroys
     * what left if the manager allows that. A forced update ignores the comparison and requests
     * the full range.
     */
    private updateWindow(
        targetPage: number,
        targetSegment: number,
        range: { start?: number; end?: number },
        forceUpdate: boolean,
    ): void {
        const manager = this.manager;
        // Done before the early returns, because the target can move while the window stays the
        // same and the load order must still follow it.
        manager.updatePriorities(targetPage, targetSegment);
        const old = this.segmentRange;
        const hasOld = old.startIndex !== undefined && old.endIndex !== undefined;
        // An unforced update with no range, or with the same range, leaves the stored window as it
        // is, including its old target.
        if (!forceUpdate) {
            if (range.start === undefined || range.end === undefined) return;
            if (hasOld && range.start === old.startIndex && range.end === old.endIndex) return;
        }
        // Reached by forced updates alone: with nothing to load, the window is emptied and just
        // the target is remembered.
        if (range.start === undefined || range.end === undefined) {
            this.segmentRange = { segmentIndex: targetSegment };
            return;
        }
        const toAdd: number[] = [];
        for (let i = range.start; i <= range.end; i++) {
            const isOutsideOld = !hasOld || i < (old.startIndex as number) || i > (old.endIndex as number);
            // A segment that was already inside is asked for again if its status is still 0. Going
            // from 0 to 3 to 1 to 5 adds 4 and 5, plus any of 1 to 3 in that state.
            if (forceUpdate || !hasOld || isOutsideOld || this.segmentAt(i)?.loadStatus === 0) toAdd.push(i);
        }
        const toRemove: number[] = [];
        // A forced update lists nothing to remove, since it later destroys by resource id and not
        // by segment.
        if (!forceUpdate && hasOld) {
            for (let i = old.startIndex as number; i <= (old.endIndex as number); i++) {
                if (i < range.start || i > range.end) toRemove.push(i);
            }
        }
        // Stored before the requests go out, so that code they set off already reads the new
        // window.
        this.segmentRange = { startIndex: range.start, endIndex: range.end, segmentIndex: targetSegment };
        // Gathers the ids requested in this update, which a forced update must spare when it
        // destroys the rest.
        const noted = new Set<number>();
        const request = (groups: ReturnType<Page["getResourceIdsToLoad"]>, pageIndex: number, segmentIndex: number) => {
            for (const group of groups) {
                manager.loadResources(group, pageIndex, segmentIndex);
                for (const entry of group) noted.add(entry.resourceId);
            }
        };
        for (const i of toAdd) {
            const segment = this.segmentAt(i);
            if (!segment) continue;
            // Resources belonging to the page as a whole are requested along with its first
            // segment, so they are asked for once and not for each of its segments.
            if (segment.pageSegmentIndex === 0)
                request(segment.page.getResourceIdsToLoad(forceUpdate), segment.pageIndex, i);
            request(segment.getResourceIdsToLoad(forceUpdate), segment.pageIndex, i);
        }
        for (const sound of this.story.soundsData) {
            // A sound without a list of segments is requested on each update that gets this far.
            // One with a list waits until a segment that uses it is added.
            if (!sound.segmentIndices || sound.segmentIndices.some((s) => toAdd.includes(s))) {
                request([[{ resourceId: sound.resourceId }]], targetPage, targetSegment);
            }
        }
        // Destruction comes after the requests, when the set of ids to keep is complete.
        if (manager.allowsDestroy) {
            if (forceUpdate) manager.forceDestroyAllResourcesExceptIds([...noted]);
            for (const i of toRemove) {
                const segment = this.segmentAt(i);
                if (!segment) continue;
                // Mirrors the loading above: the page's own resources go when its first segment
                // leaves the window.
                if (segment.pageSegmentIndex === 0) segment.page.destroyResourcesIfPossible();
                segment.destroyResourcesIfPossible();
            }
        }
    }

    private segmentAt(segmentIndex: number) {
        // An index outside the story finds no page and gives undefined, which callers have to
        // skip.
        const page = this.pages[this.pageOfSegment[segmentIndex]];
        return page?.segments.find((s) => s.segmentIndex === segmentIndex);
    }

    // Moves.

    /**
     * Goes to a page (and segment, progress; the page's last segment when none is given) through the page
     * states: a change under way ends first, then the page comes by its transition (at once for a cut, or when
     * transitions are skipped).
     */
    goToPageWithIndex(
        pageIndex: number,
        pageSegmentIndex?: number,
        progress = 0,
        shouldSkipTransition = false,
    ): boolean {
        if (this.isDestroyed) return false;
        // A negative or too large index finds no page; the call then returns false and no running
        // change is disturbed.
        const page = this.pages[pageIndex];
        if (!page) return false;
        pageSegmentIndex ??= page.getLastPageSegmentIndex();
        // Kept as a function because ending a running change can alter the current page. The
        // comparison must be made after that, not when the go-to is called.
        const move = () => {
            if (page !== this.currentPage) {
                const isGoingForward = this.currentPage === null || pageIndex > this.currentPage.pageIndex;
                // The camera is placed after the page has entered, so the target waits here until
                // the change ends.
                this.target = { pageSegmentIndex, progress };
                this.stateHandler.goToState(pageIndex, isGoingForward, shouldSkipTransition);
            } else {
                // On the page already shown there is no transition and no page change event, just
                // a camera move.
                this.goToTargetInPage(page, { pageSegmentIndex, progress }, true);
            }
        };
        if (this.stateHandler.isUndergoingChanges) this.stateHandler.forceChangesToEnd(move, true);
        else move();
        // True means that the move was accepted; a transition may still be running.
        return true;
    }

    /**
     * Set by a go-to and used up once when the page has entered. It stays null for single steps,
     * whose pages keep the place that their entry gave them.
     */
    private target: { pageSegmentIndex?: number; progress: number } | null = null;

    private goToTargetInPage(
        page: Page,
        target: { pageSegmentIndex?: number; progress: number },
        isGoingForward: boolean,
    ) {
        const handler = page.overflowHandler;
        // Raised while the camera is placed and lowered in the finally block, so an exception
        // cannot leave the camera believing that a go-to is still running.
        this.isInAGoTo = true;
        try {
            // A progress other than 0 wins over the segment. Progress 0 is falsy and falls through
            // to the segment, so segment 0 with progress 0 goes to the page's start.
            if (target.progress) handler?.setPercent(target.progress);
            else if (target.pageSegmentIndex !== undefined)
                handler?.goToSegmentIndex(target.pageSegmentIndex, isGoingForward);
        } finally {
            this.isInAGoTo = false;
        }
    }

    /** Lays the current page out again for a new viewport or a slice whose size became known. */
    resizeCurrentPage(): void {
        const page = this.currentPage;
        // The current page alone is laid out here; another page gets its layout when it is set up
        // for entry.
        if (page) page.resize(this.player.viewportRect ?? NO_RECT);
    }

    /** The pages on show, bottom first: the current one, and the one coming or going during a page change. */
    readonly shownPages: Page[] = [];
    /** The slices of the animation transitions under way, drawn over the pages. */
    readonly transitionSlices: Slice[] = [];

    /**
     * Holds the index of the page state and runs the transitions. The current page catches up with
     * that index when a change ends.
     */
    private readonly stateHandler: StateHandler;

    /** The page layers the state handler moves between. */
    private makePageLayer(page: Page): StateLayer {
        // The transitions are getters, read from the page whenever the state handler asks for
        // them.
        return {
            content: page,
            get entryForward() {
                return page.entryForward;
            },
            get exitForward() {
                return page.exitForward;
            },
            get entryBackward() {
                return page.entryBackward;
            },
            get exitBackward() {
                return page.exitBackward;
            },
            setupForEntry: (isGoingForward) => {
                // Marked active before the change ends, so an entering page already counts as on
                // show. Layout comes before the camera setup, which places the camera for the side
                // the page is entered from.
                page.isActive = true;
                page.resize(this.player.viewportRect ?? NO_RECT);
                page.overflowHandler?.setupForEntry(isGoingForward);
                for (const segment of page.segments) segment.setupForEntry(isGoingForward);
            },
            finalizeEntry: () => {
                for (const segment of page.segments) segment.finalizeEntry();
            },
            finalizeExit: () => {
                // An inactive page no longer takes part in sideways moves.
                page.isActive = false;
                for (const segment of page.segments) segment.finalizeExit();
            },
        };
    }

    private makePagePile(): StatePile {
        const layers = this.pages.map((page) => this.makePageLayer(page));
        const shown = this.shownPages;
        // The unsigned shift turns the -1 of a page not in the list into a huge index, where
        // splice removes nothing. Without it, -1 would remove the last page shown.
        const parent = { removePage: (page: Page) => void shown.splice(shown.indexOf(page) >>> 0, 1) };
        return {
            layersArray: layers,
            // an entering page goes above the old one, unless the old page's exit uncovers it
            getDepthOfNewLayer: (oldIndex, isGoingForward) => {
                const old = oldIndex === null ? undefined : this.pages[oldIndex];
                // With no old page the depth is 1, which the insertion below cuts to 0 on an empty
                // list.
                if (!old) return 1;
                const exit = isGoingForward ? old.exitForward?.type : old.exitBackward?.type;
                // A page sliding out stays on top in both directions. A page fading out does so
                // when going backward alone.
                const uncovers = isGoingForward ? exit === "slide-out" : exit === "fade-out" || exit === "slide-out";
                return uncovers ? 0 : 1;
            },
            addChildAtIndex: (content, depth) => {
                const page = content as Page;
                // A page already listed is left in place, so it is not drawn twice.
                if (shown.includes(page)) return;
                shown.splice(Math.min(Math.max(depth, 0), shown.length), 0, page);
                // Gives the page a parent through which it can take itself off the list of shown
                // pages.
                page.displayParent = parent;
            },
            finalizeEntry: () => this.finalizeEntry(),
            addAnimationSlice: (slice) => {
                // The same slice can be handed over more than once and is listed once.
                if (!this.transitionSlices.includes(slice as Slice)) this.transitionSlices.push(slice as Slice);
            },
            removeAnimationSlice: (slice) => {
                const at = this.transitionSlices.indexOf(slice as Slice);
                if (at !== -1) this.transitionSlices.splice(at, 1);
            },
            doOnStateChangeStartOrCancel: (index, isGoingForward) => {
                // Until the first resources have loaded, starting or cancelling a change leaves
                // the window alone. After that the window moves when the change starts, ahead of
                // its end.
                if (index !== null && this.manager.haveFirstResourcesLoaded) {
                    this.updatePageLoadTasks(index, isGoingForward ?? true);
                }
            },
        };
    }

    /** The end of a page change: the entered page is the current one, told, animated, and placed at the target. */
    private finalizeEntry(): void {
        const index = this.stateHandler.stateIndex;
        const page = index === null ? undefined : this.pages[index];
        if (!page) return;
        // The direction must be worked out before the next line replaces the page it is compared
        // with.
        const isGoingForward = this.currentPage === null || page.pageIndex > this.currentPage.pageIndex;
        this.currentPage = page;
        // The locator is read from the current page, so the event has to follow the assignment.
        // Listeners hear of it before the camera has gone to the target.
        this.player.emit("pagechange", { locator: this.getLocator(), nbOfPages: this.nbOfPages });
        this.timeAnimations.initializeAnimations(page.pageIndex);
        for (const sound of this.story.globalSounds) this.audio(sound.resourceId)?.playIfNeeded();
        const target = this.target;
        // Cleared before use, so that a later step cannot be sent to the target of an earlier
        // go-to.
        this.target = null;
        if (target) this.goToTargetInPage(page, target, isGoingForward);
        this.player.refreshOnce();
    }

    /**
     * An id that leads to no audio resource gives undefined, which lets callers use optional calls
     * in place of checks.
     */
    private audio(resourceId: number): AudioResource | undefined {
        const resource = this.manager.getResourceWithId(resourceId);
        return resource instanceof AudioResource ? resource : undefined;
    }

    /** The current page moves on inside itself first; at its end the next page comes, entered at its start. */
    goForward(): boolean {
        if (this.currentPageIndex === null) return false;
        // A press during a change goes to the state handler and not to the page, whose camera must
        // not move while pages are changing.
        if (this.stateHandler.isUndergoingChanges) return this.stateHandler.attemptToGoForward();
        if (this.currentPage?.attemptToGoForward()) return true;
        return this.stateHandler.attemptToGoForward();
    }

    /** The previous page is entered at its end. */
    goBackward(): boolean {
        if (this.currentPageIndex === null) return false;
        // The same order as going forward: a running change first, then the page itself, then the
        // page before it.
        if (this.stateHandler.isUndergoingChanges) return this.stateHandler.attemptToGoBackward();
        if (this.currentPage?.attemptToGoBackward()) return true;
        return this.stateHandler.attemptToGoBackward();
    }

    /** A drag or wheel turn: the page on show scrolls, else a drag may lead a controlled page change. */
    handleScroll(scrollData: ScrollData, isWheelScroll: boolean): boolean {
        if (!this.currentPage) return false;
        return this.stateHandler.handleScroll(scrollData, isWheelScroll);
    }

    /** The end of a drag: true when it completed or cancelled a controlled page change. */
    endControlledTransition(viewportPercent: number): boolean {
        return this.stateHandler.endControlledTransition(viewportPercent);
    }

    attemptStickyStep(): boolean {
        const handler = this.currentPage?.overflowHandler;
        const overflow = (this.story.metadata as { overflow?: string }).overflow;
        // Sticky steps exist in paginated overflow alone, and not while pages are changing.
        if (!handler || this.stateHandler.isUndergoingChanges || overflow !== "paginated") return false;
        return handler.attemptStickyStep();
    }

    zoom(zoomData: CameraZoomData): void {
        this.currentPage?.overflowHandler?.zoom(zoomData);
    }

    /**
     * Without a page the factor is 1, meaning no zoom.
     */
    get zoomFactor(): number {
        return this.currentPage?.overflowHandler?.camera.zoomFactor ?? 1;
    }

    /**
     * With no page on show this and the next getter are both true, as for a page that has nowhere
     * to move.
     */
    get isAtStartOfPage(): boolean {
        return this.currentPage?.overflowHandler?.isAtStart ?? true;
    }

    get isAtEndOfPage(): boolean {
        return this.currentPage?.overflowHandler?.isAtEnd ?? true;
    }

    isWayAlongDirection(way: Way): boolean {
        const horizontal = this.direction === "ltr" || this.direction === "rtl";
        return horizontal ? way === "right" || way === "left" : way === "down" || way === "up";
    }

    /**
     * A move across the reading direction: swallowed while a page change is under way, else the last page on
     * show moves if it can (the page states themselves have no sideways move).
     */
    goSidewaysIfPossible(way: Way): boolean {
        // True tells the caller that the move has been dealt with, so it does nothing else with
        // it.
        if (this.stateHandler.isUndergoingChanges) return true;
        // The pages are filtered in story order, so during overlaps the last one is the page with
        // the highest index, not the one drawn on top.
        const active = this.pages.filter((page) => page.isActive);
        return active.at(-1)?.attemptToGoSideways(way) ?? false;
    }

    /** A step or a go to the end along the reading direction; a way across it is ignored. */
    go(way: Way, shouldGoToMax = false): void {
        // A story without a reading direction ignores all four ways.
        if (!this.direction || !this.isWayAlongDirection(way)) return;
        const isTowardEnd = END_WAY[this.direction] === way;
        if (!shouldGoToMax) {
            if (isTowardEnd) this.goForward();
            else if (BACK_WAY[this.direction] === way) this.goBackward();
            return;
        }
        const last = this.pages.length - 1;
        if (isTowardEnd) {
            // The window is forced onto the last page before the move. The transition is skipped,
            // so pages in between are not shown.
            this.updateLoadTasks(last, this.nbOfSegments - 1);
            // Progress 1 decides the place, at the very end of the page, and overrides the segment
            // index. With no pages at all the go-to finds none and returns false.
            this.goToPageWithIndex(last, this.pages[last]?.getLastPageSegmentIndex(), 1, true);
        } else {
            this.updateLoadTasks(0, 0);
            // Progress 0 leaves the decision to segment 0, the start of the first page.
            this.goToPageWithIndex(0, 0, 0, true);
        }
    }

    /** Moves the current page's camera to a progress; the camera tells the reading point. */
    setPercentInPage(percent: number): void {
        this.currentPage?.overflowHandler?.setPercent(percent);
    }

    getCurrentHref(): string | undefined {
        // The camera knows which part of the page is being read, so its href comes first. The
        // page's own information fills in when the camera has none.
        const href = this.currentPage?.overflowHandler?.getCurrentHref();
        if (href) return href;
        const info = this.currentPage?.getInfo();
        return info && "href" in info ? info.href : undefined;
    }

    getLocator(): DivinaLocator {
        const page = this.currentPage;
        const info = page?.getInfo() ?? {};
        // Usable without a page too: the href is then empty and the position 0. Of 4 segments, a
        // page starting at segment 3 gives (3 + 1) / 4 = 1, and a story without segments gives 0
        // instead of a division by zero.
        return {
            href: "href" in info ? info.href : "",
            type: "type" in info ? info.type : "image/png",
            locations: {
                position: page?.pageIndex ?? 0,
                totalProgression: this.nbOfSegments ? ((page?.firstSegmentIndex ?? 0) + 1) / this.nbOfSegments : 0,
            },
            text: this.pageNavType,
        };
    }

    /**
     * Goes through all the story's sounds, not just those of the current page, and skips ids that
     * have no audio resource.
     */
    setIsMuted(isMuted: boolean): void {
        for (const sound of this.story.soundsData) {
            const audio = this.audio(sound.resourceId);
            if (isMuted) audio?.mute();
            else audio?.unmute();
        }
    }

    /** Pages leave and every sound of this mode stops: nothing of this mode plays on the next one's pages. */
    finalizeExit(): void {
        // Loops over a copy, because removing a page from its parent takes it out of the list
        // being read and would make the loop skip the next one.
        for (const page of [...this.shownPages]) {
            page.isActive = false;
            for (const segment of page.segments) segment.finalizeExit();
            page.removeFromParent();
        }
        this.stateHandler.finalizeExit();
        this.timeAnimations.destroy();
        // Covers the sounds of the whole story, including ones started by a camera's progress and
        // not by the timed animations ended above.
        for (const sound of this.story.soundsData) this.audio(sound.resourceId)?.stopIfNeeded();
        // With no current page, steps and scrolls return false until a go-to enters a page again.
        this.currentPage = null;
    }

    destroy(): void {
        this.finalizeExit();
        // Leaving a mode does not set this flag, so its navigator still accepts a go-to; a
        // destroyed one refuses them.
        this.isDestroyed = true;
    }
}
