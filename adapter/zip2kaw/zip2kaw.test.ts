// The converter, run as the main process runs it: as a child process with "-f" and a zip built here.
import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { DOMParser } from "@xmldom/xmldom";
import yauzl from "yauzl";
import { bookWith, goodBook, OPF } from "../testing/bookFixture";
import { buildZip, type FixtureEntry } from "../testing/zipFixture";

/**
 * Resolved from this file's own folder, so the working directory of the test run does not matter.
 * The tests import nothing from the converter. They judge it by its exit code, its two output
 * streams and the files it leaves behind.
 */
const PROGRAM = path.join(path.dirname(fileURLToPath(import.meta.url)), "..", "zip2kaw-linux", "zip2kaw");

/**
 * One entry of a written package. A compressionMethod of 0 means stored; 8 means deflated.
 */
interface OutEntry {
    name: string;
    compressionMethod: number;
    data: Buffer;
}

/**
 * Never rejects: a failed run resolves with its exit code, so tests can assert on failures as
 * plain values. An exit with 2 gives an error whose code is 2. A process ended by a signal has a
 * null code and counts as 1. A program that cannot be started has a text code such as "ENOENT",
 * which becomes NaN and so matches no expected code.
 */
function run(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
    return new Promise((resolve) => {
        execFile(PROGRAM, args, { encoding: "utf8" }, (err, stdout, stderr) => {
            resolve({ code: err ? Number((err as { code?: number }).code ?? 1) : 0, stdout, stderr });
        });
    });
}

/**
 * Reads the whole archive into memory, keeping the archive's order, which checkPackage needs to
 * tell which entry comes first.
 */
function readZip(file: string): Promise<OutEntry[]> {
    return new Promise((resolve, reject) => {
        yauzl.open(file, { lazyEntries: true }, (err, zip) => {
            if (err || !zip) return reject(err);
            const entries: OutEntry[] = [];
            zip.on("entry", (entry: yauzl.Entry) => {
                zip.openReadStream(entry, (streamErr, stream) => {
                    if (streamErr || !stream) return reject(streamErr);
                    const chunks: Buffer[] = [];
                    stream.on("data", (c: Buffer) => chunks.push(c));
                    stream.on("end", () => {
                        entries.push({
                            name: entry.fileName,
                            compressionMethod: entry.compressionMethod,
                            data: Buffer.concat(chunks),
                        });
                        // With lazyEntries, the next entry is delivered only on request. Asking
                        // after the current one is stored keeps the array in order, and "end"
                        // cannot fire before the last entry has been pushed. Without this call the
                        // promise would never settle.
                        zip.readEntry();
                    });
                });
            });
            zip.on("end", () => resolve(entries));
            zip.on("error", reject);
            zip.readEntry();
        });
    });
}

/**
 * Well-formed and in the XHTML namespace, the two things a page needs to be declared as
 * application/xhtml+xml in a built manifest.
 */
const XHTML_PAGE =
    '<?xml version="1.0" encoding="UTF-8"?>\n<html xmlns="http://www.w3.org/1999/xhtml"><head><title>X</title></head><body><h1>X</h1></body></html>';

const xml = (data: Buffer) => new DOMParser().parseFromString(data.toString("utf8"), "application/xml");

