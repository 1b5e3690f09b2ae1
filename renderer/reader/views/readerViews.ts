import type {
    DrawMargin,
    Highlight,
    HighlightClick,
    HighlightDefinition,
    JorvaneCssJsonMessage,
} from "../../../j2/navigator/index";
import type { TocLink } from "../pdf/index";

export type { DrawMargin, Highlight, HighlightClick, HighlightDefinition };

/** What the PDF view has told of the PDF so far: its contents (entries lead to page labels) and its page count. */
export interface PdfInfo {
    readonly toc?: readonly TocLink[];
    readonly numberOfPages?: number;
}

/** Hears a click on a drawn highlight: the address of the document clicked in, the highlight and the pointer. */
export type HighlightClickListener = (href: string, highlight: Highlight, event: HighlightClick) => void;

/**
 * What the reader window asks of whatever shows the publication (the navigator's document views, the Divina
 * player or the PDF view). The screen mounts one of them into its viewport element and hands it the start-up
 * style message; until then the window uses `noReaderViews`, which shows nothing and ignores every call.
 */
export interface ReaderViews {
    /** Shows the publication in `viewport`, restyled with `style`, at `location` when given. */
    mount(viewport: HTMLElement, style: JorvaneCssJsonMessage, location?: unknown): void | Promise<void>;
    /** Restyles every document shown. */
    jorvaneCssUpdate(style: JorvaneCssJsonMessage): void;
    /** Turns one page to the left or to the right; the engine maps that to back or forward by the direction. */
    navLeftOrRight(left: boolean): void;
    /** Goes to a location or a link of the publication. */
    goTo(target: { readonly href: string } & Record<string, unknown>): void;
    /**
     * Draws highlights in the view that shows `href`: one entry per definition, in their order, null where none was
     * made. Fails when no view shows `href` or the view's answer holds no list. Engines without highlights leave
     * the highlight members out.
     */
    highlightsCreate?(href: string, definitions: HighlightDefinition[]): Promise<(Highlight | null)[]>;
    /** Removes highlights by their `id` from the view that shows `href`. */
    highlightsRemove?(href: string, ids: string[]): void;
    /** Which highlight groups get a mark in the page margin, in every view. */
    highlightsDrawMargin?(mode: DrawMargin): void;
    /** Sets the one listener of clicks on drawn highlights; a later call replaces it. */
    highlightsClickListen?(listener: HighlightClickListener): void;
    /** PDF: registers a listener of the contents and page count as the view sends them; it hears at once what is known. */
    onPdfInfo?(listener: (info: PdfInfo) => void): void;
}

export const noReaderViews: ReaderViews = {
    mount: () => undefined,
    jorvaneCssUpdate: () => undefined,
    navLeftOrRight: () => undefined,
    goTo: () => undefined,
};
