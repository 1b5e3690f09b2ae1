// The reader's pointer and focus in the document: link clicks (navigation and footnote popups), image zoom marks,
// mouse releases (the reading position follows the pointer), focus moves, keyboard mode, the skip link, cursor
// hiding and the document's soundtrack.
import { J2_EVENT_LINK, J2_EVENT_MEDIA_OVERLAY_STARTSTOP, J2_EVENT_SOUNDTRACK } from "../common/events";
import {
    CSS_CLASS_NO_FOCUS_OUTLINE,
    HIDE_CURSOR_CLASS,
    POPOUTIMAGE_CONTAINER_ID,
    ROOT_CLASS_KEYBOARD_INTERACT,
    SKIP_LINK_ID,
} from "../common/styles";
import { encodeURIComponent_RFC3986 } from "../../url/index";
import { FRAG_ID_CSS_SELECTOR } from "../common/url-params";
import type { ViewContext } from "./context";
import { popupFootNote } from "./footnote";
import { clearImageZoomOutline, epubTypeOf } from "./geometry";
import { popoutImage } from "./image-zoom";
import { elementCapturesKeyboardArrowKeys, stampArrowKey } from "./page-turn";
import { isPopupDialogOpen } from "./popup-dialog";
import { svgZoomMarkup } from "./svg-zoom";
import { domDataFromPoint } from "./report";
import { readAloudOf } from "./tts/handlers";
import { toVoice } from "./tts/readaloud";
import { isVisible } from "./visibility";

export const INJECTED_LINK_TXT = "__";
/**
 * A first click puts this attribute on a picture; a later click that finds it opens the zoom.
 */
const ZOOM_MARK = `data-${POPOUTIMAGE_CONTAINER_ID}`;

/**
 * Stops the event completely, for other listeners on the same node too. Called from the capturing
 * click listener on the document, it keeps the click from the book's own handlers further down.
 */
function cancel(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
}

/**
 * An HTML link's href property is already an absolute address. An SVG link has an object there
 * instead, whose animVal is the attribute's text as written. With neither, the result is empty and
 * the click counts as having no address.
 */
function resolvedHref(el: Element): string {
    const a = el as HTMLAnchorElement & { href: unknown };
    const h = a.href as unknown;
    if (typeof h === "string") return h;
    // SVG links: an animated value
    const anim = (h as { animVal?: unknown } | null)?.animVal;
    return typeof anim === "string" ? anim : "";
}

/**
 * Offers a click to its possible takers in a fixed order: read-aloud first, then the picture, then
 * the link. One that nobody takes is not cancelled and only clears the picture marks.
 */
export async function onDocumentClick(ctx: ViewContext, event: MouseEvent): Promise<void> {
    const document = ctx.win.document;
    if (takenByReadAloud(ctx, event)) return;
    const t = clickTargets(event);
    const { address, image, link } = t;
    if (!address || (!image && !link)) {
        clearImageZoomOutline(document);
        return;
    }
    if (image && zoomClick(ctx, event, image, address, t)) return;
    // Such a link is neither reported to the host nor cancelled here. The test ignores case and
    // leading white space.
    if (!link || /^\s*javascript:/i.test(link.getAttribute("href") ?? "")) {
        clearImageZoomOutline(document);
        return;
    }
    await followLink(ctx, event, link as HTMLElement, address);
}

/** While a media overlay or the read-aloud plays, a click is theirs: it starts reading where it hits, or does
 *  nothing. True when the click went no further. */
