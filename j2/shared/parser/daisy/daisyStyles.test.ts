/*
 * Runs the DTBook style sheet rewrite over short sheets and compares the exact text, so white
 * space and everything outside type selectors must come back unchanged.
 */
import { describe, expect, test } from "vitest";

import { rewriteDtbookStyleSheet } from "./daisyStyles";

describe("DTBook style sheet rewrite", () => {
    // The cases pair a name that must change with the same name where it must not: "caption" as a
    // selector and as a font value, "line" as a selector and inside a url, "title" as a class and
    // as a font family.
    test.each([
        ["w,w,w { x: 1 }", ".w_J2,.w_J2,.w_J2 { x: 1 }"],
        ["sent { color: red }", ".sent_J2 { color: red }"],
        ["p > pagenum.big, :not(note) {}", "p > .pagenum_J2.big, :not(.note_J2) {}"],
        ["caption { font: caption; }", ".caption_J2 { font: caption; }"],
        ["line { background: url(images/line.png) }", ".line_J2 { background: url(images/line.png) }"],
        ["a:link, p::first-line, .title, #note, my-title {}", "a:link, p::first-line, .title, #note, my-title {}"],
        ['abbr[title="sent"] { content: "level1" }', '.abbr_J2[title="sent"] { content: "level1" }'],
        ["/* sent */ sent {} /* w */", "/* sent */ .sent_J2 {} /* w */"],
        ["@media print { level1 { color: black } }", "@media print { .level1_J2 { color: black } }"],
        [
            '@import "title.css"; @font-face { font-family: title } sub {}',
            '@import "title.css"; @font-face { font-family: title } .sub_J2 {}',
        ],
        ["@page title { margin: 0 }", "@page title { margin: 0 }"],
    ])("%s", (css, expected) => {
        expect(rewriteDtbookStyleSheet(css)).toBe(expected);
    });
});
