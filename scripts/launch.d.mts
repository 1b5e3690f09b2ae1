/** True when the command line `args` (without node and the script) starts the application's windows. */
export function opensWindows(args: readonly string[]): boolean;

/** Runs the main process in this process from its build (pages built first when the command opens windows). */
export function launch(args?: readonly string[], root?: string): Promise<void>;
