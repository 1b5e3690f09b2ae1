// Which settings message a document view receives: the caller's, the registered getter's or the default one, and
// for a fixed-layout page its fixed-layout form (the view's size and the zoom instead of settings).
import { isFixedLayout as isFixedLayoutIn, type Link } from "../../shared/index";
import type { JorvaneCssJsonMessage } from "../common/jorvane-css-settings";
import { navigatorState, type DocumentView } from "./state";

const DEFAULT_MESSAGE: JorvaneCssJsonMessage = { setCSS: undefined, isFixedLayout: false };

let getter: (() => JorvaneCssJsonMessage) | undefined;

export function setJorvaneCssJsonGetter(get: () => JorvaneCssJsonMessage): void {
    getter = get;
}

export function obtainJorvaneCss(jcss?: JorvaneCssJsonMessage): JorvaneCssJsonMessage {
    return jcss ?? getter?.() ?? DEFAULT_MESSAGE;
}

/** A link's own layout decides; without one, the rendition of the publication the navigator shows. */
export function isFixedLayout(link?: Link): boolean {
    return isFixedLayoutIn(navigatorState()?.publication, link);
}

export function isRTL_PackageMeta(): boolean {
    const direction = navigatorState()?.publication.Metadata?.Direction;
    return typeof direction === "string" && direction.toLowerCase() === "rtl";
}

export function adjustJorvaneCssJsonMessageForFixedLayout(
    view: DocumentView | undefined,
    link: Link | undefined,
    jcss: JorvaneCssJsonMessage,
): JorvaneCssJsonMessage {
    if (!view || !isFixedLayout(link)) return jcss;
    return {
        fixedLayoutWebViewWidth: view.element.clientWidth,
        fixedLayoutWebViewHeight: view.element.clientHeight,
        fixedLayoutZoomPercent: navigatorState()?.fixedLayoutZoomPercent ?? 0,
        isFixedLayout: true,
    };
}
