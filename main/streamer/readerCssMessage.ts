import {
    colCountEnum,
    jorvaneCSSDefaults,
    textAlignEnum,
    type JorvaneCssJsonMessage,
} from "../../j2/navigator/common/jorvane-css-settings";
import type { Link } from "../../j2/shared/models/link";
import type { Publication } from "../../j2/shared/models/publication";
import { readerConfigInitialState, type ReaderConfig } from "../../common/records/readerConfig";

const ALIGNS: readonly string[] = [textAlignEnum.left, textAlignEnum.right, textAlignEnum.justify, textAlignEnum.start];

/** The style-settings message of a set of reading settings. */
export function computeJorvaneCssJsonMessage(settings: ReaderConfig): JorvaneCssJsonMessage {
    const d = jorvaneCSSDefaults;
    return {
        setCSS: {
            colCount:
                settings.colCount === colCountEnum.one || settings.colCount === colCountEnum.two
                    ? settings.colCount
                    : colCountEnum.auto,
            textAlign: ALIGNS.includes(settings.align) ? settings.align : undefined,
            darken: settings.darken,
            font: settings.font,
            fontSize: settings.fontSize,
            invert: settings.invert,
            letterSpacing: settings.letterSpacing,
            lineHeight: settings.lineHeight,
            pageMargins: settings.pageMargins,
            paged: settings.paged,
            paraSpacing: settings.paraSpacing,
            night: settings.night,
            sepia: settings.sepia,
            wordSpacing: settings.wordSpacing,
            reduceMotion: settings.reduceMotion,
            noFootnotes: settings.noFootnotes,
            noRuby: settings.noRuby,
            mathJax: settings.enableMathJax,
            a11yNormalize: d.a11yNormalize,
            bodyHyphens: d.bodyHyphens,
            ligatures: d.ligatures,
            paraIndent: d.paraIndent,
            typeScale: d.typeScale,
            backgroundColor: d.backgroundColor,
            textColor: d.textColor,
            selectionBackgroundColor: d.selectionBackgroundColor,
            selectionTextColor: d.selectionTextColor,
            linkColor: d.linkColor,
            linkVisitedColor: d.linkVisitedColor,
        },
    };
}

/**
 * The message the server writes into the documents it serves: the built-in defaults. The user's own settings
 * reach the document view with its start-up parameters and later messages.
 */
export function computeJorvaneCssJsonMessageInStreamer(
    _publication: Publication,
    _link: Link,
    _sessionInfo: string | undefined,
): JorvaneCssJsonMessage {
    return computeJorvaneCssJsonMessage(readerConfigInitialState);
}

/** Fixed layout by the link's own layout, else by the publication's rendition. */
export function isFixedLayout(publication: Publication, link: Link): boolean {
    if (link.Properties?.Layout) return link.Properties.Layout === "fixed";
    return publication.Metadata?.Rendition?.Layout === "fixed";
}
