/**
 * A leading-edge throttle: the first call runs at once, every further call is dropped until `limit` ms after it,
 * then the next call runs at once again. Nothing is deferred.
 */
export function throttleLeading<A extends unknown[]>(
    callback: (...args: A) => void,
    limit: number,
    now: () => number = Date.now,
): (...args: A) => void {
    let last: number | undefined;
    return (...args: A) => {
        const t = now();
        if (last !== undefined && t - last < limit) {
            return;
        }
        last = t;
        callback(...args);
    };
}
