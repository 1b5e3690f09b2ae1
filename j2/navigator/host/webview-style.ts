// The slot styles of the document views, with or without fixed-layout geometry, and their horizontal shift.
import type { FxlGeometry } from "../common/jorvane-css-inject";
import { setFxlConfigureHook } from "./dom";
import { navigatorState, type DocumentView } from "./state";

export type WebViewSlot = "left" | "right" | "center";

export type { FxlGeometry };

const COMMON = "display: flex; border: 0; margin: 0; padding: 0; box-sizing: border-box; position: absolute;";
// a frame is sized by its width and height: offsets on both sides leave it at its default 300 by 150
const PLAIN: Record<WebViewSlot, string> = {
    left: `${COMMON} opacity: 0; left: 0; width: 50%; top: 0; height: 100%;`,
    right: `${COMMON} opacity: 0; left: 50%; width: 50%; top: 0; height: 100%;`,
    center: `${COMMON} opacity: 0; left: 0; width: 100%; top: 0; height: 100%;`,
};
// a zoomed page taller than its area starts at the viewport's top, so that scrolling reaches all of it: the
// published negative shifts never move it above the scroll range
const SPREAD_TOP = "top: max(0px, calc(var(--J2_FXL_Y_SHIFT) + var(--J2_FXL_Y_SHIFT_)));";
const FXL: Record<WebViewSlot, string> = {
    left: `${COMMON} opacity: 1; left: 0; ${SPREAD_TOP}`,
    right: `${COMMON} opacity: 1; left: calc(50% - var(--J2_FXL_X_SHIFT)); ${SPREAD_TOP}`,
    center: `${COMMON} opacity: 1; left: 0; top: max(0px, var(--J2_FXL_Y_SHIFT));`,
};

function isSlot(value: string | null): value is WebViewSlot {
    return value === "left" || value === "right" || value === "center";
}

export function isGeometry(value: unknown): value is FxlGeometry {
    if (typeof value !== "object" || value === null) return false;
    const g = value as Record<string, unknown>;
    return ["width", "height", "scale", "tx", "ty"].every((k) => typeof g[k] === "number" && Number.isFinite(g[k]));
}

/** Restyles a view in a slot: with geometry scaled and visible, without it plain and hidden until shown. */
export function setWebViewStyle(view: DocumentView, slot: WebViewSlot, fxl?: FxlGeometry | null): void {
    const element = view.element;
    if (!fxl) {
        element.setAttribute("style", PLAIN[slot]);
        element.removeAttribute("data-wv-fxl");
        element.setAttribute("data-wv-slot", slot);
        return;
    }
    const own = element.getAttribute("data-wv-slot");
    const s = isSlot(own) ? own : slot;
    const rootStyle = element.ownerDocument.documentElement.style;
    const px = (n: number): string => (n >= 0 ? "0px" : `${n}px`);
    if (s !== "right") {
        rootStyle.setProperty("--J2_FXL_X_SHIFT", px(fxl.tx));
        rootStyle.setProperty("--J2_FXL_Y_SHIFT", px(fxl.ty));
    } else {
        rootStyle.setProperty("--J2_FXL_Y_SHIFT_", px(fxl.ty));
    }
    const tx = Math.max(fxl.tx, 0);
    const ty = Math.max(fxl.ty, 0);
    element.setAttribute(
        "style",
        `${FXL[s]} width: ${fxl.width * fxl.scale}px !important; height: ${fxl.height * fxl.scale}px !important; transform-origin: 0px 0px; transform: translate(${tx}px, ${ty}px) scale(1);`,
    );
    element.setAttribute(
        "data-wv-fxl",
        `height:${fxl.height},scale:${fxl.scale},tx:${fxl.tx},ty:${fxl.ty},width:${fxl.width}`,
    );
}

/** Shifts a view horizontally by `offset` px (0 or none resets it). */
export function shiftWebview(view: DocumentView, offset: number | undefined, backgroundColor?: string): void {
    if (!offset) {
        view.element.style.transform = "none";
        return;
    }
    const viewport = navigatorState()?.viewport;
    if (backgroundColor && viewport) viewport.style.backgroundColor = backgroundColor;
    view.element.style.transform = `translateX(${offset}px)`;
}

/** Whether a view carries a horizontal shift and shows no fixed-layout geometry. */
export function isShifted(view: DocumentView): boolean {
    const t = view.element.style.transform;
    return t !== "" && t !== "none" && !view.element.hasAttribute("data-wv-fxl");
}

setFxlConfigureHook((view, payload) => {
    const fxl = (payload as { fxl?: unknown } | null)?.fxl;
    if (isGeometry(fxl)) setWebViewStyle(view, "center", fxl);
    else setWebViewStyle(view, "center");
});
