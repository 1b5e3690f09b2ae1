// The navigator in the reader page: installation, the document views (iframes on the publication's content
// origin), the dispatcher of their messages, captions, key reports and keyboard focus.
import debug_ from "debug";
import type { Publication } from "../../shared/index";
import {
    J2_EVENT_CAPTIONS,
    J2_EVENT_PAGE_DRAG,
    J2_EVENT_FXL_CONFIGURE,
    J2_EVENT_MEDIA_OVERLAY_INTERRUPT,
    J2_EVENT_PAGE_TURN_RES,
    J2_EVENT_READING_LOCATION,
    J2_EVENT_SHOWN,
    J2_EVENT_WEBVIEW_KEYDOWN,
    J2_EVENT_WEBVIEW_KEYUP,
    J2_EVENT_WEBVIEW_RIGHT_CLICK,
    J2_EVENT_KEYBOARD_FOCUS_REQUEST,
    type ViewMessage,
} from "../common/events";
import type { JorvaneCssJsonMessage } from "../common/jorvane-css-settings";
import { JORVANE_CSS_URL_PATH } from "../common/jorvane-css-settings";
import { convertCustomSchemeToHttpUrl, convertHttpUrlToCustomScheme } from "../common/sessions";
import { offerMessage } from "./dispatch";
import { nameFrameByReport } from "./frame-name";
import { isFromView } from "./messaging";
import {
    activeViews,
    navigatorState,
    setNavigatorState,
    viewAddress,
    viewOfWindow,
    type DocumentView,
    type NavigatorState,
} from "./state";
import { queryAccessibilitySupport } from "./accessibility";
import { contextMenuSetupOnReady, rightClickInView } from "./context-menu";
import { dragZoomedPage } from "./zoom-drag";
import { panZoomedPage, watchPageArrowKeys } from "./zoom-pan";

const debug = debug_("j2:navigator#host/dom");

export const SLIDING_VIEWPORT_ID = "j2_navigator_sliding_viewport";
export const CAPTIONS_OVERLAY_ID = "j2_navigator_captions_overlay";
export const CAPTIONS_FONTS_ID = "j2_navigator_jorvane_css";

export interface KeyReport {
    altKey: boolean;
    ctrlKey: boolean;
    metaKey: boolean;
    shiftKey: boolean;
    code: string;
    key: string;
    elementName: string;
    elementAttributes: Record<string, string>;
}
export type KeyHandler = (payload: KeyReport, elementName: string, elementAttributes: Record<string, string>) => void;

let keyDownHandler: KeyHandler | undefined;
/** The keys whose last key down moved a zoomed page: their key up is not reported either. */
const pannedKeys = new Set<string>();
let keyUpHandler: KeyHandler | undefined;

export function setKeyDownEventHandler(handler: KeyHandler): void {
    keyDownHandler = handler;
}
export function setKeyUpEventHandler(handler: KeyHandler): void {
    keyUpHandler = handler;
}

/** What the other modules hook into the navigator: the first move and the media-overlay interruption. */
const hooks: {
    goToLocation?: (location: unknown, jcss: JorvaneCssJsonMessage | undefined) => void;
    interruptMediaOverlays?: () => void;
    checkTtsState?: (view: DocumentView) => void;
    onViewReady?: (view: DocumentView) => void;
    onViewportInstalled?: (viewport: HTMLElement) => void;
} = {};

export function setNavigatorHooks(h: Partial<typeof hooks>): void {
    Object.assign(hooks, h);
}

/** Interrupts narration (every load and page move does). */
export function interruptMediaOverlays(): void {
    hooks.interruptMediaOverlays?.();
}

/**
 * Installs the navigator in the element `rootHtmlElementID` of the reader page and shows `location` (the first
 * document of the reading order without one) 100 ms later. Without that element nothing is installed.
 */
export function installNavigatorDOM(
    publication: Publication,
    publicationURL: string,
    rootHtmlElementID: string,
    startScriptPath: string,
    location: unknown,
    _enableScreenReaderAccessibilityWebViewHardRefresh: boolean,
    sessionInfo: string | undefined,
    jorvaneCss: JorvaneCssJsonMessage | undefined,
): boolean {
    const root = document.getElementById(rootHtmlElementID);
    if (!root) {
        debug(`no element #${rootHtmlElementID}: the navigator is not installed`);
        return false;
    }
    const viewport = document.createElement("div");
    viewport.id = SLIDING_VIEWPORT_ID;
    viewport.setAttribute(
        "style",
        "display: block; position: relative; width: 100%; height: 100%; margin: 0; padding: 0; box-sizing: border-box; background: white; overflow: hidden;",
    );
    const state: NavigatorState = {
        publication,
        publicationURL,
        startScriptPath,
        sessionInfo,
        jorvaneCss,
        viewport,
        views: {},
        stealFocusDisabled: false,
        isScreenReaderMounted: false,
        fixedLayoutZoomPercent: 0,
        refreshCount: 0,
        ttsVoice: null,
        ttsPlaybackRate: 1,
        ttsClickEnabled: false,
        ttsSentenceDetectionEnabled: true,
        ttsSkippabilityEnabled: false,
        ttsOverlayEnabled: false,
    };
    setNavigatorState(state);
    installMessageListener();
    queryAccessibilitySupport();
    root.appendChild(viewport);
    hooks.onViewportInstalled?.(viewport);
    watchPageArrowKeys(window);
    createWebView(false);
    setTimeout(() => hooks.goToLocation?.(location, jorvaneCss), 100);
    return true;
}

