/*
 * Checks that both forms hand back a successful result, and that a failure turns into undefined
 * plus a line in the named debug logger.
 */
import { expect, test } from "vitest";
import debug_ from "debug";
import { tryCatch, tryCatchSync } from "./tryCatch";

/**
 * Both enable() and the replaced log function act on the debug module as a whole and stay in force
 * afterwards, so each test uses its own namespace and array.
 */
function capture(namespace: string): string[] {
    const lines: string[] = [];
    debug_.enable(namespace);
    debug_.log = (...args: unknown[]) => lines.push(args.join(" "));
    return lines;
}

test("tryCatch gives the value of a function that succeeds", async () => {
    expect(await tryCatch(() => 42, "")).toBe(42);
    expect(await tryCatch(async () => "x", "")).toBe("x");
});

test("tryCatch swallows a rejection into the named logger and gives nothing", async () => {
    const lines = capture("test:trycatch");
    expect(await tryCatch(() => Promise.reject(new Error("no file")), "test:trycatch", "reading: ")).toBeUndefined();
    // debug adds its own decoration around the message, hence the search for a part of the line.
    expect(lines.join("\n")).toContain("reading: no file");
});

test("tryCatchSync swallows a thrown non-error value", () => {
    const lines = capture("test:trycatchsync");
    expect(
        tryCatchSync(() => {
            throw "plain";
        }, "test:trycatchsync"),
    ).toBeUndefined();
    expect(lines.join("\n")).toContain("plain");
});
