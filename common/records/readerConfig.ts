/** The reading-settings record and its built-in defaults. */
export interface ReaderConfig {
    readonly align: string;
    readonly colCount: string;
    readonly dark: boolean;
    /**
     * Holds an id and not a CSS family; the default "DEFAULT" is the entry of `FONT_LIST` that has
     * no `fontFamily`.
     */
    readonly font: string;
    /**
     * Sizes and spacings are strings, some with a unit ("100%") and some without ("0.5"), so they
     * need parsing before arithmetic.
     */
    readonly fontSize: string;
    readonly invert: boolean;
    readonly lineHeight: string;
    readonly night: boolean;
    readonly paged: boolean;
    readonly jorvanecss: boolean;
    readonly sepia: boolean;
    readonly enableMathJax: boolean;
    readonly reduceMotion: boolean;
    readonly noFootnotes: boolean;
    readonly noRuby: boolean;
    readonly pageMargins: string;
    readonly wordSpacing: string;
    readonly letterSpacing: string;
    readonly paraSpacing: string;
    /**
     * The one optional member; the defaults leave it out, so it reads as undefined until set.
     */
    readonly darken?: boolean;
    readonly mediaOverlaysEnableSkippability: boolean;
    readonly ttsEnableSentenceDetection: boolean;
    readonly mediaOverlaysEnableCaptionsMode: boolean;
    readonly ttsEnableOverlayMode: boolean;
}

/**
 * Freezing is shallow, which is enough here because every value is a string or a boolean. A
 * changed configuration has to be a new object, for instance a spread of this one.
 */
export const readerConfigInitialState: ReaderConfig = Object.freeze({
    align: "auto",
    colCount: "auto",
    dark: false,
    font: "DEFAULT",
    fontSize: "100%",
    invert: false,
    lineHeight: "0",
    night: false,
    paged: false,
    jorvanecss: true,
    sepia: false,
    enableMathJax: false,
    reduceMotion: false,
    noFootnotes: false,
    noRuby: false,
    pageMargins: "0.5",
    wordSpacing: "0",
    letterSpacing: "0",
    paraSpacing: "0",
    mediaOverlaysEnableSkippability: true,
    ttsEnableSentenceDetection: true,
    mediaOverlaysEnableCaptionsMode: false,
    ttsEnableOverlayMode: false,
});