function takenByReadAloud(ctx: ViewContext, event: MouseEvent): boolean {
    const { win, state } = ctx;
    const document = win.document;
    const root = document.documentElement;
    // Even a paused overlay keeps the click from links and pictures.
    if (root.classList.contains("j2-mo-playing") || root.classList.contains("j2-mo-paused")) {
        cancel(event);
        return true;
    }
    const readAloud = readAloudOf(ctx);
    if (readAloud && state.ttsClickEnabled && !isPopupDialogOpen(document)) {
        const hit = domDataFromPoint(ctx, event.clientX, event.clientY);
        if (hit.element && isVisible(ctx, true, hit.element)) {
            cancel(event);
            // With Alt the hit element is passed where the body goes otherwise, and no starting
            // position is given. Without Alt the body is passed, with the hit element, text node
            // and offset as the place to start.
            if (event.altKey) readAloud.play(state.ttsPlaybackRate, toVoice(state.ttsVoice), hit.element);
            else
                readAloud.play(
                    state.ttsPlaybackRate,
                    toVoice(state.ttsVoice),
                    document.body ?? undefined,
                    hit.element,
                    hit.textNode,
                    hit.offset,
                );
            return true;
        }
    }
    // Reached when no reading was started, for instance because nothing visible was hit. The
    // default action is prevented, but the event still travels on to the page's own listeners.
    if (
        state.ttsClickEnabled ||
        root.classList.contains("j2-tts-playing") ||
        root.classList.contains("j2-tts-paused")
    ) {
        event.preventDefault();
        return true;
    }
    return false;
}

/** What a click hit, from its target up: the picture (image or inline SVG) and the link around it. */
interface ClickTargets {
    /** The link's address, or the picture's when there is no link. */
    address?: string;
    image?: Element;
    link?: Element;
    /** The picture's address when a link holds it. */
    imageAddress?: string;
    /**
     * True when the picture is an inline SVG, which needs Shift for its first mark.
     */
    svgClick: boolean;
}

function clickTargets(event: MouseEvent): ClickTargets {
    const t: ClickTargets = { svgClick: false };
    // The walk goes from the target towards the root and stops at the nearest link. For an img
    // inside a link, the img sets address first; the link then moves it to imageAddress and puts
    // its own in its place.
    for (let e = event.target as Element | null; e && e.nodeType === 1; e = e.parentElement) {
        const name = e.localName.toLowerCase();
        // The zoom popup's own image carries this class and is passed over, so clicking it does
        // not open another zoom.
        if ((name === "img" || name === "image" || name === "svg") && !e.classList.contains(POPOUTIMAGE_CONTAINER_ID)) {
            // The innermost picture wins: an image inside an SVG is kept and the SVG around it is
            // skipped.
            if (name === "svg" && t.image) continue;
            if (name === "svg") {
                t.address = svgZoomMarkup(e);
                t.svgClick = true;
            } else {
                // An SVG image element has no src property, so its href or xlink:href attribute is
                // used as written.
                const src = (e as HTMLImageElement).src;
                t.address =
                    (typeof src === "string" && src) || e.getAttribute("href") || e.getAttribute("xlink:href") || "";
            }
            t.image = e;
            continue;
        }
        if (name === "a") {
            if (t.address) t.imageAddress = t.address;
            t.address = resolvedHref(e);
            t.link = e;
            break;
        }
    }
    return t;
}

/** A first click on a picture marks it, the next opens its zoom; a picture inside a link takes the click only
 *  when marked or with Shift. True when the click was the picture's. */
function zoomClick(ctx: ViewContext, event: MouseEvent, image: Element, address: string, t: ClickTargets): boolean {
    const { state } = ctx;
    // The picture takes the click when it is already marked, when Shift is held, or when it is an
    // unlinked, non-SVG picture in a document without fixed layout. Otherwise the click is left
    // for the link, if there is one.
    if (!(image.hasAttribute(ZOOM_MARK) || (!t.link && !state.isFixedLayout && !t.svgClick) || event.shiftKey))
        return false;
    const picture = t.link && t.imageAddress ? t.imageAddress : address;
    // Read before clearImageZoomOutline runs, so the choice between opening and marking rests on
    // the state at the time of the click.
    const zoomable = image.hasAttribute(ZOOM_MARK);
    clearImageZoomOutline(ctx.win.document);
    cancel(event);
    if (zoomable) {
        popoutImage(
            ctx.win,
            state,
            image as HTMLElement,
            picture,
            (el, doFocus, animate) => ctx.focusScrollRaw(el, doFocus, animate),
            () => ctx.geometry.ensureTwoPageSpreadWithOddColumnsIsOffsetTempDisable(),
            (extra) => ctx.geometry.ensureTwoPageSpreadWithOddColumnsIsOffsetReEnable(extra),
        );
    } else image.setAttribute(ZOOM_MARK, "1");
    return true;
}

