/*
 * Feeds small package documents, written inline as XML, through the parser and checks which links
 * come out. The reading-order tests share one helper that parses a package, fills a new
 * publication from it and reports the hrefs together with the order of hook calls. Further tests
 * cover how a package or other file is found in the zip and which version strings count as EPUB 3.
 * The last test runs the real EPUB hook with no rootfile, where the helper uses a recording one.
 */
import { Metadata } from "../../models/metadata";
import { Properties } from "../../models/properties";
import { Publication } from "../../models/publication";
import { MemoryZip } from "../../testing/epubFixtures";
import { Rootfile } from "../xml-models/container";
import { getOpf, getOpf_ } from "./packageLoad";
import { fillSpineAndResource, isEpub3OrMore } from "./readingOrder";
import { loadFileStrFromZipPath } from "./zipRead";

const NS = `xmlns="http://www.idpf.org/2007/opf"`;

/**
 * The manifest and spine arguments are raw XML fragments. The package path matters because item
 * hrefs resolve against its folder, so a.xhtml comes out as OEBPS/a.xhtml by default.
 */
async function build(manifest: string, spine: string, fixed = false, opfPath = "OEBPS/content.opf") {
    const opf = getOpf_(
        `<package ${NS} version="3.0"><manifest>${manifest}</manifest><spine>${spine}</spine></package>`,
        opfPath,
    );
    const publication = new Publication();
    publication.Metadata = new Metadata();
    // The layout must be set before the fill, which reads it once to decide whether linear="no"
    // items may enter the reading order.
    if (fixed) {
        publication.Metadata.Rendition = new Properties();
        publication.Metadata.Rendition.Layout = "fixed";
    }
    const hooked: string[] = [];
    // The recording hook never touches the zip, so an empty one is enough. Spine links reach the
    // hook before resource links.
    await fillSpineAndResource(publication, new Rootfile(), opf, new MemoryZip({}), async (_p, _r, _o, _z, link) => {
        hooked.push(link.Href ?? "");
    });
    // Both lists are created on the first link pushed, so an empty one shows up here as undefined,
    // not as an empty array.
    return {
        spine: publication.Spine?.map((l) => l.Href),
        resources: publication.Resources?.map((l) => l.Href),
        hooked,
    };
}

const item = (id: string, href: string) => `<item id="${id}" href="${href}" media-type="application/xhtml+xml"/>`;

describe("reading order and resources", () => {
    // For c, the folder OEBPS and ../up.css cancel out to up.css at the container root. Items b
    // and c are not in the spine, so they become resources in manifest order.
    test("hrefs are decoded and resolved against the package; backslashes become slashes", async () => {
        const r = await build(
            item("a", "Text/ch%201.xhtml") + item("b", "Text\\b.xhtml") + item("c", "../up.css"),
            `<itemref idref="a"/>`,
        );
        expect(r.spine).toEqual(["OEBPS/Text/ch 1.xhtml"]);
        expect(r.resources).toEqual(["OEBPS/Text/b.xhtml", "up.css"]);
        expect(r.hooked).toEqual(["OEBPS/Text/ch 1.xhtml", "OEBPS/Text/b.xhtml", "up.css"]);
    });

    // The comparison is case-sensitive: "No" is neither "yes" nor "no", so it stays out even in a
    // fixed layout. An item kept out of the reading order is still listed as a resource.
    test.each([
        [false, `linear="no"`, undefined, ["OEBPS/a.xhtml"]],
        [true, `linear="no"`, ["OEBPS/a.xhtml"], undefined],
        [true, `linear="No"`, undefined, ["OEBPS/a.xhtml"]],
        [false, `linear="yes"`, ["OEBPS/a.xhtml"], undefined],
    ])("fixed %s, %s: reading order %j, resources %j", async (fixed, linear, spine, resources) => {
        const r = await build(item("a", "a.xhtml"), `<itemref idref="a" ${linear}/>`, fixed);
        expect([r.spine, r.resources]).toEqual([spine, resources]);
    });

    // Both zz and nohref make the link lookup throw, and the spine loop skips them. Item dup has
    // its own id but resolves to OEBPS/a.xhtml, which the spine already holds, and resources are
    // excluded by path rather than by id.
    test("an unknown idref is dropped, an item named twice reads twice, a second item of the same path is no resource", async () => {
        const r = await build(
            item("a", "a.xhtml") + item("dup", "a.xhtml") + `<item id="nohref"/>`,
            `<itemref idref="zz"/><itemref idref="a"/><itemref idref="a"/><itemref idref="nohref"/>`,
        );
        expect(r.spine).toEqual(["OEBPS/a.xhtml", "OEBPS/a.xhtml"]);
        expect(r.resources).toBeUndefined();
    });

    test("a package without spine makes every item a resource", async () => {
        const opf = getOpf_(`<package ${NS}><manifest>${item("a", "a.xhtml")}</manifest></package>`, "p.opf");
        const publication = new Publication();
        publication.Metadata = new Metadata();
        await fillSpineAndResource(publication, undefined, opf, new MemoryZip({}), async () => undefined);
        expect([publication.Spine, publication.Resources?.map((l) => l.Href)]).toEqual([undefined, ["a.xhtml"]]);
    });
});

