import { useEffect, useRef } from "react";

/** Typing in a filter applies it only after this long without a keystroke. */
const FILTER_DEBOUNCE_MS = 500;

/** A function that calls `apply(value)` once no call came for `delayMs`; pending calls end with the component. */
export function useDebouncedApply(apply: (value: string) => void, delayMs = FILTER_DEBOUNCE_MS) {
    const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
    const latest = useRef(apply);
    latest.current = apply;
    useEffect(() => () => clearTimeout(timer.current), []);
    return {
        schedule(value: string) {
            clearTimeout(timer.current);
            timer.current = setTimeout(() => latest.current(value), delayMs);
        },
        cancel() {
            clearTimeout(timer.current);
        },
    };
}
