// @vitest-environment jsdom
import { Landmarks } from "./progression";
import { computeCFI } from "./report";
import { checkBlacklisted } from "./visibility";

const EPUB = "http://www.idpf.org/2007/ops";

/**
 * Also resets the root's class, since the last test adds the typesetter class there and a later
 * page must not inherit it.
 */
function page(body: string): void {
    document.documentElement.className = "";
    document.body.innerHTML = body;
}
const el = (id: string) => document.getElementById(id)!;

describe("landmarks", () => {
    test("headings before or around the position, nearest first, with an inherited section id", () => {
        page(
            `<h1 id="a">One</h1><section id="s"><h2>Two</h2><p id="x">x</p></section><h3 title="t"></h3><p id="y">y</p>`,
        );
        const l = new Landmarks();
        // The h2 has no id of its own and takes "s" from its section. It comes before the h1
        // because it is nearer to the paragraph.
        expect(l.findPrecedingAncestorSiblingHeadings(el("x"))).toEqual([
            { id: "s", level: 2, txt: "Two" },
            { id: "a", level: 1, txt: "One" },
        ]);
        // The h3 has no text, so its title "t" stands in; with no id on it or around it, the id is
        // undefined.
        expect(l.findPrecedingAncestorSiblingHeadings(el("y"))?.[0]).toEqual({ id: undefined, level: 3, txt: "t" });
        page(`<p id="z">none</p>`);
        // The same instance has already looked up headings in the former page, so it is cleared
        // before it is asked about the new one.
        l.clear();
        // Without any heading the result is undefined, not an empty list.
        expect(l.findPrecedingAncestorSiblingHeadings(el("z"))).toBeUndefined();
    });

    test.each([
        ["a short title before the first break counts", "Chapter 1", "ii"],
        ["a longer text does not", "Chapter one!", undefined],
    ])("page break: %s", (_label, before, expected) => {
        page(`<p id="p0">${before}</p><span id="pb" role="doc-pagebreak" title="ii"></span><p id="p1">after</p>`);
        const l = new Landmarks();
        // The paragraph stands before the page break. With 9 characters of text it still takes the
        // label "ii", with 12 it does not, so the limit lies between the two.
        expect(l.findPrecedingAncestorSiblingEpubPageBreak(el("p0")).epubPage).toBe(expected);
        // After the break the label and id are found however long the text before it is.
        expect(l.findPrecedingAncestorSiblingEpubPageBreak(el("p1"))).toEqual({ epubPage: "ii", epubPageID: "pb" });
    });

    test("an epub:type page break without label reports one space", () => {
        page(`<p id="p0">x</p>`);
        const span = document.createElement("span");
        // Set through the DOM because the HTML parser would make epub:type a plain attribute
        // without a namespace.
        span.setAttributeNS(EPUB, "epub:type", "pagebreak");
        document.body.insertBefore(span, document.body.firstChild);
        expect(new Landmarks().findPrecedingAncestorSiblingEpubPageBreak(el("p0"))).toEqual({
            epubPage: " ",
            epubPageID: undefined,
        });
    });

    test("following ids leave out the view's own elements", () => {
        page(
            `<a id="j2-skip-link"> </a><div id="x"><p id="in">i</p></div><p id="after">a</p>` +
                `<dialog id="j2-popup-dialog"><p id="inside">d</p></dialog><p id="last">l</p>`,
        );
        const l = new Landmarks();
        // Descendants come first, then what follows, in document order. The element's own id is
        // left out, and so is the popup dialog with everything in it.
        expect(l.findFollowingDescendantSiblingElementsWithID(el("x"))).toEqual(["in", "after", "last"]);
        expect(l.findFollowingDescendantSiblingElementsWithID(el("last"))).toEqual([]);
    });
});

describe("computeCFI and the exclusion test", () => {
    test("steps count element siblings times two, ids in brackets, the skip link never counts", () => {
        page(`<a id="j2-skip-link"> </a><p>1</p><div id="intro"><span>s</span></div>`);
        // The body is the root's second element, hence 4. Within it the paragraph is 2 and the div
        // 4; if the skip link counted, the div would be 6.
        expect(computeCFI(el("intro"))).toBe("/4/4[intro]");
        // The first child is the span, which has no id and so gets a step without brackets.
        expect(computeCFI(el("intro").firstChild!)).toBe("/4/4[intro]/2");
        expect(computeCFI(document.createTextNode("t"))).toBeUndefined();
        // inside one of the view's own elements, the steps start again above it
        page(`<p>1</p><div id="J2_ID_HIGHLIGHTS_CONTAINER"><span id="in">x</span></div>`);
        // The steps of the span and its container are dropped, which leaves the body's own step.
        expect(computeCFI(el("in"))).toBe("/4");
    });

    test("the view's elements and, under the typesetter class, its output are excluded", () => {
        page(
            `<div id="J2_ID_HIGHLIGHTS_CONTAINER"></div><p class="x J2_CLASS_HIGHLIGHT_CONTOUR"></p><mjx-c id="m"></mjx-c>`,
        );
        expect(checkBlacklisted(el("J2_ID_HIGHLIGHTS_CONTAINER"))).toBe(true);
        expect(checkBlacklisted(document.querySelector("p")!)).toBe(true);
        // The same element is tested twice: its name alone does not exclude it, only together with
        // the class set on the root below.
        expect(checkBlacklisted(el("m"))).toBe(false);
        document.documentElement.classList.add("j2-mathjax");
        expect(checkBlacklisted(el("m"))).toBe(true);
    });
});
