// @vitest-environment jsdom
import { ROOT_CLASS_MATHJAX } from "../common/styles";
import { checkBlacklisted } from "./visibility";

// The cases share one jsdom document, so a root class set by one case would still be read by the
// next without this removal.
afterEach(() => document.documentElement.classList.remove(ROOT_CLASS_MATHJAX));

describe("checkBlacklisted", () => {
    // The row ending in "-x" passes the substring check on the raw attribute but fails the exact
    // lookup in the class list, so it gives false. The last row shows that the root class alone
    // excludes nothing.
    it.each([
        ["an element of the view, by id", '<p id="j2-skip-link"></p>', false, true],
        ["an element of the view, by class", '<p class="x J2_CLASS_HIGHLIGHT_CONTAINER"></p>', false, true],
        ["a class that only holds a name of the view", '<p class="J2_CLASS_HIGHLIGHT_CONTAINER-x"></p>', false, false],
        ["a plain element", '<p class="c1" id="e1"></p>', false, false],
        ["typeset output, left in", '<p class="MathJax_Display"></p>', false, false],
        ["typeset output, left out by class", '<p class="a MathJax_Display"></p>', true, true],
        ["typeset output, left out by tag", "<mjx-container></mjx-container>", true, true],
        ["an element among typeset output", '<p class="c1"></p>', true, false],
    ])("%s", (_what, html, typeset, excluded) => {
        if (typeset) document.documentElement.classList.add(ROOT_CLASS_MATHJAX);
        document.body.innerHTML = html;
        expect(checkBlacklisted(document.body.firstElementChild!)).toBe(excluded);
    });
});
