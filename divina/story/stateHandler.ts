/**
 * A pile of layers shown in steps: the page navigator (one page per state) or a segment whose child layers come
 * in groups. Moving to another state adds and removes layers, each through a layer transition that runs one half
 * transition on the layer's content, timed or following the reader's drag.
 */
import type { HalfTransition } from "../parser/transition";
import { constants } from "../utils/constants";

export interface TransitionContent {
    setVisibility(isVisible: boolean): void;
    setAlpha(alpha: number): void;
    setXOffset(dx: number): void;
    setYOffset(dy: number): void;
    setIsXPositionUpdating(isUpdating: boolean): void;
    setIsYPositionUpdating(isUpdating: boolean): void;
    resetPosition(): void;
    removeFromParent(): void;
    /**
     * True means the content took the drag itself, and the outer handler then leaves it alone. It
     * is asked only when the current state has a single layer.
     */
    handleScroll?(scrollData: { viewportPercent?: number }, isWheelScroll: boolean): boolean;
    endControlledTransition?(viewportPercent: number, shouldBeAnimated: boolean): boolean;
}

/** The slice an animation transition plays. */
export interface AnimationSlice {
    /** False while it has nothing to play: no video, or no frame of its sequence. */
    readonly canPlay: boolean;
    /** The play position of its video, in seconds; none without a video. */
    readonly videoTime?: number | null;
    play(): void;
    stop(): void;
    /** Runs `doOnEnd` once its video has played to its end (and no longer loops). */
    setDoOnEnd?(doOnEnd: () => void): void;
}

/**
 * A null half is a cut. `setupForEntry` is called once the content is in the pile, before its
 * transition starts; `finalizeExit` runs after a completed exit and also when an entry is
 * cancelled.
 */
export interface StateLayer {
    readonly content: TransitionContent;
    readonly entryForward: HalfTransition | null;
    readonly exitForward: HalfTransition | null;
    readonly entryBackward: HalfTransition | null;
    readonly exitBackward: HalfTransition | null;
    setupForEntry(isGoingForward: boolean): void;
    finalizeEntry(): void;
    finalizeExit(): void;
}

export interface StatePile {
    readonly layersArray: readonly StateLayer[];
    getDepthOfNewLayer(oldStateIndex: number | null, isGoingForward: boolean): number;
    addChildAtIndex(content: TransitionContent, depth: number): void;
    addAnimationSlice?(slice: unknown): void;
    removeAnimationSlice?(slice: unknown): void;
    finalizeEntry(): void;
    doOnStateChangeStartOrCancel?(stateIndex: number | null, isGoingForward?: boolean): void;
}

export interface StatePlayer {
    readonly viewportRect: { width: number; height: number };
    refreshOnce(): void;
    requestFrame(fn: () => void): void;
    now(): number;
}

/**
 * `initiated` lasts only while `goToState` stores the change and calls the start hook; it then
 * becomes `controlled` (moved by drags) or `looping` (moved by frames).
 */
type Status = "none" | "initiated" | "controlled" | "looping";

interface StateChange {
    status: Status;
    isGoingForward: boolean;
    layerTransitionsArray: LayerTransition[];
    shouldForceToEnd: boolean;
    endCallback: (() => void) | null;
    /**
     * The target. It becomes the handler's index only once the last transition has ended, so a
     * cancelled change leaves the index as it was.
     */
    newStateIndex: number | null;
}

const newChange = (): StateChange => ({
    status: "none",
    isGoingForward: true,
    layerTransitionsArray: [],
    shouldForceToEnd: false,
    endCallback: null,
    newStateIndex: null,
});

/**
 * The states of a pile: one per layer, or, when layers coexist, groups in order, where a layer whose forward entry
 * was split from a full transition starts a new group.
 */
export function buildStates(layers: readonly StateLayer[], shouldStateLayersCoexist: boolean): number[][] {
    if (!shouldStateLayersCoexist) return layers.map((_, i) => [i]);
    const states: number[][] = [];
    layers.forEach((layer, i) => {
        // The test on `i` makes sure a group exists before the other branch adds to the last one.
        // Entries that are whole, whole, split and whole give [[0, 1], [2, 3]].
        if (i === 0 || layer.entryForward?.isDiscontinuous === true) states.push([i]);
        else states[states.length - 1].push(i);
    });
    return states;
}

/**
 * Takes one layer in or out of the pile. It finishes once, by `end` or `cancel`, whichever comes
 * first: both return early when `isRunning` is false, so a late frame or video callback finishes
 * nothing twice.
 */
