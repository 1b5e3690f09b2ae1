// Navigation commands and the reading location: links, stored locations, previous/next and left/right moves,
// the views' location reports and link messages, and whether a stored location is on screen.
import debug_ from "debug";
import type { Link } from "../../shared/index";
import { FRAG_ID_CSS_SELECTOR, URL_PARAM_GOTO, URL_PARAM_GOTO_DOM_RANGE } from "../common/url-params";
import { encodeURIComponent_RFC3986 } from "../../url/index";
import {
    J2_EVENT_AUDIO_PLAYBACK_RATE,
    J2_EVENT_LINK,
    J2_EVENT_LOCATOR_VISIBLE,
    J2_EVENT_PAGE_TURN,
    J2_EVENT_PAGE_TURN_RES,
    J2_EVENT_READING_LOCATION,
    J2_EVENT_SELECTION_CLEARED,
    J2_EVENT_SHIFT_VIEW_X,
} from "../common/events";
import type { JorvaneCssJsonMessage } from "../common/jorvane-css-settings";
import { convertCustomSchemeToHttpUrl, DOCUMENT_VIEW_SCHEME } from "../common/sessions";
import { setCurrentAudioPlaybackRate } from "./audiobook";
import { base64OfText } from "./base64";
import { registerMessageHandler } from "./dispatch";
import { interruptMediaOverlays, setNavigatorHooks } from "./dom";
import { isRTL_PackageMeta } from "./jorvane-css";
import { loadLink } from "./load-link";
import type { LocatorLocations } from "../common/locator";
import { requestFromView, sendToView } from "./messaging";
import { activeViews, navigatorState, schemeAddress, type DocumentView } from "./state";
import { shiftWebview } from "./webview-style";

const debug = debug_("j2:navigator#host/location");

export interface LocatorText {
    highlight?: string;
    before?: string;
    after?: string;
    highlightRaw?: string;
    beforeRaw?: string;
    afterRaw?: string;
}

export interface Locator {
    href: string;
    locations: LocatorLocations;
    text?: LocatorText;
    title?: string;
}

export interface AudioPlaybackInfo {
    isPlaying: boolean;
    localTime: number;
    localDuration: number;
    localProgression: number;
    globalTime?: number;
    globalDuration?: number;
    globalProgression?: number;
}

export interface DocInfo {
    isFixedLayout: boolean;
    isRightToLeft: boolean;
    isVerticalWritingMode: boolean;
}

interface ReportFields {
    audioPlaybackInfo?: AudioPlaybackInfo;
    docInfo?: DocInfo;
    epubPage?: string;
    epubPageID?: string;
    headings?: { id?: string; level: number; txt?: string }[];
    paginationInfo?: unknown;
    secondWebViewHref?: string;
    selectionInfo?: unknown;
    selectionIsNew?: boolean;
    followingElementIDs?: string[];
}

export interface ReadingLocationReport extends ReportFields {
    href: string;
    locations: LocatorLocations;
    text?: LocatorText;
    title?: string;
    userInteract: boolean;
}

export interface LocatorExtended extends ReportFields {
    locator: Locator;
}

let lastSavedReadingLocation: LocatorExtended | undefined;
let readingLocationSaver: ((location: LocatorExtended) => void) | undefined;

/**
 * The operating system's opener of external addresses and the system beep, set by the reader page, and whether the
 * page has a user's activation at this moment (by default the browser's own record of it).
 */
const platform: { openExternal?: (url: string) => void; beep?: () => void; userActivation?: () => boolean } = {};

/**
 * True while the reader page holds a user's gesture. A click in a document view activates the reader page too; a
 * script of the book cannot make one up, nor can it send the page a message that passes for one.
 */
function userActivated(): boolean {
    if (platform.userActivation) return platform.userActivation();
    const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
    return activation?.isActive === true;
}

export function setLocationPlatform(p: typeof platform): void {
    Object.assign(platform, p);
}

export function getCurrentReadingLocation(): LocatorExtended | undefined {
    return lastSavedReadingLocation;
}

export function setReadingLocationSaver(saver: (location: LocatorExtended) => void): void {
    readingLocationSaver = saver;
}

function serverPublicationURL(): string | undefined {
    const url = navigatorState()?.publicationURL;
    return url ? convertCustomSchemeToHttpUrl(url) : undefined;
}

function documentAddressOf(href: string): string | undefined {
    const pub = serverPublicationURL();
    if (!pub) return undefined;
    const url = new URL(href, pub);
    url.search = "";
    url.hash = "";
    return url.href;
}

