// @vitest-environment jsdom
import { getCssSelectorFor } from "./selector";
import { uniqueCssSelector } from "./unique-selector";

/**
 * Rewrites the one jsdom document that the tests share. The root class is set on each call, so the
 * "j2-mathjax" of one test cannot leak into the next: leaving the argument out clears it.
 */
function page(body: string, rootClass = ""): Document {
    document.documentElement.className = rootClass;
    document.body.innerHTML = body;
    return document;
}
/**
 * Takes the first match of the given selector as the target and goes through getCssSelectorFor, so
 * the rows below exercise that entry point rather than uniqueCssSelector directly.
 */
const sel = (css: string) => {
    const el = document.querySelector(css)!;
    return getCssSelectorFor(el);
};

describe("uniqueCssSelector", () => {
    test("the root gives html; a text node fails", () => {
        page("<p>x</p>");
        expect(uniqueCssSelector(document.documentElement, document)).toBe("html");
        expect(() => uniqueCssSelector(document.body.firstChild!.firstChild!, document)).toThrow(
            "Can't generate CSS selector for non-element node type.",
        );
    });

    test.each([
        ["an id", `<p id="a:b">x</p><p>y</p>`, "p:nth-child(1)", "#a\\:b"],
        ["a refused id falls back to the tag", `<a id="j2-skip-link"> </a><p>y</p>`, "a", "a"],
        ["second paragraph", "<p>1</p><p>2</p><p>3</p>", "p:nth-child(2)", "p:nth-child(2)"],
        [
            "third child of an id'd div",
            `<div id="main"><p>1</p><p>2</p><p>3</p></div><div><p>1</p><p>2</p><p>3</p></div>`,
            "#main > p:nth-child(3)",
            "#main > p:nth-child(3)",
        ],
        [
            "shortened through an inner level",
            `<div class="note"><p><span>s</span></p></div><div><p><span>t</span></p></div><p><span>u</span></p>`,
            ".note span",
            ".note span",
        ],
    ])("%s", (_label, body, target, expected) => {
        page(body);
        expect(sel(target)).toBe(expected);
        // The text could be as expected and still match several elements, so the count is checked
        // as well.
        expect(document.querySelectorAll(expected)).toHaveLength(1);
    });

    test("many classes exceed the combination threshold and still give a unique selector", () => {
        const classes = Array.from({ length: 12 }, (_, i) => `c${i}`).join(" ");
        // With every class admitted, each level holds 12 plain and 12 positioned candidates: two
        // levels give 576 combinations, three give 13824. The two copies differ only in the
        // position of the outer div.
        page(`<div class="${classes}"><div class="${classes}"><span class="${classes}">x</span></div></div>`.repeat(2));
        const target = document.querySelectorAll("span")[1];
        const s = getCssSelectorFor(target);
        expect(Array.from(document.querySelectorAll(s))).toEqual([target]);
    });

    test("under the mathjax class, mjx names and tags are never used", () => {
        page(
            `<mjx-c class="mjx-x"><b class="mjx-b">1</b></mjx-c><mjx-c class="mjx-x"><b class="mjx-b">2</b></mjx-c>`,
            "j2-mathjax",
        );
        // The target is looked up by a selector that itself uses mjx-c; only the produced one must
        // do without it.
        const s = sel("mjx-c:nth-child(2) > b");
        expect(s).not.toMatch(/mjx/);
        expect(document.querySelector(s)!.textContent).toBe("2");
    });
});
