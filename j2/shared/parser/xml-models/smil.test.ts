/*
 * Builds short SMIL documents from string helpers, runs them through the XML parser and the field
 * mapping, and checks the objects that come out. The cases cover how children become sequences or
 * parallel groups, which namespaces count, and which of two spellings of a clip attribute wins.
 * Decoded addresses, ids and head data are checked along the way.
 */
import { XmlDeserialize } from "../xml/xmlMapping";
import { parseXml } from "../xml/xmlParse";
import { Par, SMIL, Seq } from "./smil";

const SMIL3 = `xmlns="http://www.w3.org/ns/SMIL" xmlns:epub="http://www.idpf.org/2007/ops"`;

/**
 * Passing ns replaces the default declarations as a whole, so a case that does so also loses the
 * epub prefix.
 */
function smil(body: string, ns = SMIL3, head = ""): SMIL {
    return XmlDeserialize(parseXml(`<smil ${ns} version="3.0">${head}<body>${body}</body></smil>`), SMIL);
}
const par = (id: string, audio = `<audio src="a.mp3" clipBegin="0:00:01.500" clipEnd="0:00:04"/>`) =>
    `<par id="${id}"><text src="c.xhtml#${id}"/>${audio}</par>`;

describe("SMIL document model", () => {
    test("a seq with textref and type holds two pars with text and audio", () => {
        const s = smil(`<seq epub:textref="c.xhtml" epub:type="chapter">${par("p1")}${par("p2")}</seq>`);
        const seq = s.Body!.Children![0] as Seq;
        expect(seq).toBeInstanceOf(Seq);
        expect([seq.TextRef, seq.EpubType]).toEqual(["c.xhtml", "chapter"]);
        const pars = seq.Children as Par[];
        expect(pars.map((p) => [p.constructor.name, p.ID, p.Text?.Src, p.Audio?.ClipBegin, p.Audio?.ClipEnd])).toEqual([
            ["Par", "p1", "c.xhtml#p1", "0:00:01.500", "0:00:04"],
            ["Par", "p2", "c.xhtml#p2", "0:00:01.500", "0:00:04"],
        ]);
    });

    test("par, seq, par keep their order and classes", () => {
        const s = smil(`${par("a")}<seq/>${par("b")}`);
        // Children are expected in document order, not grouped by the branches of the union
        // selector.
        expect(s.Body!.Children!.map((c) => c.constructor.name)).toEqual(["Par", "Seq", "Par"]);
    });

    test("SMIL 2.0 elements fill Children; elements in no namespace under a prefixed root do not", () => {
        expect(smil(par("a"), `xmlns="http://www.w3.org/2001/SMIL20/"`).Body!.Children).toHaveLength(1);
        // Declaring just the prefix "s" leaves the elements in no namespace. Body is still found
        // by its bare name, but its children must be in a SMIL namespace.
        expect(smil(par("a"), `xmlns:s="http://www.w3.org/ns/SMIL"`).Body!.Children).toBeUndefined();
    });

    test.each([
        [`clip-begin="npt=1s" clip-end="npt=2s"`, "npt=1s", "npt=2s"],
        [`clipBegin="1s" clip-begin="9s"`, "1s", undefined],
        [`clipBegin="" clip-begin="9s"`, "9s", undefined],
    ])("audio %s gives begin %s and end %s", (attrs, begin, end) => {
        const audio = (smil(par("a", `<audio src="a.mp3" ${attrs}/>`)).Body!.Children![0] as Par).Audio!;
        expect([audio.ClipBegin, audio.ClipEnd]).toEqual([begin, end]);
    });

    test("a par keeps its first audio; ids come from xml:id; foreign epub:type is not read; src decodes", () => {
        const s = smil(
            `<par xml:id="x" e:type="t" xmlns:e="urn:e"><text src="a%20b.xhtml#p"/><audio src="1.mp3"/><audio src="2.mp3"/></par>`,
        );
        const p = s.Body!.Children![0] as Par;
        // The prefix "e" is bound to another URI, so e:type is not taken for epub:type although
        // the local name is the same.
        expect([p.ID, p.EpubType, p.Audio?.Src, p.Text?.Src, p.Text?.SrcDecoded]).toEqual([
            "x",
            undefined,
            "1.mp3",
            "a%20b.xhtml#p",
            "a b.xhtml#p",
        ]);
    });

    test("head metas and custom tests are read in any namespace", () => {
        const head = `<head><meta name="dtb:totalElapsedTime" content="0:00:10"/><customAttributes><customTest id="note" defaultState="false" override="visible"/></customAttributes></head>`;
        const s = smil("", SMIL3, head);
        expect(s.Head?.Meta?.map((m) => [m.Name, m.Content])).toEqual([["dtb:totalElapsedTime", "0:00:10"]]);
        expect(s.Head?.CustomAttributes?.CustomTest?.[0].ID).toBe("note");
        expect(smil("", SMIL3, "<head/>").Head?.CustomAttributes).toBeUndefined();
    });
});
