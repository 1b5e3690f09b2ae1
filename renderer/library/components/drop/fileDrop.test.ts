/*
 * Checks which file names count as importable and what a drop leads to: an error, a direct import
 * or the dialog. The two tables exercise the name rules alone; the tests after them pass invented
 * file records through `decideDrop`.
 */
import { expect, test } from "vitest";
import { acceptedExtension, acceptedExtensionList, isAcceptedExtension } from "./acceptedExtensions";
import { decideDrop } from "./fileDrop";

const f = (name: string) => ({ name, path: `/tmp/up/${name}` });

// Only the final extension decides, so `a.epub.txt` is refused, and a bare `.epub` does not count
// as having one.
test.each([
    ["book.epub", true],
    ["BOOK.EPUB", true],
    ["a.epub3", true],
    ["talking/ncc.html", true],
    ["C:\\books\\daisy\\ncc.html", true],
    ["xncc.html", false],
    ["notes.txt", false],
    ["archive.zip", true],
    ["pack.kaw", true],
    ["noextension", false],
    [".epub", false],
    ["a.epub.txt", false],
])("%s is accepted: %s", (name, accepted) => {
    expect(acceptedExtension(name)).toBe(accepted);
});

// `ncc.html.zip` appears under two keys: it is a zip, and not `nccHtml`, which needs the last path
// segment to be exactly `ncc.html`.
test.each([
    ["epub", "LIVRO.EPUB", true],
    ["epub", "a.epub3", false],
    ["epub3", "a.epub3", true],
    ["w3cAudiobook", "book.lpf", true],
    ["pdf", "book.epub", false],
    ["nccHtml", "daisy/NCC.HTML", true],
    ["nccHtml", "xncc.html", false],
    ["nccHtml", "ncc.html.zip", false],
    ["zip", "ncc.html.zip", true],
] as const)("isAcceptedExtension(%s, %s) is %s", (key, name, accepted) => {
    expect(isAcceptedExtension(key, name)).toBe(accepted);
});

test("one unaccepted file names its extension before the list; two give the list alone", () => {
    expect(decideDrop([f("notes.txt")])).toEqual({
        kind: "error",
        acceptedExtension: `[.txt] ${acceptedExtensionList}`,
    });
    expect(decideDrop([f("a.txt"), f("b.doc")])).toEqual({ kind: "error", acceptedExtension: acceptedExtensionList });
    expect(acceptedExtensionList).toBe(
        ".epub .epub3 .audiobook .webpub .pdf .lpf .divina .daisy .zip .opf ncc.html .kaw",
    );
});

test("5 accepted files among others import directly; 6 accepted files open the dialog", () => {
    const five = ["1", "2", "3", "4", "5"].map((n) => f(`${n}.epub`));
    // Eight files are dropped, yet the limit counts the five accepted ones, and the other three
    // are left out of `paths`.
    expect(decideDrop([...five, f("x.txt"), f("y.png"), f("z.doc")])).toEqual({
        kind: "import",
        paths: five.map((x) => x.path),
    });
    const six = [...five, f("6.pdf")];
    const decision = decideDrop(six);
    expect(decision.kind).toBe("dialog");
    // The `kind` check narrows the union before `files` is read.
    expect(decision.kind === "dialog" && decision.files.map((x) => x.name)).toEqual(six.map((x) => x.name));
});
