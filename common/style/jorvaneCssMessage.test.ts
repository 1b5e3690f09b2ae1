/*
 * Checks the style message that computeJorvaneCssJsonMessage builds from a set of reading
 * settings. The first test fixes the member order and the values for the initial reader
 * configuration. The table then lays one change at a time over that configuration and looks only
 * at the members the change concerns. The last test covers a record with a field left out, and
 * shows that each call builds its own objects.
 */
import { describe, expect, test } from "vitest";
import { computeJorvaneCssJsonMessage } from "./jorvaneCssMessage";
import { readerConfigInitialState, type ReaderConfig } from "../records/readerConfig";

/**
 * Compared as an array of names, because toEqual on two objects ignores the order of their
 * members. Names whose value is undefined under the defaults, such as darken and textAlign, are
 * listed too, since Object.keys reports them.
 */
const ORDER = [
    "a11yNormalize",
    "bodyHyphens",
    "colCount",
    "darken",
    "font",
    "fontSize",
    "invert",
    "letterSpacing",
    "ligatures",
    "lineHeight",
    "pageMargins",
    "paged",
    "paraIndent",
    "paraSpacing",
    "night",
    "sepia",
    "backgroundColor",
    "textColor",
    "selectionBackgroundColor",
    "selectionTextColor",
    "linkColor",
    "linkVisitedColor",
    "textAlign",
    "typeScale",
    "wordSpacing",
    "mathJax",
    "reduceMotion",
    "noFootnotes",
    "noRuby",
];

describe("style message of the reading settings", () => {
    test("the defaults give the fixed members, the settings as they are, and the documented order", () => {
        const css = computeJorvaneCssJsonMessage(readerConfigInitialState).setCSS ?? {};
        expect(Object.keys(css)).toEqual(ORDER);
        // The JSON round trip drops members whose value is undefined, so 19 of the 29 names in
        // ORDER remain. A member that turned from undefined to null would survive it and fail
        // here.
        expect(JSON.parse(JSON.stringify(css))).toEqual({
            a11yNormalize: false,
            bodyHyphens: "auto",
            colCount: "auto",
            font: "DEFAULT",
            fontSize: "100%",
            invert: false,
            letterSpacing: "0",
            ligatures: "none",
            lineHeight: "0",
            pageMargins: "0.5",
            paged: false,
            paraSpacing: "0",
            night: false,
            sepia: false,
            wordSpacing: "0",
            mathJax: false,
            reduceMotion: false,
            noFootnotes: false,
            noRuby: false,
        });
    });

    // The change is typed with unknown values so that rows can hold what ReaderConfig would
    // refuse, such as the number 2 for colCount.
    test.each<[string, Partial<Record<keyof ReaderConfig, unknown>>, Record<string, unknown>]>([
        ["one column", { colCount: "1" }, { colCount: "1" }],
        ["two columns", { colCount: "2" }, { colCount: "2" }],
        ["three columns fall back", { colCount: "3" }, { colCount: "auto" }],
        ["a number is not a column text", { colCount: 2 }, { colCount: "auto" }],
        ["no column field", { colCount: undefined }, { colCount: "auto" }],
        ["justified", { align: "justify" }, { textAlign: "justify" }],
        ["start", { align: "start" }, { textAlign: "start" }],
        ["auto lets the book align", { align: "auto" }, { textAlign: undefined }],
        ["centre is not offered", { align: "center" }, { textAlign: undefined }],
        ["case matters", { align: "Left" }, { textAlign: undefined }],
        ["dark alone changes nothing", { dark: true }, { darken: undefined }],
        ["darken passes", { darken: true }, { darken: true }],
        ["night and sepia together pass", { night: true, sepia: true }, { night: true, sepia: true }],
        ["a free font name", { font: "Comic Neue" }, { font: "Comic Neue" }],
        [
            "slider texts pass unchanged",
            { fontSize: "137.5%", wordSpacing: "0.0675rem" },
            { fontSize: "137.5%", wordSpacing: "0.0675rem" },
        ],
        ["maths", { enableMathJax: true }, { mathJax: true }],
        [
            "reduced motion, no notes, no ruby",
            { reduceMotion: true, noFootnotes: true, noRuby: true },
            { reduceMotion: true, noFootnotes: true, noRuby: true },
        ],
    ])("%s", (_name, change, expected) => {
        // The change is spread last, so a row with an explicit undefined replaces the default
        // instead of keeping it.
        const css = computeJorvaneCssJsonMessage({ ...readerConfigInitialState, ...change } as ReaderConfig).setCSS;
        expect(css).toMatchObject(expected);
    });

    test("a record that lacks a field leaves that member absent; two calls give equal, distinct records", () => {
        // Taking fontSize out removes the key itself, unlike the table row that sets colCount to
        // undefined.
        const { fontSize: _f, ...partial } = readerConfigInitialState;
        expect(computeJorvaneCssJsonMessage(partial).setCSS?.fontSize).toBeUndefined();
        const a = computeJorvaneCssJsonMessage(readerConfigInitialState);
        const b = computeJorvaneCssJsonMessage(readerConfigInitialState);
        expect(a).toEqual(b);
        // Equal content in separate objects, outer and inner, means that changing one message
        // cannot alter another.
        expect(a).not.toBe(b);
        expect(a.setCSS).not.toBe(b.setCSS);
        expect(Object.keys(a)).toEqual(["setCSS"]);
    });
});
