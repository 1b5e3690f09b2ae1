// @vitest-environment jsdom
import { afterEach, expect, test } from "vitest";
import { INTERFACE_FONT_STYLE_ID } from "../../../common/fonts/fontFaces";
import { ensureReaderFontFaces, READING_FONT_STYLE_ID } from "./fontFaces";

// Empties the head, where the style elements live; otherwise the next test would find the earlier
// set and its own folder would be ignored.
afterEach(() => document.head.replaceChildren());

test("the readable font names only its installed font; Duospace its shipped woff2 file in the style folder", () => {
    ensureReaderFontFaces(document);
    // The second call is deliberate: it must leave one element per set.
    ensureReaderFontFaces(document);
    expect(document.querySelectorAll(`#${READING_FONT_STYLE_ID}`)).toHaveLength(1);
    expect(document.querySelectorAll(`#${INTERFACE_FONT_STYLE_ID}`)).toHaveLength(1);
    // The style text holds one face per line, in the order of READING_FACES, so the first line is
    // the readable font.
    const [readable, duospace] = (document.getElementById(READING_FONT_STYLE_ID)?.textContent ?? "").split("\n");
    expect(readable).toContain('font-family: "AccessibleDfA";');
    expect(readable).toContain('src: local("AccessibleDfA");');
    expect(duospace).toContain('font-family: "IA Writer Duospace";');
    expect(duospace).toContain(
        'src: local("iAWriterDuospace-Regular"), url("./JorvaneCSS/fonts/iAWriterDuo-Regular.woff2") format("woff2");',
    );
});

test("a packaged style folder's backslashes become slashes", () => {
    ensureReaderFontFaces(document, "file://C:\\app\\resources\\JorvaneCSS");
    expect(document.getElementById(READING_FONT_STYLE_ID)?.textContent).toContain(
        'url("file://C:/app/resources/JorvaneCSS/fonts/iAWriterDuo-Regular.woff2")',
    );
});
