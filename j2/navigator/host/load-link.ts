// Loading a publication document into a view: finding its link, building its address with the navigator's
// parameters, and either moving inside the document the view shows or handing it the new address.
import debug_ from "debug";
import type { Link } from "../../shared/index";
import type { Publication } from "../../shared/index";
import { J2_EVENT_SCROLLTO } from "../common/events";
import type { JorvaneCssJsonMessage } from "../common/jorvane-css-settings";
import { convertCustomSchemeToHttpUrl, convertHttpUrlToCustomScheme, DOCUMENT_VIEW_SCHEME } from "../common/sessions";
import { encodeURIComponent_RFC3986 } from "../../url/index";
import {
    FRAG_ID_CSS_SELECTOR,
    URL_PARAM_CSS,
    URL_PARAM_DEBUG_VISUALS,
    URL_PARAM_EPUBREADINGSYSTEM,
    URL_PARAM_GOTO,
    URL_PARAM_GOTO_DOM_RANGE,
    URL_PARAM_HIGHLIGHTS,
    URL_PARAM_PREVIOUS,
    URL_PARAM_REFRESH,
    URL_PARAM_SECOND_WEBVIEW,
    URL_PARAM_SESSION_INFO,
    URL_PARAM_WEBVIEW_SLOT,
} from "../common/url-params";
import { isAudioTrack } from "../common/audiobook-page";
import { loadAudiobookTrack } from "./audiobook-load";
import { base64OfText } from "./base64";
import { createWebView, destroyWebView, getFirstWebView, getSecondWebView, interruptMediaOverlays } from "./dom";
import { getEpubReadingSystemInfo } from "./epub-reading-system";
import { nameFrameByLink } from "./frame-name";
import {
    adjustJorvaneCssJsonMessageForFixedLayout,
    isFixedLayout,
    isRTL_PackageMeta,
    obtainJorvaneCss,
} from "./jorvane-css";
import { assignSpreadPages, singlePagesForced, spreadPlace } from "./spreads";
import { highlightsParam, type Highlight } from "./highlight";
import { sendToView } from "./messaging";
import { navigatorState, viewAddress, type DocumentView, type NavigatorState } from "./state";
import { isShifted, setWebViewStyle, shiftWebview, type WebViewSlot } from "./webview-style";
import { navigateView } from "./view-navigation";

const debug = debug_("j2:navigator#host/load-link");

/**
 * The navigator sets these itself, so values already in an incoming address are dropped rather
 * than carried over. The two go-to parameters survive on a go-to load.
 */
const LOAD_PARAMS = [
    URL_PARAM_PREVIOUS,
    URL_PARAM_GOTO,
    URL_PARAM_GOTO_DOM_RANGE,
    URL_PARAM_CSS,
    URL_PARAM_EPUBREADINGSYSTEM,
    URL_PARAM_DEBUG_VISUALS,
    URL_PARAM_WEBVIEW_SLOT,
    URL_PARAM_SECOND_WEBVIEW,
    URL_PARAM_REFRESH,
    URL_PARAM_SESSION_INFO,
    URL_PARAM_HIGHLIGHTS,
];

/**
 * Addresses are compared and edited in their http form, so a publication on the custom scheme and
 * a link on http, or the reverse, still match.
 */
function serverForm(url: string): string {
    return url.startsWith(`${DOCUMENT_VIEW_SCHEME}://`) ? convertCustomSchemeToHttpUrl(url) : url;
}

/** The publication's link that an address names (reading order first, then resources), if any. */
export function findLink(publication: Publication, publicationURL: string, hrefToLoad: string): Link | undefined {
    const pubUrl = new URL(serverForm(publicationURL));
    const target = new URL(serverForm(hrefToLoad), pubUrl);
    // What remains after the root is the path inside the publication: with a manifest at
    // /pub/manifest.json the root is /pub/, and /pub/text/c1.xhtml gives text/c1.xhtml.
    const rootPath = pubUrl.pathname.replace(/manifest\.json$/, "");
    let linkPath: string;
    try {
        linkPath = decodeURIComponent(target.pathname.replace(rootPath, ""));
    } catch {
        // A malformed percent sequence makes decoding throw, and such a path names no document.
        return undefined;
    }
    const lists = [publication.Spine ?? [], publication.Resources ?? []];
    for (const list of lists) {
        const found = list.find((l) => l.Href === linkPath);
        if (found) return found;
    }
    // The second pass resolves each Href to a full address, which finds links whose Href is
    // percent-encoded or written with dot segments and so differs from the decoded path. Query and
    // fragment of the target don't count. An Href that can't be resolved throws, which
    // linkOfAddress catches.
    const whole = `${target.origin}${target.pathname}`;
    for (const list of lists) {
        const found = list.find((l) => l.Href && new URL(l.Href, pubUrl).href === whole);
        if (found) return found;
    }
    return undefined;
}

