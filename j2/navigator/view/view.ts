// The document view's start: its state on the window, the start-up parameters, the reading-system object, the
// replaced modal boxes, the host's messages, and the two start-up stages behind the content mask.
import debug_ from "debug";
import {
    J2_EVENT_CAPTIONS,
    J2_EVENT_FXL_CONFIGURE,
    J2_EVENT_JORVANECSS,
    J2_EVENT_LOCATOR_VISIBLE,
    J2_EVENT_MEDIA_OVERLAY_HIGHLIGHT,
    J2_EVENT_MEDIA_OVERLAY_STATE,
    J2_EVENT_PAGE_TURN,
    J2_EVENT_SCROLLTO,
    J2_EVENT_SELECTION_CLEARED,
    J2_EVENT_SHOWN,
    J2_EVENT_WINDOW_RESIZE,
} from "../common/events";
import { configureFixedLayout, INJECTED_MARK, injectDefaultCSS } from "../common/jorvane-css-inject";
import type { JorvaneCssJsonMessage } from "../common/jorvane-css-settings";
import {
    J2_MO_CLASS_ACTIVE,
    J2_MO_CLASS_ACTIVE_PLAYBACK,
    J2_MO_CLASS_PAUSED,
    J2_MO_CLASS_PLAYING,
    J2_MO_CLASS_STOPPED,
    ROOT_CLASS_INVISIBLE_MASK,
    ROOT_CLASS_INVISIBLE_MASK_REMOVED,
    ZERO_TRANSFORM_CLASS,
} from "../common/styles";
import {
    URL_PARAM_CSS,
    URL_PARAM_DEBUG_VISUALS,
    URL_PARAM_EPUBREADINGSYSTEM,
    URL_PARAM_HIGHLIGHTS,
    URL_PARAM_WEBVIEW_SLOT,
} from "../common/url-params";
import { audioNumberParam, isAudiobookPagePath, MAX_AUDIO_RATE, URL_PARAM_AUDIO_RATE } from "../common/audiobook-page";
import { setupAudioBook } from "./audiobook";
import type { ViewContext } from "./context";
import { validateCssMessage } from "./css-message";
import { debounce, debounceLeading } from "./debounce";
import {
    checkHiddenFootNotes,
    clearImageZoomOutline,
    createGeometry,
    type Geometry,
    getScrollingElement,
    jorvaneCSS,
} from "./geometry";
import { registerHighlightHandlers, restoreHighlights } from "./highlight/handlers";
import { registerTtsHandlers } from "./tts/handlers";
import { recreateAllHighlights, recreateAllHighlightsRaw } from "./highlight/highlights";
import { HostChannel } from "./host-channel";
import { watchLateLayout } from "./layout-watch";
import { decodeBase64GzipJson, decodeBase64Json } from "./decode";
import { closePopupDialogs, setPopupHostSender } from "./popup-dialog";
import { fitLonePicture } from "./picture-fit";
import { installReadingSystem } from "./reading-system";
import { getCssSelectorFor } from "./selector";
import { createState, emptyReport, slotOf, type ViewState } from "./state";
import { getURLQueryParams } from "./url-query";

const debug = debug_("j2:navigator#view/view");

/** The document parts that the rest of the view wires in once they exist (go-to, reports, page turns, input). */
export interface ViewParts {
    scrollToHashRaw(ctx: ViewContext, animate: boolean, skipRedraw?: boolean, moveFocus?: boolean): void;
    onScrollToRequest(ctx: ViewContext, payload: unknown): void;
    onPageTurnRequest(ctx: ViewContext, payload: unknown): void;
    isVisible_(ctx: ViewContext, location: unknown): boolean;
    isVisible(ctx: ViewContext, allowPartial: boolean, element: Element, rect?: DOMRect): boolean;
    scrollElementIntoView(ctx: ViewContext, element: Element, doFocus: boolean, animate: boolean, rect?: DOMRect): void;
    checkBlacklisted(ctx: ViewContext, element: Element): boolean;
    notifyReadingLocationRaw(ctx: ViewContext, userInteract?: boolean, ignoreMediaOverlays?: boolean): void;
    processXYRaw(ctx: ViewContext, x: number, y: number, reverse: boolean, userInteract: boolean): void;
    onScrollRaw(ctx: ViewContext): void;
    clearCaches(ctx: ViewContext): void;
    /** Listeners of the document registered at module start (keys, swipes) and at `loaded` (input, wheel). */
    installStartListeners(ctx: ViewContext): void;
    installLoadedListeners(ctx: ViewContext): void;
}

