// The host's highlight requests: create (answered on the same channel), remove by id, remove by group or all,
// and the margin mode; plus the list the host passes back when it reloads a document.
import {
    J2_EVENT_HIGHLIGHT_CREATE,
    J2_EVENT_HIGHLIGHT_DRAW_MARGIN,
    J2_EVENT_HIGHLIGHT_REMOVE,
    J2_EVENT_HIGHLIGHT_REMOVE_ALL,
} from "../../common/events";
import type { Highlight, HighlightDefinition } from "../../common/highlight";
import { getCurrentSelectionInfo } from "../../common/selection";
import type { ViewContext } from "../context";
import { clearCurrentSelection } from "../goto";
import { computeCFI } from "../report";
import {
    createHighlights,
    destroyAllhighlights,
    destroyHighlight,
    destroyHighlightsGroup,
    recreateAllHighlightsRaw,
    setDrawMargin,
    type DrawMargin,
} from "./highlights";

/**
 * Arrays pass too, since typeof gives "object" for them; a named field read from one is then
 * undefined and fails the check that follows.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null;
/**
 * An empty array passes, so an empty list counts as a list and not as a missing value; REMOVE_ALL
 * depends on that difference.
 */
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === "string");

/** A margin mode from outside: false, true or a list of group names; anything else is none. */
export function toDrawMargin(v: unknown): DrawMargin | undefined {
    if (typeof v === "boolean") return v;
    return isTextList(v) ? v : undefined;
}

/** A definition from the host keeps only the fields it may set; a live range never comes from outside. */
function definitionFromHost(v: unknown): HighlightDefinition {
    // An unusable entry becomes an empty definition instead of being dropped, so the results keep
    // the positions of the host's list.
    if (!isObject(v)) return {};
    const d: HighlightDefinition = {};
    if (isObject(v.selectionInfo) && isObject(v.selectionInfo.rangeInfo)) {
        d.selectionInfo = v.selectionInfo as unknown as HighlightDefinition["selectionInfo"];
    }
    const c = v.color;
    // The three parts pass together or not at all: {red: 255, green: 12.5, blue: 0} sets no color.
    // Later the default differs by path: createHighlightRecord falls back to
    // DEFAULT_BACKGROUND_COLOR, restoreHighlights to red.
    if (
        isObject(c) &&
        [c.red, c.green, c.blue].every((x) => Number.isInteger(x) && (x as number) >= 0 && (x as number) <= 255)
    ) {
        d.color = { red: c.red as number, green: c.green as number, blue: c.blue as number };
    }
    if (typeof v.drawType === "number" && [0, 1, 2, 3].includes(v.drawType)) d.drawType = v.drawType;
    // NaN and the infinities are dropped; negative numbers pass.
    if (typeof v.expand === "number" && Number.isFinite(v.expand)) d.expand = v.expand;
    if (typeof v.group === "string") d.group = v.group;
    return d;
}

/**
 * A null stays null, so entry n of the reply still belongs to definition n.
 */
const withoutRange = (h: Highlight | null): Omit<Highlight, "range"> | null => {
    if (!h) return null;
    const { range: _range, ...rest } = h;
    return rest;
};

/**
 * Without a list in the payload there is one empty definition, which takes the current selection.
 * With a list, each definition lacking a selection of its own takes the current one.
 */
export function onHighlightCreate(ctx: ViewContext, payload: unknown, requestId: string | undefined): void {
    const given =
        isObject(payload) && Array.isArray(payload.highlightDefinitions) ? payload.highlightDefinitions : undefined;
    const definitions = given ? given.map(definitionFromHost) : [{}];
    if (definitions.length === 1 && definitions[0].selectionInfo) clearCurrentSelection(ctx);
    const current = getCurrentSelectionInfo(ctx.win, ctx.getCssSelector, (el) => computeCFI(el));
    // This writes into the definitions themselves, so the reply below shows the host which
    // selection was filled in. With no current selection they stay as they are, and
    // createHighlights returns null for them.
    for (const d of definitions) if (!d.selectionInfo && current) d.selectionInfo = current;
    const created = createHighlights(ctx, definitions, true);
    const highlights = created.map(withoutRange);
    // The definitions go back only if the host sent a list. An empty list creates nothing and is
    // answered with highlights undefined.
    ctx.channel.send(
        J2_EVENT_HIGHLIGHT_CREATE,
        {
            highlightDefinitions: given ? definitions : undefined,
            highlights: highlights.length > 0 ? highlights : undefined,
        },
        requestId,
    );
}

export function registerHighlightHandlers(ctx: ViewContext): void {
    const { channel } = ctx;
    channel.on(J2_EVENT_HIGHLIGHT_CREATE, (payload, requestId) => onHighlightCreate(ctx, payload, requestId));
    channel.on(J2_EVENT_HIGHLIGHT_REMOVE, (payload) => {
        const ids = isObject(payload) ? payload.highlightIDs : undefined;
        // One entry that is not a string makes the whole request void; nothing is removed in part.
        if (!isTextList(ids)) return;
        for (const id of ids) destroyHighlight(ctx, id);
    });
    channel.on(J2_EVENT_HIGHLIGHT_REMOVE_ALL, (payload) => {
        const groups = isObject(payload) ? payload.groups : undefined;
        // Without a list of group names everything goes, while an empty list removes nothing.
        if (isTextList(groups)) for (const g of groups) destroyHighlightsGroup(ctx, g);
        else destroyAllhighlights(ctx);
    });
    channel.on(J2_EVENT_HIGHLIGHT_DRAW_MARGIN, (payload) => {
        // The comparison is with undefined because false is a real mode that switches the margin
        // off; only an unusable value leaves the mode as it was.
        const mode = toDrawMargin(isObject(payload) ? payload.drawMargin : undefined);
        if (mode !== undefined) setDrawMargin(ctx, mode);
    });
}

/** The list the host passed back at reload: {margin, list}; each record keeps only the fields it may carry. */
export function restoreHighlights(ctx: ViewContext, value: { margin?: unknown; list: unknown[] }): void {
    // The mode is set before the list goes in, so the restored highlights are drawn once and
    // already under the right mode.
    const margin = toDrawMargin(value.margin);
    if (margin !== undefined) setDrawMargin(ctx, margin);
    const list: Highlight[] = [];
    for (const item of value.list) {
        // The id is kept as it came, not computed again, so that later requests to remove by id
        // still match.
        if (!isObject(item) || typeof item.id !== "string") continue;
        const d = definitionFromHost(item);
        list.push({
            color: d.color ?? { red: 255, green: 0, blue: 0 },
            drawType: d.drawType,
            expand: d.expand,
            id: item.id,
            pointerInteraction: item.pointerInteraction === true,
            selectionInfo: d.selectionInfo,
            group: d.group,
        });
    }
    // An empty list does not clear the view: recreateAllHighlightsRaw then just redraws what is
    // there.
    recreateAllHighlightsRaw(ctx, list);
}
