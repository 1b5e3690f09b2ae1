// @vitest-environment jsdom
import { beforeEach, expect, test } from "vitest";
import { serializeIdentifier } from "../common/css-escape";
import { uniqueCssSelector } from "./cssselector2";

// Leftover elements would shift child positions and add matches, and the expected selectors depend
// on both.
beforeEach(() => {
    document.body.innerHTML = "";
});

/**
 * Checks the count as well as the identity, since a selector may match exactly one element and
 * still the wrong one. `scope` is where the search runs: the document, or the root the selector
 * was made for.
 */
function unique(selector: string, element: Element, scope: ParentNode = document): void {
    const found = scope.querySelectorAll(selector);
    expect(found).toHaveLength(1);
    expect(found[0]).toBe(element);
}

test("the html element and non-elements", () => {
    expect(uniqueCssSelector(document.documentElement, document)).toBe("html");
    expect(() => uniqueCssSelector(document.createTextNode("x"), document)).toThrow(
        "Can't generate CSS selector for non-element node type.",
    );
});

// Each row gives the markup, how to pick the element and the exact selector. In the third row
// `p:nth-child(2)` is enough because "Three" is a first child; in the fourth, "One" and "Three"
// are both first children, so the section's position has to be added. In the fifth,
// `li:nth-child(2)` matches "b" and "d", and `#c` decides without naming the `ul` between.
test.each([
    ["a unique id", `<p id="x">a</p><p>b</p>`, "#x", "#x"],
    ["an id beginning with a digit", `<p id="1a b">a</p>`, "p", "#\\31 a\\ b"],
    [
        "the second paragraph of a section",
        `<section><p>One</p><p id="t">Two</p></section><section><p>Three</p></section>`,
        "#t",
        "p:nth-child(2)",
    ],
    [
        "the paragraph of the second section",
        `<section><p>One</p><p>Two</p></section><section><p class="">Three</p></section>`,
        "section:nth-child(2) > p",
        "section:nth-child(2) > p",
    ],
    [
        "an item under an id, shortened",
        `<div id="c"><ul><li>a</li><li id="t">b</li></ul></div><div><ul><li>c</li><li>d</li></ul></div>`,
        "#t",
        "#c li:nth-child(2)",
    ],
    ["a second class", `<span class="note">a</span><span class="note big">b</span>`, ".big", ".big"],
])("%s", (_name, html, pick, expected) => {
    document.body.innerHTML = html;
    // The pick "p" takes the body's first child, which spares the test from escaping an id such as
    // `1a b` itself.
    const element = pick === "p" ? document.body.firstElementChild! : document.querySelector(pick)!;
    // The id `t` only marks the target and must go before the selector is made, or `#t` would be
    // the answer. Other picks keep their ids; removing the absent `data-none` does nothing.
    element.removeAttribute(pick === "#t" ? "id" : "data-none");
    const selector = uniqueCssSelector(element, document);
    expect(selector).toBe(expected);
    unique(selector, element);
});

// The markup is parsed as XHTML because the HTML parser would not split the name into prefix and
// local part. The selector API has no way to declare a prefix, so the wildcard stands in for
// `epub`.
test("a prefixed element name gives the wildcard namespace and its local part", () => {
    const doc = new DOMParser().parseFromString(
        `<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><body><epub:switch/></body></html>`,
        "application/xhtml+xml",
    );
    const element = doc.getElementsByTagName("epub:switch")[0];
    expect(uniqueCssSelector(element, doc)).toBe("*|switch");
});

// The filters decide which ids and classes may be used. With both refused, `#a` and `.k` are out,
// and as each `p` is a first child, the position of the parent `div` has to tell them apart.
test("filters that reject ids and classes leave names and positions", () => {
    document.body.innerHTML = `<div id="a" class="k"><p class="z">x</p></div><div class="k"><p class="z">y</p></div>`;
    const element = document.querySelectorAll("p")[1];
    const selector = uniqueCssSelector(element, document, { idName: () => false, className: () => false });
    expect(selector).toBe("div:nth-child(2) > p");
    unique(selector, element);
});

// In the whole document `p:nth-child(2)` also matches the last paragraph, the body's second child.
// It is unique only under the root, so it has to be searched from there.
test("a root element limits the climb and the search to its descendants", () => {
    document.body.innerHTML = `<div id="r"><p>a</p><p>b</p></div><p>c</p>`;
    const root = document.getElementById("r")!;
    const element = root.children[1];
    const selector = uniqueCssSelector(element, document, { root });
    expect(selector).toBe("p:nth-child(2)");
    unique(selector, element, root);
});

// No exact selectors are expected here, only that each one finds its own element, whatever form it
// takes.
test("every element of a nested document gets a selector that selects it alone", () => {
    document.body.innerHTML = `<main><section class="s"><p>a<b>x</b></p><p>b</p></section><section class="s"><p>c<b>y</b></p></section></main><aside><b>z</b></aside>`;
    for (const element of Array.from(document.body.querySelectorAll("*"))) {
        unique(uniqueCssSelector(element, document), element);
    }
});

// In the first row a nested `div` has no id, class or sibling, so only its section's position
// tells it from its twins in the other two. In the second, classes repeat within and across the
// blocks, so class names alone do not single out an element.
test.each([
    ["deep chains without ids or classes", `<section>${"<div>".repeat(30)}${"</div>".repeat(30)}</section>`.repeat(3)],
    ["classes that several elements share", `<div class="a b"><p class="a">x</p><p class="b a">y</p></div>`.repeat(4)],
])("%s: every element gets a selector that selects it alone", (_name, html) => {
    document.body.innerHTML = html;
    for (const element of Array.from(document.body.querySelectorAll("*"))) {
        unique(uniqueCssSelector(element, document), element);
    }
});

// A digit that cannot stand at the start is written as its hexadecimal code and a space that ends
// the escape, so `1` becomes `\31 `. The same holds after a leading hyphen, a lone hyphen gets a
// backslash, and a null character is replaced by U+FFFD.
test.each([
    ["1a b", "\\31 a\\ b"],
    ["-", "\\-"],
    ["-1x", "-\\31 x"],
    ["a.b:c", "a\\.b\\:c"],
    ["été_-", "été_-"],
    ["a\u0000b", "a\uFFFDb"],
])("identifier serialisation of %j", (input, expected) => {
    expect(serializeIdentifier(input)).toBe(expected);
});