/**
 * The ampersand goes first, or the ones brought in by the other two replacements would be escaped
 * again. Line breaks and runs of spaces in the book's markup shrink to one space, so text of white
 * space alone ends up empty and counts as no caption.
 */
function normalizeText(text: string): string {
    return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/\s+/g, " ").trim();
}

/**
 * Everything the stages read is set up before startStages, which has to come last: when the
 * document is already parsed, the first stage runs inside that call and needs the query, the audio
 * flag and the slot. The window's state object is the same one the context carries.
 */
export function startDocumentView(win: Window, parts: ViewParts): ViewContext {
    const state = createState();
    (win as Window & { JORVANE2?: unknown }).JORVANE2 = state;
    const query = win.location.search ? getURLQueryParams(win.location.search) : undefined;
    state.urlQueryParams = query;
    replaceModalBoxes(win);

    const channel = new HostChannel(win);
    const send = (c: string, p: unknown) => channel.send(c, p);
    setPopupHostSender(send);
    const geometry = createGeometry(win, send);
    const documentOrigin = originOf(win);
    const ctx = createViewContext(win, state, channel, geometry, parts);

    parts.installStartListeners(ctx);
    // Decided from the path alone, even without a query. The choice of handlers below and both
    // stages depend on it.
    state.isAudio = isAudiobookPagePath(win.location.pathname);
    if (query) {
        installReadingSystem(win, query[URL_PARAM_EPUBREADINGSYSTEM]);
        state.DEBUG_VISUALS = query[URL_PARAM_DEBUG_VISUALS] === "true";
        state.webViewSlot = slotOf(query[URL_PARAM_WEBVIEW_SLOT]);
    }
    onHostMessages(ctx, parts, documentOrigin);
    if (!state.isAudio) onReadingHostMessages(ctx, parts);
    startStages(ctx, parts, documentOrigin);
    return ctx;
}

/** The book's modal boxes would stop the view's thread: they only warn. */
function replaceModalBoxes(win: Window): void {
    win.alert = (...args: unknown[]) => console.warn(...args);
    // A script that asks gets the answer of a cancelled box at once instead of waiting.
    win.confirm = (...args: unknown[]) => {
        console.warn(...args);
        return false;
    };
    win.prompt = (...args: unknown[]) => {
        console.warn(...args);
        return "";
    };
}

function originOf(win: Window): string | undefined {
    try {
        return new URL(win.location.href).origin;
    } catch {
        return undefined;
    }
}

/**
 * The context and its debounced operations need each other. The arrow passed to createDebounced is
 * called only when an operation runs, by which time the constant is assigned; reading ctx while
 * the literal is being built would throw.
 */
