/*
 * Checks how SMIL narration is attached to a document, loaded on demand and looked up by document
 * path. The fixtures build a one-document publication over an in-memory container, and `narrated`
 * runs the real attaching step, so each test starts from an unloaded root. Loading tests then call
 * `lazyLoadMediaOverlays` and inspect the node tree that it fills in place on `doc.MediaOverlays`.
 * The container's read counter and its planned failure show when a file is really read, which the
 * tree alone can't show.
 */
import { Readable } from "node:stream";

import { streamToBufferPromise } from "../../../utils/stream/BufferUtils";
import { Encrypted } from "../../models/encrypted";
import { Link } from "../../models/link";
import { Metadata } from "../../models/metadata";
import { Properties } from "../../models/properties";
import { Publication } from "../../models/publication";
import { Transformers } from "../../transform/transformers";
import { MemoryZip } from "../../testing/epubFixtures";
import { getMediaOverlay } from "../epub/mediaOverlayLoad";
import { Manifest, type OPF } from "../xml-models/opf";
import { addMediaOverlaySMIL, lazyLoadMediaOverlays, updateDurations } from "./mediaOverlays";
import { getOpf_ } from "./packageLoad";

/**
 * The closing tag is fixed, so a custom `root` has to be an opening `smil` tag.
 */
const SMIL = (
    body: string,
    root = `<smil xmlns="http://www.w3.org/ns/SMIL" xmlns:epub="http://www.idpf.org/2007/ops">`,
) => `${root}<body>${body}</body></smil>`;

/**
 * An empty package is enough here: attaching uses only its path, as the base for the SMIL item's
 * href. With "OEBPS/content.opf", "Smil/c.smil" becomes "OEBPS/Smil/c.smil".
 */
function opf(): OPF {
    return getOpf_(`<package xmlns="http://www.idpf.org/2007/opf" version="3.0"/>`, "OEBPS/content.opf");
}

/**
 * The media type has to start with "application/smil", or `addMediaOverlaySMIL` returns without
 * touching the document.
 */
function smilItem(href: string): Manifest {
    const item = new Manifest();
    item.ID = "s";
    item.MediaType = "application/smil+xml";
    item.Href = href;
    return item;
}

/** A publication with one narrated document whose SMIL file is `smilPath`. */
async function narrated(
    files: Record<string, string | Buffer>,
    smilHref = "Smil/c.smil",
    docPath = "OEBPS/Text/c.xhtml",
) {
    const zip = new MemoryZip(files);
    const publication = new Publication();
    publication.Metadata = new Metadata();
    // The loader fetches the container under this same "zip" key; without it a load resolves and
    // leaves the root unloaded.
    publication.AddToInternal("zip", zip);
    const doc = new Link();
    doc.setHrefDecoded(docPath);
    publication.Spine = [doc];
    const smilLink = new Link();
    // The loader compares this href with the resolved SMIL path and throws when no link matches. A
    // test that loads must therefore pass a `smilHref` without "../", since the prefix is joined
    // here as plain text.
    smilLink.setHrefDecoded(`OEBPS/${smilHref}`);
    publication.Resources = [smilLink];
    await addMediaOverlaySMIL(doc, smilItem(smilHref), opf(), zip);
    return { zip, publication, doc, smilLink };
}

describe("attaching narration at parse time", () => {
    test("a document gets its unloaded root, the media-overlay property and one narration alternate", async () => {
        // An empty SMIL file will do, because attaching checks only that the entry exists and
        // doesn't parse it. The "../OEBPS/" detour shows that the stored path is the resolved one.
        const { doc } = await narrated(
            { "OEBPS/Audio/ch1.smil": "" },
            "../OEBPS/Audio/ch1.smil",
            "OEBPS/Text/ch 1.xhtml",
        );
        expect(doc.MediaOverlays).toMatchObject({ SmilPathInZip: "OEBPS/Audio/ch1.smil", initialized: false });
        // The document path travels as one query value, so its slashes become %2F and its space
        // %20.
        expect(doc.Properties?.MediaOverlay).toBe("media-overlay.json?resource=OEBPS%2FText%2Fch%201.xhtml");
        expect(doc.Alternate?.map((a) => [a.TypeLink, a.Href])).toEqual([
            ["application/vnd.syncnarr+json", "media-overlay.json?resource=OEBPS%2FText%2Fch%201.xhtml"],
        ]);
    });

    test("a SMIL file missing from the container gives the document nothing", async () => {
        const { doc } = await narrated({});
        expect([doc.MediaOverlays, doc.Properties, doc.Alternate]).toEqual([undefined, undefined, undefined]);
    });

    test("updateDurations fills only missing durations", async () => {
        const { doc } = await narrated({ "OEBPS/Smil/c.smil": "" });
        // A duration of 0 counts as unknown and sets nothing. After that 12.5 fills both the link
        // and its alternate, and the later 3 finds them taken.
        updateDurations(0, doc);
        expect(doc.Duration).toBeUndefined();
        updateDurations(12.5, doc);
        updateDurations(3, doc);
        expect([doc.Duration, doc.Alternate?.[0].Duration]).toEqual([12.5, 12.5]);
    });
});