function firstViewCss(): JorvaneCssJsonMessage | undefined {
    const state = navigatorState();
    return state?.views[1]?.jorvaneCss ?? state?.views[2]?.jorvaneCss;
}

/** True while the link being followed comes from a user's own click in a document. */
let followingUserLink = false;

/** Addresses that may leave the application for the system's default handler. */
const EXTERNAL_SCHEMES = /^(https?:\/\/|mailto:)/i;
const LOOPBACK = /^https?:\/\/(127\.\d+\.\d+\.\d+|([a-z0-9-]+\.)*localhost)(:\d+)?\//i;

/**
 * Loads a link of the publication. An address that names no document of it is dropped when it is a private
 * or loopback address; an http, https or mailto address that the user clicked opens in the system's browser.
 * `moveFocus` false keeps the keyboard focus out of the document on a move inside the one it shows.
 */
export function handleLink(
    href: string,
    previous: boolean | undefined,
    useGoto: boolean,
    jcss?: JorvaneCssJsonMessage,
    moveFocus = true,
): void {
    if (loadLink(href, previous, useGoto, jcss, undefined, moveFocus)) return;
    if (href.startsWith(`${DOCUMENT_VIEW_SCHEME}://`) || href.startsWith("marnothhttps://") || LOOPBACK.test(href)) {
        debug(`not a document of the publication, dropped: ${href}`);
        return;
    }
    if (!EXTERNAL_SCHEMES.test(href)) {
        debug(`link of an unsupported scheme, not opened: ${href}`);
        return;
    }
    if (!followingUserLink) {
        debug(`external link without a user action, not opened: ${href}`);
        return;
    }
    const open = platform.openExternal;
    setTimeout(() => {
        try {
            open?.(href);
        } catch (err) {
            debug(`external link failed: ${href}`, err);
        }
    }, 0);
}

export function handleLinkUrl(href: string, jcss?: JorvaneCssJsonMessage): void {
    handleLink(href, undefined, false, jcss);
}

/** Loads a view's document again in full, without a go-to or direction. */
export function reloadWebView(view: DocumentView): void {
    setTimeout(() => {
        view.forceRefresh = true;
        const address = view.link?.Href ? documentAddressOf(view.link.Href) : undefined;
        if (address) handleLinkUrl(address, view.jorvaneCss);
    }, 0);
}

/** Loads every shown document again in full. */
export function reloadContent(): void {
    for (const view of activeViews()) reloadWebView(view);
}

/** Shows a stored location; a location whose document is not in the publication shows the first document. */
export function handleLinkLocator(
    location: Partial<Locator> | undefined,
    jcss?: JorvaneCssJsonMessage,
    moveFocus = true,
): void {
    const state = navigatorState();
    if (!state?.publication || !state.publicationURL) return;
    const pub = state.publication;
    let link: Link | undefined;
    let locations: LocatorLocations | undefined;
    if (location?.href) {
        link = pub.Spine?.find((l) => l.Href === location.href) ?? pub.Resources?.find((l) => l.Href === location.href);
        if (link) locations = location.locations;
        else debug(`stored location outside the publication, first document shown: ${location.href}`);
    }
    link ??= pub.Spine?.[0];
    if (!link?.Href) return;
    const address = documentAddressOf(link.Href);
    if (!address) return;
    let query = "";
    if (locations) {
        query = `?${URL_PARAM_GOTO}=${encodeURIComponent_RFC3986(base64OfText(JSON.stringify(locations)))}`;
        if (locations.rangeInfo) {
            const range = encodeURIComponent_RFC3986(base64OfText(JSON.stringify(locations.rangeInfo)));
            query += `&${URL_PARAM_GOTO_DOM_RANGE}=${range}`;
        }
    }
    handleLink(address + query, undefined, locations !== undefined, jcss, moveFocus);
}

function spineIndex(link: Link | undefined): number {
    const spine = navigatorState()?.publication.Spine ?? [];
    return link ? spine.indexOf(link) : -1;
}

