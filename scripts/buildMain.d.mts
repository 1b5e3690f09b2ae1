/** The current main-process build's entry file (a CommonJS file) when its sources are unchanged, else undefined. */
export function freshMainBuild(root?: string): string | undefined;

/** Builds the main process unless its current build is fresh; gives the build's entry file. */
export function ensureMainBuilt(options?: { root?: string; quiet?: boolean }): string;

/** The file name of the document views' script, built beside the main process's entry file. */
export const VIEW_SCRIPT: string;

/** The file name of the build's one file, run as CommonJS. */
export const MAIN_FILE: string;
