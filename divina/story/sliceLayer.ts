/** A child slice of a segment as a layer of the segment's states: shown or not, faded or shifted by its halves. */
import type { HalfTransition } from "../parser/transition";
import type { Slice } from "../slices/slice";
import type { StateLayer } from "./stateHandler";
import { TransitionTarget } from "./transitionTarget";

export interface ChildHalves {
    entryForward?: HalfTransition | null;
    exitForward?: HalfTransition | null;
    entryBackward?: HalfTransition | null;
    exitBackward?: HalfTransition | null;
}

export class SliceLayer extends TransitionTarget implements StateLayer {
    readonly entryForward: HalfTransition | null;
    readonly exitForward: HalfTransition | null;
    readonly entryBackward: HalfTransition | null;
    readonly exitBackward: HalfTransition | null;
    /** In the segment's display: from its state's entry to its exit. */
    isShown = false;

    constructor(
        readonly slice: Slice,
        halves: ChildHalves = {},
    ) {
        super();
        this.entryForward = halves.entryForward ?? null;
        this.exitForward = halves.exitForward ?? null;
        this.entryBackward = halves.entryBackward ?? null;
        this.exitBackward = halves.exitBackward ?? null;
    }

    get content(): this {
        return this;
    }

    override removeFromParent(): void {
        this.isShown = false;
    }

    setupForEntry(): void {}
    finalizeEntry(): void {
        this.slice.play();
    }
    finalizeExit(): void {
        this.slice.stop();
    }
}
