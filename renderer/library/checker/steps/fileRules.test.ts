import { describe, expect, test } from "vitest";
import { fileNameFromPath, fileSizeText, refusalOfAddedFiles, sizeLimitText, submittedFileName } from "./fileRules";

const ZIP = ["application/zip", "application/x-zip-compressed"];

describe("refusalOfAddedFiles", () => {
    const cases: ReadonlyArray<[string, { size: number; type: string }[], string | null]> = [
        ["a ZIP at the limit", [{ size: 4_608_000_000, type: "application/zip" }], null],
        ["a ZIP one byte over", [{ size: 4_608_000_001, type: "application/zip" }], "O arquivo deve ter até 4.5GB"],
        [
            "a too large file of a wrong type gets the size message",
            [{ size: 5_000_000_000, type: "application/pdf" }],
            "O arquivo deve ter até 4.5GB",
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
            "O arquivo deve ter até 4.5GB",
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

    test("accepts every type when no types are set", () => {
        expect(refusalOfAddedFiles([{ name: "a", size: 1, type: "" }], 1, undefined)).toBeNull();
    });
});

test.each([
    [4608, "4.5GB"],
    [1024, "1.0GB"],
    [1000, "1000MB"],
    [1, "1MB"],
])("the limit %d MB reads %s", (mb, text) => {
    expect(sizeLimitText(mb)).toBe(text);
});

test.each([
    [0, "0 Byte"],
    [500, "500 Bytes"],
    [1536, "2 KB"],
    [1_048_576, "1 MB"],
    [4_608_000_000, "4 GB"],
])("a file of %d bytes reads %s", (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
});

test.each([
    ["livro.zip", "livro"],
    ["livro.ZIP", "livro.ZIP"],
    ["livro.epub", "livro"],
    ["livro.zip.bak", "livro.zip.bak"],
])("a chosen %s is handed on as %s", (name, handed) => {
    expect(submittedFileName(name)).toBe(handed);
});

test.each([
    ["C:\\dados\\livro.epub", "livro.epub"],
    ["/home/ana/livro.zip", "livro.zip"],
    ["/home/ana/", "arquivo"],
])("a failed import at %s is handed on as %s", (path, name) => {
    expect(fileNameFromPath(path)).toBe(name);
});
