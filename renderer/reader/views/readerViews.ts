import type { JorvaneCssJsonMessage } from "../../../j2/navigator/index";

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
}

export const noReaderViews: ReaderViews = {
    mount: () => undefined,
    jorvaneCssUpdate: () => undefined,
    navLeftOrRight: () => undefined,
    goTo: () => undefined,
};