function createViewContext(
    win: Window,
    state: ViewState,
    channel: HostChannel,
    geometry: Geometry,
    parts: ViewParts,
): ViewContext {
    const document = win.document;
    const ctx: ViewContext = {
        win,
        state,
        channel,
        geometry,
        title: undefined,
        skipScrollEvents: false,
        animations: { pageTurn: false, scrollIntoView: false },
        debounced: createDebounced(() => ctx, parts),
        getCssSelector: (element) => getCssSelectorFor(element),
        // Scrolls an element out of view first, even if it is already the reading place; the later
        // checks only decide whether the place changes. The same element or a blacklisted one ends
        // there, with no new report. Only with doFocus does the element also become the hash
        // target.
        focusScrollRaw(element, doFocus, animate, rect) {
            if (!parts.isVisible(ctx, false, element, rect))
                parts.scrollElementIntoView(ctx, element, doFocus, animate, rect);
            if (element === state.locationHashOverride) return;
            if (parts.checkBlacklisted(ctx, element)) return;
            if (doFocus) state.hashElement = element;
            state.locationHashOverride = element;
            ctx.debounced.notifyReadingLocationDebounced();
        },
        // Revealing tells the host first and then drops the mask; only a fixed layout also gets
        // the class that marks the mask as removed, and hiding takes that class away again.
        // Without a root element nothing is sent either.
        showHideContentMask(doHide, isFixedLayout) {
            const r = document.documentElement;
            if (!r) return;
            if (doHide) {
                r.classList.add(ROOT_CLASS_INVISIBLE_MASK);
                r.classList.remove(ROOT_CLASS_INVISIBLE_MASK_REMOVED);
                return;
            }
            channel.send(J2_EVENT_SHOWN, null);
            if (isFixedLayout) r.classList.add(ROOT_CLASS_INVISIBLE_MASK_REMOVED);
            r.classList.remove(ROOT_CLASS_INVISIBLE_MASK);
        },
    };
    return ctx;
}

/** The debounced operations of the view; `view` gives the context they act on once it exists. */
function createDebounced(view: () => ViewContext, parts: ViewParts): ViewContext["debounced"] {
    // Each callback asks view() anew when it runs and never at creation, when the context is still
    // unfinished.
    return {
        scrollToHashDebounced: debounce((animate: boolean) => parts.scrollToHashRaw(view(), animate), 100),
        focusScrollDebounced: debounce(
            (el: HTMLElement, doFocus: boolean, animate: boolean, rect: DOMRect | undefined) =>
                view().focusScrollRaw(el, doFocus, animate, rect),
            100,
        ),
        handleFocusInDebounced: debounce((el: HTMLElement) => {
            // The body may be gone by the time the delay is over, and an SVG document has none.
            if (view().win.document.body) view().focusScrollRaw(el, false, false, undefined);
        }, 100),
        onScrollDebounced: debounce(() => parts.onScrollRaw(view()), 300),
        processXYDebouncedImmediate: debounceLeading(
            (x: number, y: number, reverse: boolean, userInteract: boolean) =>
                parts.processXYRaw(view(), x, y, reverse, userInteract),
            300,
        ),
        notifyReadingLocationDebounced: debounce(
            (userInteract?: boolean, ignoreMo?: boolean) =>
                parts.notifyReadingLocationRaw(view(), userInteract, ignoreMo),
            250,
        ),
        notifyReadingLocationDebouncedImmediate: debounceLeading(
            (userInteract?: boolean, ignoreMo?: boolean) =>
                parts.notifyReadingLocationRaw(view(), userInteract, ignoreMo),
            250,
        ),
    };
}

/** The host's messages of every document: locator visibility, go-to, page turns and reading styles. */
function onHostMessages(ctx: ViewContext, parts: ViewParts, documentOrigin: string | undefined): void {
    const { win, state, channel, geometry } = ctx;
    channel.on(J2_EVENT_LOCATOR_VISIBLE, (payload, requestId) => {
        if (typeof payload !== "object" || payload === null) return;
        const p = payload as { location?: unknown; visible?: boolean };
        // The host's own fields go back with the answer; visible is written after the spread so
        // the computed value replaces any that came in. The request id ties the reply to its
        // question.
        channel.send(J2_EVENT_LOCATOR_VISIBLE, { ...p, visible: parts.isVisible_(ctx, p.location) }, requestId);
    });
    channel.on(J2_EVENT_SCROLLTO, (payload) => {
        if (!state.isAudio) parts.onScrollToRequest(ctx, payload);
    });
    channel.on(J2_EVENT_PAGE_TURN, (payload) => {
        // Each request gets its own timer, so quick successive turns are all passed on, one after
        // the other, rather than merged.
        setTimeout(() => parts.onPageTurnRequest(ctx, payload), 100);
    });
    channel.on(J2_EVENT_JORVANECSS, (payload) => {
        const message = validateCssMessage(payload, documentOrigin);
        if (!message) return;
        // A message that leaves the layout open keeps the present one; an explicit false is
        // respected, as ?? passes over only null and undefined.
        const fxl = message.isFixedLayout ?? state.isFixedLayout;
        // The page is hidden while styles and picture size change, and shown again before the
        // highlights are recreated over the new layout. A refused message has returned already, so
        // it neither hides the page nor sends a shown event.
        ctx.showHideContentMask(true, fxl);
        jorvaneCSS(win.document, message, geometry);
        if (!state.isAudio) fitLonePicture(win, geometry.isVerticalWritingMode());
        ctx.showHideContentMask(false, fxl);
        if (!state.isAudio) recreateAllHighlights(ctx);
    });
}

