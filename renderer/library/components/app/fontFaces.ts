import debug_ from "debug";

const debug = debug_("jorvane-desktop:renderer/library/components/app/fontFaces");

export const FONT_STYLE_ID = "nunitoFontStyleID";

/**
 * Each row holds the family, the weight, the installed font's name and the packaged file, in the
 * order the template destructures them.
 */
const FACES = [
    ["Nunito", "normal", "Nunito", "assets/fonts/nunito.ttf"],
    ["Nunito", "700", "NunitoBold", "assets/fonts/nunitoBold.ttf"],
    ["Rawline", "normal", "Rawline", "assets/fonts/rawline.ttf"],
    ["Rawline-bold", "700", "RawlineBold", "assets/fonts/rawlineBold.ttf"],
] as const;

/** Declares the window's font faces once: an installed font of the name first, else the packaged file. */
export function ensureFontFaces(doc: Document = document): void {
    try {
        if (doc.getElementById(FONT_STYLE_ID)) {
            return;
        }
        const style = doc.createElement("style");
        style.id = FONT_STYLE_ID;
        style.textContent = FACES.map(
            ([family, weight, local, file]) =>
                `@font-face { font-family: "${family}"; font-style: normal; font-weight: ${weight}; src: local("${local}"), url("${file}") format("truetype"); }`,
        ).join("\n");
        doc.head.appendChild(style);
    } catch (err: unknown) {
        // A failure is only logged: the window can still be drawn with fallback fonts.
        debug("Nunito font face error", err);
    }
}
