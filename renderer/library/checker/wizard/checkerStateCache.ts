import type { CheckerWizardState } from "./checkerStepData";

export const CHECKER_STATE_CACHE_MAX = 5;

/**
 * The state of the last wizard runs, by cache key, for the window's lifetime. Insertion order is recency: the
 * entry changed last stands last, and the oldest goes first when a sixth key arrives.
 */
export const checkerStateCache = new Map<string, CheckerWizardState>();

export function rememberCheckerState(
    key: string,
    state: CheckerWizardState,
    cache: Map<string, CheckerWizardState> = checkerStateCache,
): void {
    cache.delete(key);
    cache.set(key, state);
    while (cache.size > CHECKER_STATE_CACHE_MAX) {
        const oldest = cache.keys().next().value;
        if (oldest === undefined) {
            break;
        }
        cache.delete(oldest);
    }
}
