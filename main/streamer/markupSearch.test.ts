/*
 * Holds `indexOfMarkup` to the results of the built-in `indexOf`.
 */
import { indexOfMarkup } from "./markupSearch";

describe("indexOfMarkup", () => {
    // Full of near matches: the first pattern's opening six characters occur at 11 and 19 in vain,
    // before it matches at 25.
    const text = `<p><i>a</i><iframe0<ifram<iframe src="x"/><b>b</b></head><iframe/>`;
    test.each([
        ["<iframe ", 0],
        ["<iframe", 0],
        ["<iframe", 30],
        ["</head>", 0],
        ["</head>", 52],
        ["<i>", 0],
        ["<video>", 0],
        ["<iframe/>x", 0],
    ])("%s from %i is where indexOf finds it", (pattern, from) => {
        expect(indexOfMarkup(text, pattern, from)).toBe(text.indexOf(pattern, from));
    });
});
