/*
 * Checks the short numeric form of a date. Calendar dates must keep their day in a zone west of
 * Greenwich, dates with a time of day follow the local zone, and the locale sets the order and
 * separators.
 */
import { afterEach, describe, expect, test } from "vitest";
import { shortDate } from "./factLines";

describe("shortDate", () => {
    const zone = process.env.TZ;
    afterEach(() => {
        process.env.TZ = zone;
    });

    test.each([
        ["2020-01-01T00:00:00.000Z", "01/01/2020"],
        ["2020-01-01", "01/01/2020"],
        ["2020", "01/01/2020"],
        ["2020-06-15T12:00:00.000Z", "06/15/2020"],
        ["not a date", ""],
    ])("west of Greenwich, %s shows %s", (value, text) => {
        process.env.TZ = "America/Sao_Paulo";
        expect(shortDate(value, "en")).toBe(text);
    });

    test("a date with a time of day is shown in local time", () => {
        process.env.TZ = "America/Sao_Paulo";
        // São Paulo is three hours behind UTC on this date, so 01:30 on 1 January is 22:30 on 31
        // December.
        expect(shortDate("2020-01-01T01:30:00.000Z", "en")).toBe("12/31/2019");
    });

    test.each([
        ["pt-BR", "20/05/2008"],
        ["en", "05/20/2008"],
        ["de", "20.05.2008"],
    ])("in the language %s the day shows as %s", (locale, text) => {
        expect(shortDate("2008-05-20", locale)).toBe(text);
    });

    test("a locale code the runtime cannot read still shows the date", () => {
        // The fallback uses the runtime's own format, so the pattern accepts day and year in
        // either order.
        expect(shortDate("2008-05-20", "not a locale!")).toMatch(/20.*2008|2008.*20/);
    });
});