export class LayerTransition {
    readonly type: string;
    readonly controlled: boolean;
    readonly duration: number;
    private readonly direction: string | null;
    private readonly slice: AnimationSlice | null;
    /** A video animation without a duration of its own: it lasts until its video ends. */
    private readonly lastsUntilVideoEnds: boolean;
    private startTime = 0;
    /** The video's last play position and when it last moved, which bound a video that never ends. */
    private lastVideoTime: number | null = null;
    private lastVideoProgressTime = 0;
    /**
     * True from construction, not from `start`: when the first of two transitions ends inside its
     * own `start`, the second still counts as running and the change is not closed too early.
     */
    isRunning = true;

    constructor(
        private readonly handler: StateHandler,
        readonly layer: StateLayer,
        readonly isExiting: boolean,
        half: HalfTransition | null,
        private readonly player: StatePlayer,
    ) {
        this.type = half?.type ?? "cut";
        this.controlled = (half as { controlled?: boolean } | null)?.controlled === true;
        this.direction = half?.direction ?? null;
        this.slice = (half?.slice as AnimationSlice | undefined) ?? null;
        this.lastsUntilVideoEnds =
            this.type === "animation" && half?.sliceType === "video" && half.duration === undefined;
        // no half at all is a cut at once
        this.duration = !half || this.lastsUntilVideoEnds ? 0 : (half.duration ?? constants.DEFAULT_DURATION);
    }

    get animationSlice(): AnimationSlice | null {
        return this.type === "animation" ? this.slice : null;
    }

    private get isHorizontal(): boolean {
        return this.direction === "ltr" || this.direction === "rtl";
    }

    start(startTime: number): void {
        this.startTime = startTime;
        if (this.type === "animation") {
            // An animation ends before `play` is called if there is nothing to play or the change
            // is being skipped; the other types find the skip flag in `run`.
            if (!this.slice?.canPlay || this.handler.stateChange.shouldForceToEnd) {
                this.end();
                return;
            }
            if (this.lastsUntilVideoEnds) {
                this.lastVideoTime = this.slice.videoTime ?? null;
                this.lastVideoProgressTime = startTime;
                this.slice.setDoOnEnd?.(() => this.end());
            }
            this.slice.play();
        } else if (this.type === "slide-in" || this.type === "slide-out") {
            if (this.isHorizontal) this.layer.content.setIsXPositionUpdating(true);
            else if (this.direction) this.layer.content.setIsYPositionUpdating(true);
        }
        this.run(null);
    }

    goToIntermediateState(percent: number): void {
        this.run(percent);
    }

    /**
     * `percent` is null for a timed step and a share from 0 to 1 for a dragged one. Only a timed
     * step can find itself over or ask for the next frame, so a drag held at 1 stays unfinished
     * until it is released or forced to its end.
     */
    private run(percent: number | null): void {
        this.player.refreshOnce();
        if (!this.isRunning) return;
        const now = this.player.now();
        const timed = this.duration > 0 ? Math.min(1, (now - this.startTime) / this.duration) : 1;
        const p = percent ?? (this.lastsUntilVideoEnds ? 0 : timed);
        const isOver = percent === null && (this.lastsUntilVideoEnds ? this.hasVideoStopped(now) : p >= 1);
        if (this.handler.stateChange.shouldForceToEnd || isOver) {
            this.end();
            return;
        }
        const content = this.layer.content;
        const { width, height } = this.player.viewportRect;
        switch (this.type) {
            case "fade-in":
                content.setAlpha(p);
                break;
            case "fade-out":
                content.setAlpha(1 - p);
                break;
            case "slide-in":
                // The part of the viewport still to cover, signed by the side the layer comes
                // from: at a progress of 0.2, ltr gives -0.8 and rtl 0.8, and both reach 0 at the
                // end.
                this.slide(this.direction === "rtl" || this.direction === "btt" ? 1 - p : p - 1, width, height);
                break;
            case "slide-out":
                this.slide(this.direction === "rtl" || this.direction === "btt" ? -p : p, width, height);
                break;
            default:
                break;
        }
        // An entering layer was hidden by `goToState` and appears here at its first step.
        // Animations are left out, so their entering layer stays hidden until `reset` shows it.
        if (this.type !== "animation") content.setVisibility(this.type !== "hide");
        if (percent === null) this.player.requestFrame(() => this.run(null));
    }

