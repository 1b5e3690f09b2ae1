// Debounced operations of the document view: trailing (runs once, after the last call of a burst, with that
// call's arguments) and leading (runs at the first call, then swallows calls until a quiet time has passed).

export interface Debounced<A extends unknown[]> {
    (...args: A): void;
    /** Cancels the pending run (trailing) or the pending wait (leading). */
    clear(): void;
}

export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): Debounced<A> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = (...args: A) => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
            timer = undefined;
            fn(...args);
        }, wait);
    };
    run.clear = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
    };
    return run;
}

export function debounceLeading<A extends unknown[]>(fn: (...args: A) => void, wait: number): Debounced<A> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = (...args: A) => {
        const idle = timer === undefined;
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
            timer = undefined;
        }, wait);
        if (idle) fn(...args);
    };
    run.clear = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
    };
    return run;
}