/** Steps to the previous or next page (or document); gives the reading-order link it loads, if any. */
export function navPreviousOrNext(
    goPREVIOUS: boolean,
    spineNav?: boolean,
    ignorePageSpreadHandling?: boolean,
): Link | undefined {
    const state = navigatorState();
    const spine = state?.publication.Spine;
    if (!state || !state.publicationURL || !spine) return undefined;
    let currentHref = lastSavedReadingLocation?.locator.href;
    let documentMove = spineNav === true;
    if (!ignorePageSpreadHandling) {
        const i1 = spineIndex(state.views[1]?.link);
        const i2 = spineIndex(state.views[2]?.link);
        if (i1 >= 0 && i2 >= 0) {
            documentMove = true;
            currentHref = spine[goPREVIOUS ? Math.min(i1, i2) : Math.max(i1, i2)].Href;
        }
    }
    if (documentMove) {
        if (!currentHref) return undefined;
        const index = spine.findIndex((l) => l.Href === currentHref);
        if (index < 0) {
            interruptMediaOverlays();
            return undefined;
        }
        const target = spine[goPREVIOUS ? index - 1 : index + 1];
        if (!target?.Href) {
            platform.beep?.();
            interruptMediaOverlays();
            return undefined;
        }
        const address = documentAddressOf(target.Href);
        if (address) handleLink(address, goPREVIOUS, false, firstViewCss());
        return target;
    }
    interruptMediaOverlays();
    const view = state.views[1] ?? state.views[2];
    if (view) sendToView(view, J2_EVENT_PAGE_TURN, { go: goPREVIOUS ? "PREVIOUS" : "NEXT" });
    return undefined;
}

/** Steps left or right on screen: previous or next by the reading direction. */
export function navLeftOrRight(left: boolean, spineNav?: boolean, ignorePageSpreadHandling?: boolean): void {
    const rtl = isRTL_PackageMeta() || lastSavedReadingLocation?.docInfo?.isRightToLeft === true;
    navPreviousOrNext(left !== rtl, spineNav, ignorePageSpreadHandling);
}

const AUDIOBOOK_TYPE = /https?:\/\/schema\.org\/Audiobook$/;

function saveReadingLocation(view: DocumentView, report: ReadingLocationReport): void {
    const href = view.link?.Href;
    if (!href) return;
    const state = navigatorState();
    const other = activeViews().find((v) => v !== view);
    let globalProgression: number | undefined;
    const pub = state?.publication;
    if (pub && AUDIOBOOK_TYPE.test(pub.Metadata?.RDFType ?? "")) {
        const g = audiobookGlobal(pub.Spine ?? [], href, report.locations?.progression ?? 0, pub.Metadata?.Duration);
        if (g) {
            globalProgression = g.globalProgression;
            if (report.audioPlaybackInfo) Object.assign(report.audioPlaybackInfo, g);
        }
    }
    const l = report.locations ?? {};
    const locations: LocatorLocations = {};
    if (l.rangeInfo) locations.rangeInfo = l.rangeInfo;
    if (l.cfi) locations.cfi = l.cfi;
    if (l.cssSelector) locations.cssSelector = l.cssSelector;
    const position = l.position ?? globalProgression;
    if (position !== undefined) locations.position = position;
    if (l.progression !== undefined) locations.progression = l.progression;
    const saved: LocatorExtended = {
        audioPlaybackInfo: report.audioPlaybackInfo,
        docInfo: report.docInfo,
        epubPage: report.epubPage,
        epubPageID: report.epubPageID,
        headings: report.headings,
        paginationInfo: report.paginationInfo,
        secondWebViewHref: report.secondWebViewHref ?? other?.link?.Href,
        selectionInfo: report.selectionInfo,
        selectionIsNew: report.selectionIsNew,
        followingElementIDs: report.followingElementIDs,
        locator: { href, locations, text: report.text, title: report.title },
    };
    lastSavedReadingLocation = saved;
    readingLocationSaver?.(saved);
}

/** The time over the whole book of a position in one track, counting the tracks that have a duration. */
export function audiobookGlobal(
    spine: readonly Link[],
    href: string,
    progression: number,
    metadataDuration?: number,
): { globalTime: number; globalDuration: number; globalProgression: number } | undefined {
    let before = 0;
    let total = 0;
    let found: Link | undefined;
    for (const link of spine) {
        if (!link.Duration) continue;
        if (!found && link.Href === href) found = link;
        if (!found) before += link.Duration;
        total += link.Duration;
    }
    if (metadataDuration !== undefined && total !== metadataDuration) {
        debug(`DIFFERENT AUDIO DURATIONS?! ${total} (spines) !== ${metadataDuration} (metadata)`);
    }
    if (!found?.Duration || total <= 0) return undefined;
    const globalTime = before + progression * found.Duration;
    return { globalTime, globalDuration: total, globalProgression: globalTime / total };
}

/**
 * Announces a link of a document on the reader page's own link channel; `gesture` is what the view says of the
 * click, taken as the user's only while the reader page has a user's activation.
 */
