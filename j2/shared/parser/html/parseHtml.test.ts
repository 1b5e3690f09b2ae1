/*
 * Checks the nesting bound of parseHtml with a limit of 10 levels, from both sides. Accepted pages
 * are measured by counting their elements with descendants, refused ones by the error message.
 */
import { expect, test } from "vitest";

import { descendants } from "./htmlTree";
import { parseHtml } from "./parseHtml";

const page = (body: string) => `<!doctype html><html><head><title>t</title></head><body>${body}</body></html>`;

// Each count adds the page's own 4 elements. Eight divs fill depths 3 to 10, while the 50 items or
// paragraphs are siblings, so their omitted end tags must not add depth.
test.each([
    ["elements nested to the bound", "<div>".repeat(8), 8 + 4],
    ["end tags HTML lets an author leave out", `<ul>${"<li>item".repeat(50)}</ul>${"<p>para".repeat(50)}`, 105],
    ["void elements", "<br><img src=i.png>".repeat(50), 104],
    ["templates nested to the bound", "<template>".repeat(6), 6 + 4],
])("%s parse", (_name, body, elements) => {
    // html, head, title and body sit at depths 1 and 2: the body's content starts at 3
    expect(descendants(parseHtml(page(body), 10))).toHaveLength(elements);
});

// The ninth div would sit at depth 11, so even a million of them fail there.
test.each([
    ["elements", "<div>".repeat(9)],
    ["templates", "<template>".repeat(9)],
    ["elements by the million", "<div>".repeat(1_000_000)],
])("%s nested past the bound are refused", (_name, body) => {
    expect(() => parseHtml(page(body), 10)).toThrow(
        "HTML elements nest deeper than 10 levels: the document is refused",
    );
});
