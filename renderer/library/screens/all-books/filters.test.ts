// @vitest-environment jsdom
import { describe, expect, test } from "vitest";
import { Translator } from "../../../../common/translation/translator";
import { applyFilters, columnFilter, globalFilter, sortRows } from "./filters";
import { buildRow, buildRows, canonicalDate, durationText, formatText, languageText } from "./rows";
import { testView } from "../../testing/testViews";

/**
 * Shared by both groups. The "Faixas" texts expected below depend on the locale a new instance
 * starts with.
 */
const translator = new Translator();

describe("rows", () => {
    // The rows with two flags pin the precedence: PDF wins over fixed layout, audio over DAISY,
    // Divina over PDF.
    test.each([
        [{ isPDF: true, isFixedLayoutPublication: true }, "PDF"],
        [{ isAudio: true, isDaisy: true }, "Audio"],
        [{ isDivina: true, isPDF: true }, "Divina"],
        [{ isDaisy: true }, "DAISY"],
        [{ isFixedLayoutPublication: true }, "EPUB (FXL)"],
        [{}, "EPUB"],
    ])("format of %j is %s", (flags, text) => {
        // The flags are spread last, so they override the false defaults.
        expect(
            formatText({
                isAudio: false,
                isDivina: false,
                isPDF: false,
                isDaisy: false,
                isFixedLayoutPublication: false,
                ...flags,
            }),
        ).toBe(text);
    });

    // A date without a time is read as midnight UTC, the year 800 keeps its leading zero, and
    // month 2 of Date.UTC is March. Unreadable and absent values both give an empty text.
    test.each([
        ["2024-03-05", "2024-03-05T00:00:00Z"],
        ["0800-01-02T03:04:05Z", "0800-01-02T03:04:05Z"],
        [Date.UTC(2024, 2, 5, 14, 7, 9), "2024-03-05T14:07:09Z"],
        ["not a date", ""],
        [undefined, ""],
    ])("canonical date of %s is %s", (value, text) => {
        expect(canonicalDate(value)).toBe(text);
    });

    // In São Paulo, midnight UTC on 1 January 2020 is still 21:00 on 31 December 2019, so a
    // formatter using local time would show the wrong day and year.
    test("a published date is shown as its own day west of Greenwich too", () => {
        const zone = process.env.TZ;
        process.env.TZ = "America/Sao_Paulo";
        try {
            const row = buildRow(testView("a", { publishedAt: "2020-01-01T00:00:00.000Z" }), translator);
            expect(row.published.label).toBe("2020-01-01T00:00:00Z");
            expect(row.published.date).toBe(
                new Intl.DateTimeFormat(translator.getLocale(), { dateStyle: "medium", timeZone: "UTC" }).format(
                    Date.UTC(2020, 0, 1),
                ),
            );
            // Checks the year on its own, since the expectation above comes from the same Intl
            // formatter as the code.
            expect(row.published.date).toMatch(/2020/);
        } finally {
            process.env.TZ = zone;
        }
    });

    // 3725 seconds are 1 hour, 2 minutes and 5 seconds. Tracks without a duration must not start
    // with a space.
    test.each([
        [3725, undefined, "01:02:05"],
        [65, undefined, "00:01:05"],
        [60, 3, "00:01:00 (Faixas: 3)"],
        [undefined, 2, "(Faixas: 2)"],
        [undefined, undefined, ""],
    ])("duration %s with %s tracks gives %s", (duration, tracks, text) => {
        expect(durationText(duration, tracks, translator)).toBe(text);
    });

    test("language texts: a translation with the full code, an interface language by name, else the code", () => {
        // Echoes unknown keys, which languageText takes as "no translation": "pt" is translated,
        // "fr" falls back to the interface language names, and "xx" is in neither.
        const t = { translate: (key: string) => (key === "languages.pt" ? "Português" : key) };
        expect(languageText("pt-BR", t)).toBe("Português (pt-BR)");
        expect(languageText("fr", t)).toBe("Français (French) (fr)");
        expect(languageText("xx", t)).toBe("xx");
    });

    // The `as never` casts put undefined where the type wants lists. The title is "a" because
    // testView uses the identifier as the default title.
    test("a view with missing fields gives empty labels, never a failure", () => {
        const row = buildRow(testView("a", { authors: undefined as never, tags: undefined as never }), translator);
        expect(row.labels.colAuthors).toBe("");
        expect(row.labels.colPublishedDate).toBe("");
        expect(row.labels.colCover).toBe("");
        expect(row.labels.colTitle).toBe("a");
    });

    test("the description is sanitised and keeps the table's font size", () => {
        const row = buildRow(
            testView("a", { description: '<p style="font-size:9px" onclick="x()">d</p>' }),
            translator,
        );
        // The font-size property is expected under a name that browsers ignore, so the text keeps
        // the table's size; the onclick attribute is gone.
        expect(row.description).toBe('<p style="font-sizexx:9px">d</p>');
    });
});