/** The host's messages of a document other than the audiobook page: media overlays, highlights, read-aloud. */
function onReadingHostMessages(ctx: ViewContext, parts: ViewParts): void {
    const { win, state, channel } = ctx;
    const document = win.document;
    const clearImageZoomOutlineDebounced = debounce(() => {
        const r = document.documentElement;
        // Read when the delay is over, so the classes set by the same message already count.
        const active = ["j2-mo-paused", "j2-mo-playing", "j2-tts-paused", "j2-tts-playing"].some((c) =>
            r.classList.contains(c),
        );
        if (active || state.ttsClickEnabled) clearImageZoomOutline(document);
    }, 200);
    channel.on(J2_EVENT_MEDIA_OVERLAY_STATE, (payload) => {
        // A null payload passes through the optional chain, and anything other than PAUSED or
        // PLAYING counts as stopped. All three classes are removed before one is added, so just
        // one is left.
        const s = (payload as { state?: unknown } | null)?.state;
        clearImageZoomOutlineDebounced();
        const r = document.documentElement;
        r.classList.remove(J2_MO_CLASS_PAUSED, J2_MO_CLASS_PLAYING, J2_MO_CLASS_STOPPED);
        r.classList.add(
            s === "PAUSED" ? J2_MO_CLASS_PAUSED : s === "PLAYING" ? J2_MO_CLASS_PLAYING : J2_MO_CLASS_STOPPED,
        );
    });
    channel.on(J2_EVENT_MEDIA_OVERLAY_HIGHLIGHT, (payload) => mediaOverlayHighlight(ctx, parts, payload));
    registerHighlightHandlers(ctx);
    registerTtsHandlers(ctx);
}

/** The two start-up stages: the parsed document (at once when it already is), then `loaded` once. */
function startStages(ctx: ViewContext, parts: ViewParts, documentOrigin: string | undefined): void {
    // The second stage runs at the load event or 500 ms after the first, whichever is earlier, and
    // the flag stops the other. If load fires after 200 ms, the timer finds the work done; if the
    // document was complete from the start, load never comes and the timer does it.
    const { win } = ctx;
    const document = win.document;
    let loadedDone = false;
    const loaded = () => {
        if (loadedDone) return;
        loadedDone = true;
        onLoaded(ctx, parts);
    };
    const onDomContentLoaded = () => {
        try {
            domContentLoaded(ctx, parts, documentOrigin);
        } catch (err) {
            // A failure is only logged, so the timer is still set and the second stage can lift
            // the content mask.
            console.warn("J2 document view: start-up failed", err);
        }
        setTimeout(loaded, 500);
    };
    if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", onDomContentLoaded);
    else onDomContentLoaded();
    win.addEventListener("load", loaded);
}

/**
 * The viewport size found by an earlier call is passed back in, so a resize works from the stored
 * values. The host gets a message either way, with null when no fixed layout was configured.
 */
