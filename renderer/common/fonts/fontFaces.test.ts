// @vitest-environment jsdom
import { expect, test } from "vitest";
import { ensureFontFaceStyle, fontFaceRule, type FontFace } from "./fontFaces";

// Each row holds a title, a face, the base and the sources expected. The upper-case TTF shows that
// the extension is matched without regard to case, while the path in url() keeps its own spelling.
test.each<[string, FontFace, string, string]>([
    [
        "a shipped woff2 file",
        { family: "Nunito", weight: "700", local: "NunitoBold", file: "assets/fonts/nunitoBold.woff2" },
        "",
        'src: local("NunitoBold"), url("assets/fonts/nunitoBold.woff2") format("woff2");',
    ],
    [
        "a shipped TrueType file under a folder",
        { family: "X", weight: "normal", local: "X", file: "fonts/x.TTF" },
        "./style/",
        'src: local("X"), url("./style/fonts/x.TTF") format("truetype");',
    ],
    ["no shipped file", { family: "Rawline", weight: "normal", local: "Rawline" }, "", 'src: local("Rawline");'],
])("a face with %s names its installed font first", (_name, face, base, sources) => {
    const rule = fontFaceRule(face, base);
    expect(rule).toContain(sources);
    expect(rule).toContain(`font-family: "${face.family}"; font-style: normal; font-weight: ${face.weight};`);
});

test("a face file of an unknown format is refused rather than named with a wrong format", () => {
    // The call sits in a function so that expect can catch the throw; svg is missing from the
    // known formats.
    expect(() => fontFaceRule({ family: "X", weight: "normal", local: "X", file: "x.svg" })).toThrow(/unknown format/);
});

test("the style element is made once per document", () => {
    const faces: FontFace[] = [{ family: "Y", weight: "normal", local: "Y" }];
    ensureFontFaceStyle(document, "faces", faces);
    // Finds the element by its id and returns early, so the count below stays at one.
    ensureFontFaceStyle(document, "faces", faces);
    expect(document.querySelectorAll("#faces")).toHaveLength(1);
    expect(document.getElementById("faces")?.getAttribute("type")).toBe("text/css");
});