describe("filters and sorting", () => {
    // Row 3 has the searched word in both title and author, and row 4 alone has a last-read date;
    // the tests below depend on this.
    const rows = buildRows(
        [
            testView("1", {
                documentTitle: "A história do Brasil",
                publishedAt: "2020-01-01",
                isFixedLayoutPublication: true,
            }),
            testView("2", { documentTitle: "Historia", authors: ["Zé"] }),
            testView("3", { documentTitle: "Pré-história", publishedAt: "2019-05-01", authors: ["Ana Historiadora"] }),
            testView("4", { documentTitle: "Geografia", lastReadTimeStamp: Date.UTC(2024, 2, 5, 10) }),
        ],
        translator,
    );
    const ids = (list: readonly { identifier: string }[]) => list.map((r) => r.identifier);

    test("the ranked filter ignores case and diacritics and puts the best match first", () => {
        // Row 2 equals the text, row 1 has a word starting with it, and row 3 only contains it
        // after a hyphen, hence 2, 1, 3.
        expect(ids(columnFilter(rows, "colTitle", "historia"))).toEqual(["2", "1", "3"]);
        expect(ids(columnFilter(rows, "colTitle", "HISTÓRIA"))).toEqual(["2", "1", "3"]);
    });

    test("the ranked filter drops acronym and loose matches", () => {
        // "ahdb" are the initials of row 1's title, and the letters of "gga" occur in order in
        // "Geografia"; both rank below "contains".
        expect(ids(columnFilter(rows, "colTitle", "ahdb"))).toEqual([]);
        expect(ids(columnFilter(rows, "colTitle", "gga"))).toEqual([]);
    });

    test("the format filter is a substring: EPUB keeps EPUB (FXL)", () => {
        expect(ids(columnFilter(rows, "colFormat", "EPUB"))).toEqual(["1", "2", "3", "4"]);
        expect(ids(columnFilter(rows, "colFormat", "fxl"))).toEqual(["1"]);
    });

    test("the global filter takes each column's matches in column order, each row once", () => {
        // Row 3 matches by title and again by author, but is listed once, at its title position.
        expect(ids(globalFilter(rows, "histori"))).toEqual(["2", "1", "3"]);
        expect(ids(globalFilter(rows, "ana"))).toEqual(["3"]);
        expect(ids(globalFilter(rows, "nothing like it"))).toEqual([]);
    });

    test("the last-read month filters its column", () => {
        // Row 4's label, 2024-03-05T10:00:00Z, contains the month text.
        expect(ids(applyFilters(rows, "", { colLastReadTimestamp: "2024-03" }))).toEqual(["4"]);
        expect(ids(applyFilters(rows, "   ", {}))).toEqual(["1", "2", "3", "4"]);
    });

    test("sorting by the published date puts rows without a date last in both directions", () => {
        // Rows 2 and 4 have no date: they stay at the end, in their input order, whichever way the
        // dated rows run.
        expect(ids(sortRows(rows, [{ id: "colPublishedDate", desc: false }]))).toEqual(["3", "1", "2", "4"]);
        expect(ids(sortRows(rows, [{ id: "colPublishedDate", desc: true }]))).toEqual(["1", "3", "2", "4"]);
        expect(ids(sortRows(rows, []))).toEqual(["1", "2", "3", "4"]);
    });
});