/** Checks what an EPUB parser relies on and gives the package document with its folder. */
function checkPackage(entries: OutEntry[]) {
    // An EPUB's "mimetype" has to be the first entry and uncompressed, so that the type can be
    // recognised from the first bytes of the file. This is why the position and the method are
    // checked as well as the content.
    expect(entries[0].name).toBe("mimetype");
    expect(entries[0].compressionMethod).toBe(0);
    expect(entries[0].data.toString()).toBe("application/epub+zip");
    const byName = new Map(entries.map((e) => [e.name, e]));
    const container = byName.get("META-INF/container.xml");
    expect(container).toBeDefined();
    // The package document is found through the container, as a reading system finds it, so a
    // wrong full-path fails here for both built and kept containers.
    const opfPath = xml(container!.data).getElementsByTagName("rootfile")[0].getAttribute("full-path")!;
    const opf = byName.get(opfPath);
    expect(opf).toBeDefined();
    const doc = xml(opf!.data);
    // Manifest hrefs are relative to the package document's folder. "Livro/content.opf" gives
    // "Livro/", so "content/cap2.html" becomes "Livro/content/cap2.html"; a document at the top
    // gives "". Hrefs are percent-encoded while entry names are not, hence the decoding below.
    const folder = opfPath.includes("/") ? opfPath.slice(0, opfPath.lastIndexOf("/") + 1) : "";
    const items = Array.from(doc.getElementsByTagName("item")).map((item) => ({
        id: item.getAttribute("id")!,
        path: folder + decodeURIComponent(item.getAttribute("href")!),
        properties: item.getAttribute("properties") ?? "",
    }));
    for (const item of items) expect(byName.has(item.path), `${item.path} is in the package`).toBe(true);
    // An itemref whose idref matches no item yields undefined instead of failing here; the tests
    // that compare the spine with a list of paths catch it.
    const spine = Array.from(doc.getElementsByTagName("itemref")).map(
        (ref) => items.find((i) => i.id === ref.getAttribute("idref"))?.path,
    );
    return { byName, opfPath, doc, items, spine };
}

/**
 * Shared by convert, write and the tests. It is empty until beforeEach runs, so paths must be
 * built from it inside a running test.
 */
let workDir = "";
beforeEach(() => {
    workDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-zip2kaw-"));
});
afterEach(() => fs.rmSync(workDir, { recursive: true, force: true }));

/**
 * Takes fixture entries or ready zip bytes. The expected output path swaps the last four
 * characters, "livro.zip" to "livro.kaw", so the name must end in ".zip". The input bytes are
 * returned so that a test can check the zip was not altered.
 */
async function convert(entries: FixtureEntry[] | Buffer, name = "livro.zip") {
    const zipPath = path.join(workDir, name);
    const bytes = Buffer.isBuffer(entries) ? entries : await buildZip(entries);
    fs.writeFileSync(zipPath, bytes);
    const result = await run(["-f", zipPath]);
    return { ...result, zipPath, kawPath: zipPath.slice(0, -4) + ".kaw", bytes };
}

