/** One font face: an installed font of the name `local` first, then the file shipped beside the page, if any. */
export interface FontFace {
    readonly family: string;
    readonly weight: "normal" | "700";
    readonly local: string;
    /** The shipped file, relative to the page; absent where no font file can be shipped. */
    readonly file?: string;
}

export const INTERFACE_FONT_STYLE_ID = "nunitoFontStyleID";

// Nunito ships with the pages; Rawline has no freely licensed copy to ship, so it shows only where it is installed
export const INTERFACE_FACES: readonly FontFace[] = [
    { family: "Nunito", weight: "normal", local: "Nunito", file: "assets/fonts/nunito.woff2" },
    { family: "Nunito", weight: "700", local: "NunitoBold", file: "assets/fonts/nunitoBold.woff2" },
    { family: "Rawline", weight: "normal", local: "Rawline" },
    { family: "Rawline-bold", weight: "700", local: "RawlineBold" },
];

const FORMATS: Readonly<Record<string, string>> = { woff2: "woff2", woff: "woff", ttf: "truetype", otf: "opentype" };

function formatOf(file: string): string {
    const format = FORMATS[file.slice(file.lastIndexOf(".") + 1).toLowerCase()];
    if (!format) throw new Error(`font file of an unknown format: "${file}"`);
    return format;
}

/** The `@font-face` rule of a face, its file (if any) under `base` ("" for the page's own folder). */
export function fontFaceRule(face: FontFace, base = ""): string {
    const sources = [`local("${face.local}")`];
    if (face.file) sources.push(`url("${base}${face.file}") format("${formatOf(face.file)}")`);
    return `@font-face { font-family: "${face.family}"; font-style: normal; font-weight: ${face.weight}; src: ${sources.join(", ")}; }`;
}

/** Appends a style element of that id holding the faces' rules, unless the document has one. */
export function ensureFontFaceStyle(doc: Document, id: string, faces: readonly FontFace[], base = ""): void {
    if (doc.getElementById(id)) return;
    const style = doc.createElement("style");
    style.id = id;
    style.setAttribute("type", "text/css");
    style.textContent = faces.map((face) => fontFaceRule(face, base)).join("\n");
    doc.head.appendChild(style);
}
