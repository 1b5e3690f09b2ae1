// The navigator's state in the reader page: the publication, its addresses and its one or two document views.
import type { Publication } from "../../shared/index";
import type { Link } from "../../shared/index";
import type { JorvaneCssJsonMessage } from "../common/jorvane-css-settings";

/** One document view: an iframe of the reader page and what the navigator keeps about it. */
export interface DocumentView {
    /** 1 for the first view, 2 for the second view of a spread. */
    readonly id: 1 | 2;
    readonly element: HTMLIFrameElement;
    /** Whether its document is ready to take messages (cleared while it loads another one). */
    DOMisReady: boolean;
    /** The link of the document it shows, and the address it was given. */
    link?: Link;
    url?: string;
    jorvaneCss?: JorvaneCssJsonMessage;
    /** The highlights it holds for its document, sent again in the address of the next load of that document. */
    highlights?: unknown[];
    /** One-shot: the next load of this view must be a full load. */
    forceRefresh?: boolean;
}

export interface NavigatorState {
    publication: Publication;
    /** The manifest address on the private scheme. */
    publicationURL: string;
    startScriptPath: string;
    sessionInfo?: string;
    jorvaneCss?: JorvaneCssJsonMessage;
    /** The sliding viewport that holds the views. */
    viewport: HTMLElement;
    views: { 1?: DocumentView; 2?: DocumentView };
    stealFocusDisabled: boolean;
    isScreenReaderMounted: boolean;
    fixedLayoutZoomPercent: number;
    /** Margin marks: none, all, or those of the named groups. */
    highlightsDrawMargin?: boolean | string[];
    /** Counter of full loads, which makes a forced reload's address differ from the one a view holds. */
    refreshCount: number;
    /** Read-aloud settings, sent again to every view that has loaded a document. */
    ttsVoice: TTSVoice | null;
    ttsPlaybackRate: number;
    ttsClickEnabled: boolean;
    ttsSentenceDetectionEnabled: boolean;
    ttsSkippabilityEnabled: boolean;
    ttsOverlayEnabled: boolean;
}

/** A voice of the platform's speech synthesis as the reader copied it; null is the default voice. */
export interface TTSVoice {
    default: boolean;
    lang: string;
    localService: boolean;
    name: string;
    voiceURI: string;
}

let current: NavigatorState | undefined;

export function navigatorState(): NavigatorState | undefined {
    return current;
}

export function setNavigatorState(state: NavigatorState | undefined): void {
    current = state;
}

/** The views that exist, first view first. */
export function activeViews(): DocumentView[] {
    const views = current?.views;
    return views ? ([views[1], views[2]].filter(Boolean) as DocumentView[]) : [];
}

/** The view whose iframe window sent a message, if any. */
export function viewOfWindow(source: MessageEventSource | null): DocumentView | undefined {
    return activeViews().find((v) => v.element.contentWindow !== null && v.element.contentWindow === source);
}

/** How a view's address on the private scheme becomes the loopback address that the iframe loads, and back. */
let viewAddressMapper: (schemeUrl: string) => string = (url) => url;
let schemeAddressMapper: (url: string) => string = (url) => url;

/** Set by the reader page: the host's conversions of private-scheme addresses (identity until set). */
export function setViewAddressMapper(
    mapper: (schemeUrl: string) => string,
    inverse: (url: string) => string = (url) => url,
): void {
    viewAddressMapper = mapper;
    schemeAddressMapper = inverse;
}

export function viewAddress(schemeUrl: string): string {
    return viewAddressMapper(schemeUrl);
}

/** The private-scheme form of an address that a view's document names (a link of it); others unchanged. */
export function schemeAddress(url: string): string {
    return schemeAddressMapper(url);
}
