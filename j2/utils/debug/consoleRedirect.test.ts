/* eslint-disable no-console -- the redirected console is what these tests exercise */
import debug_ from "debug";
import { afterEach, expect, test, vi } from "vitest";

import { consoleRedirect } from "./consoleRedirect";

const formerDebugLog = debug_.log;
afterEach(() => {
    debug_.log = formerDebugLog;
    vi.restoreAllMocks();
});

function sink() {
    const lines: string[] = [];
    return { lines, write: (text: string) => lines.push(text) };
}

test("console calls reach the error stream through the namespace logger, and the undo puts the console back", () => {
    const out = sink();
    const err = sink();
    const formerLog = console.log;
    const undo = consoleRedirect("tavrel:test", out, err, false);
    try {
        console.log("a %s", "b", { c: 1 });
        console.warn("w");
    } finally {
        undo();
    }
    expect(console.log).toBe(formerLog);
    expect(out.lines).toEqual([]);
    expect(err.lines).toHaveLength(2);
    expect(err.lines[0]).toMatch(/tavrel:test_ a b \{"c":1\}\n$/);
    expect(err.lines[1]).toMatch(/tavrel:test_ w\n$/);
});

test("a styled debug line keeps its message, its arguments and the extras, under the line's namespace", () => {
    const out = sink();
    const undo = consoleRedirect("tavrel:test", out, undefined, false);
    try {
        console.log("%cj2:shared#x %chello %s%c +2ms", "color: red", "color: inherit", "world", "color: red", "extra");
    } finally {
        undo();
    }
    expect(out.lines).toHaveLength(1);
    expect(out.lines[0]).toMatch(/j2:shared#x hello world extra\n$/);
    expect(out.lines[0]).not.toMatch(/color|\+2ms|tavrel:test_/);
});

test("with printInOriginalConsole the former console is called too, and debug output stays redirected", () => {
    const out = sink();
    const original = vi.spyOn(console, "info").mockImplementation(() => undefined);
    const undo = consoleRedirect("tavrel:test", out, undefined, true);
    console.info("i");
    undo();
    expect(original).toHaveBeenCalledWith("i");
    expect(debug_.log).not.toBe(formerDebugLog);
    expect(out.lines[0]).toMatch(/tavrel:test_ i\n$/);
});