/**
 * What a document view may do: run its scripts on its own origin (the book's, where nothing else is served). It may
 * not navigate the reader page away, open windows or submit forms.
 */
export const DOCUMENT_VIEW_SANDBOX = "allow-scripts allow-same-origin";

/** Creates the first view (or the second one), destroying an existing view of that rank first. */
export function createWebView(second: boolean): DocumentView | undefined {
    const state = navigatorState();
    if (!state) return undefined;
    const id = second ? 2 : 1;
    destroyWebView(second);
    const element = document.createElement("iframe");
    element.id = `j2_webview${id}`;
    element.setAttribute("allow", "fullscreen; autoplay");
    element.setAttribute("sandbox", DOCUMENT_VIEW_SANDBOX);
    element.setAttribute("referrerpolicy", "no-referrer-when-downgrade");
    element.setAttribute("data-wv-slot", "center");
    element.setAttribute(
        "style",
        "display: flex; margin: 0; padding: 0; box-sizing: border-box; position: absolute; border: 0; left: 0; width: 100%; top: 0; height: 100%; opacity: 0;",
    );
    const view: DocumentView = { id, element, DOMisReady: false };
    element.addEventListener("load", () => {
        view.DOMisReady = true;
        contextMenuSetupOnReady(view);
        hooks.onViewReady?.(view);
        hooks.checkTtsState?.(view);
    });
    state.views[id] = view;
    state.viewport.appendChild(element);
    return view;
}

export function destroyWebView(second: boolean): void {
    const state = navigatorState();
    const id = second ? 2 : 1;
    const view = state?.views[id];
    if (!state || !view) return;
    view.element.remove();
    delete state.views[id];
}

export function getFirstWebView(): DocumentView | undefined {
    return navigatorState()?.views[1];
}

export function getSecondWebView(create: boolean): DocumentView | undefined {
    return navigatorState()?.views[2] ?? (create ? createWebView(true) : undefined);
}

let listening = false;

function installMessageListener(): void {
    if (listening) return;
    listening = true;
    window.addEventListener("message", (event: MessageEvent) => {
        if (!navigatorState()) return;
        const view = viewOfWindow(event.source);
        if (!view) {
            // the reader page's own channel and other windows are none of the dispatcher's business
            if (event.source && event.source !== window) debug("Wrong navigator webview?!");
            return;
        }
        if (!isFromView(view, event)) {
            debug(`message of view ${view.id} refused: wrong origin or form (${event.origin})`);
            return;
        }
        const { channel, payload } = event.data as ViewMessage;
        dispatch(view, channel, payload);
    });
}

/** The dispatcher of one view: a few messages are handled here, the others offered to the handlers in order. */
export function dispatch(view: DocumentView, channel: string, payload: unknown): void {
    switch (channel) {
        case J2_EVENT_MEDIA_OVERLAY_INTERRUPT:
            interruptMediaOverlays();
            return;
        case J2_EVENT_KEYBOARD_FOCUS_REQUEST:
            focusView(view);
            return;
        case J2_EVENT_SHOWN:
            view.element.style.opacity = "1";
            return;
        case J2_EVENT_FXL_CONFIGURE:
            // the geometry styling belongs to the loader; without geometry the view waits in the centre slot
            fxlConfigure(view, payload);
            return;
        case J2_EVENT_WEBVIEW_KEYDOWN:
        case J2_EVENT_WEBVIEW_KEYUP: {
            const handler = channel === J2_EVENT_WEBVIEW_KEYDOWN ? keyDownHandler : keyUpHandler;
            const report = payload as KeyReport | null;
            if (!report || typeof report !== "object") return;
            if (takenByZoomedPage(channel, report)) return;
            if (handler) {
                handler(report, report.elementName, report.elementAttributes);
            }
            return;
        }
        case J2_EVENT_PAGE_DRAG:
            dragZoomedPage(view, payload);
            return;
        case J2_EVENT_CAPTIONS:
            captions(payload);
            return;
        case J2_EVENT_WEBVIEW_RIGHT_CLICK:
            rightClickInView(view, payload);
            return;
        case J2_EVENT_READING_LOCATION:
            nameFrameByReport(view.element, payload);
            break;
        case J2_EVENT_PAGE_TURN_RES:
            if ((payload as { go?: unknown } | null)?.go === "") {
                hooks.checkTtsState?.(view);
                return;
            }
            break;
    }
    if (!offerMessage(channel, payload, view)) debug(`message taken by no handler: ${channel}`);
}

