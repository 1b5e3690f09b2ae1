// @vitest-environment jsdom
import { expect, test } from "vitest";
import { ensureFontFaces, FONT_STYLE_ID } from "./fontFaces";

test("declares the four faces once: Nunito from its shipped files, Rawline from installed fonts only", () => {
    ensureFontFaces(document);
    // A repeated call must add nothing. The query below finds each element with the id, so a
    // second one would show.
    ensureFontFaces(document);
    const styles = document.querySelectorAll(`#${FONT_STYLE_ID}`);
    expect(styles).toHaveLength(1);
    // Each rule stands on its own line, so four lines mean four faces.
    const rules = (styles[0].textContent ?? "").split("\n");
    expect(rules).toHaveLength(4);
    expect(rules[0]).toContain('src: local("Nunito"), url("assets/fonts/nunito.woff2") format("woff2");');
    expect(rules[1]).toContain('src: local("NunitoBold"), url("assets/fonts/nunitoBold.woff2") format("woff2");');
    // The semicolon right after local(...) rules out a url fallback: this face has no file to load
    // when Rawline is not installed.
    expect(rules[2]).toContain(
        'font-family: "Rawline"; font-style: normal; font-weight: normal; src: local("Rawline");',
    );
    expect(rules[3]).toContain(
        'font-family: "Rawline-bold"; font-style: normal; font-weight: 700; src: local("RawlineBold");',
    );
});