describe("package loading", () => {
    test("a package element without any namespace is read as OEB 1; one with only a prefixed declaration is left alone", () => {
        expect(
            getOpf_(
                `<package><metadata><title xmlns="http://purl.org/dc/elements/1.1/">T</title></metadata></package>`,
                "p.opf",
            ).Metadata?.Title?.[0].Data,
        ).toBe("T");
        expect(
            getOpf_(`<package xmlns:opf="http://www.idpf.org/2007/opf"><metadata/></package>`, "p.opf").Metadata,
        ).toBeUndefined();
    });

    // The zip holds just the encoded name, yet ZipPath keeps the decoded one, since item paths are
    // later resolved against it.
    test("a package document known only under its encoded name is read under that name", async () => {
        const zip = new MemoryZip({
            "OEBPS/my%20book.opf": `<package ${NS} version="3.0"><manifest>${item("a", "a.xhtml")}</manifest></package>`,
        });
        const opf = await getOpf(zip, "OEBPS/my book.opf", "OEBPS/my%20book.opf");
        expect([opf.ZipPath, opf.Manifest?.length]).toEqual(["OEBPS/my book.opf", 1]);
    });

    test("a file read by path is found and read under the same form", async () => {
        const zip = new MemoryZip({ "img/a%20b.svg": "<svg/>" });
        expect(await loadFileStrFromZipPath("img/a%20b.svg", "img/a b.svg", zip)).toBe("<svg/>");
        await expect(loadFileStrFromZipPath("img/c.svg", "img/c.svg", zip)).rejects.toThrow(
            "?!zipData loadFileStrFromZipPath()",
        );
    });

    // Versions are compared as whole strings against a fixed list, so "3.0 " with a trailing space
    // and "3.3" both fail. A non-empty rootfile version wins: "3" hides the package's "3.0".
    test.each([
        ["3.0", "2.0", true],
        ["", "3.0.1", true],
        ["", "3.3", false],
        ["3", "3.0", false],
        ["3.0 ", "3.0", false],
    ])("rootfile version %j and package version %j: EPUB 3 is %s", (rootVersion, packageVersion, expected) => {
        const rootfile = new Rootfile();
        rootfile.Version = rootVersion || undefined;
        const opf = getOpf_(`<package ${NS} version="${packageVersion}"/>`, "p.opf");
        expect(isEpub3OrMore(rootfile, opf)).toBe(expected);
    });
});

describe("without a rootfile, as the DAISY parsers call it", () => {
    // The item carries properties="nav", yet Rel stays undefined without a rootfile. Its
    // media-overlay id s still leads to a.smil, resolved to book/a.smil.
    test("the EPUB hook applies no properties but still attaches narration", async () => {
        const { addLinkData } = await import("../epub/epubParse");
        const opf = getOpf_(
            `<package ${NS}><manifest><item id="a" href="a.xhtml" media-type="application/xhtml+xml" properties="nav" media-overlay="s"/><item id="s" href="a.smil" media-type="application/smil+xml"/></manifest><spine><itemref idref="a"/></spine></package>`,
            "book/p.opf",
        );
        const publication = new Publication();
        publication.Metadata = new Metadata();
        await fillSpineAndResource(
            publication,
            undefined,
            opf,
            new MemoryZip({ "book/a.smil": "<smil/>" }),
            addLinkData,
        );
        const doc = publication.Spine![0];
        expect([doc.Rel, doc.MediaOverlays?.SmilPathInZip]).toEqual([undefined, "book/a.smil"]);
    });
});
