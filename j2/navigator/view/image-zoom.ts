// The image zoom popup: the picture painted as the background of the popup's image, fitted, zoomed around a
// point by wheel, buttons, keys and pinch, and panned by drags and arrow keys.
import {
    CSS_CLASS_NO_FOCUS_OUTLINE,
    POPOUTIMAGE_CLOSE_ID,
    POPOUTIMAGE_CONTAINER_ID,
    POPOUTIMAGE_CONTROLS_ID,
    POPOUTIMAGE_MINUS_ID,
    POPOUTIMAGE_PLUS_ID,
    POPOUTIMAGE_RESET_ID,
    TTS_POPUP_DIALOG_CLASS,
} from "../common/styles";
import type { ViewState } from "./state";
import { closePopupDialogs, PopupDialog } from "./popup-dialog";

/**
 * The share of the current size that one step adds or takes away. Steps in and out do not cancel
 * exactly, as 1.1 × 0.9 = 0.99.
 */
export const ZOOM_STEP = 0.1;
/**
 * CSS pixels moved by one arrow key press; Ctrl doubles it.
 */
export const PAN_STEP = 20;

/** The painted size and offset of a picture inside its viewport, in CSS pixels. */
export class ZoomState {
    /**
     * The sizes stay zero until sizes and then fit have run. zoomAt divides by the painted size,
     * so it must not be called before them.
     */
    viewportWidth = 0;
    viewportHeight = 0;
    containedWidth = 0;
    containedHeight = 0;
    bgWidth = 0;
    bgHeight = 0;
    bgX = 0;
    bgY = 0;
    /**
     * The rounded finger distance at the last pinch reading that counted; 0 means that none has
     * been recorded yet.
     */
    lastDistance = 0;

    constructor(
        readonly naturalWidth: number,
        readonly naturalHeight: number,
    ) {}

    /**
     * Works out the largest size that shows the whole picture at its own proportions; small
     * pictures are enlarged too. The axis with the larger ratio of natural to viewport size fills
     * the viewport, and the other is scaled by that ratio. For 2000 x 1000 in 800 x 800, h is 1.25
     * and w is 2.5, so the width stays 800 and the height becomes 1000 / 2.5 = 400. Both viewport
     * sizes must be above zero. The painted size does not change until fit runs.
     */
    sizes(viewportWidth: number, viewportHeight: number): void {
        this.viewportWidth = viewportWidth;
        this.viewportHeight = viewportHeight;
        const h = this.naturalHeight / viewportHeight;
        const w = this.naturalWidth / viewportWidth;
        this.containedWidth = viewportWidth;
        this.containedHeight = viewportHeight;
        if (h > w) this.containedWidth = this.naturalWidth / h;
        else if (h < w) this.containedHeight = this.naturalHeight / w;
    }

    /**
     * Drops any zoom and pan and centres the contained picture. An 800 x 400 picture in 800 x 800
     * gets the offsets 0 and (800 - 400) / 2 = 200.
     */
    fit(): void {
        this.bgWidth = this.containedWidth;
        this.bgHeight = this.containedHeight;
        this.bgX = (this.viewportWidth - this.bgWidth) * 0.5;
        this.bgY = (this.viewportHeight - this.bgHeight) * 0.5;
    }

    /** Zooms in or out by one step keeping the picture point under (x, y) in place. */
    zoomAt(x: number, y: number, zoomIn: boolean): void {
        // The point is first turned into a fraction of the painted picture, which scaling does not
        // change. With a height of 400 at offset 200, y = 300 gives 0.25; a step in makes the
        // height 440 and the offset 300 - 110 = 190, so the same point is still at 300.
        const rx = (x - this.bgX) / this.bgWidth;
        const ry = (y - this.bgY) / this.bgHeight;
        const factor = zoomIn ? 1 + ZOOM_STEP : 1 - ZOOM_STEP;
        this.bgWidth *= factor;
        this.bgHeight *= factor;
        this.bgX = x - this.bgWidth * rx;
        this.bgY = y - this.bgHeight * ry;
    }

    pan(dx: number, dy: number): void {
        this.bgX += dx;
        this.bgY += dy;
    }

