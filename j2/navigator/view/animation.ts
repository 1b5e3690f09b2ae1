// The property animation of page turns and scrolling into view, with the quadratic ease-in-out.

export type Easing = (elapsed: number, start: number, change: number, duration: number) => number;

/**
 * Both halves are parabolas that meet at p = 0.5. From 0 with a change of 100 over 200 ms, 50 ms
 * gives 12.5 and 150 ms gives 87.5. Past the duration the curve bends back (300 ms gives 50), so
 * the caller has to set the end value itself.
 */
export const easings: { easeInOutQuad: Easing } = {
    easeInOutQuad(t, b, c, d) {
        const p = t / d;
        return p < 0.5 ? b + c * 2 * p * p : b + c * (1 - 2 * (1 - p) * (1 - p));
    },
};

/**
 * The record is shared by the running frames and the caller that gets it back. Its `object`
 * doubles as the running flag: once it is undefined, the next frame returns without writing or
 * asking for another.
 */
export interface AnimationState {
    animating: boolean;
    deltaVal: number;
    destVal: number;
    duration: number;
    id: number | undefined;
    lastVal: number | undefined;
    nowTime: number;
    object: Record<string, number> | undefined;
    originVal: number;
    property: string;
    startTime: number;
}

/**
 * Nothing is written before the first requested frame runs, so the caller holds the state before
 * the property moves. The start value is read once, here.
 */
export function animateProperty(
    cancelFrame: (id: number) => void,
    callback: ((cancelled: boolean) => void) | undefined,
    property: string,
    duration: number,
    object: Record<string, number>,
    destVal: number,
    requestFrame: (cb: () => void) => number,
    easing: Easing,
): AnimationState {
    const originVal = object[property];
    const state: AnimationState = {
        animating: false,
        deltaVal: destVal - originVal,
        destVal,
        duration,
        id: undefined,
        lastVal: undefined,
        nowTime: 0,
        object,
        originVal,
        property,
        startTime: Date.now(),
    };
    const end = (cancelled: boolean) => {
        state.animating = false;
        state.object = undefined;
        callback?.(cancelled);
        if (state.id !== undefined) cancelFrame(state.id);
    };
    const frame = () => {
        if (!state.object) return;
        state.animating = true;
        state.nowTime = Date.now();
        const elapsed = state.nowTime - state.startTime;
        const value = Math.floor(easing(elapsed, originVal, state.deltaVal, duration));
        if (!state.lastVal || object[property] !== destVal) {
            object[property] = value;
            state.lastVal = value;
        } else {
            end(true);
            return;
        }
        // The eased values are rounded down and overshoot is not clamped, so the exact destination
        // is written last.
        if (elapsed > duration) {
            object[property] = destVal;
            end(false);
            return;
        }
        state.id = requestFrame(frame);
    };
    state.id = requestFrame(frame);
    return state;
}