/**
 * An undefined previous, jcss, refresh or sessionInfo leaves its parameter out of the address. In
 * secondWebView, "1" marks the partner load, "0" a page alone, and "0" followed by an Href a page
 * whose partner has that Href.
 */
export interface AddressOptions {
    previous?: boolean;
    useGoto: boolean;
    jcss?: JorvaneCssJsonMessage;
    slot: "left" | "right" | "center";
    secondWebView: string;
    refresh?: number;
    sessionInfo?: string;
}

/** The address of a document with the navigator's parameters; `goto` is set on a go-to load. */
export function documentAddress(href: string, o: AddressOptions): { url: URL; goto: boolean } {
    const url = new URL(serverForm(href));
    let goto = o.useGoto;
    const hash = url.hash.replace(/^#/, "");
    // An element fragment becomes a go-to parameter: a prefix followed by %23intro decodes to the
    // selector #intro and is sent as base64 of {"cssSelector":"#intro"}. If decoding fails, the
    // fragment is dropped and the load goes on with the go-to flag the caller gave.
    if (hash.startsWith(FRAG_ID_CSS_SELECTOR)) {
        let selector: string | undefined;
        try {
            selector = decodeURIComponent(hash.slice(FRAG_ID_CSS_SELECTOR.length));
        } catch {
            debug(`unreadable element fragment: ${hash}`);
        }
        url.hash = "";
        if (selector !== undefined) {
            url.searchParams.set(URL_PARAM_GOTO, base64OfText(JSON.stringify({ cssSelector: selector })));
            goto = true;
        }
    }
    // Go-to values are set aside here because the filter below removes them with the other
    // navigator parameters. On a go-to load the fragment goes too, so that the address names one
    // target.
    const keep = new Map<string, string>();
    if (goto) {
        for (const name of [URL_PARAM_GOTO, URL_PARAM_GOTO_DOM_RANGE]) {
            const value = url.searchParams.get(name);
            if (value !== null) keep.set(name, value);
        }
        url.hash = "";
    }
    const params = new Map<string, string>();
    // A map holds one value per name, so for a repeated foreign parameter the last one wins.
    for (const [name, value] of url.searchParams) if (!LOAD_PARAMS.includes(name)) params.set(name, value);
    if (o.previous !== undefined) params.set(URL_PARAM_PREVIOUS, o.previous ? "true" : "false");
    for (const [name, value] of keep) params.set(name, value);
    if (o.jcss) params.set(URL_PARAM_CSS, base64OfText(JSON.stringify(o.jcss)));
    params.set(URL_PARAM_EPUBREADINGSYSTEM, base64OfText(JSON.stringify(getEpubReadingSystemInfo())));
    params.set(URL_PARAM_DEBUG_VISUALS, "false");
    params.set(URL_PARAM_WEBVIEW_SLOT, o.slot);
    params.set(URL_PARAM_SECOND_WEBVIEW, o.secondWebView);
    if (o.refresh !== undefined) params.set(URL_PARAM_REFRESH, String(o.refresh));
    if (o.sessionInfo !== undefined) params.set(URL_PARAM_SESSION_INFO, base64OfText(o.sessionInfo));
    // The query is joined by hand because paramOf decodes with decodeURIComponent, which wouldn't
    // turn a "+" back into a space as URLSearchParams writes it. Encoding also hides the "="
    // padding of base64, at which paramOf would otherwise split.
    url.search = [...params].map(([k, v]) => `${k}=${encodeURIComponent_RFC3986(v)}`).join("&");
    return { url, goto };
}

/** The parameter of an address as the document view reads it (plain percent-decoding). */
export function paramOf(url: URL, name: string): string | undefined {
    for (const pair of url.search.replace(/^\?/, "").split("&")) {
        const [k, v] = pair.split("=");
        // An empty value counts as missing. Just the part up to a second "=" is taken, so values
        // must arrive encoded.
        if (k === name && v) return decodeURIComponent(v);
    }
    return undefined;
}

/** The view that a load uses: a view that already shows the target is swapped in. */
function chooseView(link: Link, partnerLoad: boolean): { view: DocumentView | undefined; swap: boolean } {
    const first = getFirstWebView();
    const second = getSecondWebView(false);
    // Links are compared by identity, which works because findLink returns the publication's own
    // objects. A main load takes the first view, creating it if needed, unless the second already
    // shows the target; a partner load is the mirror image. Swapping spares a reload of a page
    // that is already displayed.
    if (!partnerLoad) {
        if (second?.link === link) return { view: second, swap: true };
        return { view: first ?? createWebView(false), swap: false };
    }
    if (first && second && first.link === link) return { view: first, swap: true };
    return { view: second ?? getSecondWebView(true), swap: false };
}

function publicationDocumentAddress(publicationURL: string, href: string): string {
    const url = new URL(href, serverForm(publicationURL));
    url.search = "";
    url.hash = "";
    return url.href;
}

/**
 * Loads the document that `hrefToLoad` names; a fixed-layout page of the reading order is shown in its slot,
 * beside its partner page when the two form a spread. Gives false, and changes nothing, when the navigator has
 * no publication or the address names no document of it.
 */
export function loadLink(
    hrefToLoad: string,
    previous: boolean | undefined,
    useGoto: boolean,
    jcss?: JorvaneCssJsonMessage,
    secondWebView?: boolean,
    moveFocus = true,
): boolean {
    const state = navigatorState();
    if (!state?.publication || !state.publicationURL) return false;
    interruptMediaOverlays();
    const link = linkOfAddress(state, hrefToLoad);
    if (!link) return false;
    // Audio tracks leave before a view is chosen, since they have a loader of their own.
    if (isAudioTrack(state.publication, link)) return loadAudiobookTrack(link, hrefToLoad, useGoto, jcss);
    const partnerLoad = secondWebView === true;
    const { view, swap } = chooseView(link, partnerLoad);
    if (!partnerLoad) {
        const rootStyle = document.documentElement.style;
        for (const name of ["--J2_FXL_X_SHIFT", "--J2_FXL_Y_SHIFT", "--J2_FXL_Y_SHIFT_"])
            rootStyle.setProperty(name, "0px");
    }
    // The partner is placed first because this page's address has to name it. Going backwards, the
    // nested load has already brought in both pages, so nothing remains to be done.
    const place = placeInSpread(state, link, view, { swap, previous, jcss, partnerLoad });
    if (place === "loaded") return true;
    const { slot, partner } = place;
    // A page without a partner needs no second view. On a swap, however, the view in use is itself
    // the second one and must stay.
    if (!partnerLoad && !partner && !swap) destroyWebView(true);
    if (!view) return true;
    // Settings the view already holds win over the caller's, then come the navigator's, the
    // getter's and the default. The unadjusted message is stored, because the fixed-layout form
    // depends on the view's current size and is worked out anew for each load.
    const message = view.jorvaneCss ?? obtainJorvaneCss(jcss ?? state.jorvaneCss);
    view.jorvaneCss = message;
    const sent = adjustJorvaneCssJsonMessageForFixedLayout(view, link, message);
    // The view's flag works once: it is read here and cleared on the next line. With read-aloud
    // clicks enabled, each load is a full one. The rising refresh count makes the address differ
    // from the previous one.
    const forceRefresh = view.forceRefresh === true || state.ttsClickEnabled;
    view.forceRefresh = false;
    const { url, goto } = documentAddress(hrefToLoad, {
        previous,
        useGoto,
        jcss: sent,
        slot,
        secondWebView: partnerLoad ? "1" : partner ? `0${partner.Href}` : "0",
        refresh: forceRefresh ? ++state.refreshCount : undefined,
        sessionInfo: state.sessionInfo,
    });
    // Moving inside needs the same link, a ready document and a reflowable layout; a fixed-layout
    // page is handed its address again.
    if (!forceRefresh && view.link === link && view.DOMisReady && !isFixedLayout(link)) {
        moveInside(view, url, goto, { partnerLoad, previous: previous === true, moveFocus });
        return true;
    }
    handOver(state, view, link, url);
    return true;
}

function linkOfAddress(state: NavigatorState, hrefToLoad: string): Link | undefined {
    let link: Link | undefined;
    try {
        link = findLink(state.publication, state.publicationURL, hrefToLoad);
    } catch (err) {
        debug(`unreadable address: ${hrefToLoad}`, err);
        return undefined;
    }
    if (!link) debug(`not a document of the publication: ${hrefToLoad}`);
    return link;
}

interface SpreadLoad {
    swap: boolean;
    previous: boolean | undefined;
    jcss: JorvaneCssJsonMessage | undefined;
    partnerLoad: boolean;
}

/**
 * The slot of a fixed-layout page of the reading order, whose partner page is loaded beside it; "loaded" when
 * going backwards into a spread loaded the earlier page first, which brings the target in as its partner.
 */
function placeInSpread(
    state: NavigatorState,
    link: Link,
    view: DocumentView | undefined,
    o: SpreadLoad,
): { slot: WebViewSlot; partner?: Link } | "loaded" {
    const spine = state.publication.Spine ?? [];
    const index = spine.indexOf(link);
    // Resources outside the reading order have index -1 and, like reflowable documents, are
    // centred without a partner.
    if (!(index >= 0 && isFixedLayout(link))) return { slot: "center" };
    const rtl = isRTL_PackageMeta();
    // Page assignment depends on the settings and the viewport, so it is renewed before the place
    // is read from it.
    assignSpreadPages(state.publication, singlePagesForced(o.jcss, state.viewport), rtl, (l) => isFixedLayout(l));
    const place = spreadPlace(spine, index, rtl);
    let partner: Link | undefined;
    // A partner load doesn't look for its own partner; otherwise the two pages would load each
    // other without end.
    if (!o.partnerLoad && place.partner?.Href) {
        const partnerAddress = publicationDocumentAddress(state.publicationURL, place.partner.Href);
        // With a spread at indexes 3 and 4, going back to 4 loads 3 as the main page, and that
        // load brings in 4 as its partner. The nested call passes no direction, so it can't enter
        // this branch again.
        if (!o.swap && o.previous === true && index > spine.indexOf(place.partner)) {
            // backwards into a spread: the earlier page goes into the first view, the target beside it
            loadLink(partnerAddress, undefined, false, o.jcss, false);
            return "loaded";
        }
        loadLink(partnerAddress, undefined, false, o.jcss, true);
        partner = place.partner;
    }
    if (view) setWebViewStyle(view, place.slot);
    return { slot: place.slot, partner };
}

interface Move {
    readonly partnerLoad: boolean;
    readonly previous: boolean;
    /** False: the document goes to the place without taking the keyboard focus. */
    readonly moveFocus: boolean;
}

/** A move inside the document the view already shows: a go-to message instead of a load. */
function moveInside(view: DocumentView, url: URL, goto: boolean, m: Move): void {
    const hash = url.hash.replace(/^#/, "");
    // The go-to values are read back from the built address, so the message matches what a load
    // would have carried. A fragment is sent just when there is no go-to, and with neither the
    // document gets only the direction.
    const move = {
        goto: goto ? paramOf(url, URL_PARAM_GOTO) : undefined,
        gotoDomRange: goto ? paramOf(url, URL_PARAM_GOTO_DOM_RANGE) : undefined,
        hash: !goto && hash ? hash : undefined,
        isSecondWebView: m.partnerLoad,
        previous: m.previous,
        keepFocus: m.moveFocus ? undefined : true,
    };
    if (isShifted(view)) {
        // The view is hidden before its shift is undone, so the reader doesn't see the old page
        // jump; the message follows once the shift is zero.
        view.element.style.opacity = "0";
        setTimeout(() => {
            shiftWebview(view, 0);
            sendToView(view, J2_EVENT_SCROLLTO, move);
        }, 10);
    } else {
        sendToView(view, J2_EVENT_SCROLLTO, move);
    }
}

/** The view is given the new address, with the highlights it holds for that document packed into it. */
function handOver(state: NavigatorState, view: DocumentView, link: Link, url: URL): void {
    // The address was built in http form and returns to the custom scheme if the publication is
    // served on it.
    const publicationOnScheme = state.publicationURL.startsWith(`${DOCUMENT_VIEW_SCHEME}://`);
    const address = publicationOnScheme ? convertHttpUrlToCustomScheme(url.href) : url.href;
    // Highlights belong to one document, so another link starts with no cache. An empty list still
    // counts as a cache and takes the packing path.
    const cache = view.link === link ? ((view.highlights ?? []) as Highlight[]) : undefined;
    // The view's link, address and readiness change together here, after the delay; until then it
    // still counts as showing the old document. Clearing readiness keeps later loads from sending
    // scroll messages to a document that isn't there yet.
    const navigate = (highlights: string | undefined): void => {
        const finalAddress = highlights === undefined ? address : withHighlights(address, highlights);
        if (isShifted(view)) {
            // A view that hasn't shown a link yet has no old page to hide.
            if (view.link) view.element.style.opacity = "0";
            shiftWebview(view, 0);
        }
        view.link = link;
        nameFrameByLink(view.element, link);
        view.url = finalAddress;
        view.highlights = cache;
        view.DOMisReady = false;
        navigateView(view.element, viewAddress(finalAddress));
    };
    setTimeout(
        () => {
            if (!cache) {
                navigate(undefined);
                return;
            }
            // If packing fails, the document is loaded without highlights. The failure handler is
            // the second argument of then, so an error thrown by navigate itself doesn't start a
            // second navigation.
            highlightsParam(cache, state.highlightsDrawMargin ?? false).then(navigate, (err: unknown) => {
                debug("highlights could not be packed for the address", err);
                navigate(undefined);
            });
        },
        cache ? 500 : state.ttsClickEnabled ? 100 : 10,
    );
}

function withHighlights(address: string, highlights: string): string {
    const u = new URL(address);
    // With an existing query the parameter is appended after "&"; without one the leading "&"
    // becomes "?".
    u.search = `${u.search}&${URL_PARAM_HIGHLIGHTS}=${encodeURIComponent_RFC3986(highlights)}`.replace(/^&/, "?");
    return u.href;
}