describe("loading narration on demand", () => {
    // Paths in the body are relative to the SMIL file: from "OEBPS/Smil/c.smil", "../Audio/a.mp3"
    // leads to "OEBPS/Audio/a.mp3".
    const body = `<seq epub:textref="../Text/c.xhtml"><par id="p"><text src="../Text/c.xhtml#a"/><audio src="../Audio/a.mp3" clipBegin="1.5s"/></par></seq>`;

    test("two overlapping loads of one root share one read", async () => {
        const { zip, publication, doc } = await narrated({ "OEBPS/Smil/c.smil": SMIL(body) });
        // Both calls start before either is awaited, so the second one finds the first one's
        // promise still pending.
        await Promise.all([
            lazyLoadMediaOverlays(publication, doc.MediaOverlays!),
            lazyLoadMediaOverlays(publication, doc.MediaOverlays!),
        ]);
        expect(zip.reads).toBe(1);
        expect(doc.MediaOverlays?.Children).toHaveLength(1);
        // A third call, made after the load has ended, is answered by the `initialized` flag and
        // reads nothing.
        await lazyLoadMediaOverlays(publication, doc.MediaOverlays!);
        expect(zip.reads).toBe(1);
    });

    test("a failed load can be retried", async () => {
        const { zip, publication, doc } = await narrated({ "OEBPS/Smil/c.smil": SMIL(body) });
        // Makes just the next read fail, so the second load below can succeed on the same
        // container.
        zip.failNext = 1;
        await expect(lazyLoadMediaOverlays(publication, doc.MediaOverlays!)).rejects.toThrow("read failed");
        // The flag has to stay false after a failure, because a root marked as loaded would turn
        // the retry into a no-op.
        expect(doc.MediaOverlays?.initialized).toBe(false);
        await lazyLoadMediaOverlays(publication, doc.MediaOverlays!);
        expect(doc.MediaOverlays?.Children?.[0].Children?.[0].Audio).toBe("OEBPS/Audio/a.mp3#t=1.5");
    });

    test("an encrypted SMIL file is read through the transformer that supports it", async () => {
        // Reversing the bytes stands in for encryption: the text can't be parsed as it is, and a
        // second reversal restores it.
        const reversed = Buffer.from(SMIL(body)).reverse();
        const { publication, doc, smilLink } = await narrated({ "OEBPS/Smil/c.smil": reversed });
        smilLink.Properties = new Properties();
        smilLink.Properties.Encrypted = new Encrypted();
        smilLink.Properties.Encrypted.Algorithm = "urn:test:reversed";
        // The made-up algorithm name keeps this transformer away from the links of other tests,
        // which carry no encryption data.
        Transformers.add({
            supports: (_p, link) => link.Properties?.Encrypted?.Algorithm === "urn:test:reversed",
            transformStream: async (_p, _l, _u, input) => {
                const data = (await streamToBufferPromise(input.stream)).reverse();
                // Returning a new record matters: the loader takes the unchanged input record as a
                // sign that no transformer supports the link, and throws.
                return { length: data.length, reset: input.reset, stream: Readable.from([data]) };
            },
        });
        await lazyLoadMediaOverlays(publication, doc.MediaOverlays!);
        expect(doc.MediaOverlays?.Children?.[0].Text).toBe("OEBPS/Text/c.xhtml");
    });

    test("roles, durations and dropped image-only pars", async () => {
        // Each of the first three pars gets its role from a different source: class, custom test
        // and system test. The fourth holds only an image, while the fifth has a video beside its
        // image and so is kept.
        const smil = `<smil xmlns="http://www.w3.org/ns/SMIL" xmlns:epub="http://www.idpf.org/2007/ops">
            <head><meta name="ncc:timeInThisSmil" content="00:00:12"/><meta name="dtb:totalElapsedTime" content="0"/></head>
            <body epub:type="bodymatter chapter">
              <seq dur="10s" epub:type="chapter" class="sidebar">
                <par class="pagenum"><text src="a.xhtml#1"/></par>
                <par customTest="note"><text src="a.xhtml#2"/></par>
                <par system-required="pagenumber-on"><text src="a.xhtml#3"/></par>
                <par><img src="x.png"/></par>
                <par id="v"><img src="x.png"/><video src="v.mp4" clipBegin="0" clipEnd="2.25"/></par>
              </seq>
            </body></smil>`;
        const { publication, doc } = await narrated({ "OEBPS/Smil/c.smil": smil });
        await lazyLoadMediaOverlays(publication, doc.MediaOverlays!);
        const root = doc.MediaOverlays!;
        // The head gives 12 seconds, but the body has no duration of its own and a single child,
        // so that child's 10 seconds win. A total elapsed time of 0 is stored, unlike a duration
        // of 0, which would be left unset.
        expect([root.Role, root.duration, root.totalElapsedTime]).toEqual([
            ["section", "bodymatter", "chapter"],
            10,
            0,
        ]);
        const seq = root.Children![0];
        expect(seq.Role).toEqual(["section", "chapter", "sidebar"]);
        // Five pars give four nodes. The last has `undefined` rather than an empty list, because
        // `Role` is created only when there is a role to add.
        expect(seq.Children!.map((c) => c.Role)).toEqual([["pagebreak"], ["note"], ["pagebreak"], undefined]);
        expect(seq.Children![3]).toMatchObject({ ParID: "v", Video: "OEBPS/Smil/v.mp4#t=0,2.25", VideoClipEnd: 2.25 });
    });

    // In the last two rows the numeric end is 0 both times; only the address tells a written end
    // of 0 (",0") from an absent one.
    test.each([
        [`clipBegin="0:00:01.500" clipEnd="0:00:04"`, "OEBPS/Audio/a.mp3#t=1.5,4", 1.5, 4],
        [`clipBegin="1.5s" clipEnd="0"`, "OEBPS/Audio/a.mp3#t=1.5,0", 1.5, 0],
        [`clipBegin="1.5s"`, "OEBPS/Audio/a.mp3#t=1.5", 1.5, 0],
    ])("an audio clip %s is addressed as %s", async (clip, audio, begin, end) => {
        const smil = SMIL(
            `<seq epub:textref="../Text/c.xhtml"><par id="p"><text src="../Text/c.xhtml#a"/><audio src="../Audio/a.mp3" ${clip}/></par></seq>`,
        );
        const { publication, doc } = await narrated({ "OEBPS/Smil/c.smil": smil });
        await lazyLoadMediaOverlays(publication, doc.MediaOverlays!);
        expect(doc.MediaOverlays!.Children![0].Children![0]).toMatchObject({
            Audio: audio,
            AudioClipBegin: begin,
            AudioClipEnd: end,
        });
    });

    test("a DAISY 2 book's multi-clip pars are split into one par per clip, in order", async () => {
        // This root has no namespace declaration, so the load also depends on the default
        // namespace being inserted before parsing.
        const smil = `<smil><body><seq>
            <par><text id="t1" src="c.html#x"/><seq><audio src="a.mp3" clip-begin="npt=0s" clip-end="npt=1s"/><audio src="a.mp3" clip-begin="npt=1s" clip-end="npt=2s"/><audio src="a.mp3" clip-begin="npt=2s" clip-end="npt=3s"/></seq></par>
            <par id="p2"><text src="c.html#y"/><audio src="b.mp3" clip-begin="npt=5s"/></par>
        </seq></body></smil>`;
        // The "ncc.html" entry is what marks the container as DAISY 2; without it the pars
        // wouldn't be split.
        const { publication, doc } = await narrated({ "OEBPS/Smil/c.smil": smil, "ncc.html": "<html/>" });
        await lazyLoadMediaOverlays(publication, doc.MediaOverlays!);
        const pars = doc.MediaOverlays!.Children![0].Children!;
        // The first par has no id and takes "t1" from its text. The text then has none left, so
        // the two added pars fall back to "id" plus the running counter: "idj2__1" and "idj2__2".
        expect(pars.map((p) => [p.ParID, p.Text, p.Audio])).toEqual([
            ["t1", "OEBPS/Smil/c.html#x", "OEBPS/Smil/a.mp3#t=0,1"],
            ["idj2__1", "OEBPS/Smil/c.html#x", "OEBPS/Smil/a.mp3#t=1,2"],
            ["idj2__2", "OEBPS/Smil/c.html#x", "OEBPS/Smil/a.mp3#t=2,3"],
            ["p2", "OEBPS/Smil/c.html#y", "OEBPS/Smil/b.mp3#t=5"],
        ]);
    });
});

describe("finding a document's narration", () => {
    test("the exact path wins over a longer path that contains it", async () => {
        // "ba/ch1.xhtml" contains "a/ch1.xhtml" and comes first in the spine, so a lookup that
        // settled for the first containing path would return the wrong root.
        const a = await narrated({ "OEBPS/Smil/c.smil": SMIL("") }, "Smil/c.smil", "ba/ch1.xhtml");
        const b = await narrated({ "OEBPS/Smil/c.smil": SMIL("") }, "Smil/c.smil", "a/ch1.xhtml");
        const publication = a.publication;
        publication.Spine = [a.doc, b.doc];
        expect(await getMediaOverlay(publication, "a/ch1.xhtml")).toBe(b.doc.MediaOverlays);
        // No path equals "ch1.xhtml" and both contain it; the earlier spine item is expected.
        expect(await getMediaOverlay(publication, "ch1.xhtml")).toBe(a.doc.MediaOverlays);
    });
});