function announceLink(view: DocumentView, url: string, gesture: boolean): void {
    // a document names its own links by the loopback address it was loaded from
    let address = schemeAddress(url);
    if (!/^(https?|marnothhttps|httpsj2):\/\//.test(address) && view.link?.Href) {
        const base = documentAddressOf(view.link.Href);
        try {
            if (base) address = new URL(address, base).href;
        } catch {
            debug(`unreadable link address: ${url}`);
            return;
        }
    }
    window.dispatchEvent(
        new CustomEvent(J2_EVENT_LINK, {
            detail: { url: address, jcss: view.jorvaneCss, userGesture: gesture && userActivated() },
        }),
    );
}

/** The navigator's link follower on the reader page's link channel. */
export function followAnnouncedLink(record: { url?: unknown; jcss?: JorvaneCssJsonMessage; userGesture?: boolean }) {
    if (!navigatorState() || typeof record.url !== "string") return;
    if (record.url.includes(`#${FRAG_ID_CSS_SELECTOR}`)) return;
    followingUserLink = record.userGesture === true;
    try {
        handleLinkUrl(record.url, record.jcss ?? firstViewCss());
    } finally {
        followingUserLink = false;
    }
}

if (typeof window !== "undefined") {
    window.addEventListener(J2_EVENT_LINK, (e) => followAnnouncedLink((e as CustomEvent).detail ?? {}));
}

/** The document-view messages about locations, links, page turns at an edge and view shifts. */
export function locationHandleIpcMessage(channel: string, payload: unknown, view: DocumentView): boolean {
    const p = (payload ?? {}) as Record<string, unknown>;
    switch (channel) {
        case J2_EVENT_LOCATOR_VISIBLE:
            return true;
        case J2_EVENT_SHIFT_VIEW_X:
            if (!view.element.hasAttribute("data-wv-fxl")) {
                shiftWebview(
                    view,
                    typeof p.offset === "number" ? p.offset : 0,
                    typeof p.backgroundColor === "string" ? p.backgroundColor : undefined,
                );
            }
            return true;
        case J2_EVENT_PAGE_TURN_RES: {
            if (p.go !== "PREVIOUS" && p.go !== "NEXT") return true;
            if (p.nav === true) {
                navPreviousOrNext(p.go === "PREVIOUS");
                return true;
            }
            const spine = navigatorState()?.publication.Spine ?? [];
            const i = view.link ? spine.indexOf(view.link) : -1;
            const target = i < 0 ? undefined : spine[p.go === "PREVIOUS" ? i - 1 : i + 1];
            const address = target?.Href ? documentAddressOf(target.Href) : undefined;
            if (address) handleLink(address, p.go === "PREVIOUS", false, view.jorvaneCss);
            return true;
        }
        case J2_EVENT_SELECTION_CLEARED:
            if (lastSavedReadingLocation) delete lastSavedReadingLocation.selectionInfo;
            return true;
        case J2_EVENT_READING_LOCATION:
            if (typeof payload === "object" && payload !== null)
                saveReadingLocation(view, payload as ReadingLocationReport);
            return true;
        case J2_EVENT_AUDIO_PLAYBACK_RATE:
            if (typeof p.speed === "number") setCurrentAudioPlaybackRate(p.speed);
            return true;
        case J2_EVENT_LINK_FROM_VIEW:
            if (typeof p.url === "string") announceLink(view, p.url, p.gesture === true);
            return true;
        default:
            return false;
    }
}

/** A view's link message travels under the same name as the reader page's link channel. */
const J2_EVENT_LINK_FROM_VIEW = J2_EVENT_LINK;

/** Whether a stored location lies on screen in the view that shows its document. */
export async function isLocatorVisible(locator: Locator): Promise<boolean> {
    const view = activeViews().find((v) => v.link?.Href === locator.href);
    if (!view) throw new Error("isLocatorVisible - no webview href match.");
    const answer = await requestFromView(view, J2_EVENT_LOCATOR_VISIBLE, {
        location: locator.locations,
        visible: false,
    });
    return (answer as { visible?: unknown } | null)?.visible === true;
}

registerMessageHandler("location", locationHandleIpcMessage);
setNavigatorHooks({
    goToLocation: (location, jcss) => handleLinkLocator(location as Partial<Locator> | undefined, jcss),
});

/** Forgets the current location (a new navigator in tests). */
export function resetReadingLocation(): void {
    lastSavedReadingLocation = undefined;
}