describe("conversion", () => {
    test("a book with its own package document keeps it, and the zip is left untouched", async () => {
        const { code, stdout, stderr, kawPath, zipPath, bytes } = await convert(goodBook());
        expect([code, stderr]).toEqual([0, ""]);
        expect(stdout).toContain(kawPath);
        const { byName, opfPath, spine, items, doc } = checkPackage(await readZip(kawPath));
        expect(opfPath).toBe("content.opf");
        // The fixture's items keep their ids and order. The cover item gains the "cover-image"
        // property in place, so no extra item is appended.
        expect(items.map((i) => i.id)).toEqual(["index", "cap1", "css", "fig", "audio", "font", "cover", "ncx"]);
        expect(items.find((i) => i.id === "cover")?.properties).toBe("cover-image");
        expect(doc.getElementsByTagName("dc:publisher")[0].textContent).toBe("Editora Exemplo");
        expect(spine).toEqual(["index.html", "content/cap1.html"]);
        // content.opf is left out of the comparison because declaring the cover makes the
        // converter serialise it again; the other files must come through byte for byte.
        for (const entry of goodBook().filter((e) => !e.name.endsWith("/") && e.name !== "content.opf")) {
            expect(byName.get(entry.name)?.data).toEqual(Buffer.from(entry.data ?? ""));
        }
        expect(fs.readFileSync(zipPath)).toEqual(bytes);
        // Also shows that the temporary file was renamed and not left beside the result.
        expect(fs.readdirSync(workDir).sort()).toEqual(["livro.kaw", "livro.zip"]);
    });

    test("without a package document one is built: reading order, navigation from headings, cover", async () => {
        const chapter2 =
            '<!DOCTYPE html><html><head><title>Dois</title></head><body><h1 id="p2">Parte 2</h1><h2 id="s">Sub</h2></body></html>';
        // A null drops that file from the fixture, which forces a package document to be built.
        // The "Livro/" prefix makes the converter find a book root that is not the top of the zip.
        const entries = bookWith({
            "content.opf": null,
            "content/cap10.html": "<p>dez</p>",
            "content/cap2.html": chapter2,
            "content/xhtml.html": XHTML_PAGE,
        }).map((e) => ({ ...e, name: `Livro/${e.name}` }));
        const { code, kawPath } = await convert(entries);
        expect(code).toBe(0);
        const { byName, opfPath, doc, items, spine } = checkPackage(await readZip(kawPath));
        expect(opfPath).toBe("Livro/content.opf");
        // cap2 precedes cap10 because numbers in names are compared as numbers; plain text order
        // would reverse them.
        expect(spine).toEqual([
            "Livro/index.html",
            "Livro/content/cap1.html",
            "Livro/content/cap2.html",
            "Livro/content/cap10.html",
            "Livro/content/xhtml.html",
        ]);
        expect(items.find((i) => i.properties === "cover-image")?.path).toBe("Livro/cover.jpeg");
        const mediaType = (file: string) =>
            Array.from(doc.getElementsByTagName("item"))
                .find((i) => i.getAttribute("href") === file)
                ?.getAttribute("media-type");
        // cap10.html parses as XML, but its root is a bare p outside the XHTML namespace, so it is
        // still declared as HTML.
        expect(["index.html", "content/cap10.html", "content/xhtml.html"].map(mediaType)).toEqual([
            "text/html",
            "text/html",
            "application/xhtml+xml",
        ]);
        expect(doc.getElementsByTagName("spine")[0].getAttribute("toc")).toBe("ncx");
        expect(doc.getElementsByTagName("dc:title")[0].textContent).toBe("Livro de Teste");
        expect(doc.getElementsByTagName("dc:language")[0].textContent).toBe("pt-BR");
        const nav = items.find((i) => i.properties === "nav");
        const navDoc = xml(byName.get(nav!.path)!.data);
        const links = Array.from(navDoc.getElementsByTagName("a")).map((a) => [a.getAttribute("href"), a.textContent]);
        // The first heading of a page links to the page itself, so "Parte 2" has no #p2 although
        // it has an id, while "Sub" below it gets #s. cap10.html has neither headings nor a title
        // and falls back to its file name.
        expect(links).toEqual([
            ["index.html", "Livro de Teste"],
            ["content/cap1.html", "Capítulo 1"],
            ["content/cap1.html#s1", "Seção 1.1"],
            ["content/cap2.html", "Parte 2"],
            ["content/cap2.html#s", "Sub"],
            ["content/cap10.html", "cap10.html"],
            ["content/xhtml.html", "X"],
        ]);
        for (const resource of ["Livro/resources/css/style.css", "Livro/resources/audio/faixa.mp3", "Livro/toc.ncx"])
            expect(items.map((i) => i.path)).toContain(resource);
    });

    test("a package document that declares its cover is kept as it is", async () => {
        const opf = OPF.replace(
            'href="cover.jpeg" media-type="image/jpeg"',
            'href="cover.jpeg" media-type="image/jpeg" properties="cover-image"',
        );
        const { code, kawPath } = await convert(bookWith({ "content.opf": opf }));
        expect(code).toBe(0);
        const { byName } = checkPackage(await readZip(kawPath));
        // With no missing file and a cover already declared, nothing is rewritten and the original
        // entry is copied, so exact text equality holds.
        expect(byName.get("content.opf")?.data.toString()).toBe(opf);
    });

    test("manifest items of the book's own package document whose files are missing are left out", async () => {
        const { code, stderr, kawPath } = await convert(bookWith({ "resources/img/fig.png": null }));
        expect(code).toBe(0);
        expect(stderr).toContain('item "fig" names resources/img/fig.png, which is not in the zip');
        const { items } = checkPackage(await readZip(kawPath));
        expect(items.map((i) => i.id)).not.toContain("fig");
    });

    test("a malformed package document is replaced by a built one", async () => {
        const { code, stderr, kawPath } = await convert(bookWith({ "content.opf": "<package><manifest>" }));
        expect(code).toBe(0);
        expect(stderr).toContain("content.opf is not a usable package document");
        const { opfPath, spine } = checkPackage(await readZip(kawPath));
        // The name content.opf is taken by the broken document, which stays in the package as a
        // resource, so the built one gets the next free name.
        expect(opfPath).toBe("package.opf");
        expect(spine[0]).toBe("index.html");
    });

    test("a zip that is an EPUB keeps its container and gets its mimetype first and stored", async () => {
        const container =
            '<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>';
        const opf =
            '<package xmlns="http://www.idpf.org/2007/opf" version="3.0"><metadata/><manifest><item id="i" href="index.html" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="i"/></spine></package>';
        // "mimetype" is placed last on purpose: checkPackage passes only if the converter skips
        // this entry and writes its own at the front.
        const { code, kawPath, stdout } = await convert([
            { name: "META-INF/container.xml", data: container },
            { name: "OEBPS/content.opf", data: opf },
            { name: "OEBPS/index.html", data: "<html><body><h1>x</h1></body></html>" },
            { name: "mimetype", data: "application/epub+zip" },
        ]);
        expect(code).toBe(0);
        const { opfPath } = checkPackage(await readZip(kawPath));
        expect(opfPath).toBe("OEBPS/content.opf");
        expect(stdout).toContain("1 page in reading order");
    });
});