function sendFxl(ctx: ViewContext, innerWidth: number, innerHeight: number, zoom: number): void {
    const { state } = ctx;
    const fxl = configureFixedLayout(
        ctx.win.document,
        state.isFixedLayout,
        state.fxlViewportWidth,
        state.fxlViewportHeight,
        innerWidth,
        innerHeight,
        state.webViewSlot,
        zoom,
    );
    if (fxl) {
        state.fxlViewportWidth = fxl.width;
        state.fxlViewportHeight = fxl.height;
        state.fxlViewportScale = fxl.scale;
    }
    ctx.channel.send(J2_EVENT_FXL_CONFIGURE, { fxl: fxl ?? null });
}

function domContentLoaded(ctx: ViewContext, parts: ViewParts, documentOrigin: string | undefined): void {
    const { win, state, geometry } = ctx;
    const document = win.document;
    // an SVG document has no head: its title is the root's own
    const titleElement = document.body
        ? document.head?.querySelector("title")
        : document.documentElement?.querySelector(":scope > title");
    const title = titleElement?.textContent?.trim();
    if (title) ctx.title = title;
    if (state.isAudio)
        setupAudioBook(ctx, ctx.title, audioNumberParam(state.urlQueryParams?.[URL_PARAM_AUDIO_RATE], MAX_AUDIO_RATE));
    // A bare "#" has length 1 and names nothing, so it is skipped. An id the document lacks gives
    // null.
    if (!state.isAudio && win.location.hash.length > 1)
        state.hashElement = document.getElementById(win.location.hash.slice(1));
    state.locationHashOverride = undefined;
    state.ttsClickEnabled = false;
    state.ttsSkippabilityEnabled = false;
    state.ttsSentenceDetectionEnabled = true;
    state.ttsOverlayEnabled = false;

    let message: JorvaneCssJsonMessage | undefined;
    const css = state.urlQueryParams?.[URL_PARAM_CSS];
    if (css) {
        try {
            message = validateCssMessage(decodeBase64Json(css), documentOrigin);
        } catch (err) {
            console.warn("J2 document view: the start-up reading styles do not decode", err);
        }
    }
    state.startCss = message;
    // Here a missing layout flag means reflowable, whereas a later style message without it keeps
    // the current state.
    if (message) state.isFixedLayout = message.isFixedLayout ?? false;
    if (!state.isFixedLayout && !state.isAudio && document.documentElement) {
        const scroller = getScrollingElement(document);
        if (!scroller.classList.contains(ZERO_TRANSFORM_CLASS)) scroller.classList.add(ZERO_TRANSFORM_CLASS);
    }
    // With ||, a width or height of 0 also falls back to the window's own size.
    const width = message?.fixedLayoutWebViewWidth || win.innerWidth;
    const height = message?.fixedLayoutWebViewHeight || win.innerHeight;
    state.fxlZoomPercent = message?.fixedLayoutZoomPercent ?? 0;
    sendFxl(ctx, width, height, state.fxlZoomPercent);

    // Looked up before any styles are applied here, so it tells how the document arrived. In a
    // horizontal document that carries the mark, a message without setCSS leads to no restyling;
    // with vertical writing or no mark, a message is applied in any case.
    const injected = document.documentElement?.hasAttribute(INJECTED_MARK) ?? false;
    geometry.computeVerticalRTL();
    // the server injects the built-in defaults: the reader's own settings of the address are applied over them
    if (message && (geometry.isVerticalWritingMode() || !injected || message.setCSS))
        jorvaneCSS(document, message, geometry);
    // Defaults are added only if the mark is absent, so they do not end up in the document twice.
    if (!state.isFixedLayout) {
        if (!injected) injectDefaultCSS(document);
        else checkHiddenFootNotes(document);
    }
    void parts;
}

/**
 * Runs once, by way of startStages. Pictures are fitted before the mask is lifted; the branches
 * then settle the first reading place, and an audio page leaves before the resize, layout, scroll
 * and input listeners are added.
 */
