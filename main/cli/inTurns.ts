/**
 * Runs `run` for each of `count` items, starting them in their order with at most `width` running at once. Gives
 * each item's outcome, settled when its run ends; an outcome never rejects, so none is left unhandled while the
 * caller waits for an earlier one.
 */
export function inTurns<T>(
    count: number,
    width: number,
    run: (index: number) => Promise<T>,
): Promise<{ value: T } | { error: unknown }>[] {
    const waiting: (() => void)[] = [];
    let running = 0;
    const turn = () =>
        new Promise<void>((go) => {
            if (running < width) {
                running++;
                go();
            } else {
                waiting.push(() => {
                    running++;
                    go();
                });
            }
        });
    const done = () => {
        running--;
        waiting.shift()?.();
    };
    return Array.from({ length: count }, async (_x, index) => {
        await turn();
        try {
            return { value: await run(index) };
        } catch (error: unknown) {
            return { error };
        } finally {
            done();
        }
    });
}