    /** A two-finger reading: spread or pinch by more than 5 px zooms around the midpoint. */
    pinch(distance: number, midX: number, midY: number): void {
        // The recorded distance moves only when a reading passes the 5 px margin, so slow movement
        // adds up until it counts. From 100, a reading of 105 does nothing and 106 zooms in.
        // However far the fingers moved, one reading zooms by one step.
        const d = Math.round(distance);
        if (d > this.lastDistance + 5) {
            // The first reading has nothing to be compared with, so it is only recorded.
            if (this.lastDistance !== 0) this.zoomAt(midX, midY, true);
            this.lastDistance = d;
        } else if (d < this.lastDistance - 5) {
            this.zoomAt(midX, midY, false);
            this.lastDistance = d;
        }
    }
}

/**
 * The ampersand is replaced first; later, it would escape the entities made by the other
 * replacements a second time.
 */
const attr = (v: string): string =>
    v.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/**
 * btoa throws on characters above 0xFF, so the markup is encoded as UTF-8 first and each byte
 * becomes one character.
 */
function svgDataAddress(markup: string): string {
    const bytes = new TextEncoder().encode(markup);
    let bin = "";
    for (const b of bytes) bin += String.fromCharCode(b);
    return `data:image/svg+xml;base64,${btoa(bin)}`;
}

/**
 * Marks an image whose picture has already been moved to the background, so that a further load
 * event does not install the zoom twice.
 */
const SET_UP = "data-j2-zoom-set-up";

/** The picture's zoom state and the operations that paint it on the popup's image. */
interface ZoomSurface {
    readonly z: ZoomState;
    measure(): void;
    write(): void;
    fit(): void;
    zoomCentre(zoomIn: boolean): void;
    /** A pointer position in the image's own coordinates. */
    local(ev: { clientX: number; clientY: number }): [number, number];
}

function zoomSurface(img: HTMLImageElement, win: Window): ZoomSurface {
    // The natural size is taken here, while the image still shows the real picture.
    const z = new ZoomState(img.naturalWidth, img.naturalHeight);
    const write = (): void => {
        img.style.backgroundSize = `${z.bgWidth}px ${z.bgHeight}px`;
        img.style.backgroundPosition = `${z.bgX}px ${z.bgY}px`;
    };
    return {
        z,
        measure() {
            const cs = win.getComputedStyle(img);
            // A computed size such as "auto" parses to NaN; that and zero become 1, which keeps
            // the divisions in sizes finite.
            z.sizes(Math.round(parseFloat(cs.width)) || 1, Math.round(parseFloat(cs.height)) || 1);
        },
        write,
        fit() {
            z.fit();
            write();
        },
        // The centre is that of the viewport as last measured, not of the painted picture, so a
        // panned picture is zoomed around whatever is in the middle.
        zoomCentre(zoomIn) {
            z.zoomAt(z.viewportWidth / 2, z.viewportHeight / 2, zoomIn);
            write();
        },
        local(ev) {
            const r = img.getBoundingClientRect();
            return [ev.clientX - r.left, ev.clientY - r.top];
        },
    };
}

/**
 * Runs on the image's load event, since the natural size is not known before. It measures, moves
 * the picture to the background, fits it and only then adds the listeners, which rely on a painted
 * size above zero.
 */
function installZoom(img: HTMLImageElement, state: ViewState): void {
    if (img.hasAttribute(SET_UP)) return;
    // nothing to scale: shown as it is, as a picture that fails to load
    if (!(img.naturalWidth > 0 && img.naturalHeight > 0)) {
        console.warn("J2 image zoom: the picture has no size; no zoom");
        return;
    }
    const win = img.ownerDocument.defaultView!;
    const document = img.ownerDocument;
    // Stays set while the popup is open; the popup's closing callback in popoutImage clears it.
    state.ignorekeyDownUpEvents = true;
    const s = zoomSurface(img, win);
    s.measure();
    // the picture becomes the image's background, and the image an empty one of the picture's size
    img.style.backgroundRepeat = "no-repeat";
    // The address goes into a quoted CSS string, so quotes and backslashes in it are escaped. It
    // has to be read before src is replaced below.
    img.style.backgroundImage = `url("${img.src.replace(/["\\]/g, (c) => `\\${c}`)}")`;
    // Changing src makes the image fire load again; this mark has to be there by then, or the
    // blank SVG would be taken for the picture.
    img.setAttribute(SET_UP, "1");
    img.src = svgDataAddress(
        `<svg xmlns="http://www.w3.org/2000/svg" width="${s.z.naturalWidth}" height="${s.z.naturalHeight}"></svg>`,
    );
    s.fit();
    listenWheelAndTouch(img, s);
    listenMouse(img, document, s);
    // A change of the image's size, such as a turned screen, fits the picture again and so gives
    // up the current zoom and pan.
    new win.ResizeObserver(() => {
        s.measure();
        s.fit();
    }).observe(img);
    listenControls(document, s);
    document.getElementById(POPOUTIMAGE_CLOSE_ID)?.focus();
}

