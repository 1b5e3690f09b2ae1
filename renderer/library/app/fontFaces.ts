import debug_ from "debug";
import { ensureFontFaceStyle, INTERFACE_FACES, INTERFACE_FONT_STYLE_ID } from "../../common/fonts/fontFaces";

const debug = debug_("jorvane-desktop:renderer/library/components/app/fontFaces");

export const FONT_STYLE_ID = INTERFACE_FONT_STYLE_ID;

/** Declares the window's font faces once: the installed font first, else the file shipped beside the page. */
export function ensureFontFaces(doc: Document = document): void {
    try {
        ensureFontFaceStyle(doc, FONT_STYLE_ID, INTERFACE_FACES);
    } catch (err: unknown) {
        debug("Nunito font face error", err);
    }
}
