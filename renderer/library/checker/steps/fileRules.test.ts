/*
 * Pins the file field's rules with tables of inputs and expected results: which added files are
 * refused and with what message, how a notice's size limit is found and worded, and how sizes and
 * names become text. The functions under test keep no state, so no case needs setting up or
 * depends on another.
 */
import { describe, expect, test } from "vitest";
import {
    fileNameFromPath,
    fileSizeText,
    noticeSizeLimitMb,
    refusalOfAddedFiles,
    sizeLimitText,
    submittedFileName,
} from "./fileRules";

/**
 * Types are compared as whole strings, so both spellings of the ZIP type have to be listed.
 */
const ZIP = ["application/zip", "application/x-zip-compressed"];

describe("refusalOfAddedFiles", () => {
    // With a limit of 4608 the bound is 4608 × 1,000,000 = 4,608,000,000 bytes, and that exact
    // size still passes. The last case has two files that fit singly, but their sum of
    // 5,000,000,000 does not.
    const cases: ReadonlyArray<[string, { size: number; type: string }[], string | null]> = [
        ["a ZIP at the limit", [{ size: 4_608_000_000, type: "application/zip" }], null],
        ["a ZIP one byte over", [{ size: 4_608_000_001, type: "application/zip" }], "O arquivo deve ter até 4,5GB"],
        [
            "a too large file of a wrong type gets the size message",
            [{ size: 5_000_000_000, type: "application/pdf" }],
            "O arquivo deve ter até 4,5GB",
        ],
        [
            "an EPUB",
            [{ size: 10, type: "application/epub+zip" }],
            "Os seguintes tipos de arquivo não são aceitos: application/epub+zip",
        ],
        ["a file without media type", [{ size: 10, type: "" }], "Os seguintes tipos de arquivo não são aceitos: "],
        ["a Windows ZIP", [{ size: 10, type: "application/x-zip-compressed" }], null],
        [
            "files whose sizes add up over the limit",
            [
                { size: 3_000_000_000, type: "application/zip" },
                { size: 2_000_000_000, type: "application/zip" },
            ],
            "O arquivo deve ter até 4,5GB",
        ],
    ];
    for (const [name, files, expected] of cases) {
        test(name, () => {
            expect(
                refusalOfAddedFiles(
                    files.map((f) => ({ name: "f", ...f })),
                    4608,
                    ZIP,
                ),
            ).toBe(expected);
        });
    }

    // Without a type list the type check is skipped, so even an empty media type passes; one byte
    // is far below the limit of 1,000,000.
    test("accepts every type when no types are set", () => {
        expect(refusalOfAddedFiles([{ name: "a", size: 1, type: "" }], 1, undefined)).toBeNull();
    });
});

// 4608 / 1024 gives 4.5, and 1024 reads "1,0GB" because one decimal is forced. 1000 is below 1024,
// so it stays in megabytes and gets the locale's thousands separator.
test.each([
    [4608, "pt-BR", "4,5GB"],
    [1536, "pt-BR", "1,5GB"],
    [1024, "pt-BR", "1,0GB"],
    [4608, "en", "4.5GB"],
    [1000, "pt-BR", "1.000MB"],
    [1, "pt-BR", "1MB"],
])("the limit %d MB reads in %s %s", (mb, locale, text) => {
    expect(sizeLimitText(mb, locale)).toBe(text);
});

// "1_p_5" is read as 1.5, and 1.5 × 1024 = 1536; without a "_p_" part the decimals count as 0, so
// 2 gives 2048. "default" does not match the pattern and falls back to 4608.
test.each([
    ["zip_file_size_less_than_1_p_5_gb", 1536],
    ["zip_file_size_less_than_4_p_5_gb", 4608],
    ["zip_file_size_less_than_2_gb", 2048],
    ["default", 4608],
])("a notice whose size strategy is %s allows %d MB", (name, mb) => {
    // The validator must be "ae4": strategies of other validators are passed over, whatever their
    // name.
    const notice = { name: "Edital", validators: [], strategies: [{ validator: "ae4", name, description: "" }] };
    expect(noticeSizeLimitMb(notice)).toBe(mb);
});

test("a notice without strategies allows 4.5 GB", () => {
    expect(noticeSizeLimitMb({ name: "Edital", validators: [] })).toBe(4608);
    expect(noticeSizeLimitMb(null)).toBe(4608);
});

// Zero is answered apart, as it has no finite logarithm. The others are rounded to whole units:
// 1536 / 1024 = 1.5 becomes 2 KB, and 4,608,000,000 bytes are about 4.29 GB, shown as 4.
test.each([
    [0, "0 Byte"],
    [500, "500 Bytes"],
    [1536, "2 KB"],
    [1_048_576, "1 MB"],
    [4_608_000_000, "4 GB"],
])("a file of %d bytes reads %s", (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
});

// The ending is cut only in lower case and only at the very end, so ".ZIP" and ".zip.bak" stay.
test.each([
    ["livro.zip", "livro"],
    ["livro.ZIP", "livro.ZIP"],
    ["livro.epub", "livro"],
    ["livro.zip.bak", "livro.zip.bak"],
])("a chosen %s is handed on as %s", (name, handed) => {
    expect(submittedFileName(name)).toBe(handed);
});

// Both separators split the path on any platform. A trailing slash leaves an empty last part,
// which "arquivo" replaces.
test.each([
    ["C:\\dados\\livro.epub", "livro.epub"],
    ["/home/ana/livro.zip", "livro.zip"],
    ["/home/ana/", "arquivo"],
])("a failed import at %s is handed on as %s", (path, name) => {
    expect(fileNameFromPath(path)).toBe(name);
});