function onLoaded(ctx: ViewContext, parts: ViewParts): void {
    const { win, state } = ctx;
    const document = win.document;
    parts.clearCaches(ctx);
    if (!state.isAudio) fitLonePicture(win, ctx.geometry.isVerticalWritingMode());
    const highlights = state.urlQueryParams?.[URL_PARAM_HIGHLIGHTS];
    if (highlights) {
        setTimeout(() => {
            decodeBase64GzipJson(highlights)
                .then((value) => {
                    const v = value as { margin?: unknown; list?: unknown } | null;
                    // Thrown inside the chain so that a wrong shape ends in the same warning as a
                    // failed decode.
                    if (typeof v !== "object" || v === null || !Array.isArray(v.list))
                        throw new Error("no highlight list");
                    restoreHighlights(ctx, { margin: v.margin, list: v.list });
                })
                .catch((err) => console.warn("J2 document view: the highlights of the address do not decode", err));
        }, 10);
    }
    if (state.isAudio) {
        ctx.showHideContentMask(false, state.isFixedLayout);
    } else if (!state.isFixedLayout && document.body) {
        ctx.showHideContentMask(false, false);
        ctx.debounced.scrollToHashDebounced(false);
    } else {
        // a fixed-layout page, or an SVG document: the whole page is the place
        ctx.showHideContentMask(false, state.isFixedLayout);
        state.locationHashOverride = document.body ?? document.documentElement ?? undefined;
        ctx.debounced.notifyReadingLocationDebounced();
    }
    if (state.isAudio) return;

    ctx.channel.on(J2_EVENT_WINDOW_RESIZE, (payload) => {
        // Zero is accepted; a string such as "100", NaN, infinity and negative numbers are refused
        // before the state is touched.
        if (typeof payload !== "number" || !Number.isFinite(payload) || payload < 0) {
            debug("window-resize notice without a zoom percent", payload);
            return;
        }
        state.fxlZoomPercent = payload;
        if (!state.isFixedLayout) return;
        sendFxl(ctx, win.innerWidth, win.innerHeight, payload);
        recreateAllHighlightsRaw(ctx);
    });
    // the place again once the layout moved: from the first go-to on, since the frame and the page settle their
    // size late, and without taking the keyboard focus from wherever the reader has it
    const relayoutDebounced = debounce(() => parts.scrollToHashRaw(ctx, false, false, false), 100);
    // Two delays in a row: 200 ms of quiet after the last resize, then another 100 ms in which
    // late layout changes can still join, so one go-to serves both.
    const onResizeDebounced = debounce(() => relayoutDebounced(), 200);
    ctx.debounced.onResizeDebounced = onResizeDebounced;
    ctx.debounced.relayoutDebounced = relayoutDebounced;
    if (!state.isFixedLayout && document.body)
        watchLateLayout(
            win,
            document.body,
            () => relayoutDebounced(),
            () => {
                fitLonePicture(win, ctx.geometry.isVerticalWritingMode());
                onResizeDebounced();
            },
        );
    // The first go-to waits 100 ms, so with the listener added after 200 ms its scrolling is
    // normally over and is not taken for the reader's.
    setTimeout(() => {
        win.addEventListener("scroll", () => {
            // Scrolling caused by the view itself is marked by these flags and is not passed on as
            // reading movement.
            if (ctx.skipScrollEvents || ctx.animations.pageTurn || ctx.animations.scrollIntoView) return;
            if (!document.documentElement) return;
            ctx.debounced.onScrollDebounced();
        });
    }, 200);
    parts.installLoadedListeners(ctx);
}

/**
 * Moves the spoken-text mark to the element with the given id, or takes it away when there is
 * none. For any object payload the old marks go first, and exactly one captions message follows,
 * with content or empty.
 */
