import type { Operation } from "fast-json-patch";

/** One patch-log entry per line: the operation's compact JSON, "," and a line feed. */
export function formatPatchEntries(ops: readonly Operation[]): string {
    return ops.map((op) => `${JSON.stringify(op)},\n`).join("");
}

interface ParsedPatchLog {
    readonly ops: Operation[];
    /** why reading stopped before the end of the text, when it did */
    readonly problem?: string;
}

function isOperation(value: unknown): value is Operation {
    return (
        value !== null &&
        typeof value === "object" &&
        typeof (value as { op?: unknown }).op === "string" &&
        typeof (value as { path?: unknown }).path === "string"
    );
}

/**
 * Reads the patch log. A crash during an append can cut the last entry short, and a damaged disk can spoil one in
 * the middle: reading keeps every complete entry before the first bad one and says where it stopped, so what was
 * written before the damage is not lost.
 */
export function parsePatchLog(text: string): ParsedPatchLog {
    const ops: Operation[] = [];
    const lines = text.split("\n");
    for (let i = 0; i < lines.length; i++) {
        const line = lines[i];
        if (line.trim() === "") {
            continue;
        }
        const entry = line.endsWith(",") ? line.slice(0, -1) : line;
        let value: unknown;
        try {
            value = JSON.parse(entry);
        } catch {
            // looked for only here: a scan per line would make reading a long log quadratic
            const isLast = lines.slice(i + 1).every((l) => l.trim() === "");
            const where =
                isLast && !line.endsWith(",")
                    ? "its last entry is cut short"
                    : `entry ${ops.length + 1} is not valid JSON`;
            return {
                ops,
                problem: `the patch log cannot be read whole: ${where}; the ${ops.length} entries before it are used`,
            };
        }
        if (!isOperation(value)) {
            return {
                ops,
                problem: `the patch log cannot be read whole: entry ${ops.length + 1} is not a patch operation; the ${ops.length} entries before it are used`,
            };
        }
        ops.push(value);
    }
    return { ops };
}
