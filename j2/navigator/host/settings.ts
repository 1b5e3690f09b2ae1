// Reading settings applied to the shown documents, and the fixed-layout zoom and window resizing, which make
// fixed-layout pages compute their geometry again.
import debug_ from "debug";
import { J2_EVENT_JORVANECSS, J2_EVENT_WINDOW_RESIZE } from "../common/events";
import type { JorvaneCssJsonMessage } from "../common/jorvane-css-settings";
import { resizeSkipCount, setNavigatorHooks, setResizeSkipCount } from "./dom";
import { adjustJorvaneCssJsonMessageForFixedLayout, isFixedLayout, obtainJorvaneCss } from "./jorvane-css";
import { getCurrentReadingLocation, handleLinkLocator } from "./location";
import { sendToView } from "./messaging";
import { activeViews, navigatorState, type DocumentView } from "./state";
import { isShifted, setWebViewStyle, shiftWebview, type WebViewSlot } from "./webview-style";

const debug = debug_("j2:navigator#host/settings");

/** The document keeps its place after the new layout: its location is gone to again this long after. */
const RELOCATE_DELAY_MS = 60;
const UNSHIFT_DELAY_MS = 10;
const RESIZE_DELAY_MS = 1000;
const ZOOM_DELAY_MS = 500;

/** Applies a settings message to every shown document. */
export function jorvaneCssUpdate(jcss: JorvaneCssJsonMessage | undefined): void {
    const state = navigatorState();
    if (!state) return;
    // also the message of the next documents the views load
    if (jcss) state.jorvaneCss = jcss;
    const location = getCurrentReadingLocation();
    for (const view of activeViews()) {
        const used = obtainJorvaneCss(jcss);
        view.jorvaneCss = used;
        const sent = adjustJorvaneCssJsonMessageForFixedLayout(view, view.link, used);
        if (isShifted(view)) {
            view.element.style.opacity = "0";
            setTimeout(() => {
                shiftWebview(view, 0);
                sendToView(view, J2_EVENT_JORVANECSS, sent);
            }, UNSHIFT_DELAY_MS);
        } else {
            sendToView(view, J2_EVENT_JORVANECSS, sent);
        }
        // back to the place only: the focus stays where it is (in the settings panel, say)
        if (location && view.link?.Href === location.locator.href) {
            setTimeout(() => handleLinkLocator(location.locator, used, false), RELOCATE_DELAY_MS);
        }
    }
}

export const jorvaneCssOnOff = jorvaneCssUpdate;

function slotOf(view: DocumentView): WebViewSlot | undefined {
    const slot = view.element.getAttribute("data-wv-slot");
    return slot === "left" || slot === "right" || slot === "center" ? slot : undefined;
}

function showsFixedLayout(): boolean {
    return activeViews().some((v) => v.link !== undefined && isFixedLayout(v.link));
}

function sendResize(view: DocumentView, zoomPercent: number): void {
    try {
        // a bare number, not a record
        sendToView(view, J2_EVENT_WINDOW_RESIZE, zoomPercent);
    } catch (err) {
        debug(`window-resize message to view ${view.id} failed`, err);
    }
}

let resetOnResize = true;
let resizeTimer: ReturnType<typeof setTimeout> | undefined;

/** Window resizing: fixed-layout pages are hidden at once and get their new geometry 1 s after the last event. */
export function onWindowResize(): void {
    const state = navigatorState();
    if (!state || !showsFixedLayout() || resizeSkipCount() > 0) return;
    if (resetOnResize) {
        resetOnResize = false;
        for (const view of activeViews()) {
            const slot = slotOf(view);
            if (slot) setWebViewStyle(view, slot);
        }
    }
    if (resizeTimer !== undefined) clearTimeout(resizeTimer);
    resizeTimer = setTimeout(() => {
        resizeTimer = undefined;
        resetOnResize = true;
        const views = activeViews();
        setResizeSkipCount(views.length);
        for (const view of views) {
            if (slotOf(view)) sendResize(view, navigatorState()?.fixedLayoutZoomPercent ?? 0);
        }
    }, RESIZE_DELAY_MS);
}

const zoomTimers = new Map<string, ReturnType<typeof setTimeout>>();

/** Sets the fixed-layout zoom in percent, 0 fitting the page to its view. */
export function fixedLayoutZoomPercent(zoomPercent: number): void {
    const state = navigatorState();
    if (!state) return;
    state.viewport.style.overflow = zoomPercent === 0 ? "hidden" : "auto";
    state.fixedLayoutZoomPercent = zoomPercent;
    const fixed = showsFixedLayout();
    for (const view of activeViews()) {
        const key = view.element.id;
        const pending = zoomTimers.get(key);
        if (pending !== undefined) clearTimeout(pending);
        zoomTimers.delete(key);
        const slot = slotOf(view);
        if (!fixed || !slot) continue;
        setWebViewStyle(view, slot);
        zoomTimers.set(
            key,
            setTimeout(() => {
                zoomTimers.delete(key);
                sendResize(view, zoomPercent);
            }, ZOOM_DELAY_MS),
        );
    }
}

if (typeof window !== "undefined") window.addEventListener("resize", onWindowResize);

/**
 * The viewport's own size changes like a window resize: the reader's bars settle after the first page was laid
 * out, and the window keeps its size meanwhile. Its border box is watched, which its own scroll bars leave alone.
 */
function watchViewportSize(viewport: HTMLElement): void {
    if (typeof ResizeObserver === "undefined") return;
    let size = `${viewport.offsetWidth}x${viewport.offsetHeight}`;
    new ResizeObserver(() => {
        const now = `${viewport.offsetWidth}x${viewport.offsetHeight}`;
        if (now === size) return;
        size = now;
        onWindowResize();
    }).observe(viewport, { box: "border-box" });
}

setNavigatorHooks({ onViewportInstalled: watchViewportSize });

/** Forgets the pending resize and zoom (a new navigator in tests). */
export function resetSettings(): void {
    if (resizeTimer !== undefined) clearTimeout(resizeTimer);
    resizeTimer = undefined;
    resetOnResize = true;
    for (const t of zoomTimers.values()) clearTimeout(t);
    zoomTimers.clear();
    setResizeSkipCount(0);
}
