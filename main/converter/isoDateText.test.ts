/*
 * Checks which values give an ISO text, and that the cache behind it keeps moments apart.
 */
import { expect, test } from "vitest";

import { isoDateText } from "./isoDateText";

test.each([
    [new Date(Date.UTC(2024, 0, 1)), "2024-01-01T00:00:00.000Z"],
    ["2024-01-01T10:00:00Z", "2024-01-01T10:00:00.000Z"],
    [new Date(NaN), undefined],
    ["no date", undefined],
    [1_700_000_000_000, undefined],
    [undefined, undefined],
])("isoDateText(%j) is %j", (value, expected) => {
    expect(isoDateText(value)).toBe(expected);
    // For a valid date this second call takes the cached text.
    expect(isoDateText(value)).toBe(expected);
});

test("each moment keeps its own text", () => {
    // 5000 moments exceed the 4096 texts kept, so the first ten are worked out afresh below.
    const times = Array.from({ length: 5000 }, (_, i) => Date.UTC(2000, 0, 1) + i * 86_400_007);
    for (const t of times) expect(isoDateText(new Date(t))).toBe(new Date(t).toISOString());
    for (const t of times.slice(0, 10)) expect(isoDateText(new Date(t))).toBe(new Date(t).toISOString());
});
