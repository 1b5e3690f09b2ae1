/** The current main-process build's entry file (a CommonJS file) when its sources are unchanged, else undefined. */
export function freshMainBuild(root?: string, onEntry?: (entry: string) => void): string | undefined;

/** Builds the main process unless its current build is fresh; gives the build's entry file. */
export function ensureMainBuilt(options?: {
    root?: string;
    quiet?: boolean;
    onEntry?: (entry: string) => void;
}): string;

/** The file name of the document views' script, built beside the main process's entry file. */
export const VIEW_SCRIPT: string;

/** The file name of the build's one file, run as CommonJS. */
export const MAIN_FILE: string;

/** The file of the server's injected scripts (by module name), built beside the main process's entry file. */
export const INJECTED_SCRIPTS: string;

/** Bundles each module of main/streamer/injected/ into one script; gives them by module name, and their sources. */
export function buildInjectedScripts(options?: { root?: string; quiet?: boolean }): {
    scripts: Record<string, string>;
    inputs: string[];
};
