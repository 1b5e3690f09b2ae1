/** Transitions between pages or child layers, split into the halves run by the incoming and outgoing layers. */
import { isANumber, isAnObject, returnValidValue } from "../utils/helpers";
import { constants } from "../utils/constants";
import type { Slice } from "../slices/slice";

export type Direction = "ltr" | "rtl" | "ttb" | "btt";

/**
 * `slice` and `sliceType` are set for "animation" only. `duration` is absent unless a number above
 * 0 was given, and `direction` is null when the one given is not known.
 */
export interface TransitionRecord {
    type: string;
    duration?: number;
    direction?: Direction | null;
    sliceType?: "video" | "sequence";
    slice?: Slice;
}

/**
 * `isDiscontinuous` tells the two sources apart: true for halves split from a whole transition,
 * false for those written directly on a layer.
 */
export interface HalfTransition {
    type: string;
    duration?: number;
    direction?: Direction | null;
    isDiscontinuous: boolean;
    sliceType?: "video" | "sequence";
    slice?: Slice;
}

/** Builds the slice of an animation transition from its file or frames (given by the link objects). */
export interface AnimationSliceMaker {
    fromFile(file: Record<string, unknown>): Slice | undefined;
    fromSequence(frames: unknown, duration: number): Slice;
}

const DIRECTIONS = ["ltr", "rtl", "ttb", "btt"];

function validDirection(direction: unknown): Direction | null {
    return typeof direction === "string" && DIRECTIONS.includes(direction) ? (direction as Direction) : null;
}

/**
 * Separates a missing direction, which makes the callers refuse the transition, from an unknown
 * one, which they accept: "" is refused, while "up" is kept without a usable direction.
 */
function hasDirection(direction: unknown): boolean {
    return direction !== undefined && direction !== null && direction !== "";
}

/**
 * Returns null for an unknown type, a sliding type without a direction, or an animation with
 * neither file nor sequence. The slice of an animation is built at once, through the maker.
 */
export function createTransition(transition: unknown, maker: AnimationSliceMaker): TransitionRecord | null {
    if (!isAnObject(transition)) return null;
    const type = returnValidValue("transitionType", transition.type, false) as string | undefined;
    if (!type) return null;
    const record: TransitionRecord = { type };
    if (isANumber(transition.duration) && transition.duration > 0) record.duration = transition.duration;
    if (type === "slide-in" || type === "slide-out" || type === "push") {
        if (!hasDirection(transition.direction)) return null;
        record.direction = validDirection(transition.direction);
    }
    if (type === "animation") {
        // A file object wins when a sequence is given as well.
        if (isAnObject(transition.file)) {
            const slice = maker.fromFile(transition.file);
            if (!slice) return null;
            record.sliceType = "video";
            record.slice = slice;
        } else if (transition.sequence !== undefined && transition.sequence !== null) {
            record.sliceType = "sequence";
            // The default duration goes to the slice alone; the record's own stays unset, so a
            // reader of the record can still see that none was given.
            record.slice = maker.fromSequence(transition.sequence, record.duration ?? constants.DEFAULT_DURATION);
        } else {
            return null;
        }
    }
    return record;
}

/**
 * Splits a transition into what the incoming layer (entry) and the outgoing one (exit) do.
 * `isForward` matters for "dissolve" only: forward, the entry fades in while the exit stays shown;
 * backward, the entry is shown while the exit fades out.
 */
export function getEntryAndExitTransitions(
    transition: TransitionRecord,
    isForward: boolean,
): { entry?: HalfTransition; exit?: HalfTransition } {
    // Copies the duration only if there is one, and the direction only for the half that slides.
    const half = (type: string, withDirection = false): HalfTransition => {
        const h: HalfTransition = { type, isDiscontinuous: true };
        if (transition.duration !== undefined) h.duration = transition.duration;
        if (withDirection) h.direction = transition.direction ?? null;
        return h;
    };
    switch (transition.type) {
        case "dissolve":
            return isForward
                ? { entry: half("fade-in"), exit: half("show") }
                : { entry: half("show"), exit: half("fade-out") };
        case "slide-in":
            return { entry: half("slide-in", true), exit: half("show") };
        case "slide-out":
            return { entry: half("show"), exit: half("slide-out", true) };
        case "push":
            return { entry: half("slide-in", true), exit: half("slide-out", true) };
        case "animation": {
            const entry = half("animation");
            entry.sliceType = transition.sliceType;
            entry.slice = transition.slice;
            // The entry half carries the animation's slice, and the outgoing layer is hidden with
            // a duration of 0 whatever the transition's own duration.
            return { entry, exit: { type: "hide", duration: 0, isDiscontinuous: true } };
        }
        // A type without a case here gives neither half, so callers have to accept an empty
        // object.
        default:
            return {};
    }
}

export function getValidHalfTransition(entryOrExit: unknown): HalfTransition | null {
    if (!isAnObject(entryOrExit)) return null;
    const type = returnValidValue("halfTransitionType", entryOrExit.type, false) as string | undefined;
    if (!type) return null;
    const half: HalfTransition = { type, isDiscontinuous: false };
    if (isANumber(entryOrExit.duration) && entryOrExit.duration > 0) half.duration = entryOrExit.duration;
    if (type === "slide-in" || type === "slide-out") {
        if (!hasDirection(entryOrExit.direction)) return null;
        const direction = validDirection(entryOrExit.direction);
        // An unknown direction leaves the field unset here, where createTransition stores null.
        if (direction) half.direction = direction;
    }
    return half;
}