/** A link: its place is reported, a note reference opens its note, any other link goes to the host. */
async function followLink(ctx: ViewContext, event: MouseEvent, link: HTMLElement, address: string): Promise<void> {
    const { geometry } = ctx;
    clearImageZoomOutline(ctx.win.document);
    // This has to come before the first await: once the event's dispatch is over, preventDefault
    // has no effect and the browser would follow the link itself.
    cancel(event);
    // The first message carries a fragment that names the link's own place by its CSS selector.
    // The address it leads to is sent further down, and only if no note was shown.
    ctx.channel.send(J2_EVENT_LINK, {
        url: `#${FRAG_ID_CSS_SELECTOR}${encodeURIComponent_RFC3986(ctx.getCssSelector(link))}`,
    });
    const shown = await popupFootNote(
        link,
        (el, doFocus, animate) => ctx.focusScrollRaw(el, doFocus, animate),
        address,
        () => geometry.ensureTwoPageSpreadWithOddColumnsIsOffsetTempDisable(),
        (extra) => geometry.ensureTwoPageSpreadWithOddColumnsIsOffsetReEnable(extra),
    );
    if (shown) return;
    // Pending debounced calls are dropped before the host is asked to follow the link, so they do
    // not run while the document is being left.
    for (const d of Object.values(ctx.debounced)) d?.clear();
    // a click that the book's scripts made up follows the link in the book, but is no user's gesture
    ctx.channel.send(J2_EVENT_LINK, { url: address, gesture: event.isTrusted });
}

/**
 * Looks only at the first audio element and reports it when its type includes the soundtrack
 * value. The src property is sent, not the attribute, because the property is an absolute address.
 */
export function checkSoundtrack(ctx: ViewContext): void {
    const document = ctx.win.document;
    const audio = document.querySelector("audio");
    if (!audio) return;
    const type = epubTypeOf(audio);
    if (!type || !type.includes("ibooks:soundtrack")) return;
    const src = audio.getAttribute("src") || audio.querySelector("source[src]")?.getAttribute("src");
    if (!src) return;
    const resolved = (audio as HTMLAudioElement).src;
    if (!resolved) return;
    ctx.channel.send(J2_EVENT_SOUNDTRACK, { url: resolved });
}

/**
 * The id check makes a second call harmless, and a document without a body gets no link.
 */
export function insertSkipLink(ctx: ViewContext): void {
    const { win, state } = ctx;
    const document = win.document;
    const body = document.body;
    if (!body || document.getElementById(SKIP_LINK_ID)) return;
    // Naming the namespace gives a real HTML anchor in XML documents as well.
    const a = document.createElementNS("http://www.w3.org/1999/xhtml", "a") as HTMLAnchorElement;
    a.setAttribute("id", SKIP_LINK_ID);
    a.appendChild(document.createTextNode(" "));
    a.setAttribute("title", INJECTED_LINK_TXT);
    a.setAttribute("aria-label", INJECTED_LINK_TXT);
    a.setAttribute("href", "#");
    a.setAttribute("tabindex", "0");
    // As the body's first child, the link comes before the other content in the usual tab order.
    body.insertBefore(a, body.firstChild);
    setTimeout(() => {
        a.addEventListener("click", (event) => {
            event.preventDefault();
            const target = state.hashElement ?? state.locationHashOverride;
            if (target) ctx.debounced.focusScrollDebounced(target as HTMLElement, true, false, undefined);
        });
    }, 200);
}