/** A zoomed page moves under the arrow keys: such a key down is taken, and its key up with it. */
function takenByZoomedPage(channel: string, report: KeyReport): boolean {
    if (channel !== J2_EVENT_WEBVIEW_KEYDOWN) return pannedKeys.delete(report.code);
    if (panZoomedPage(report)) {
        pannedKeys.add(report.code);
        return true;
    }
    pannedKeys.delete(report.code);
    return false;
}

let fxlConfigureHook: ((view: DocumentView, payload: unknown) => void) | undefined;

/** The loader's styling of a view by its fixed-layout geometry report. */
export function setFxlConfigureHook(hook: (view: DocumentView, payload: unknown) => void): void {
    fxlConfigureHook = hook;
}

let resizeSkipCounter = 0;

export function resizeSkipCount(): number {
    return resizeSkipCounter;
}

export function setResizeSkipCount(count: number): void {
    resizeSkipCounter = count;
}

function fxlConfigure(view: DocumentView, payload: unknown): void {
    fxlConfigureHook?.(view, payload);
    resizeSkipCounter--;
}

function focusView(view: DocumentView): void {
    const state = navigatorState();
    if (!state || state.stealFocusDisabled) return;
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== view.element) active.blur();
    view.element.focus();
}

export function stealFocusDisable(doDisable: boolean): void {
    const state = navigatorState();
    if (state) state.stealFocusDisabled = doDisable;
}

const CAPTIONS_CONTAINER_STYLE =
    "overflow: hidden; overflow-y: auto; display: flex; align-items: center; justify-content: center; position: absolute; left: 0; top: 0; right: 0; bottom: 0; box-sizing: border-box; border: 0; margin: 0; padding: 2em; line-height: initial; user-select: none;";
const CAPTIONS_TEXT_STYLE =
    "margin: 0; margin-top: auto; margin-bottom: auto; padding: 0; max-width: 900px; font-weight: bolder; text-align: center;";

/** The caption fonts, as the style set declares them: the system's own first, then the style set's shipped file. */
function ensureCaptionFonts(state: NavigatorState): void {
    if (document.getElementById(CAPTIONS_FONTS_ID)) return;
    let folder: string;
    try {
        const url = new URL(convertCustomSchemeToHttpUrl(state.publicationURL));
        url.pathname = `/${JORVANE_CSS_URL_PATH}/`;
        url.search = "";
        url.hash = "";
        folder = url.href;
    } catch {
        debug(`no style set folder for the caption fonts: ${state.publicationURL}`);
        return;
    }
    const font = (file: string) => viewAddress(convertHttpUrlToCustomScheme(`${folder}fonts/${file}`));
    const style = document.createElement("style");
    style.id = CAPTIONS_FONTS_ID;
    // the style set ships Duospace's current release; AccessibleDfA shows only where it is installed
    style.textContent = `@font-face { font-family: "AccessibleDfA"; font-style: normal; font-weight: normal; src: local("AccessibleDfA"), local("Accessible DfA"); }
@font-face { font-family: "IA Writer Duospace"; font-style: normal; font-weight: normal; src: local("iA Writer Duospace"), local("iAWriterDuospace-Regular"), url("${font("iAWriterDuo-Regular.woff2")}") format("woff2"); }`;
    document.head.appendChild(style);
}

function captions(payload: unknown): void {
    const state = navigatorState();
    const p = (payload ?? {}) as { text?: unknown; containerStyle?: unknown; textStyle?: unknown };
    const existing = document.getElementById(CAPTIONS_OVERLAY_ID);
    if (typeof p.text !== "string" || p.text === "" || !state) {
        existing?.remove();
        return;
    }
    ensureCaptionFonts(state);
    let overlay = existing;
    if (!overlay) {
        overlay = document.createElement("div");
        overlay.id = CAPTIONS_OVERLAY_ID;
        overlay.appendChild(document.createElement("p"));
        state.viewport.appendChild(overlay);
    }
    const containerStyle = typeof p.containerStyle === "string" ? p.containerStyle : "";
    const textStyle = typeof p.textStyle === "string" ? p.textStyle : "";
    overlay.setAttribute("style", `${CAPTIONS_CONTAINER_STYLE} ${containerStyle}`);
    const para = overlay.querySelector("p") as HTMLParagraphElement;
    para.setAttribute("style", `${CAPTIONS_TEXT_STYLE} ${textStyle}`);
    para.textContent = p.text;
}

export { activeViews };
