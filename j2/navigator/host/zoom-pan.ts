// Moving a zoomed fixed-layout page with the arrow keys, pressed in a document or on the reader page: while a zoom
// other than fit is set, the sliding viewport scrolls over the page instead of the key turning it, until the page's
// edge in that direction is reached.
import { isFixedLayout } from "./jorvane-css";
import { activeViews, navigatorState, type DocumentView } from "./state";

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

/** The sliding viewport while it shows a fixed-layout page at a zoom other than fit. */
export function zoomedViewport(): HTMLElement | undefined {
    const state = navigatorState();
    if (!state || state.fixedLayoutZoomPercent === 0) return undefined;
    return activeViews().some(showsFixedLayout) ? state.viewport : undefined;
}

export const showsFixedLayout = (view: DocumentView): boolean => view.link !== undefined && isFixedLayout(view.link);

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
    const direction = DIRECTIONS[key.code];
    if (!direction || key.altKey || key.ctrlKey || key.metaKey || key.shiftKey) return false;
    const viewport = zoomedViewport();
    if (!viewport) return false;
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

/** A key target that keeps the arrow keys for itself: text fields, lists, sliders and the like. */
function keepsArrowKeys(target: EventTarget | null): boolean {
    const element = target as HTMLElement | null;
    if (!element || typeof element.closest !== "function") return false;
    if (element.isContentEditable) return true;
    const name = element.localName;
    if (name === "textarea" || name === "select") return true;
    if (name === "input") {
        const type = (element.getAttribute("type") ?? "text").toLowerCase();
        return !["button", "submit", "reset", "checkbox", "image"].includes(type);
    }
    return element.closest(ARROW_ROLES) !== null;
}

const ARROW_ROLES = ["slider", "listbox", "menu", "menubar", "radiogroup", "tablist", "tree", "grid", "spinbutton"]
    .map((role) => `[role="${role}"]`)
    .join(", ");

/** Whether something lies over the viewport (an open panel's backdrop, say), which then has the keys. */
function covered(viewport: HTMLElement): boolean {
    const box = viewport.getBoundingClientRect();
    const doc = viewport.ownerDocument;
    const top = doc.elementFromPoint?.(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && top !== undefined && !viewport.contains(top);
}

const watchedWindows = new WeakSet<Window>();

/**
 * The arrow keys pressed on the reader page itself (the documents report theirs) move a zoomed page like the keys of
 * a document: taken before the page's own key commands, which would turn the page.
 */
export function watchPageArrowKeys(win: Window): void {
    if (watchedWindows.has(win)) return;
    watchedWindows.add(win);
    win.addEventListener(
        "keydown",
        (event) => {
            const viewport = zoomedViewport();
            if (!viewport || !DIRECTIONS[event.code] || keepsArrowKeys(event.target) || covered(viewport)) return;
            if (!panZoomedPage(event)) return;
            event.preventDefault();
            event.stopImmediatePropagation();
        },
        true,
    );
}
