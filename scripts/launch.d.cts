/** True when the command line `args` (without node and the script) needs the window pages. */
export function needsPages(args: readonly string[]): boolean;

/** Runs the main process in this process from its build (pages built first when the command needs them). */
export function launch(args?: readonly string[], root?: string): Promise<void>;