/** The wheel zooms around the pointer; two fingers pinch, one pans. */
function listenWheelAndTouch(img: HTMLImageElement, s: ZoomSurface): void {
    const { z } = s;
    img.addEventListener("wheel", (ev) => {
        ev.preventDefault();
        ev.stopPropagation();
        const [x, y] = s.local(ev);
        z.zoomAt(x, y, ev.deltaY < 0);
        s.write();
    });
    // The last position of a single finger. It is cleared whenever a finger lifts, so after a
    // pinch the remaining finger does not pan until a new one-finger touch starts.
    let previousTouch: Touch | undefined;
    img.addEventListener("touchmove", (ev) => {
        ev.preventDefault();
        ev.stopPropagation();
        if (ev.touches.length === 2) {
            const [a, b] = [ev.touches[0], ev.touches[1]];
            const [ax, ay] = s.local(a);
            const [bx, by] = s.local(b);
            z.pinch(Math.hypot(ax - bx, ay - by), (ax + bx) / 2, (ay + by) / 2);
            s.write();
        } else if (ev.touches.length === 1 && previousTouch) {
            const t = ev.touches[0];
            z.pan(t.clientX - previousTouch.clientX, t.clientY - previousTouch.clientY);
            previousTouch = t;
            s.write();
        }
    });
    img.addEventListener("touchstart", (ev) => {
        if (ev.touches.length !== 1) return;
        ev.preventDefault();
        previousTouch = ev.touches[0];
    });
    img.addEventListener("touchend", (ev) => {
        ev.preventDefault();
        ev.stopPropagation();
        previousTouch = undefined;
    });
}

/** A mouse drag pans; a click without a drag fits the picture again. */
function listenMouse(img: HTMLImageElement, document: Document, s: ZoomSurface): void {
    let previousMouse: MouseEvent | undefined;
    // Tells a drag from a click. The click event comes after mouseup, so the flag has to last
    // until the next mousedown.
    let moved = false;
    img.addEventListener("mousedown", (ev) => {
        ev.preventDefault();
        moved = false;
        previousMouse = ev;
        const move = (m: MouseEvent): void => {
            if (!previousMouse) return;
            moved = true;
            s.z.pan(m.clientX - previousMouse.clientX, m.clientY - previousMouse.clientY);
            previousMouse = m;
            s.write();
        };
        // Ends the drag on release or when the pointer leaves the page, and removes all three
        // listeners; otherwise each press would leave another set behind.
        const end = (): void => {
            previousMouse = undefined;
            document.removeEventListener("mousemove", move);
            document.removeEventListener("mouseup", end);
            document.documentElement.removeEventListener("mouseleave", end);
        };
        // The listeners are on the document, so a drag goes on when the pointer leaves the image.
        document.addEventListener("mousemove", move);
        document.addEventListener("mouseup", end);
        document.documentElement.addEventListener("mouseleave", end);
    });
    img.addEventListener("click", (ev) => {
        if (previousMouse || moved) return;
        ev.preventDefault();
        s.fit();
    });
}

