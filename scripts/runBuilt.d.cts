/** Runs the built main process's CommonJS file in this process, with V8's code cache of it kept beside it. */
export function runBuilt(entry: string, args?: readonly string[], ahead?: BuildReadAhead): void;

/** The build's file and its code cache (none when it had none), read ahead of the run. */
export interface BuildReadAhead {
    readonly entry: string;
    readonly source: Buffer;
    readonly cache: Buffer | undefined;
}

/** Starts reading the build and its code cache for `args` off the main thread; undefined with source maps on. */
export function readAhead(entry: string, args?: readonly string[]): Promise<BuildReadAhead> | undefined;
