/**
 * The font choices of the reading settings, in the order the settings list them. `fontFamily` is the CSS
 * font-family list the choice applies; the default choice has none and keeps the publication's own fonts.
 */

export interface FontChoice {
    readonly id: string;
    readonly label: string;
    readonly fontFamily?: string;
}

const VOID: FontChoice = { id: "VOID", label: "...", fontFamily: "Consolas, monospace" };

export const FONT_LIST: readonly FontChoice[] = Object.freeze([
    { id: "DEFAULT", label: "Fonte padrão" },
    { id: "OLD", label: "Old Style", fontFamily: `"Iowan Old Style", "Sitka Text", Palatino, "Book Antiqua", serif` },
    { id: "MODERN", label: "Modern", fontFamily: "Athelas, Constantia, Georgia, serif" },
    {
        id: "SANS",
        label: "Sans",
        fontFamily: `-apple-system, system-ui, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif`,
    },
    { id: "HUMAN", label: "Humanist", fontFamily: "Seravek, Calibri, Roboto, Arial, sans-serif" },
    { id: "DYS", label: "Readable (dys)", fontFamily: "AccessibleDfa" },
    { id: "DUO", label: "Duospace", fontFamily: `"IA Writer Duospace", Consolas, monospace` },
    { id: "MONO", label: "Monospace", fontFamily: `"Andale Mono", Consolas, monospace` },
    VOID,
]);

// Each family in its Japanese and its Latin name; MS Mincho and MS Gothic are the fixed-width faces, which
// vertical writing wants first, while horizontal writing prefers the proportional MS PMincho and MS PGothic.
const MS_P_MINCHO = `"ＭＳ Ｐ明朝", "MS PMincho"`;
const MS_MINCHO = `"ＭＳ 明朝", "MS Mincho"`;
const OTHER_MINCHO = `"ヒラギノ明朝 Pro W3", "Hiragino Mincho Pro", "游明朝", "YuMincho"`;
const MINCHO_PRON = `"ヒラギノ明朝 ProN W3", "Hiragino Mincho ProN"`;
const MS_P_GOTHIC = `"ＭＳ Ｐゴシック", "MS PGothic"`;
const MS_GOTHIC = `"ＭＳ ゴシック", "MS Gothic"`;
const OTHER_GOTHIC = `"ヒラギノ角ゴ Pro W3", "Hiragino Kaku Gothic Pro W3", "Hiragino Kaku Gothic Pro", "Hiragino Sans GB", "游ゴシック", "YuGothic"`;
const GOTHIC_SANS = `"ヒラギノ角ゴシック", "Hiragino Sans"`;

export const FONT_LIST_JA: readonly FontChoice[] = Object.freeze([
    {
        id: "JA",
        label: "日本語 SERIF (H)",
        fontFamily: `${MS_P_MINCHO}, ${OTHER_MINCHO}, ${MS_MINCHO}, ${MINCHO_PRON}, serif`,
    },
    {
        id: "JA-SANS",
        label: "日本語 SANS (H)",
        fontFamily: `${MS_P_GOTHIC}, ${OTHER_GOTHIC}, ${MS_GOTHIC}, ${GOTHIC_SANS}, sans-serif`,
    },
    {
        id: "JA-V",
        label: "日本語 SERIF (V)",
        fontFamily: `${MS_MINCHO}, ${OTHER_MINCHO}, ${MS_P_MINCHO}, ${MINCHO_PRON}, serif`,
    },
    {
        id: "JA-V-SANS",
        label: "日本語 SANS (V)",
        fontFamily: `${MS_GOTHIC}, ${OTHER_GOTHIC}, ${MS_P_GOTHIC}, ${GOTHIC_SANS}, sans-serif`,
    },
]);

/** `FONT_LIST` with the Japanese choices before the last one. */
export const FONT_LIST_WITH_JA: readonly FontChoice[] = Object.freeze([
    ...FONT_LIST.slice(0, -1),
    ...FONT_LIST_JA,
    VOID,
]);
