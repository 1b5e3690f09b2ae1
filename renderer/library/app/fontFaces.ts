import debug_ from "debug";

const debug = debug_("jorvane-desktop:renderer/library/components/app/fontFaces");

export const FONT_STYLE_ID = "nunitoFontStyleID";

// No font files ship with the application: each face names an installed font, so a machine without it falls back
// to the next family of the style sheet instead of asking the server for a file that is not there.
const FACES = [
    ["Nunito", "normal", "Nunito"],
    ["Nunito", "700", "NunitoBold"],
    ["Rawline", "normal", "Rawline"],
    ["Rawline-bold", "700", "RawlineBold"],
] as const;

/** Declares the window's font faces once, from the installed fonts of those names. */
export function ensureFontFaces(doc: Document = document): void {
    try {
        if (doc.getElementById(FONT_STYLE_ID)) {
            return;
        }
        const style = doc.createElement("style");
        style.id = FONT_STYLE_ID;
        style.textContent = FACES.map(
            ([family, weight, local]) =>
                `@font-face { font-family: "${family}"; font-style: normal; font-weight: ${weight}; src: local("${local}"); }`,
        ).join("\n");
        doc.head.appendChild(style);
    } catch (err: unknown) {
        debug("Nunito font face error", err);
    }
}