/** The keyboard-interaction class and arrow-key stamps, on every document. */
export function installKeyboardInteraction(ctx: ViewContext): void {
    const root = ctx.win.document.documentElement;
    root.addEventListener(
        "keydown",
        (event) => {
            // Any key sets the class and a mouse press removes it, so it tells which of the two
            // was used last. The focusin listener below depends on it.
            root.classList.add(ROOT_CLASS_KEYBOARD_INTERACT);
            if (event.code === "ArrowLeft" || event.code === "ArrowRight") {
                const target = event.target as Element | null;
                // An element that uses the arrow keys itself keeps them and is only stamped;
                // elsewhere the browser's own scrolling is prevented.
                if (target && elementCapturesKeyboardArrowKeys(target)) stampArrowKey(target);
                else event.preventDefault();
            }
        },
        true,
    );
    root.addEventListener("mousedown", () => root.classList.remove(ROOT_CLASS_KEYBOARD_INTERACT), true);
}

/** Focus, pointer and mouse-release listeners of a document other than the audiobook page. */
export function installInputListeners(ctx: ViewContext): void {
    const { win, state } = ctx;
    const document = win.document;
    const root = document.documentElement;
    document.body?.addEventListener("focusin", (event) => {
        if (isPopupDialogOpen(document)) return;
        const target = event.target as HTMLElement | null;
        if (!target || target === document.body) return;
        // Without the class, the focus most likely came from a press or a script. Links, and
        // elements with tabindex -1 and the no-outline class, are then ignored, so that they do
        // not move the reading position.
        if (!root.classList.contains(ROOT_CLASS_KEYBOARD_INTERACT)) {
            if (target.localName === "a" && target.getAttribute("href")) return;
            if (target.getAttribute("tabindex") === "-1" && target.classList.contains(CSS_CLASS_NO_FOCUS_OUTLINE))
                return;
        }
        ctx.debounced.handleFocusInDebounced(target);
    });
    // One timer serves the whole document. Each move starts it again, so the cursor is hidden
    // after one second without movement.
    let cursorTimer: ReturnType<typeof setTimeout> | undefined;
    document.addEventListener("mousemove", () => {
        if (cursorTimer) clearTimeout(cursorTimer);
        // writing the root's classes on every move would restyle the whole document each time
        if (root.classList.contains(HIDE_CURSOR_CLASS)) root.classList.remove(HIDE_CURSOR_CLASS);
        cursorTimer = setTimeout(() => root.classList.add(HIDE_CURSOR_CLASS), 1000);
    });
    document.addEventListener(
        "auxclick",
        (event) => {
            // Button 1 is the middle button, which browsers commonly use to open a link in a new
            // tab.
            if (event.button === 1) cancel(event);
        },
        true,
    );
    document.addEventListener(
        "click",
        (event) => {
            // onDocumentClick is asynchronous, so its failures arrive as a rejected promise and
            // are caught here. Its part before the first await still runs during the dispatch.
            onDocumentClick(ctx, event).catch((err) => console.warn("J2 document view: click failed", err));
        },
        true,
    );
    // This listener bubbles, so a page handler that stops the event also stops the position
    // update. The one below captures and gets the release first.
    root.addEventListener("mouseup", (event) => {
        if (isPopupDialogOpen(document)) return;
        if (document.activeElement?.id === SKIP_LINK_ID) return;
        ctx.debounced.processXYDebouncedImmediate(event.clientX, event.clientY, false, true);
    });
    document.addEventListener(
        "mouseup",
        (event) => {
            const target = event.target as Element | null;
            if (!target || target.nodeType !== 1) return;
            const value = target.getAttribute("ibooks:readaloud") || target.getAttribute("readaloud");
            if (!value) return;
            // A value of "stop" sends stop as true and leaves the other two undefined; an unknown
            // value leaves all three undefined.
            ctx.channel.send(J2_EVENT_MEDIA_OVERLAY_STARTSTOP, {
                start: value === "start" ? true : undefined,
                startstop: value === "startstop" ? true : undefined,
                stop: value === "stop" ? true : undefined,
            });
        },
        true,
    );
    void state;
}
