/*
 * Checks how loosely typed JSON values become numbers and dates, and how the converters write them
 * back. Two tables drive the readings, one test per row, so a new case is a new row. The other
 * tests cover the converters and the remembered date texts.
 */
import { expect, test } from "vitest";

import { JsonBufferConverter, JsonDateConverter, JsonNumberConverter } from "./jsonConverters";
import { toDate, toNumber } from "./valueConversion";

/**
 * `toBe` compares by `Object.is`, so the NaN rows match only NaN. Plain `Number("0x10")` would
 * give 16; the decimal pattern is what refuses it.
 */
const NUMBERS: ReadonlyArray<[input: unknown, expected: number]> = [
    [12.5, 12.5],
    ["12.5", 12.5],
    ["  -3e2 ", -300],
    ["+.5", 0.5],
    ["7.", 7],
    ["", 0],
    ["   ", 0],
    [true, 1],
    [false, 0],
    ["12px", NaN],
    ["0x10", NaN],
    ["Infinity", NaN],
    [{}, NaN],
];
for (const [input, expected] of NUMBERS) {
    test(`toNumber(${JSON.stringify(input)}) is ${expected}`, () => expect(toNumber(input)).toBe(expected));
}

test("the number converter writes not-a-number and infinities as null", () => {
    expect(JsonNumberConverter.serialize(NaN)).toBeNull();
    expect(JsonNumberConverter.serialize(Infinity)).toBeNull();
    expect(JsonNumberConverter.serialize("4")).toBe(4);
});

/**
 * An offset is subtracted to reach UTC: 10:00 at -0230 is 10:00 plus 150 minutes, 12:30. Digits
 * beyond the millisecond are cut, not rounded. A time without zone has no row, because its UTC
 * text would depend on the machine's time zone.
 */
const DATES: ReadonlyArray<[input: unknown, iso: string | undefined]> = [
    ["2020-01-01", "2020-01-01T00:00:00.000Z"],
    ["2020", "2020-01-01T00:00:00.000Z"],
    ["2020-06", "2020-06-01T00:00:00.000Z"],
    ["2020-01-01T10:00:00Z", "2020-01-01T10:00:00.000Z"],
    ["2020-01-01T10:00:00.5Z", "2020-01-01T10:00:00.500Z"],
    ["2020-01-01T10:00:00.123456Z", "2020-01-01T10:00:00.123Z"],
    ["2020-01-01T10:00-0230", "2020-01-01T12:30:00.000Z"],
    ["2020-01-01T10:00:00+01", "2020-01-01T09:00:00.000Z"],
    ["Wed, 01 Jan 2020 10:00:00 GMT", "2020-01-01T10:00:00.000Z"],
    [86_400_000, "1970-01-02T00:00:00.000Z"],
    ["2020-13-01", undefined],
    ["2021-02-29", undefined],
    ["2024-02-29", "2024-02-29T00:00:00.000Z"],
    ["2000-02-29", "2000-02-29T00:00:00.000Z"],
    ["1900-02-29", undefined],
    ["2020-04-31", undefined],
    ["2020-12-31", "2020-12-31T00:00:00.000Z"],
    ["2020-01-01T25:00Z", undefined],
    ["hello 2020", undefined],
    ["", undefined],
    [NaN, undefined],
    [true, undefined],
];
for (const [input, iso] of DATES) {
    // For a refused input `?.` yields undefined, which is what the row then expects.
    test(`toDate(${JSON.stringify(input)}) is ${iso}`, () => expect(toDate(input)?.toISOString()).toBe(iso));
}

test("a date text read again gives a Date of its own", () => {
    const first = toDate("2031-05-06T07:08:09Z")!;
    // Changing the first Date must not reach later reads, since only its milliseconds are
    // remembered. The padded text is a separate entry, as the map is keyed before trimming.
    first.setTime(0);
    expect(toDate("2031-05-06T07:08:09Z")?.toISOString()).toBe("2031-05-06T07:08:09.000Z");
    expect(toDate(" 2031-05-06T07:08:09Z ")?.toISOString()).toBe("2031-05-06T07:08:09.000Z");
});

test("the date converter writes an invalid date as nothing", () => {
    expect(JsonDateConverter.serialize(new Date(NaN))).toBeUndefined();
    expect(JsonDateConverter.deserialize("2020-02-29")).toEqual(new Date(Date.UTC(2020, 1, 29)));
});

test("the buffer converter round-trips bytes through base64", () => {
    // 0, 1, 254 encode to "AAH+" and 255, 65 to "/0E=", so "+", "/" and padding are all exercised.
    const bytes = new Uint8Array([0, 1, 254, 255, 65]);
    const text = JsonBufferConverter.serialize(bytes);
    expect(text).toBe("AAH+/0E=");
    expect(JsonBufferConverter.deserialize(text as string)).toEqual(bytes);
});