/** The popup's buttons, and its keys: arrows pan, Ctrl with minus or shift-equal zooms, Ctrl with 0, 1, = refits. */
function listenControls(document: Document, s: ZoomSurface): void {
    const byId = (id: string): HTMLElement | null => document.getElementById(id);
    // fit can be passed as a bare listener because it uses the enclosing z and write, not "this".
    byId(POPOUTIMAGE_RESET_ID)?.addEventListener("click", s.fit);
    byId(POPOUTIMAGE_MINUS_ID)?.addEventListener("click", () => s.zoomCentre(false));
    byId(POPOUTIMAGE_PLUS_ID)?.addEventListener("click", () => s.zoomCentre(true));
    byId(POPOUTIMAGE_CONTAINER_ID)?.addEventListener(
        "keydown",
        (ev) => {
            const step = ev.ctrlKey ? PAN_STEP * 2 : PAN_STEP;
            const moves: Record<string, [number, number]> = {
                ArrowLeft: [-step, 0],
                ArrowRight: [step, 0],
                ArrowUp: [0, -step],
                ArrowDown: [0, step],
            };
            const m = moves[ev.key];
            // Ctrl with Backspace refits too. Equal refits only without Shift, because with Shift
            // it zooms in.
            const refit = ev.ctrlKey && ["Digit0", "Digit1", "Backspace", "Equal"].includes(ev.code) && !ev.shiftKey;
            if (m) {
                s.z.pan(m[0], m[1]);
                s.write();
            } else if (ev.ctrlKey && ev.code === "Minus") s.zoomCentre(false);
            else if (ev.ctrlKey && ev.shiftKey && ev.code === "Equal") s.zoomCentre(true);
            else if (refit) {
                s.measure();
                s.fit();
            } else return;
            // Reached only for keys handled above; others, such as Tab, have returned and keep
            // their usual effect.
            ev.preventDefault();
            ev.stopPropagation();
        },
        true,
    );
}

/** Opens the zoom popup for an image address, or the markup of an inline SVG element. */
export function popoutImage(
    win: Window,
    state: ViewState,
    element: HTMLElement,
    address: string,
    focusScrollRaw: (el: HTMLElement, doFocus: boolean, animate: boolean) => void,
    spreadShiftOff: () => number,
    spreadShiftOn: (extra: number) => void,
): void {
    const document = win.document;
    // Inline SVG markup is made into a data address, so both kinds of picture load through the
    // same img element.
    const src = address.startsWith("<svg") ? svgDataAddress(address) : address;
    const markup =
        `<div id="${POPOUTIMAGE_CONTAINER_ID}" class="${CSS_CLASS_NO_FOCUS_OUTLINE}" tabindex="0" autofocus="autofocus">` +
        `<img class="${POPOUTIMAGE_CONTAINER_ID}" src="${attr(src)}"/>` +
        `<div id="${POPOUTIMAGE_CONTROLS_ID}">` +
        `<button id="${POPOUTIMAGE_MINUS_ID}">-</button>` +
        `<button id="${POPOUTIMAGE_RESET_ID}" title="0">O</button>` +
        `<button id="${POPOUTIMAGE_PLUS_ID}">+</button></div>` +
        `<button id="${POPOUTIMAGE_CLOSE_ID}">X</button></div>`;
    // The returned value is kept for the closing callback, which hands it back to spreadShiftOn
    // when the popup closes without a refocus.
    const extra = spreadShiftOff();
    const popup = new PopupDialog(
        document,
        markup,
        (dialog, refocus) => {
            state.ignorekeyDownUpEvents = false;
            if (refocus) focusScrollRaw(element, true, true);
            else spreadShiftOn(extra);
            setTimeout(() => dialog.dialog.remove(), 50);
        },
        TTS_POPUP_DIALOG_CLASS,
        false,
    );
    const img = popup.dialog.querySelector(`img.${POPOUTIMAGE_CONTAINER_ID}`) as HTMLImageElement | null;
    // Load events arrive as separate tasks, so a listener added here, in the same run as the
    // markup, does not miss them.
    img?.addEventListener("load", () => installZoom(img, state));
    img?.addEventListener("error", () =>
        console.warn("J2 image zoom: the picture does not load", address.slice(0, 200)),
    );
    popup.dialog.querySelector(`#${POPOUTIMAGE_CLOSE_ID}`)?.addEventListener("click", () => {
        popup.cancelRefocus();
        closePopupDialogs(document);
    });
    popup.show(element);
}
