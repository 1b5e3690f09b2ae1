// Moving a zoomed fixed-layout page with the arrow keys: while a zoom other than fit is set, the sliding viewport
// scrolls over the page instead of the key turning it, until the page's edge in that direction is reached.
import { isFixedLayout } from "./jorvane-css";
import { activeViews, navigatorState } from "./state";

/** How far one arrow press moves the page: a share of the viewport, at least this many pixels. */
const PAN_SHARE = 0.1;
const PAN_MIN_PX = 40;

const DIRECTIONS: Record<string, readonly [number, number]> = {
    ArrowLeft: [-1, 0],
    ArrowRight: [1, 0],
    ArrowUp: [0, -1],
    ArrowDown: [0, 1],
};

export interface ArrowKey {
    readonly code: string;
    readonly altKey?: boolean;
    readonly ctrlKey?: boolean;
    readonly metaKey?: boolean;
    readonly shiftKey?: boolean;
}

/** Room left to scroll from `at` in the direction `d` (-1, 0, 1), in a range of `size` shown through `client`. */
function room(d: number, at: number, size: number, client: number): boolean {
    if (d < 0) return at > 0;
    if (d > 0) return at + client < size - 1;
    return false;
}

/**
 * Moves the zoomed page for a plain arrow key; gives whether it did, in which case the key is taken. A key with a
 * modifier, a fit zoom, a reflowable document or a page already at its edge in that direction leaves it be.
 */
export function panZoomedPage(key: ArrowKey): boolean {
    const state = navigatorState();
    const direction = DIRECTIONS[key.code];
    if (!state || !direction || state.fixedLayoutZoomPercent === 0) return false;
    if (key.altKey || key.ctrlKey || key.metaKey || key.shiftKey) return false;
    if (!activeViews().some((v) => v.link !== undefined && isFixedLayout(v.link))) return false;
    const viewport = state.viewport;
    const [dx, dy] = direction;
    const canX = room(dx, viewport.scrollLeft, viewport.scrollWidth, viewport.clientWidth);
    const canY = room(dy, viewport.scrollTop, viewport.scrollHeight, viewport.clientHeight);
    if (!canX && !canY) return false;
    viewport.scrollBy({
        left: dx * Math.max(PAN_MIN_PX, viewport.clientWidth * PAN_SHARE),
        top: dy * Math.max(PAN_MIN_PX, viewport.clientHeight * PAN_SHARE),
        behavior: "instant",
    });
    return true;
}
