/** The hash of the content of every source of the window pages. */
export function pagesSourceHash(root?: string): string;

/** True when the built pages are missing or were built from other sources than the present ones. */
export function pagesAreStale(root?: string): boolean;

/**
 * Builds the window pages when stale (always with `force`); into `outDir` (for tests) they are copied from a kept
 * build of the same sources, else built. Resolves true when it built.
 */
export function ensurePagesBuilt(options?: {
    root?: string;
    force?: boolean;
    quiet?: boolean;
    outDir?: string;
}): Promise<boolean>;
