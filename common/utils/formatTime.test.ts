/*
 * Checks clock texts at their edges: 59.5 rounds to 60 and carries into the minutes, negative or
 * NaN input counts as zero, and 100 hours take three digits.
 */
import { expect, test } from "vitest";
import { formatTime } from "./formatTime";

test.each<[number, boolean, string]>([
    [3725, true, "01:02:05"],
    [65, true, "00:01:05"],
    [65, false, "01:05"],
    [0, true, "00:00:00"],
    [360000, true, "100:00:00"],
    [-5, true, "00:00:00"],
    [-5, false, "00:00"],
    [59.5, true, "00:01:00"],
    [59.6, true, "00:01:00"],
    [Number.NaN, true, "00:00:00"],
])("formatTime(%s, %s) is %s", (seconds, pad, text) => {
    expect(formatTime(seconds, pad)).toBe(text);
});
