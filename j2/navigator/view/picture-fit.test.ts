// @vitest-environment jsdom
import { lonePicture } from "./picture-fit";

/**
 * The link's only text is a space, which holdsText passes over as blank, so the cover case still
 * counts as a document without text.
 */
const SKIP = `<a id="j2-skip-link" href="#"> </a>`;

describe("the lone picture of a document", () => {
    test.each([
        ["a cover image", `${SKIP}<img id="p" src="c.png" alt="Cover"/>`, "p"],
        ["an image in wrappers", `<div><p><img id="p" src="c.png"/></p></div>`, "p"],
        ["a drawing with its own texts", `<svg id="p"><image href="c.png"/><text>Title</text><svg/></svg>`, "p"],
        ["a picture beside a script", `<img id="p" src="c.png"/><script>var a = "text";</script>`, "p"],
        ["a caption beside the picture", `<img src="c.png"/><p>Figure 1</p>`, undefined],
        ["two pictures", `<img src="a.png"/><img src="b.png"/>`, undefined],
        ["a chapter of text", `<h1>Chapter</h1><p>Once upon a time.</p>`, undefined],
    ])("%s", (_name, markup, id) => {
        document.body.innerHTML = markup;
        // A picture without an id would give an empty string here, not undefined, so the last
        // three cases fail if any picture is returned.
        expect(lonePicture(document.body)?.id).toBe(id);
    });
});
