/** Runs the built main process's CommonJS file in this process, with V8's code cache of it kept beside it. */
export function runBuilt(entry: string, args?: readonly string[]): void;
