import debug_ from "debug";

const debug = debug_("jorvane-desktop:renderer/reader/components/app/fontFaces");

export const READING_FONT_STYLE_ID = "jorvaneCssFontFaceStyleID";
export const INTERFACE_FONT_STYLE_ID = "nunitoFontStyleID";

/** The reading-system style folder, served beside the window's page. */
export const READING_STYLE_FOLDER = "./JorvaneCSS";

// the interface faces name installed fonts only: no font files ship with the window
const INTERFACE_FACES = [
    ["Nunito", "normal", "Nunito"],
    ["Nunito", "700", "NunitoBold"],
    ["Rawline", "normal", "Rawline"],
    ["Rawline-bold", "700", "RawlineBold"],
] as const;

function appendStyle(doc: Document, id: string, text: string): void {
    const style = doc.createElement("style");
    style.id = id;
    style.setAttribute("type", "text/css");
    style.textContent = text;
    doc.head.appendChild(style);
}

/** Declares the reading-system and interface font faces, each set once per document. */
export function ensureReaderFontFaces(doc: Document = document, folder: string = READING_STYLE_FOLDER): void {
    try {
        if (!doc.getElementById(READING_FONT_STYLE_ID)) {
            const base = folder.replace(/\\/g, "/");
            debug("jorvane css path:", base);
            appendStyle(
                doc,
                READING_FONT_STYLE_ID,
                `@font-face { font-family: AccessibleDfA; font-style: normal; font-weight: normal; src: local("AccessibleDfA"), url("${base}/fonts/AccessibleDfA.otf") format("opentype"); }\n` +
                    `@font-face { font-family: "IA Writer Duospace"; font-style: normal; font-weight: normal; src: local("iAWriterDuospace-Regular"), url("${base}/fonts/iAWriterDuospace-Regular.ttf") format("truetype"); }`,
            );
        }
    } catch (err: unknown) {
        debug("PROBLEM LOADING READER FONT FACE? ", err);
    }
    try {
        if (!doc.getElementById(INTERFACE_FONT_STYLE_ID)) {
            appendStyle(
                doc,
                INTERFACE_FONT_STYLE_ID,
                INTERFACE_FACES.map(
                    ([family, weight, local]) =>
                        `@font-face { font-family: "${family}"; font-style: normal; font-weight: ${weight}; src: local("${local}"); }`,
                ).join("\n"),
            );
        }
    } catch (err: unknown) {
        debug("Nunito font face error", err);
    }
}
