// @vitest-environment jsdom
import { expect, test } from "vitest";
import { ensureFontFaces, FONT_STYLE_ID } from "./fontFaces";

test("declares the font faces once, from installed fonts only, so no missing file is asked for", () => {
    ensureFontFaces(document);
    ensureFontFaces(document);
    const styles = document.querySelectorAll(`#${FONT_STYLE_ID}`);
    expect(styles).toHaveLength(1);
    const css = styles[0].textContent ?? "";
    expect(css.match(/@font-face/g)).toHaveLength(4);
    expect(css).toContain('local("Nunito")');
    expect(css).not.toContain("url(");
});
