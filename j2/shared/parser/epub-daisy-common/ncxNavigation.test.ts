/*
 * Checks how NCX points, page targets and guide references turn into links of a publication. The
 * navigate helper wraps XML fragments in a small NCX and package, parses both and runs fillTOC on
 * a new publication. Both documents lie in OEBPS/, so expected hrefs start there unless the source
 * climbs out with "../".
 */
import { Publication } from "../../models/publication";
import { fillTOC } from "./ncxNavigation";
import { getNcx_, getOpf_ } from "./packageLoad";

function navigate(navMap: string, guide = "", pageList = "") {
    const ncx = getNcx_(`<ncx><navMap>${navMap}</navMap>${pageList}</ncx>`, "OEBPS/toc.ncx");
    const opf = getOpf_(
        `<package xmlns="http://www.idpf.org/2007/opf"><guide>${guide}</guide></package>`,
        "OEBPS/content.opf",
    );
    const publication = new Publication();
    fillTOC(publication, opf, ncx);
    return publication;
}
const label = (text: string, audio = "") => `<navLabel><text>${text}</text>${audio}</navLabel>`;

describe("contents from an NCX", () => {
    test("a point without a target is left out with its nested points; its siblings stay", () => {
        const p = navigate(
            `<navPoint>${label("gone")}<navPoint>${label("kid")}<content src="k.html"/></navPoint></navPoint><navPoint>${label(" kept ")}<content src="a%20b.html#x"/></navPoint>`,
        );
        // "kid" has a target of its own but goes with its parent. The href is decoded (%20 to a
        // space), while the title keeps its outer spaces.
        expect(p.TOC?.map((l) => [l.Title, l.Href])).toEqual([[" kept ", "OEBPS/a b.html#x"]]);
    });

    // A missing clipBegin counts as 0, and a clipEnd of "0" counts as no end, so neither ",0" nor
    // a duration appears.
    test.each([
        [`clipBegin="1.5s"`, "OEBPS/audio/a.mp3#t=1.5", undefined],
        [`clipBegin="2s" clipEnd="0"`, "OEBPS/audio/a.mp3#t=2", undefined],
        [`clipEnd="3"`, "OEBPS/audio/a.mp3#t=0,3", 3],
    ])("an audio label %s gives %s", (clips, href, duration) => {
        const p = navigate(
            `<navPoint>${label("t", `<audio src="audio/a.mp3" ${clips}/>`)}<content src="c.html"/></navPoint>`,
        );
        const alternate = p.TOC?.[0].Alternate?.[0];
        expect([alternate?.Href, alternate?.Duration, alternate?.TypeLink, alternate?.Rel]).toEqual([
            href,
            duration,
            "audio/mpeg",
            ["daisyAudioLabel"],
        ]);
    });

    test("an NCX without points gives no contents, and the guide still gives landmarks", () => {
        const p = navigate(
            "",
            `<reference type="cover" href="c.html"/><reference title="Empty" href=""/><reference title="T" href="../t.html"/>`,
        );
        // The list is created by the first point, so without points it stays undefined, not empty.
        // The reference with an empty href leaves no landmark.
        expect(p.TOC).toBeUndefined();
        expect(p.Landmarks?.map((l) => [l.Title, l.Href])).toEqual([
            [undefined, "OEBPS/c.html"],
            ["T", "t.html"],
        ]);
    });

    test("page targets without a target are skipped", () => {
        const p = navigate(
            "",
            "",
            `<pageList><pageTarget>${label("1")}</pageTarget><pageTarget>${label("2")}<content src="p.html#2"/></pageTarget></pageList>`,
        );
        expect(p.PageList?.map((l) => [l.Title, l.Href])).toEqual([["2", "OEBPS/p.html#2"]]);
    });
});
