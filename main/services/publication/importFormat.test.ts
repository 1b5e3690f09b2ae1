/*
 * Checks the table that turns a path into its extension, duplicate key and read road, purely by
 * name: none of these paths needs to exist. The last test ties the table to the list of accepted
 * extensions.
 */
import { describe, expect, test } from "vitest";
import { acceptedExtensionArray } from "../../../common/records/acceptedExtensions";
import { importFormatOf } from "./importFormat";

describe("the import format of a path", () => {
    test.each([
        ["/b/livro.epub", ".epub", "zip", "epub"],
        ["/b/LIVRO.EPUB", ".epub", "zip", "epub"],
        ["/b/l.kaw", ".kaw", "zip", "epub"],
        ["/b/pacote.zip", ".zip", "zip", "zip"],
        ["/b/falado.daisy", ".daisy", "zip", "daisy"],
        ["/b/livro/package.opf", ".opf", "none", "daisyFolder"],
        ["/b/livro/ncc.html", "ncc.html", "none", "daisyFolder"],
        ["C:\\b\\livro\\NCC.HTML", "ncc.html", "none", "daisyFolder"],
        ["/b/a.audiobook", ".audiobook", "zip", "package"],
        ["/b/a.divina", ".divina", "zip", "package"],
        ["/b/a.webpub", ".webpub", "zip", "package"],
        ["/b/a.lpf", ".lpf", "zip", "lpf"],
        ["/b/Relatorio.PDF", ".pdf", "file", "pdf"],
    ])("%s: %s, key %s, road %s", (p, ext, key, road) => {
        expect(importFormatOf(p)).toEqual({ ext, key, road });
    });

    // "/b/.epub" starts with its only dot, so it has no extension, and "a.epub.bak" is judged by
    // ".bak".
    test.each(["/b/notes.txt", "/b/page.html", "/b/.epub", "/b/livro", "/b/a.epub.bak"])("%s is not imported", (p) => {
        expect(importFormatOf(p)).toBeUndefined();
    });

    test("every accepted extension has its format", () => {
        for (const ext of acceptedExtensionArray) {
            // An extension added to the accepted list without a row in the format table gives
            // undefined here and fails.
            expect(importFormatOf(ext === "ncc.html" ? "/b/ncc.html" : `/b/a${ext}`)?.ext).toBe(ext);
        }
    });
});
