// The document view's state object, one per document window.
import type { JorvaneCssJsonMessage } from "../common/jorvane-css-settings";
import type { LocatorLocations } from "../common/locator";
import { WebViewSlotEnum } from "../common/styles";

/**
 * Defines what a document view remembers between events and the shape of the report it derives
 * from that memory. createState supplies a fresh, mutable state with its defaults, and the view's
 * handlers then change it in place. Its stored report starts as the result of emptyReport, so
 * fields such as selectionInfo can be read before a first report has been built.
 */
export interface PaginationInfo {
    totalColumns: number | undefined;
    currentColumn: number | undefined;
    isTwoPageSpread: boolean | undefined;
    spreadIndex: number | undefined;
}

export interface HeadingInfo {
    level: number;
    id: string | undefined;
    txt: string | undefined;
}

/** What the view tells its host about where the reader is. */
export interface ReadingLocationReport {
    href: string;
    locations: LocatorLocations;
    userInteract: boolean;
    title?: string;
    audioPlaybackInfo?: unknown;
    docInfo?: { isFixedLayout: boolean; isRightToLeft: boolean; isVerticalWritingMode: boolean };
    epubPage?: string;
    epubPageID?: string;
    headings?: HeadingInfo[];
    paginationInfo?: PaginationInfo;
    secondWebViewHref?: string;
    selectionInfo?: unknown;
    /**
     * Set only together with selectionInfo; true when the selection differs from that of the
     * previously stored report.
     */
    selectionIsNew?: boolean;
    followingElementIDs?: string[];
}

export interface ViewState {
    /**
     * Also changed in place: buildReport rewrites the second-view parameter here once it has held
     * back a report.
     */
    urlQueryParams: Record<string, string> | undefined;
    isAudio: boolean;
    isFixedLayout: boolean;
    webViewSlot: WebViewSlotEnum;
    fxlViewportWidth: number;
    fxlViewportHeight: number;
    fxlViewportScale: number;
    fxlZoomPercent: number;
    hashElement: Element | null;
    /**
     * The element reports are built from. It may move on a scroll, whereas processXYRaw moves
     * hashElement only on user interaction.
     */
    locationHashOverride: Element | undefined;
    locationHashOverrideInfo: ReadingLocationReport;
    /**
     * The offset may equal the text's length, meaning a caret after the last character.
     */
    lastClickedTextChar: { node: Node; offset: number } | undefined;
    ttsClickEnabled: boolean;
    ttsOverlayEnabled: boolean;
    ttsPlaybackRate: number;
    ttsSkippabilityEnabled: boolean;
    ttsSentenceDetectionEnabled: boolean;
    ttsVoice: unknown;
    ignorekeyDownUpEvents: boolean;
    DEBUG_VISUALS: boolean;
    /** The start-up reading-style message, when one decoded. */
    startCss?: JorvaneCssJsonMessage;
}

/**
 * Returns a new object on each call, so two states do not share a report.
 */
export function emptyReport(): ReadingLocationReport {
    return {
        href: "",
        userInteract: false,
        locations: { cfi: undefined, cssSelector: undefined, position: undefined, progression: undefined },
    };
}

export function createState(): ViewState {
    return {
        urlQueryParams: undefined,
        isAudio: false,
        isFixedLayout: false,
        webViewSlot: WebViewSlotEnum.center,
        fxlViewportWidth: 0,
        fxlViewportHeight: 0,
        fxlViewportScale: 1,
        fxlZoomPercent: 0,
        hashElement: null,
        locationHashOverride: undefined,
        locationHashOverrideInfo: emptyReport(),
        lastClickedTextChar: undefined,
        ttsClickEnabled: false,
        ttsOverlayEnabled: false,
        ttsPlaybackRate: 1,
        ttsSkippabilityEnabled: false,
        ttsSentenceDetectionEnabled: true,
        ttsVoice: null,
        ignorekeyDownUpEvents: false,
        DEBUG_VISUALS: false,
    };
}

/**
 * The match is exact: undefined, "Left" or any other text falls back to the center slot.
 */
export function slotOf(value: string | undefined): WebViewSlotEnum {
    return value === "left" ? WebViewSlotEnum.left : value === "right" ? WebViewSlotEnum.right : WebViewSlotEnum.center;
}
