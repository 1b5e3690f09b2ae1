import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import yazl from "yazl";
import { PublicationParsePromise, registerPublicationParser } from "./publication-parser";
import { Publication } from "../models/publication";

const CONTAINER = `<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>`;
const OPF = `<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>Livro</dc:title><dc:identifier id="id">x</dc:identifier><dc:language>pt</dc:language></metadata><manifest><item id="c1" href="c1.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="c1"/></spine></package>`;

function zipFile(target: string, entries: readonly [string, string][]): Promise<void> {
    const zip = new yazl.ZipFile();
    for (const [name, text] of entries) zip.addBuffer(Buffer.from(text), name);
    zip.end();
    return new Promise((resolve, reject) => {
        const chunks: Buffer[] = [];
        zip.outputStream.on("data", (c: Buffer) => chunks.push(c));
        zip.outputStream.on("end", () => writeFile(target, Buffer.concat(chunks)).then(resolve, reject));
    });
}

let dir = "";
beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), "dispatch-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("PublicationParsePromise", () => {
    test("an upper-case .EPUB goes to the EPUB parser and keeps its container open", async () => {
        const p = path.join(dir, "Book.EPUB");
        await zipFile(p, [
            ["mimetype", "application/epub+zip"],
            ["META-INF/container.xml", CONTAINER],
            ["OEBPS/content.opf", OPF],
            ["OEBPS/c1.xhtml", "<html/>"],
        ]);
        const pub = await PublicationParsePromise(p);
        expect(pub.findFromInternal("type")?.Value).toBe("epub");
        expect(pub.findFromInternal("zip")).toBeDefined();
        pub.freeDestroy();
    });

    test.each([
        ["a zip that no test accepts", "pack.zip", true, /Cannot determine audiobook type/],
        ["a text file that is no zip", "notes.txt", false, /./],
        ["a missing path", "missing.bin", null, /ENOENT/],
    ] as const)("%s fails", async (_label, name, isZip, expected) => {
        const p = path.join(dir, name);
        if (isZip === true) await zipFile(p, [["a.txt", "a"]]);
        if (isZip === false) await writeFile(p, "plain text");
        await expect(PublicationParsePromise(p)).rejects.toThrow(expected);
    });

    test("an empty folder ends with the audiobook test's failure", async () => {
        const folder = path.join(dir, "empty");
        await mkdir(folder);
        await expect(PublicationParsePromise(folder)).rejects.toThrow("Cannot determine audiobook type");
    });

    test("a registered route runs in its fixed place", async () => {
        const seen: string[] = [];
        registerPublicationParser({
            name: "audiobook",
            test: () => (seen.push("audiobook"), "LocalPacked"),
            parse: async () => new Publication(),
        });
        registerPublicationParser({
            name: "cbz",
            test: (p) => (seen.push("cbz"), /\.cbz$/i.test(p) && "yes"),
            parse: async () => new Publication(),
        });
        const p = path.join(dir, "x.audiobook");
        await zipFile(p, [["a.txt", "a"]]);
        await expect(PublicationParsePromise(p)).resolves.toBeInstanceOf(Publication);
        expect(seen).toEqual(["cbz", "audiobook"]);
    });
});
