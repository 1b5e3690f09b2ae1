/** True when the built library page is missing or older than a source. */
export function pagesAreStale(root?: string): boolean;

/** Builds the window pages when stale (always with `force`, or into `outDir` for tests); resolves true when it built. */
export function ensurePagesBuilt(options?: {
    root?: string;
    force?: boolean;
    quiet?: boolean;
    outDir?: string;
}): Promise<boolean>;
