/** The stand-in module source of the package at `file`, whose exports were `exported` when the build ran. */
export function standInSource(file: string, exported: Record<string, unknown>): string;

/**
 * Writes into `dir` a stand-in for each of `packages` that `root` has; gives the build's alias option: each package
 * to its stand-in, each of `subpaths` to the package's own file.
 */
export function writeStandIns(
    packages: readonly { name: string; subpaths?: readonly string[] }[],
    root: string,
    dir: string,
): Record<string, string>;

/** Writes the debug package's stand-in into `dir` when `root` has the package; gives the build's alias for it. */
export function writeDebugStandIn(root: string, dir: string): Record<string, string>;
