/*
 * Maps small NCX documents, written as strings, into the `NCX` model and checks what ends up in
 * its members. The two helpers wrap a test's body in the root element and build navigation points,
 * so that a test spells out only the part it is about.
 */
import { XmlDeserialize } from "../xml/xmlMapping";
import { parseXml } from "../xml/xmlParse";
import { NCX } from "./ncx";

const NS = `xmlns="http://www.daisy.org/z3986/2005/ncx/"`;

/**
 * `ns` replaces the default namespace of the whole document, since the elements inside carry no
 * prefix.
 */
function ncx(body: string, ns = NS): NCX {
    return XmlDeserialize(parseXml(`<ncx ${ns} version="2005-1">${body}</ncx>`), NCX);
}
/**
 * Gives every point the same `playOrder`, so the order found in the tests can come only from the
 * place in the document. `inner` takes the nested points.
 */
function point(id: string, inner = ""): string {
    return `<navPoint id="${id}" playOrder="1"><navLabel><text>${id}</text></navLabel><content src="${id}.html"/>${inner}</navPoint>`;
}

describe("NCX document model", () => {
    test("navigation points nest in document order; a point outside the navMap is not read", () => {
        const n = ncx(
            `<navMap>${point("a", point("a1", point("a11")) + point("a2"))}${point("b")}</navMap>${point("out")}`,
        );
        expect(n.Points?.map((p) => p.ID)).toEqual(["a", "b"]);
        expect(n.Points?.[0].Points?.map((p) => p.ID)).toEqual(["a1", "a2"]);
        expect(n.Points?.[0].Points?.[0].Points?.[0].Content?.Src).toBe("a11.html");
    });

    test("elements in another namespace give neither points nor page list", () => {
        // Here the names are right and only the namespace differs, which leaves both members
        // undefined rather than empty.
        const n = ncx(`<navMap>${point("a")}</navMap><pageList/>`, `xmlns="urn:other"`);
        expect([n.Points, n.PageList]).toEqual([undefined, undefined]);
    });

    test("label text keeps its white space; hyphenated clip attributes are not read", () => {
        const n = ncx(`<navMap><navPoint><navLabel><text>
  Title  </text><audio src="a.mp3" clip-begin="1s" clip-end="2s"/></navLabel></navPoint></navMap>`);
        const label = n.Points![0].NavLabel!;
        expect(label.Text).toBe("\n  Title  ");
        // `src` is read from the same element, so the element was found and only the two
        // hyphenated names went unmatched.
        expect([label.Audio?.Src, label.Audio?.ClipBegin, label.Audio?.ClipEnd]).toEqual([
            "a.mp3",
            undefined,
            undefined,
        ]);
        expect(n.Points![0].Content).toBeUndefined();
    });

    // A lone "%" is no valid escape and would make `decodeURIComponent` throw; such an address is
    // kept as written.
    test.each([
        ["ch%201.html#p%201", "ch 1.html#p 1"],
        ["a%.html", "a%.html"],
    ])("content src %s decodes to %s", (src, decoded) => {
        const n = ncx(`<navMap><navPoint><content src="${src}"/></navPoint></navMap>`);
        expect(n.Points![0].Content?.SrcDecoded).toBe(decoded);
    });

    // The results are those of JavaScript's `Number`: an empty attribute gives 0, and a text that
    // is no number gives NaN, so code that sorts by this value must allow for both.
    test.each([
        ["3", 3],
        ["", 0],
        ["x", NaN],
    ])("playOrder %j reads as %s in both point and page target", (value, expected) => {
        const n = ncx(
            `<navMap><navPoint playOrder="${value}"/></navMap><pageList><pageTarget playOrder="${value}" value="1" type="normal"/></pageList>`,
        );
        // The member is `PlayerOrder` on a point but `PlayOrder` on a page target. `toEqual` takes
        // NaN as equal to itself, which `===` would not.
        expect(n.Points![0].PlayerOrder).toEqual(expected);
        expect(n.PageList?.PageTarget?.[0].PlayOrder).toEqual(expected);
    });
});
