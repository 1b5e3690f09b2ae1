/*
 * Checks how `Properties` and `Encrypted` are read from JSON and written back. Two tables pair an
 * input with the output expected, and a loop turns each row into a test of its own. Results are
 * compared as text, so the order of keys counts as well as their values. The last test leaves the
 * tables, because it changes a record after reading it and looks at what is then written.
 */
import { describe, expect, test } from "vitest";

import { Encrypted } from "./encrypted";
import type { JsonValue } from "./json/jsonValue";
import { TaJsonDeserialize, TaJsonStringify } from "./json/taJson";
import { Properties } from "./properties";
import { roundTripText } from "../testing/roundTrip";

/**
 * `JSON.stringify` keeps the order in which these literals list their keys, so the layout of an
 * expected object is itself part of the check.
 */
const text = (json: JsonValue) => JSON.stringify(json);

describe("properties round trips", () => {
    const CASES: ReadonlyArray<[name: string, input: JsonValue, output: JsonValue]> = [
        ["one layout is one key", { layout: "fixed" }, { layout: "fixed" }],
        ["contains of one is still a list", { contains: ["svg"] }, { contains: ["svg"] }],
        ["a text outside the enumeration is kept", { layout: "pre-paginated" }, { layout: "pre-paginated" }],
        [
            "every key in table order, undeclared last",
            {
                x: 1,
                "media-overlay": "m.json",
                encrypted: { algorithm: "a" },
                spread: "both",
                page: "left",
                overflow: "auto",
                orientation: "auto",
                layout: "fixed",
                contains: ["js"],
            },
            {
                contains: ["js"],
                layout: "fixed",
                orientation: "auto",
                overflow: "auto",
                page: "left",
                spread: "both",
                encrypted: { algorithm: "a" },
                "media-overlay": "m.json",
                x: 1,
            },
        ],
    ];
    for (const [name, input, output] of CASES) {
        test(name, () => expect(roundTripText(input, Properties)).toBe(text(output)));
    }
});

describe("encryption records", () => {
    // `length` is the value expected from the `OriginalLength` getter between reading and writing.
    // It is `unknown` so that a row can also expect `undefined`, as the one without any length key
    // does.
    const CASES: ReadonlyArray<[name: string, input: JsonValue, length: unknown, output: JsonValue]> = [
        [
            "legacy key alone",
            { algorithm: "a", "original-length": 1234 },
            1234,
            { algorithm: "a", "original-length": 1234 },
        ],
        ["both keys", { "original-length": 20, originalLength: 10 }, 10, { originalLength: 10, "original-length": 20 }],
        [
            "a current 0 counts",
            { originalLength: 0, "original-length": 20 },
            0,
            { originalLength: 0, "original-length": 20 },
        ],
        ["a numeric text is a number", { originalLength: "1234" }, 1234, { originalLength: 1234 }],
        ["scheme and profile kept in order", { profile: "p", scheme: "s" }, undefined, { scheme: "s", profile: "p" }],
    ];
    for (const [name, input, length, output] of CASES) {
        test(name, () => {
            const e = TaJsonDeserialize(input, Encrypted);
            expect(e.OriginalLength).toBe(length);
            expect(TaJsonStringify(e)).toBe(text(output));
        });
    }

    test("setting OriginalLength drops the legacy key; an absent value changes nothing", () => {
        const e = TaJsonDeserialize({ "original-length": 20 }, Encrypted);
        // Assigning `undefined` must not clear the record: the 20 read from "original-length" is
        // still returned.
        e.OriginalLength = undefined;
        expect(e.OriginalLength).toBe(20);
        // A real value moves the record to the current key: 5 is written as "originalLength", and
        // the old 20 must not appear beside it.
        e.OriginalLength = 5;
        expect(TaJsonStringify(e)).toBe(text({ originalLength: 5 }));
    });
});
