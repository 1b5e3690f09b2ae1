// The reading-style message as it arrives from the host or the start-up parameter: only known members of the
// expected types pass, and a style value that could end its declaration or open another rule is dropped.
import debug_ from "debug";
import type { JorvaneCSSSettings, JorvaneCssJsonMessage } from "../common/jorvane-css-settings";

const debug = debug_("j2:navigator#view/css-message");

const BOOLEANS = [
    "a11yNormalize",
    "darken",
    "invert",
    "night",
    "noFootnotes",
    "noRuby",
    "mathJax",
    "paged",
    "reduceMotion",
    "sepia",
] as const;
const TEXTS = [
    "bodyHyphens",
    "colCount",
    "font",
    "fontSize",
    "letterSpacing",
    "ligatures",
    "lineHeight",
    "pageMargins",
    "paraIndent",
    "paraSpacing",
    "textAlign",
    "textColor",
    "backgroundColor",
    "selectionBackgroundColor",
    "selectionTextColor",
    "linkColor",
    "linkVisitedColor",
    "typeScale",
    "wordSpacing",
] as const;
const UNSAFE_VALUE = /[;{}<>\\]|\/\*|url\s*\(|expression\s*\(/i;

const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

/** The message with its valid members, or undefined when it is no object. Dropped members are logged. */
export function validateCssMessage(
    value: unknown,
    documentOrigin: string | undefined,
): JorvaneCssJsonMessage | undefined {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
        debug("reading-style message is no object", value);
        return undefined;
    }
    const v = value as Record<string, unknown>;
    const out: JorvaneCssJsonMessage = {};
    if (typeof v.isFixedLayout === "boolean") out.isFixedLayout = v.isFixedLayout;
    if (typeof v.urlRoot === "string") {
        // the style set is loaded from the document's own server only
        let ok = false;
        try {
            ok = documentOrigin !== undefined && new URL(v.urlRoot).origin === documentOrigin;
        } catch {
            ok = false;
        }
        if (ok) out.urlRoot = v.urlRoot.replace(/\/+$/, "");
        else debug("style set address of another origin dropped", v.urlRoot);
    }
    if (isFiniteNumber(v.fixedLayoutWebViewWidth) && v.fixedLayoutWebViewWidth >= 0)
        out.fixedLayoutWebViewWidth = v.fixedLayoutWebViewWidth;
    if (isFiniteNumber(v.fixedLayoutWebViewHeight) && v.fixedLayoutWebViewHeight >= 0)
        out.fixedLayoutWebViewHeight = v.fixedLayoutWebViewHeight;
    if (isFiniteNumber(v.fixedLayoutZoomPercent) && v.fixedLayoutZoomPercent >= 0)
        out.fixedLayoutZoomPercent = v.fixedLayoutZoomPercent;
    if (typeof v.setCSS === "object" && v.setCSS !== null && !Array.isArray(v.setCSS)) {
        const s = v.setCSS as Record<string, unknown>;
        const css: JorvaneCSSSettings = {};
        for (const key of BOOLEANS) {
            if (typeof s[key] === "boolean") css[key] = s[key];
            else if (s[key] !== undefined) debug("style setting dropped", key, s[key]);
        }
        for (const key of TEXTS) {
            const text = s[key];
            if (typeof text === "string" && text.length <= 200 && !UNSAFE_VALUE.test(text)) css[key] = text;
            else if (text !== undefined) debug("style setting dropped", key, text);
        }
        out.setCSS = css;
    }
    return out;
}