    /**
     * True when the video cannot reach its end any more: its play position has not moved for a while (stalled,
     * refused or never loaded further), or it went back (it loops again).
     */
    private hasVideoStopped(now: number): boolean {
        const time = this.slice?.videoTime ?? null;
        // A video without a position gives null both times, so it too is dropped after the stall
        // limit.
        if (time === this.lastVideoTime) return now - this.lastVideoProgressTime >= constants.VIDEO_STALL_LIMIT;
        // Two nulls were caught above, so a null time here is a position that has been lost, while
        // a first number after null counts as progress. From 0.5, a time of 0 is going back and
        // 0.6 is progress.
        const hasGoneBack = time === null || (this.lastVideoTime !== null && time < this.lastVideoTime);
        this.lastVideoTime = time;
        this.lastVideoProgressTime = now;
        return hasGoneBack;
    }

    private slide(share: number, width: number, height: number): void {
        if (this.isHorizontal) this.layer.content.setXOffset(share * width);
        else if (this.direction) this.layer.content.setYOffset(share * height);
    }

    /**
     * Gives the content its plain look whatever the outcome, so a leaving layer is ready for its
     * next entry and one whose exit is cancelled is fully shown again. `isRunning` drops before
     * the slice is stopped, so a callback from there cannot end the transition twice.
     */
    private reset(): void {
        this.player.refreshOnce();
        this.isRunning = false;
        const content = this.layer.content;
        content.setAlpha(1);
        content.setVisibility(true);
        content.setIsXPositionUpdating(false);
        content.setIsYPositionUpdating(false);
        content.resetPosition();
        const slice = this.animationSlice;
        if (slice) {
            slice.stop();
            this.handler.removeAnimationSlice(slice);
        }
    }

    /**
     * The handler is told last: by then `isRunning` is false and the layer is finalized, so the
     * last transition to end can close the whole change.
     */
    end(): void {
        if (!this.isRunning) return;
        this.reset();
        if (this.isExiting) {
            this.layer.finalizeExit();
            this.layer.content.removeFromParent();
        } else {
            this.layer.finalizeEntry();
        }
        this.handler.notifyTransitionEnd();
    }

    /**
     * The reverse of `end`: an entering layer is taken out again and a leaving one stays. The
     * handler is not notified, as that could commit the new index; `cancelChanges` closes the
     * change itself.
     */
    cancel(): void {
        if (!this.isRunning) return;
        this.reset();
        if (!this.isExiting) {
            this.layer.finalizeExit();
            this.layer.content.removeFromParent();
        }
    }
}

/**
 * Holds the current state and the change in progress. `goToState` builds the transitions, frames
 * or drags move them, and each reports its end to `notifyTransitionEnd`, which commits the index
 * when none is left running. Presses come in through `attempt`, drags through `handleScroll` and
 * `endControlledTransition`.
 */
export class StateHandler {
    readonly type = "stateHandler";
    readonly statesArray: number[][];
    /**
     * Null until the first entry has completed, and again after `finalizeExit`.
     */
    private stateIndexValue: number | null = null;
    stateChange: StateChange = newChange();
    /**
     * The side the drag goes to, kept between calls because a drag length of 0 has no sign of its
     * own.
     */
    private controlledDirection: 1 | -1 | null = null;

    constructor(
        private readonly pile: StatePile,
        shouldStateLayersCoexist: boolean,
        private readonly player: StatePlayer,
    ) {
        this.shouldStateLayersCoexist = shouldStateLayersCoexist;
        this.statesArray = buildStates(pile.layersArray, shouldStateLayersCoexist);
    }

    private readonly shouldStateLayersCoexist: boolean;

    get stateIndex(): number | null {
        return this.stateIndexValue;
    }
    get isAtStart(): boolean {
        return this.statesArray.length === 0 || this.stateIndexValue === 0;
    }
    get isAtEnd(): boolean {
        return this.statesArray.length === 0 || this.stateIndexValue === this.statesArray.length - 1;
    }
    get isUndergoingChanges(): boolean {
        return this.stateChange.status !== "none";
    }
    get isUndergoingControlledChanges(): boolean {
        return this.stateChange.status === "controlled";
    }

    private layersOf(index: number | null): StateLayer[] {
        if (index === null) return [];
        return (this.statesArray[index] ?? []).map((i) => this.pile.layersArray[i]).filter(Boolean);
    }

