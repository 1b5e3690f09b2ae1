/*
 * Feeds small markup samples to the depth check with a limit of 5 and expects either silence or
 * the refusal. The first table reads them as XML, the second as HTML, where void and raw-text
 * elements must not add depth.
 */
import { expect, test } from "vitest";
import { checkXmlDepth } from "./xmlDepth";

const nest = (levels: number, inner = "") => `${"<a>".repeat(levels)}${inner}${"</a>".repeat(levels)}`;

test.each([
    ["siblings at depth 3", `<r>${"<b><c/></b>".repeat(1000)}</r>`, true],
    ["self-closing tags", nest(3, "<e/>".repeat(5000)), true],
    [
        "tags inside comments, CDATA, instructions and the document type",
        `<?xml version="1.0"?><!DOCTYPE r [<!ENTITY e "<a><a>">]><r><!--${nest(10).replace(/<\/a>/g, "")}--><![CDATA[${"<a>".repeat(10)}]]><?p <a><a>?></r>`,
        true,
    ],
    ["a '>' or '/>' inside an attribute value", `<r>${'<a t="x/>y">'.repeat(3)}${"</a>".repeat(3)}</r>`, true],
    ["exactly the limit", nest(5), true],
    ["one level beyond the limit", nest(6), false],
    ["unclosed nesting", "<a>".repeat(6), false],
])("%s", (_name, text, accepted) => {
    const check = () => checkXmlDepth(text, 5);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow("XML elements nest deeper than 5 levels: the document is refused");
});

test.each([
    ["void elements hold nothing", `<r>${'<br><img src="a.png"><BR>'.repeat(10)}</r>`, true],
    [
        "tags inside raw-text elements are text",
        `<r>${"<script>if (a<b && c<d) x();</SCRIPT><style>a<b{}</style>".repeat(10)}</r>`,
        true,
    ],
    ["a raw-text element left open holds the rest", `<r><script>${"<a>".repeat(10)}`, true],
    ["other elements nest as in XML", nest(6), false],
])("as HTML: %s", (_name, text, accepted) => {
    const check = () => checkXmlDepth(text, 5, true);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow("XML elements nest deeper than 5 levels");
    // Each sample accepted as HTML must fail as XML, which shows that the HTML flag makes the
    // difference. With void elements, r is level 1 and br, img and BR stay open as levels 2 to 4,
    // so the second repeat's br reaches 5 and its img passes the limit.
    if (accepted) expect(() => checkXmlDepth(text, 5)).toThrow("XML elements nest deeper than 5 levels");
});