describe("bad input", () => {
    // Arguments are functions because the table is evaluated while tests are collected, before
    // beforeEach has set workDir. The two bad-name rows add one entry to an otherwise good book,
    // so the name alone causes the failure.
    test.each<[string, () => Promise<string[]>, RegExp]>([
        ["a missing zip", async () => ["-f", path.join(workDir, "nada.zip")], /Input file not found: .*nada\.zip/],
        ["a file that is no zip", async () => ["-f", write("texto.zip", "just text")], /File is not a zip file/],
        ["an empty file", async () => ["-f", write("vazio.zip", "")], /File is empty/],
        [
            "a zip without HTML",
            async () => ["-f", write("imagens.zip", await buildZip([{ name: "a.png", data: "x" }]))],
            /The zip holds no HTML page/,
        ],
        [
            "entry names that climb out",
            async () => [
                "-f",
                write("mau.zip", await buildZip([...goodBook(), { name: "../../evil.html", data: "x" }])),
            ],
            /absolute or climb out of the package: "..\/..\/evil.html"/,
        ],
        [
            "an absolute entry name",
            async () => ["-f", write("abs.zip", await buildZip([...goodBook(), { name: "/tmp/x.html", data: "x" }]))],
            /absolute or climb out/,
        ],
        ["a path that is not a .zip", async () => ["-f", write("livro.epub", "x")], /must be a \.zip file/],
        ["no -f", async () => [write("livro.zip", "x")], /expected "-f"/],
    ])("%s exits non-zero with a message and writes nothing", async (_label, args, message) => {
        // The arguments must be built before the folder is listed, since building them writes the
        // input file; the later comparison then detects a stray .kaw or temporary file.
        const argv = await args();
        const before = fs.readdirSync(workDir).sort();
        const result = await run(argv);
        expect(result.code).not.toBe(0);
        expect(result.stderr).toMatch(message);
        expect(fs.readdirSync(workDir).sort()).toEqual(before);
    });
});

function write(name: string, data: string | Buffer) {
    const file = path.join(workDir, name);
    fs.writeFileSync(file, data);
    return file;
}