    /**
     * Stores a new change without settling one in progress, so `attempt` forces or cancels that
     * one instead of coming here. True means a change was started; if its halves are all cuts, it
     * is already over on return.
     */
    goToState(
        index: number,
        isGoingForward: boolean,
        shouldSkipTransition = false,
        isChangeControlled = false,
    ): boolean {
        if (index < 0 || index >= this.statesArray.length) return false;
        const current = this.stateIndexValue;
        let toAdd: StateLayer[] = [];
        let toRemove: StateLayer[] = [];
        if (!this.shouldStateLayersCoexist) {
            toRemove = this.layersOf(current);
            toAdd = this.layersOf(index);
        } else if (isGoingForward || index === this.statesArray.length - 1) {
            // Layers of the states passed over go in without a transition. The last state counts
            // from 0, so entering a pile of four from its end puts in states 0 to 2 at once and
            // runs transitions for state 3 only; a step from 1 to 2 counts from 1.
            const from = index === this.statesArray.length - 1 ? 0 : (current ?? 0);
            for (let s = from; s < index; s++) {
                for (const layer of this.layersOf(s)) {
                    this.pile.addChildAtIndex(layer.content, this.pile.getDepthOfNewLayer(current, isGoingForward));
                    layer.setupForEntry(isGoingForward);
                    layer.content.setVisibility(true);
                    layer.finalizeEntry();
                }
            }
            toAdd = this.layersOf(index);
        } else {
            // Later states come off from the top down: going to state 1 of four removes the layers
            // of 3, then of 2. Nothing is added, since coexisting layers of earlier states stay
            // in.
            for (let s = this.statesArray.length - 1; s > index; s--) toRemove.push(...this.layersOf(s));
        }
        if (toAdd.length === 0 && toRemove.length === 0) {
            this.stateChange = newChange();
            return false;
        }
        const transitions = [
            ...toAdd.map(
                (layer) =>
                    new LayerTransition(
                        this,
                        layer,
                        false,
                        isGoingForward ? layer.entryForward : layer.entryBackward,
                        this.player,
                    ),
            ),
            ...toRemove.map(
                (layer) =>
                    new LayerTransition(
                        this,
                        layer,
                        true,
                        isGoingForward ? layer.exitForward : layer.exitBackward,
                        this.player,
                    ),
            ),
        ];
        // One controlled half is enough, and timed ones in the same change then follow the drag
        // too. The test comes before the entering layers join the pile, so a refused drag does not
        // leave them there.
        if (isChangeControlled && !transitions.some((t) => t.controlled)) return false;
        for (const layer of toAdd) {
            layer.content.setVisibility(false);
            this.pile.addChildAtIndex(layer.content, this.pile.getDepthOfNewLayer(current, isGoingForward));
            layer.setupForEntry(isGoingForward);
        }
        for (const t of transitions) if (t.animationSlice) this.pile.addAnimationSlice?.(t.animationSlice);
        // Must be stored before any `start`: transitions read the skip flag from it, and one that
        // ends at once makes `notifyTransitionEnd` look at this list and index.
        this.stateChange = {
            status: "initiated",
            isGoingForward,
            layerTransitionsArray: transitions,
            shouldForceToEnd: shouldSkipTransition,
            endCallback: null,
            newStateIndex: index,
        };
        this.pile.doOnStateChangeStartOrCancel?.(index, isGoingForward);
        if (isChangeControlled) {
            // The transitions are not started: no frame is asked for and no slice plays, and
            // `handleScroll` passes them the drag instead.
            this.stateChange.status = "controlled";
            return true;
        }
        this.stateChange.status = "looping";
        const now = this.player.now();
        for (const t of [...transitions]) t.start(now);
        return true;
    }

    attemptToGoForward(
        shouldSkipTransition = false,
        _doIfIsUndergoingChanges?: unknown,
        isChangeControlled = false,
    ): boolean {
        return this.attempt(true, shouldSkipTransition, isChangeControlled);
    }

    attemptToGoBackward(
        shouldSkipTransition = false,
        _doIfIsUndergoingChanges?: unknown,
        isChangeControlled = false,
    ): boolean {
        return this.attempt(false, shouldSkipTransition, isChangeControlled);
    }

    /**
     * True means the press was used, even if it only forced or cancelled a change or came during a
     * drag; false means there is no state further that way.
     */
    private attempt(isGoingForward: boolean, shouldSkipTransition: boolean, isChangeControlled: boolean): boolean {
        if (this.stateChange.status === "controlled") return true;
        if (this.isUndergoingChanges) {
            if (this.stateChange.isGoingForward === isGoingForward) this.forceChangesToEnd(null, isGoingForward);
            else this.cancelChanges();
            return true;
        }
        if (this.statesArray.length === 0 || (isGoingForward ? this.isAtEnd : this.isAtStart)) return false;
        // From a null index this gives the first state going forward (-1 + 1 = 0) and the last one
        // going backward.
        const next =
            (this.stateIndexValue ?? (isGoingForward ? -1 : this.statesArray.length)) + (isGoingForward ? 1 : -1);
        this.goToState(next, isGoingForward, shouldSkipTransition, isChangeControlled);
        return true;
    }

