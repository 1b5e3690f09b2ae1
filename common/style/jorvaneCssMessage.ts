/*
 * Turns reading settings into the message object that carries the style members under setCSS. Most
 * settings are copied as they are, without a default for an absent one. Only the column count and
 * the alignment are checked against accepted values: the first falls back to auto, the second to
 * undefined.
 */
import { colCountEnum, jorvaneCSSDefaults, textAlignEnum, type JorvaneCssJsonMessage } from "../../j2/navigator/index";
import type { ReaderConfig } from "../records/readerConfig";

/**
 * Typed as plain strings so that includes accepts any text. The auto alignment is not in the list
 * and therefore ends as undefined.
 */
const ALIGNS: readonly string[] = [textAlignEnum.left, textAlignEnum.right, textAlignEnum.justify, textAlignEnum.start];

/**
 * The comparison is strict: "2" is kept, while "3", the number 2 and undefined all give the auto
 * value.
 */
function columns(colCount: unknown): string {
    return colCount === colCountEnum.one || colCount === colCountEnum.two ? colCount : colCountEnum.auto;
}

/**
 * The style message of a set of reading settings. The members are written in the order the documents' start-up
 * parameter serialises them; those the reader offers no setting for follow the navigator's defaults.
 */
export function computeJorvaneCssJsonMessage(settings: Partial<ReaderConfig>): JorvaneCssJsonMessage {
    const d = jorvaneCSSDefaults;
    // Every member is written even when its value is undefined, so the key order stays the same
    // for any settings; JSON.stringify later omits the undefined ones.
    return {
        setCSS: {
            a11yNormalize: d.a11yNormalize,
            bodyHyphens: d.bodyHyphens,
            colCount: columns(settings.colCount),
            darken: settings.darken,
            font: settings.font,
            fontSize: settings.fontSize,
            invert: settings.invert,
            letterSpacing: settings.letterSpacing,
            ligatures: d.ligatures,
            lineHeight: settings.lineHeight,
            pageMargins: settings.pageMargins,
            paged: settings.paged,
            paraIndent: d.paraIndent,
            paraSpacing: settings.paraSpacing,
            night: settings.night,
            sepia: settings.sepia,
            backgroundColor: d.backgroundColor,
            textColor: d.textColor,
            selectionBackgroundColor: d.selectionBackgroundColor,
            selectionTextColor: d.selectionTextColor,
            linkColor: d.linkColor,
            linkVisitedColor: d.linkVisitedColor,
            textAlign:
                typeof settings.align === "string" && ALIGNS.includes(settings.align) ? settings.align : undefined,
            typeScale: d.typeScale,
            wordSpacing: settings.wordSpacing,
            mathJax: settings.enableMathJax,
            reduceMotion: settings.reduceMotion,
            noFootnotes: settings.noFootnotes,
            noRuby: settings.noRuby,
        },
    };
}
