// Highlights through the document views: creation (answered by the view that shows the document), removal by id
// or by group, margin drawing, clicks, and each view's cache of the highlights of its document.
import debug_ from "debug";
import {
    J2_EVENT_HIGHLIGHT_CLICK,
    J2_EVENT_HIGHLIGHT_CREATE,
    J2_EVENT_HIGHLIGHT_DRAW_MARGIN,
    J2_EVENT_HIGHLIGHT_REMOVE,
    J2_EVENT_HIGHLIGHT_REMOVE_ALL,
} from "../common/events";
import type { SelectionInfo } from "../common/selection";
import { base64OfBytes } from "./base64";
import { registerMessageHandler } from "./dispatch";
import { requestFromView, sendToView } from "./messaging";
import { activeViews, navigatorState, type DocumentView } from "./state";

const debug = debug_("j2:navigator#host/highlight");

export interface HighlightColor {
    red: number;
    green: number;
    blue: number;
}

export interface HighlightDefinition {
    selectionInfo?: SelectionInfo;
    color?: HighlightColor;
    drawType?: number;
    expand?: number;
    group?: string;
}

/**
 * The id is what removal matches by, and the group is what bulk removal filters by.
 */
export interface Highlight {
    id: string;
    color: HighlightColor;
    drawType?: number;
    expand?: number;
    group?: string;
    selectionInfo?: SelectionInfo;
    pointerInteraction: boolean;
}

export interface HighlightClick {
    type: "mouseup" | "click";
    button: number;
    alt: boolean;
    shift: boolean;
    ctrl: boolean;
    meta: boolean;
    x: number;
    y: number;
}

export type DrawMargin = boolean | string[];
type ClickListener = (href: string, highlight: Highlight, event: HighlightClick) => void;

/**
 * There is one slot, so a later registration replaces the earlier listener.
 */
let clickListener: ClickListener | undefined;

/**
 * The href is compared exactly with the link's Href. More than one view can match: creation uses
 * the first, removal goes through them all.
 */
function viewsOf(href: string): DocumentView[] {
    return activeViews().filter((v) => v.link?.Href === href);
}

function cacheOf(view: DocumentView): Highlight[] | undefined {
    return view.highlights as Highlight[] | undefined;
}

/** Asks the view that shows `href` to create highlights; one entry per definition, null where none was made. */
export async function highlightsCreate(
    href: string,
    highlightDefinitions: HighlightDefinition[] | undefined,
): Promise<(Highlight | null)[]> {
    debug(`--HIGH-- highlightsCreate: ${href} ==> ${highlightDefinitions?.length ?? 0}`);
    const view = viewsOf(href)[0];
    if (!view) throw new Error("highlightsCreate - no webview match?!");
    const answer = (await requestFromView(view, J2_EVENT_HIGHLIGHT_CREATE, {
        highlightDefinitions,
        highlights: undefined,
    })) as { highlights?: unknown } | null;
    const list = answer?.highlights;
    // A null answer ends here too, and a failed or unanswered request rejects before this point.
    if (!Array.isArray(list)) throw new Error("highlightCreate fail?!");
    // An entry counts as a highlight when it is an object with a string id; anything else becomes
    // null in its place, so the positions of the answer survive. The other fields aren't checked.
    const made = list.map((h): Highlight | null =>
        typeof h === "object" && h !== null && typeof (h as Highlight).id === "string" ? (h as Highlight) : null,
    );
    // The cache is read after the await, so highlights that another call added meanwhile are kept.
    // Nulls don't enter it.
    view.highlights = [...(cacheOf(view) ?? []), ...made.filter((h): h is Highlight => h !== null)];
    return made;
}

export function highlightsRemove(href: string, highlightIDs: string[]): void {
    debug(`--HIGH-- highlightsRemove: ${href} ==> ${highlightIDs.length}`);
    for (const view of viewsOf(href)) {
        // Readiness and cache are looked up when the timer fires, not at the call. A view whose
        // document isn't ready by then is passed over, with neither its cache changed nor a
        // message sent.
        setTimeout(() => {
            if (!view.DOMisReady) return;
            const cache = cacheOf(view);
            if (cache) view.highlights = cache.filter((h) => !highlightIDs.includes(h.id));
            sendToView(view, J2_EVENT_HIGHLIGHT_REMOVE, { highlightIDs });
        }, 0);
    }
}

export function highlightsRemoveAll(href: string, groups: string[] | undefined): void {
    debug(`--HIGH-- highlightsRemoveAll: ${href} ... ${JSON.stringify(groups)}`);
    for (const view of viewsOf(href)) {
        setTimeout(() => {
            if (!view.DOMisReady) return;
            if (groups) {
                // Highlights without a group stay. With groups ["search"], a cache of a (no
                // group), b (search) and c (annotations) becomes a and c; an empty list removes
                // nothing from the cache.
                view.highlights = cacheOf(view)?.filter((h) => !h.group || !groups.includes(h.group));
            } else {
                view.highlights = undefined;
            }
            sendToView(view, J2_EVENT_HIGHLIGHT_REMOVE_ALL, { groups });
        }, 0);
    }
}

export function highlightsDrawMargin(drawMargin: DrawMargin): void {
    debug(`--HIGH-- highlightsDrawMargin: ${JSON.stringify(drawMargin, null, 4)}`);
    const state = navigatorState();
    // The setting is kept for documents loaded later, whose address carries it together with their
    // cached highlights; views already open are told by message.
    if (state) state.highlightsDrawMargin = drawMargin;
    for (const view of activeViews()) sendToView(view, J2_EVENT_HIGHLIGHT_DRAW_MARGIN, { drawMargin });
}

export function highlightsClickListen(listener: ClickListener): void {
    clickListener = listener;
}

/**
 * The result says whether the channel belongs to highlights. A click with missing parts is claimed
 * but not passed on, and the answer to a creation is claimed with no work here, because
 * highlightsCreate gets it through its request.
 */
export function highlightsHandleIpcMessage(channel: string, payload: unknown, view: DocumentView): boolean {
    if (channel === J2_EVENT_HIGHLIGHT_CLICK) {
        const p = payload as { highlight?: Highlight; event?: HighlightClick } | null;
        if (clickListener && view.link?.Href && p?.highlight && p.event) {
            clickListener(view.link.Href, p.highlight, p.event);
        }
        return true;
    }
    return channel === J2_EVENT_HIGHLIGHT_CREATE;
}

// Registration happens when the module is first imported, so clicks are handled without a call
// from outside.
registerMessageHandler("highlights", highlightsHandleIpcMessage);

/** The "j2_HIGHLIGHTS" value of a cache: base64 of the gzip of {"margin", "list"}. */
export async function highlightsParam(list: readonly Highlight[], margin: DrawMargin): Promise<string> {
    // The margin setting travels with the list, so the document gets both in one value. The body
    // is non-null because the Response is built from bytes.
    const json = new TextEncoder().encode(JSON.stringify({ margin, list }));
    const stream = new Response(json).body!.pipeThrough(new CompressionStream("gzip"));
    return base64OfBytes(new Uint8Array(await new Response(stream).arrayBuffer()));
}