function mediaOverlayHighlight(ctx: ViewContext, parts: ViewParts, payload: unknown): void {
    if (typeof payload !== "object" || payload === null) return;
    const p = payload as { id?: unknown; classActive?: unknown; classActivePlayback?: unknown; captionsMode?: unknown };
    const id = typeof p.id === "string" && p.id ? p.id : undefined;
    const classActive = typeof p.classActive === "string" && p.classActive ? p.classActive : undefined;
    const classPlayback =
        typeof p.classActivePlayback === "string" && p.classActivePlayback ? p.classActivePlayback : undefined;
    const { win, state } = ctx;
    const document = win.document;
    const r = document.documentElement;
    // The settings are looked for as plain text in the root's style attribute: the names there
    // tell what is set, and the computed style later gives the values.
    const S = r.getAttribute("style") ?? "";
    const night = S.includes("jorvane-night-on");
    const sepia = S.includes("jorvane-sepia-on");
    // Night and sepia override the book's own class, whose colours may not suit the dark or tinted
    // page.
    const active = night || sepia ? J2_MO_CLASS_ACTIVE : (classActive ?? J2_MO_CLASS_ACTIVE);
    const playback = classPlayback ?? J2_MO_CLASS_ACTIVE_PLAYBACK;
    const body = document.body;
    const dropClass = (c: string) => {
        if (!body) return;
        // getElementsByClassName is live and shrinks as classes are removed, so the loop runs over
        // a copy; otherwise every second element would be skipped.
        for (const e of Array.from(body.getElementsByClassName(c))) e.classList.remove(c);
    };
    // Both classes are cleared because the last mark may have been made under another setting: one
    // set at night carries the default class even when the book names its own.
    if (classActive) dropClass(classActive);
    dropClass(J2_MO_CLASS_ACTIVE);
    let captionsSent = false;
    if (!id) {
        r.classList.remove(J2_MO_CLASS_ACTIVE_PLAYBACK, playback);
    } else {
        win.getSelection()?.removeAllRanges();
        ctx.channel.send(J2_EVENT_SELECTION_CLEARED, null);
        closePopupDialogs(document);
        r.classList.add(playback);
        const target = document.getElementById(id);
        // An id the document lacks leaves the playback class on the root and sends empty captions;
        // the reading place stays.
        if (target) {
            target.classList.add(active);
            const text = normalizeText(target.textContent ?? "");
            if (p.captionsMode === true && text) {
                const cs = win.getComputedStyle(r);
                const v = (name: string) => cs.getPropertyValue(name).trim();
                let container: string;
                if (night || sepia) {
                    container = `background-color: ${v("--RS__backgroundColor")}; color: ${v("--RS__textColor")};`;
                } else if (S.includes("--USER__backgroundColor") || S.includes("--USER__textColor")) {
                    // Either colour may be set alone; the other is then left out instead of mixed
                    // with the white and black default.
                    container = "";
                    if (S.includes("--USER__backgroundColor"))
                        container += `background-color: ${v("--USER__backgroundColor")};`;
                    if (S.includes("--USER__textColor")) container += `color: ${v("--USER__textColor")};`;
                } else container = "background-color: white; color: black;";
                container += S.includes("--USER__fontSize")
                    ? `font-size: ${v("--USER__fontSize")};`
                    : "font-size: 120%;";
                container += S.includes("--USER__lineHeight")
                    ? `line-height: ${v("--USER__lineHeight")};`
                    : "line-height: 1.2;";
                if (S.includes("--USER__fontFamily")) container += `font-family: ${v("--USER__fontFamily")};`;
                ctx.channel.send(J2_EVENT_CAPTIONS, { containerStyle: container, text, textStyle: "font-size: 120%;" });
                captionsSent = true;
            }
            state.hashElement = target;
            state.locationHashOverride = target;
            if (!parts.isVisible(ctx, false, target)) parts.scrollElementIntoView(ctx, target, false, true);
            // A go-to still waiting would scroll after this and could pull the page off the spoken
            // text, so it is dropped. The place is then reported at once, without the debounce.
            ctx.debounced.scrollToHashDebounced.clear();
            parts.notifyReadingLocationRaw(ctx, false, true);
        }
    }
    // Reached without an id, without a target, with captions off or with empty text; the host then
    // gets an empty object in place of text and styles.
    if (!captionsSent) ctx.channel.send(J2_EVENT_CAPTIONS, {});
}

export { emptyReport };
