// The reading settings as style settings, and the message that carries them to a document.

export enum bodyHyphensEnum {
    auto = "auto",
    none = "none",
}
/**
 * The members hold strings, so a count read from the settings compares equal to "1" or "2" and
 * never to the number 1 or 2.
 */
export enum colCountEnum {
    auto = "auto",
    one = "1",
    two = "2",
}
export enum ligaturesEnum {
    none = "none",
    common_ligatures = "common-ligatures",
}
export enum textAlignEnum {
    left = "left",
    right = "right",
    justify = "justify",
    start = "start",
}
/**
 * Three members spell their value with hyphens where the name has underscores: JA_V_SANS holds
 * "JA-V-SANS". Look a font up by value, not by member name.
 */
export enum fontEnum {
    DEFAULT = "DEFAULT",
    DUO = "DUO",
    DYS = "DYS",
    OLD = "OLD",
    MODERN = "MODERN",
    SANS = "SANS",
    HUMAN = "HUMAN",
    MONO = "MONO",
    JA = "JA",
    JA_SANS = "JA-SANS",
    JA_V = "JA-V",
    JA_V_SANS = "JA-V-SANS",
}

/**
 * Each field may be absent, and the fields typed as an enum or string accept any string, so the
 * compiler does not hold a value to the enum's members.
 */
export interface JorvaneCSSSettings {
    a11yNormalize?: boolean;
    bodyHyphens?: bodyHyphensEnum | string;
    colCount?: colCountEnum | string;
    darken?: boolean;
    font?: string;
    fontSize?: string;
    invert?: boolean;
    letterSpacing?: string;
    ligatures?: ligaturesEnum | string;
    lineHeight?: string;
    night?: boolean;
    noFootnotes?: boolean;
    noRuby?: boolean;
    mathJax?: boolean;
    pageMargins?: string;
    paged?: boolean;
    paraIndent?: string;
    paraSpacing?: string;
    reduceMotion?: boolean;
    sepia?: boolean;
    textAlign?: textAlignEnum | string;
    textColor?: string;
    backgroundColor?: string;
    selectionBackgroundColor?: string;
    selectionTextColor?: string;
    linkColor?: string;
    linkVisitedColor?: string;
    typeScale?: string;
    wordSpacing?: string;
}

/**
 * With every field optional an empty object is a valid message, so a receiver has to check for
 * `setCSS` before reading settings from it.
 */
export interface JorvaneCssJsonMessage {
    setCSS?: JorvaneCSSSettings;
    isFixedLayout?: boolean;
    urlRoot?: string;
    fixedLayoutWebViewWidth?: number;
    fixedLayoutWebViewHeight?: number;
    fixedLayoutZoomPercent?: number;
}

/**
 * The undefined members are real keys. Spread this object first and the chosen settings after it,
 * as in `{ ...jorvaneCSSDefaults, night: true }`; the other way round, undefined and the defaults
 * would overwrite chosen values.
 */
export const jorvaneCSSDefaults: JorvaneCSSSettings = {
    a11yNormalize: false,
    bodyHyphens: bodyHyphensEnum.auto,
    colCount: colCountEnum.auto,
    darken: false,
    font: fontEnum.DEFAULT,
    fontSize: "100%",
    invert: false,
    letterSpacing: undefined,
    ligatures: ligaturesEnum.none,
    lineHeight: undefined,
    night: false,
    noFootnotes: false,
    noRuby: false,
    mathJax: false,
    pageMargins: undefined,
    paged: false,
    paraIndent: undefined,
    paraSpacing: undefined,
    reduceMotion: false,
    sepia: false,
    textAlign: textAlignEnum.start,
    textColor: undefined,
    backgroundColor: undefined,
    selectionBackgroundColor: undefined,
    selectionTextColor: undefined,
    linkColor: undefined,
    linkVisitedColor: undefined,
    typeScale: undefined,
    wordSpacing: undefined,
};

/** The path segment under the server's root where the style set is served. */
export const JORVANE_CSS_URL_PATH = "jorvane-css";