    /** Ends the change under way at its next frame, then runs `callback` (at once without a change). */
    forceChangesToEnd(callback: (() => void) | null, _isGoingForward: boolean): void {
        if (!this.isUndergoingChanges) {
            callback?.();
            return;
        }
        // the move asked for runs once the change has ended, whichever way it went
        if (callback) this.stateChange.endCallback = callback;
        this.stateChange.shouldForceToEnd = true;
        // a controlled change has no frames of its own: its transitions end now
        if (this.stateChange.status === "controlled") {
            for (const t of [...this.stateChange.layerTransitionsArray]) t.end();
        }
    }

    private cancelChanges(): void {
        for (const t of this.stateChange.layerTransitionsArray) t.cancel();
        // The index was never moved, so dropping the change is enough to stay on the current
        // state, and the hook is given that index again.
        this.stateChange = newChange();
        this.pile.doOnStateChangeStartOrCancel?.(this.stateIndexValue);
    }

    removeAnimationSlice(slice: AnimationSlice): void {
        this.pile.removeAnimationSlice?.(slice);
    }

    notifyTransitionEnd(): void {
        const change = this.stateChange;
        if (change.layerTransitionsArray.some((t) => t.isRunning)) return;
        if (change.newStateIndex !== null) this.stateIndexValue = change.newStateIndex;
        this.pile.finalizeEntry();
        const callback = change.endCallback;
        // Replaced before the callback runs, so that the callback finds no change in progress and
        // can start one that is not wiped afterwards.
        this.stateChange = newChange();
        callback?.();
    }

    /** A drag: `viewportPercent` is its length as a share of half the viewport, from -1 to 1. */
    handleScroll(scrollData: { viewportPercent?: number }, isWheelScroll: boolean): boolean {
        const current = this.stateIndexValue;
        if (current === null) return true;
        const layers = this.layersOf(current);
        // A single layer's content gets the drag first, so a pile nested in it can use the drag
        // before this one does.
        if (layers.length === 1 && layers[0].content.handleScroll?.(scrollData, isWheelScroll)) return true;
        if (isWheelScroll) return true;
        const percent = scrollData.viewportPercent ?? 0;
        const direction: 1 | -1 | null = percent > 0 ? 1 : percent < 0 ? -1 : null;
        if (!this.isUndergoingControlledChanges) {
            if (direction !== null) this.controlledDirection = direction;
        } else if (direction !== null && direction !== this.controlledDirection) {
            // The drag has crossed its starting point: a release at 0 is below half and cancels
            // the change, then the opposite one starts. The release also clears the direction,
            // hence the assignment after it.
            this.endControlledTransition(0, false);
            this.controlledDirection = direction;
            return this.startControlled();
        }
        if (this.controlledDirection === null) return false;
        if (this.isUndergoingControlledChanges) {
            // Multiplying by the direction makes progress positive both ways: a backward drag of
            // -0.4 gives 0.4.
            const p = Math.min(1, Math.max(0, percent * this.controlledDirection));
            for (const t of this.stateChange.layerTransitionsArray) t.goToIntermediateState(p);
            return true;
        }
        return this.startControlled();
    }

    private startControlled(): boolean {
        const current = this.stateIndexValue ?? 0;
        const forward = this.controlledDirection === 1;
        return this.goToState(current + (forward ? 1 : -1), forward, false, true);
    }

    /** The release of a drag: at half way or more the change completes, else it is cancelled. */
    endControlledTransition(viewportPercent: number, _shouldBeAnimated = true): boolean {
        const current = this.stateIndexValue;
        if (current === null) return true;
        const layers = this.layersOf(current);
        if (layers.length === 1 && layers[0].content.endControlledTransition?.(viewportPercent, _shouldBeAnimated)) {
            return true;
        }
        if (!this.isUndergoingControlledChanges) return false;
        // The sign is ignored: -0.5 completes a backward drag, while 0.49 cancels a forward one.
        if (Math.abs(viewportPercent) >= 0.5) {
            for (const t of [...this.stateChange.layerTransitionsArray]) t.end();
        } else {
            this.cancelChanges();
        }
        this.controlledDirection = null;
        return true;
    }

    /**
     * The index is not cleared here, so a pile shown before needs its `finalizeExit` first;
     * otherwise its old state could be treated as one to leave. An empty pile asks for 0 or -1,
     * which `goToState` refuses.
     */
    setupForEntry(isGoingForward: boolean): void {
        this.stateChange = newChange();
        this.goToState(isGoingForward ? 0 : this.statesArray.length - 1, isGoingForward);
    }

    finalizeExit(): void {
        this.stateIndexValue = null;
    }
}
