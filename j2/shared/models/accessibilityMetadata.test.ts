/*
 * Tests the conversion between comma-separated access mode statements and sets in both directions,
 * then the JSON mapping of the accessibility model. The round-trip cases compare JSON text, not
 * objects, so key order and the choice between a bare value and a list count too.
 */
import { expect, test } from "vitest";

import { AccessibilityMetadata } from "./accessibilityMetadata";
import {
    DelinearizeAccessModeSufficient,
    DelinearizeAccessModeSufficients,
    LinearizeAccessModeSufficients,
} from "./accessModeSufficient";
import type { JsonValue } from "./json/jsonValue";
import { TaJsonSerialize } from "./json/taJson";
import { roundTripText } from "../testing/roundTrip";

/**
 * Pieces are trimmed before empties and repeats are dropped: "textual ,visual,textual,, " splits
 * into five pieces and leaves two. Comparison is case-sensitive, so "Textual" and "textual" both
 * stay.
 */
const DELINEARIZE: ReadonlyArray<[statement: string, set: string[]]> = [
    ["textual, visual", ["textual", "visual"]],
    ["textual ,visual,textual,, ", ["textual", "visual"]],
    ["\n textual\t,\nvisual \n", ["textual", "visual"]],
    [",", []],
    ["   ", []],
    ["Textual,textual", ["Textual", "textual"]],
];
for (const [statement, set] of DELINEARIZE) {
    test(`DelinearizeAccessModeSufficient(${JSON.stringify(statement)})`, () => {
        expect(DelinearizeAccessModeSufficient(statement)).toEqual(set);
    });
}

test("linearising joins with bare commas and keeps empty sets in place", () => {
    expect(LinearizeAccessModeSufficients([["textual", "visual"], ["auditory"]])).toEqual([
        "textual,visual",
        "auditory",
    ]);
    expect(LinearizeAccessModeSufficients([[]])).toEqual([""]);
    // The second statement yields an empty set instead of vanishing, so sets stay aligned by index
    // with their statements.
    expect(DelinearizeAccessModeSufficients(["textual,visual", ""])).toEqual([["textual", "visual"], []]);
});

/**
 * accessMode has JsonStringConverter and shrinks to a bare text when it holds one item;
 * accessModeSufficient has no converter and keeps its nesting. In the last row the input keys come
 * in reverse and leave in the order of the jsonModel table, with the unknown key x after the known
 * ones.
 */
const ROUND_TRIPS: ReadonlyArray<[name: string, input: JsonValue, output: JsonValue]> = [
    ["one access mode is written bare", { accessMode: ["textual"] }, { accessMode: "textual" }],
    [
        "one set of one stays doubly nested",
        { accessModeSufficient: [["textual"]] },
        { accessModeSufficient: [["textual"]] },
    ],
    [
        "mixed set forms are kept as read",
        { accessModeSufficient: ["textual", ["a", "b"]] },
        { accessModeSufficient: ["textual", ["a", "b"]] },
    ],
    ["a language map summary is kept", { summary: { en: "E", fr: "F" } }, { summary: { en: "E", fr: "F" } }],
    [
        "every key in table order",
        {
            hazard: ["h1", "h2"],
            feature: "f",
            accessModeSufficient: [["a"]],
            accessMode: "m",
            summary: "s",
            conformsTo: "c",
            certification: { report: "r", credential: "cr", certifiedBy: "cb", x: 1 },
        },
        {
            certification: { certifiedBy: "cb", credential: "cr", report: "r", x: 1 },
            conformsTo: "c",
            summary: "s",
            accessMode: "m",
            accessModeSufficient: [["a"]],
            feature: "f",
            hazard: ["h1", "h2"],
        },
    ],
];
for (const [name, input, output] of ROUND_TRIPS) {
    test(name, () => expect(roundTripText(input, AccessibilityMetadata)).toBe(JSON.stringify(output)));
}

test("a set list built in code is written as a list even with one set", () => {
    // This object was never read from JSON, so the outer list must come from the field's value and
    // not from a remembered input form.
    const a = Object.assign(new AccessibilityMetadata(), { AccessModeSufficient: [["textual"]] });
    expect(TaJsonSerialize(a)).toEqual({ accessModeSufficient: [["textual"]] });
});
