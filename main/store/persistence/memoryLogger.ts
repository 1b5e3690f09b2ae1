import { appendFileSync } from "node:fs";
import debug_ from "debug";

const debug = debug_("jorvane-desktop:main:store:memory");

export type MemoryLogger = (...values: unknown[]) => void;

function jsonOf(value: unknown): string {
    if (value instanceof Error) {
        return JSON.stringify(`${value.name}: ${value.message}`);
    }
    return JSON.stringify(value) ?? "null";
}

/**
 * The start-up's record of what it restored: each value goes to the debug logger and, as one line
 * "<milliseconds> <value as JSON>", to `filePath`. Never throws.
 */
export function createMemoryLogger(filePath: string): MemoryLogger {
    return function memory_debug(...values: unknown[]): void {
        debug(...(values as [unknown, ...unknown[]]));
        const lines = values.map((value) => `${Date.now()} ${jsonOf(value)}\n`).join("");
        try {
            appendFileSync(filePath, lines, "utf8");
        } catch (err: unknown) {
            // the memory log is a diagnostic aid; a full disk must not stop the start
            debug("memory log not written", err);
        }
    };
}
