/*
 * Checks that patch-log text survives a round trip and that reading damaged text stops at the
 * first bad entry. Each damage function spoils the text of the same two operations, so the first
 * one must come back together with a message giving the reason.
 */
import { expect, test } from "vitest";
import { formatPatchEntries, parsePatchLog } from "./patchLog";

const ops = [
    { op: "replace" as const, path: "/i18n/locale", value: "en" },
    { op: "add" as const, path: "/publication/db/x", value: { identifier: "x", title: "T" } },
];

test("entries written are read back, and an empty log is no entries", () => {
    expect(formatPatchEntries(ops)).toBe(`${JSON.stringify(ops[0])},\n${JSON.stringify(ops[1])},\n`);
    expect(parsePatchLog(formatPatchEntries(ops))).toEqual({ ops });
    expect(parsePatchLog("")).toEqual({ ops: [] });
});

// Cutting 12 characters ends the text inside the second entry's "title" and takes its comma too;
// `{oops,` keeps its comma and has a line after it, so it counts as invalid, not cut short.
test.each([
    [
        "a last entry cut short",
        (t: string) => t.slice(0, -12),
        /last entry is cut short; the 1 entries before it are used/,
    ],
    [
        "an entry spoiled in the middle",
        (t: string) => `${t.split("\n")[0]}\n{oops,\n${t.split("\n")[1]}\n`,
        /entry 2 is not valid JSON; the 1 entries before it/,
    ],
    [
        "a line that is not an operation",
        (t: string) => `${t.split("\n")[0]}\n{"a":1},\n`,
        /entry 2 is not a patch operation/,
    ],
])("%s keeps the complete entries before it and says why", (_label, damage, problem) => {
    const parsed = parsePatchLog(damage(formatPatchEntries(ops)));
    expect(parsed.ops).toEqual([ops[0]]);
    expect(parsed.problem).toMatch(problem);
});
