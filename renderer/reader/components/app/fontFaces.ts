import debug_ from "debug";
import {
    ensureFontFaceStyle,
    INTERFACE_FACES,
    INTERFACE_FONT_STYLE_ID,
    type FontFace,
} from "../../../common/fonts/fontFaces";

const debug = debug_("jorvane-desktop:renderer/reader/components/app/fontFaces");

export const READING_FONT_STYLE_ID = "jorvaneCssFontFaceStyleID";

/** The reading-system style folder, served beside the window's page. */
export const READING_STYLE_FOLDER = "./JorvaneCSS";

// the current release of the Duospace family ships in the style folder; AccessibleDfA has no freely licensed copy
// to ship, so the readable font shows only where it is installed
export const READING_FACES: readonly FontFace[] = [
    { family: "AccessibleDfA", weight: "normal", local: "AccessibleDfA" },
    {
        family: "IA Writer Duospace",
        weight: "normal",
        local: "iAWriterDuospace-Regular",
        file: "fonts/iAWriterDuo-Regular.woff2",
    },
];

/** Declares the reading-system and interface font faces, each set once per document. */
export function ensureReaderFontFaces(doc: Document = document, folder: string = READING_STYLE_FOLDER): void {
    try {
        const base = `${folder.replace(/\\/g, "/").replace(/\/$/, "")}/`;
        if (!doc.getElementById(READING_FONT_STYLE_ID)) debug("jorvane css path:", base);
        ensureFontFaceStyle(doc, READING_FONT_STYLE_ID, READING_FACES, base);
    } catch (err: unknown) {
        debug("PROBLEM LOADING READER FONT FACE? ", err);
    }
    try {
        ensureFontFaceStyle(doc, INTERFACE_FONT_STYLE_ID, INTERFACE_FACES);
    } catch (err: unknown) {
        debug("Nunito font face error", err);
    }
}
