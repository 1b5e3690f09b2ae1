// The highlights of one document: identity, SVG drawing in the view's own layer, redraws, and the pointer's hover
// and click on them.
import Flatten from "@flatten-js/core";
import { J2_EVENT_HIGHLIGHT_CLICK } from "../../common/events";
import {
    DEFAULT_BACKGROUND_COLOR,
    HighlightDrawTypeOutline,
    HighlightDrawTypeStrikethrough,
    HighlightDrawTypeUnderline,
    type Highlight,
    type HighlightColor,
    type HighlightDefinition,
} from "../../common/highlight";
import { isPaginated } from "../../common/jorvane-css-inject";
import { convertRangeInfo, type SelectionInfo } from "../../common/selection";
import {
    CLASS_HIGHLIGHT_BEHIND,
    CLASS_HIGHLIGHT_COMMON,
    CLASS_HIGHLIGHT_CONTAINER,
    CLASS_HIGHLIGHT_CONTOUR,
    CLASS_HIGHLIGHT_CONTOUR_MARGIN,
    CLASS_HIGHLIGHT_CURSOR2,
    CLASS_HIGHLIGHT_HOVER,
    CLASS_HIGHLIGHT_MARGIN,
    ID_HIGHLIGHTS_CONTAINER,
} from "../../common/styles";
import type { ViewContext } from "../context";
import { debounce, type Debounced } from "../debounce";
import { getScrollingElement } from "../geometry";
import { separateBoxes, unitedBoxes } from "../box-union";
import { cleanupPolygon, offset } from "../polygon-offset";
import { DOMRectListToArray, getClientRectsNoOverlap, getTextClientRects, type Rect } from "../rect-utils";
import { sha1Hex } from "./sha1";

const { Arc } = Flatten;
type Polygon = Flatten.Polygon;

const SVG_NS = "http://www.w3.org/2000/svg";
export const JAPANESE_RUBY_TO_SKIP = ["rt", "rp"];
export const MARGIN_MARKER_THICKNESS = 14;
export const MARGIN_MARKER_OFFSET = 6;
/**
 * Each text box grows by this much on every side for the contour. The filled surface is later
 * drawn in by one and a half times as much, 3, and so ends 1 inside the text box.
 */
const GAP = 2;

/**
 * true puts a mark beside every highlight that takes the pointer, false beside none, and a list
 * beside those whose group it names.
 */
export type DrawMargin = boolean | string[];

/**
 * The list is the truth and the layer only its picture: the layer can be dropped and built again
 * from the list at any time. The list is in order of creation, newest last, which the hit test
 * relies on. The listening flag stays set once the body has its listeners, however often the layer
 * is replaced.
 */
interface HighlightsState {
    list: Highlight[];
    layer: HTMLElement | undefined;
    drawMargin: DrawMargin;
    listening: boolean;
    press: { x: number; y: number };
    redrawDebounced: Debounced<[]>;
    /** Highlights already logged as finding no text, so that redraws do not repeat the line. */
    logged: Set<string>;
}

/**
 * The polygon each svg element shows and its bounding box, for hit testing (the box first, so that a pointer move
 * over thousands of highlights tests few polygons); kept beside the markup, never in it.
 */
const shownPolygons = new WeakMap<Element, { polygon: Polygon; box: Flatten.Box }>();
/**
 * Keyed weakly, so this table alone does not keep a view alive after the rest of the program lets
 * go of it.
 */
const states = new WeakMap<ViewContext, HighlightsState>();

function stateOf(ctx: ViewContext): HighlightsState {
    let s = states.get(ctx);
    if (!s) {
        // The debounced redraw is made once per view, so all requests for a later redraw share one
        // timer. It takes no list and draws whatever the state holds when it fires.
        s = {
            list: [],
            layer: undefined,
            drawMargin: false,
            listening: false,
            press: { x: -1, y: -1 },
            redrawDebounced: debounce(() => recreateAllHighlightsRaw(ctx), 500),
            logged: new Set(),
        };
        states.set(ctx, s);
    }
    return s;
}

/**
 * This is the array in use, not a copy. Some removals change it in place and others put a new
 * array in the state, so read it again after a change instead of holding on to it.
 */
export function getHighlights(ctx: ViewContext): readonly Highlight[] {
    return stateOf(ctx).list;
}

function marginApplies(drawMargin: DrawMargin, h: Highlight): boolean {
    if (drawMargin === true) return true;
    // A highlight without a group gets a mark only under true, and an empty list matches nothing.
    return Array.isArray(drawMargin) && h.group !== undefined && drawMargin.includes(h.group);
}

const colorText = (c: HighlightColor): string => `rgb(${c.red}, ${c.green}, ${c.blue})`;

/**
 * What a batch of creations looks up many times: the identifiers taken so far and the positions of elements among
 * their parents' element children (found once per parent, so that a batch over a long list of siblings stays
 * linear). Valid while the document does not change, that is, for one batch.
 */
interface Batch {
    ids: Set<string>;
    positions: WeakMap<Element, number>;
}

function newBatch(list: readonly Highlight[]): Batch {
    // Starts from the ids already in the list; freeId adds each new one as the batch goes on.
    return { ids: new Set(list.map((h) => h.id)), positions: new WeakMap() };
}

function positionOf(el: Element, parent: Element, batch: Batch | undefined): number {
    if (!batch) return Array.prototype.indexOf.call(parent.children, el) as number;
    let at = batch.positions.get(el);
    if (at === undefined) {
        // The first question about a parent numbers all its element children in one walk, so later
        // questions about the siblings are plain lookups. The third element child gets 2.
        let i = 0;
        for (let c = parent.firstElementChild; c; c = c.nextElementSibling) batch.positions.set(c, i++);
        at = batch.positions.get(el) ?? -1;
    }
    return at;
}

/** The element path of a node: (position + 1) × 2 per element level, with "[id]" when it has one. */
export function elementPath(node: Node, batch?: Batch): string {
    // A text node starts from its parent element, so its own place among the siblings does not
    // show in the path. The root element adds no step, as its parent is the document: for a
    // paragraph with id "a" that is the second element in the body, the body being the second in
    // the root, the path is "/4/4[a]".
    let el: Element | null = node.nodeType === 1 ? (node as Element) : node.parentElement;
    const steps: string[] = [];
    while (el && el.parentNode && el.parentNode.nodeType === 1) {
        const parent = el.parentNode as Element;
        steps.unshift(`${(positionOf(el, parent, batch) + 1) * 2}${el.id ? `[${el.id}]` : ""}`);
        el = parent;
    }
    return "/" + steps.join("/");
}

/**
 * The same selection yields the same text, and so the same base id, each time. A selection wins
 * over a range when both are given. The last return is not reached from createHighlights, which
 * skips definitions that have neither.
 */
function keyText(selectionInfo: SelectionInfo | undefined, range: Range | undefined, batch: Batch): string {
    if (selectionInfo) {
        const r = selectionInfo.rangeInfo;
        return (
            `${r.startContainerElementCssSelector}${r.startContainerChildTextNodeIndex}${r.startOffset}` +
            `${r.endContainerElementCssSelector}${r.endContainerChildTextNodeIndex}${r.endOffset}`
        );
    }
    if (range) {
        return `${range.startOffset}-${range.endOffset}-${elementPath(range.startContainer, batch)}-${elementPath(range.endContainer, batch)}`;
    }
    return "_RANGE_";
}

/**
 * Highlights on the same text share a base id, so the second becomes base_0 and the third base_1.
 * The batch's set is needed besides the document lookup, because elements made earlier in the
 * batch are still in a fragment that getElementById does not search.
 */
function freeId(ctx: ViewContext, base: string, batch: Batch): string {
    const taken = (id: string): boolean => batch.ids.has(id) || !!ctx.win.document.getElementById(id);
    let id = base;
    for (let i = 0; taken(id); i++) id = `${base}_${i}`;
    batch.ids.add(id);
    return id;
}

interface Measures {
    bodyRect: DOMRect;
    bodyStyle: CSSStyleDeclaration;
}

/**
 * Taken once for a whole batch or redraw and handed to each drawing step. Undefined means the
 * document has no body yet, and nothing can be drawn.
 */
function measure(ctx: ViewContext): Measures | undefined {
    const body = ctx.win.document.body;
    if (!body) return undefined;
    return { bodyRect: body.getBoundingClientRect(), bodyStyle: ctx.win.getComputedStyle(body) };
}

/**
 * Needs a body, which callers check first. The layer is created on demand, after hideAllhighlights
 * as well as the first time.
 */
function ensureHighlightsContainer(ctx: ViewContext): HTMLElement {
    const s = stateOf(ctx);
    const document = ctx.win.document;
    if (!s.layer) {
        // The listeners sit on the body and not on the layer, so they outlive every redraw;
        // without the flag each new layer would add another set, and one click would be handled
        // several times.
        if (!s.listening) {
            s.listening = true;
            document.body.addEventListener("mousedown", (ev) => {
                s.press = { x: ev.clientX, y: ev.clientY };
            });
            document.body.addEventListener("mouseup", (ev) => {
                // Only a release less than 3 pixels from the press on both axes counts as a click:
                // a move of 2 still does, a move of 3 does not. Dragging to select text therefore
                // does not activate a highlight.
                if (Math.abs(s.press.x - ev.clientX) < 3 && Math.abs(s.press.y - ev.clientY) < 3) {
                    processMouseEvent(ctx, ev);
                }
            });
            document.body.addEventListener("mousemove", (ev) => processMouseEvent(ctx, ev));
        }
        const layer = document.createElement("div");
        layer.id = ID_HIGHLIGHTS_CONTAINER;
        layer.className = CLASS_HIGHLIGHT_COMMON;
        layer.setAttribute("style", "width: auto !important; height: auto !important; ");
        document.body.append(layer);
        s.layer = layer;
    }
    return s.layer;
}

/**
 * Names, records and, when there are measures, draws one highlight. The element is returned
 * unattached, so that the caller can add a whole batch at once.
 */
function createHighlightRecord(
    ctx: ViewContext,
    selectionInfo: SelectionInfo | undefined,
    range: Range | undefined,
    color: HighlightColor | undefined,
    pointerInteraction: boolean,
    drawType: number | undefined,
    expand: number | undefined,
    group: string | undefined,
    measures: Measures | undefined,
    batch: Batch,
): { highlight: Highlight; element: HTMLElement | undefined } {
    const id = freeId(ctx, `J2_HIGHLIGHT_${sha1Hex(keyText(selectionInfo, range, batch))}`, batch);
    const highlight: Highlight = {
        color: color ?? DEFAULT_BACKGROUND_COLOR,
        drawType,
        expand,
        id,
        pointerInteraction,
        selectionInfo,
        range,
        group,
    };
    // The record is kept whether or not it can be drawn now; a later redraw tries again from the
    // list.
    stateOf(ctx).list.push(highlight);
    return { highlight, element: measures ? createHighlightDom(ctx, highlight, measures) : undefined };
}

/** Creates and draws a batch; one entry per definition, null for one with neither selection nor range. */
export function createHighlights(
    ctx: ViewContext,
    definitions: readonly HighlightDefinition[],
    pointerInteraction: boolean,
): (Highlight | null)[] {
    const measures = measure(ctx);
    // Elements gather in a fragment, so the document stays unchanged while ranges are being
    // measured. Adding them one by one would make the browser lay out again between measurements
    // and would break the batch's promise of fixed element positions.
    const fragment = ctx.win.document.createDocumentFragment();
    const batch = newBatch(stateOf(ctx).list);
    const out = definitions.map((d) => {
        // The null holds the place of the skipped definition, which onHighlightCreate needs to
        // line up its reply.
        if (!d.selectionInfo && !d.range) return null;
        const { highlight, element } = createHighlightRecord(
            ctx,
            d.selectionInfo,
            d.range,
            d.color,
            pointerInteraction,
            d.drawType,
            d.expand,
            d.group,
            measures,
            batch,
        );
        if (element) fragment.append(element);
        return highlight;
    });
    if (ctx.win.document.body) ensureHighlightsContainer(ctx).append(fragment);
    return out;
}

/**
 * Record and element are looked up separately, since a highlight can be in the list with no
 * element: its range may find nothing, or the layer may be hidden.
 */
export function destroyHighlight(ctx: ViewContext, id: string): void {
    const s = stateOf(ctx);
    const i = s.list.findIndex((h) => h.id === id);
    if (i >= 0) s.list.splice(i, 1);
    elementOf(ctx, id)?.remove();
}

export function destroyHighlightsGroup(ctx: ViewContext, group: string): void {
    const s = stateOf(ctx);
    // The elements go first, because their ids come from the records that the next line drops.
    for (const h of s.list.filter((x) => x.group === group)) elementOf(ctx, h.id)?.remove();
    s.list = s.list.filter((x) => x.group !== group);
}

/**
 * Takes the picture away but keeps the list, so a redraw can bring everything back. While there is
 * no layer, processMouseEvent ignores the pointer.
 */
export function hideAllhighlights(ctx: ViewContext): void {
    const s = stateOf(ctx);
    s.layer?.remove();
    s.layer = undefined;
}

export function destroyAllhighlights(ctx: ViewContext): void {
    hideAllhighlights(ctx);
    stateOf(ctx).list = [];
}

/** Redraws every highlight at once; a non-empty list given replaces the current one. */
export function recreateAllHighlightsRaw(ctx: ViewContext, highlights?: readonly Highlight[]): void {
    const s = stateOf(ctx);
    if (highlights && highlights.length > 0) {
        // destroyAllhighlights puts a new array in the state and does not empty the old one, so a
        // caller may pass the very list that getHighlights returned without losing it.
        if (s.list.length > 0) destroyAllhighlights(ctx);
        s.list.push(...highlights);
    }
    if (s.list.length === 0) return;
    const measures = measure(ctx);
    if (!measures) {
        // Without a body the redraw is put off. The given list is already in the state by now, so
        // the later call needs no argument.
        s.redrawDebounced();
        return;
    }
    // The old layer has to go before the new elements are added; otherwise
    // ensureHighlightsContainer would return it, and each highlight would stand in the document
    // twice under one id.
    hideAllhighlights(ctx);
    const fragment = ctx.win.document.createDocumentFragment();
    for (const h of s.list) {
        const el = createHighlightDom(ctx, h, measures);
        if (el) fragment.append(el);
    }
    ensureHighlightsContainer(ctx).append(fragment);
}

export function recreateAllHighlightsDebounced(ctx: ViewContext): void {
    stateOf(ctx).redrawDebounced();
}

/**
 * Hides at once and draws later, so that no highlight is seen at an outdated place while the
 * layout is still changing.
 */
export function recreateAllHighlights(ctx: ViewContext): void {
    hideAllhighlights(ctx);
    recreateAllHighlightsDebounced(ctx);
}

export function setDrawMargin(ctx: ViewContext, drawMargin: DrawMargin): void {
    stateOf(ctx).drawMargin = drawMargin;
    // Marks are made only while a highlight is drawn, so a new mode shows up only through a full
    // redraw.
    recreateAllHighlightsRaw(ctx);
}

export function getBoundingClientRectOfDocumentBody(ctx: ViewContext): DOMRect {
    return ctx.win.document.body.getBoundingClientRect();
}

function elementOf(ctx: ViewContext, id: string): Element | undefined {
    const inDoc = ctx.win.document.getElementById(id);
    if (inDoc) return inDoc;
    // Reached when the id is not found in the document, for instance because the layer has been
    // detached from it. The escape is needed because restored ids come from the host and may hold
    // quotes or backslashes.
    return stateOf(ctx).layer?.querySelector(`[id="${CSS.escape(id)}"]`) ?? undefined;
}

/**
 * Turns client coordinates into those of the layer: subtract xo and yo, then multiply by s.
 */
interface Frame {
    xo: number;
    yo: number;
    s: number;
}

/**
 * Drawing and hit testing both use this, and must, or the pointer would miss what is shown. In
 * paginated mode the origin follows the scroll position: with scrollLeft 800 a client x of 100
 * becomes 900. Otherwise it is the body's corner. In a fixed layout shown at scale 0.5, s is 2; an
 * unset or zero scale gives 1.
 */
function frameOf(ctx: ViewContext, bodyRect: DOMRect): Frame {
    const document = ctx.win.document;
    const paginated = isPaginated(document);
    const scroller = getScrollingElement(document);
    const { isFixedLayout, fxlViewportScale } = ctx.state;
    return {
        xo: paginated ? -scroller.scrollLeft : bodyRect.left,
        yo: paginated ? -scroller.scrollTop : bodyRect.top,
        s: isFixedLayout && fxlViewportScale ? 1 / fxlViewportScale : 1,
    };
}

/**
 * Each face becomes a closed subpath of its own: a move to its first point, one line or arc per
 * edge, then Z. A face without edges is skipped, as it has no starting point.
 */
function pathData(polygon: Polygon): string {
    let d = "";
    for (const face of polygon.faces as Iterable<Flatten.Face>) {
        const shapes = face.shapes;
        if (shapes.length === 0) continue;
        d += `M${shapes[0].start.x},${shapes[0].start.y}`;
        for (const s of shapes) {
            if (s instanceof Arc) {
                // SVG needs two flags to choose among the four arcs that join two points at a
                // given radius. The large flag is set for sweeps over half a turn. The direction
                // flag follows counterClockwise directly, as both mean growing angles in the
                // shared coordinates.
                const large = Math.abs(s.sweep) > Math.PI ? 1 : 0;
                d += `A${s.r},${s.r} 0 ${large} ${s.counterClockwise ? 1 : 0} ${s.end.x},${s.end.y}`;
            } else d += `L${s.end.x},${s.end.y}`;
        }
        d += "Z";
    }
    return d;
}

/**
 * What is shown and what reacts to the pointer are given apart: paths are painted, while polygon
 * is kept for hit testing only. Its box is read here once, so the polygon must not be changed
 * afterwards.
 */
function svgPicture(
    document: Document,
    className: string,
    polygon: Polygon,
    paths: { polygon: Polygon; fill: string; stroke: string; strokeWidth: number }[],
): SVGSVGElement {
    const svg = document.createElementNS(SVG_NS, "svg");
    svg.setAttribute("class", `${CLASS_HIGHLIGHT_COMMON} ${className}`);
    for (const p of paths) {
        const path = document.createElementNS(SVG_NS, "path");
        path.setAttribute("d", pathData(p.polygon));
        path.setAttribute("fill", p.fill);
        // With this rule a face lying inside another is left open as a hole, whichever way its
        // edges run.
        path.setAttribute("fill-rule", "evenodd");
        path.setAttribute("stroke", p.stroke);
        path.setAttribute("stroke-width", String(p.strokeWidth));
        path.setAttribute("fill-opacity", "1");
        svg.append(path);
    }
    shownPolygons.set(svg, { polygon, box: polygon.box });
    return svg;
}

/**
 * A stored selection is resolved anew at every redraw, so it follows the document as it is now; a
 * live range serves only when there is no selection.
 */
function rangeOf(ctx: ViewContext, h: Highlight): Range | undefined {
    if (h.selectionInfo) return convertRangeInfo(ctx.win.document, h.selectionInfo.rangeInfo);
    return h.range;
}

function logOnce(ctx: ViewContext, h: Highlight, text: string): void {
    const { logged } = stateOf(ctx);
    // The key is the id alone, so a highlight logs only the first of the possible messages.
    if (logged.has(h.id)) return;
    logged.add(h.id);
    console.warn(`J2 highlight: ${h.id} ${text}`);
}

/**
 * Draws one highlight in layer coordinates: finds its range, collects the boxes, joins them into a
 * contour, derives the painted surface from the draw type and adds the margin mark if one applies.
 * The element is returned without being attached.
 */
function createHighlightDom(ctx: ViewContext, h: Highlight, measures: Measures): HTMLElement | undefined {
    const range = rangeOf(ctx, h);
    if (!range) {
        // selectors or text nodes that name nothing here, such as the end of a range in another document
        logOnce(ctx, h, "finds no text in this document; kept, not drawn");
        return undefined;
    }
    const document = ctx.win.document;
    const paginated = isPaginated(document);
    const rtl = ctx.geometry.isRTL();
    const vertical = ctx.geometry.isVerticalWritingMode();
    const margin = marginApplies(stateOf(ctx).drawMargin, h);
    const drawType = h.drawType ?? 0;

    const el = document.createElement("div");
    el.id = h.id;
    el.classList.add(CLASS_HIGHLIGHT_CONTAINER, CLASS_HIGHLIGHT_COMMON);
    if (margin) el.classList.add(CLASS_HIGHLIGHT_MARGIN);
    if (drawType === 0) el.classList.add(CLASS_HIGHLIGHT_BEHIND);
    el.setAttribute("data-type", String(drawType));
    if (h.group !== undefined) el.setAttribute("data-group", h.group);

    const { xo, yo, s } = frameOf(ctx, measures.bodyRect);
    const lineType = drawType === HighlightDrawTypeUnderline || drawType === HighlightDrawTypeStrikethrough;
    // Underline and strikethrough take the boxes of the text alone and leave out ruby readings,
    // which would otherwise get lines of their own. The other types take all boxes of the range.
    const rects: Rect[] = lineType
        ? getClientRectsNoOverlap(getTextClientRects(range, JAPANESE_RUBY_TO_SKIP), true, vertical, h.expand ?? 0)
        : getClientRectsNoOverlap(DOMRectListToArray(range.getClientRects()), false, vertical, h.expand ?? 0);

    // The element is still made, without visible shapes, so the steps below have to cope with
    // polygons that have no faces.
    if (rects.length === 0) logOnce(ctx, h, "covers no text; drawn empty");
    const contourBoxes: number[][] = [];
    const surfaceBoxes: number[][] = [];
    for (const r of rects) {
        // L and T are shifted but not yet scaled, because the line boxes below are built from them
        // and scaled as a whole. For a box at 110, 220 of size 60 by 20, origin 10, 20 and s 1,
        // the contour is 98, 198, 64, 24.
        const L = r.left - xo;
        const T = r.top - yo;
        const [x, y, w, hh] = [L * s, T * s, r.width * s, r.height * s];
        const contour = [x - GAP, y - GAP, w + 2 * GAP, hh + 2 * GAP];
        contourBoxes.push(contour);
        if (drawType === HighlightDrawTypeStrikethrough) {
            // A bar 4 thick, centred on the box: a line with top 200 and height 20 is struck from
            // 208 to 212. In vertical writing the bar runs down the middle of the column.
            const b = vertical ? [L + r.width / 2 - 2, T, 4, r.height] : [L, T + r.height / 2 - 2, r.width, 4];
            surfaceBoxes.push(b.map((v) => v * s));
        } else if (drawType === HighlightDrawTypeUnderline) {
            // A bar 3 thick lying across the edge: for a bottom at 220 it covers 218.5 to 221.5.
            // In vertical writing it follows the left edge.
            const b = vertical ? [L - 1.5, T, 3, r.height] : [L, T + r.height - 1.5, r.width, 3];
            surfaceBoxes.push(b.map((v) => v * s));
        }
    }

    const contourPolygon = unitedBoxes(contourBoxes);
    // The lines of text stay separate bars, while a filled or outlined surface starts from the
    // joined contour. The copy is needed because the clean-up works on contourPolygon in place.
    let surfacePolygon = lineType ? separateBoxes(surfaceBoxes) : contourPolygon.clone(); // before its clean-up
    cleanupPolygon(contourPolygon, GAP);
    // Drawing in by 3 takes back the 2 added to each box and 1 more. Should the offset throw, the
    // surface keeps its larger shape and the highlight is still drawn.
    if (!lineType && surfacePolygon.faces.size > 0) {
        try {
            surfacePolygon = offset(surfacePolygon, -(GAP + GAP / 2));
        } catch (err) {
            console.warn("J2 highlight: inset of the surface failed", err);
        }
    }
    const color = colorText(h.color);
    const outline = drawType === HighlightDrawTypeOutline;
    // The contour is the hit polygon for every draw type, so an underlined passage reacts anywhere
    // on its text and not just on the thin line. An outline paints the same surface as a stroke
    // without a fill.
    el.append(
        svgPicture(document, CLASS_HIGHLIGHT_CONTOUR, contourPolygon, [
            {
                polygon: surfacePolygon,
                fill: outline ? "transparent" : color,
                stroke: outline ? color : "transparent",
                strokeWidth: outline ? 2 : 0,
            },
            { polygon: contourPolygon, fill: "transparent", stroke: "transparent", strokeWidth: 1 },
        ]),
    );

    // A mark is drawn only for highlights that take the pointer. The check for faces is also a
    // precondition of marginMarks, whose bounds over no marks at all would be infinite.
    if (margin && h.pointerInteraction && contourPolygon.faces.size > 0) {
        const marginPolygon = marginMarks(ctx, contourPolygon, measures, { paginated, rtl, vertical, s });
        el.append(
            svgPicture(document, CLASS_HIGHLIGHT_CONTOUR_MARGIN, marginPolygon, [
                { polygon: marginPolygon, fill: color, stroke: "transparent", strokeWidth: 0 },
            ]),
        );
    }
    return el;
}

/**
 * Makes one mark per face of the contour, at the height of that face or, in vertical writing,
 * across its width, and then merges them into bars.
 */
function marginMarks(
    ctx: ViewContext,
    contour: Polygon,
    { bodyRect, bodyStyle }: Measures,
    o: { paginated: boolean; rtl: boolean; vertical: boolean; s: number },
): Polygon {
    const fxl = ctx.state.isFixedLayout;
    // In a fixed layout the sizes grow with s, to match the scaled coordinates: at s 2 the mark is
    // 28 thick and its offset 12, in place of 14 and 6.
    const K = MARGIN_MARKER_THICKNESS * (fxl ? o.s : 1);
    const O = MARGIN_MARKER_OFFSET * (fxl ? o.s : 1);
    // Drops the unit and any fraction, so "12.5px" gives 12; text such as "auto" gives 0 instead
    // of NaN.
    const int = (v: string): number => parseInt(v, 10) || 0;
    // P is the width of one page, which is half of the visible width when two pages are shown side
    // by side.
    let P = getScrollingElement(ctx.win.document).clientWidth;
    if (o.paginated && ctx.geometry.isTwoPageSpread()) P /= 2;
    // The place of the mark within a page. With P 800, body width 700, left padding 40, O 6 and K
    // 14 it is 50 + 40 - 6 - 14 = 70.
    const Q = (P - int(bodyStyle.width)) / 2 + int(bodyStyle.paddingLeft) - O - K;
    const marks: number[][] = [];
    for (const face of contour.faces as Iterable<Flatten.Face>) {
        const b = face.box;
        let left: number;
        if (o.vertical) left = b.xmin;
        else if (o.paginated) left = (o.rtl ? P - K : 0) + (o.rtl ? -Q : Q) + Math.floor(b.xmin / P) * P;
        else if (o.rtl) left = O + bodyRect.width - int(bodyStyle.paddingRight);
        else if (fxl) left = O;
        else left = int(bodyStyle.paddingLeft) - K - O;
        // In vertical writing the mark lies above the text, within the top padding, and not beside
        // it.
        const top = o.vertical ? int(bodyStyle.paddingTop) - K - O : b.ymin;
        const width = o.vertical ? b.xmax - b.xmin : K;
        const height = o.vertical ? K : b.ymax - b.ymin;
        marks.push([left, top, width, height]);
    }
    // The smallest box around a group of marks; the group must not be empty.
    const bound = (group: number[][]): number[] => {
        const l = Math.min(...group.map((m) => m[0]));
        const t = Math.min(...group.map((m) => m[1]));
        const r = Math.max(...group.map((m) => m[0] + m[2]));
        const btm = Math.max(...group.map((m) => m[1] + m[3]));
        return [l, t, r - l, btm - t];
    };
    let boxes: number[][];
    // In paginated mode, marks whose left sides differ by at most 1 from the first of a group
    // become one bar, so a highlight running over two pages gets a bar on each. Otherwise a single
    // bar spans the highlight from its first face to its last.
    if (o.paginated) {
        const groups: number[][][] = [];
        for (const m of marks) {
            const g = groups.find((x) => Math.abs(x[0][0] - m[0]) <= 1);
            if (g) g.push(m);
            else groups.push([m]);
        }
        boxes = groups.map(bound);
    } else boxes = [bound(marks)];
    return separateBoxes(boxes);
}

/** Hover and click on the highlights under the pointer; the newest highlight wins. */
export function processMouseEvent(ctx: ViewContext, ev: MouseEvent): void {
    const s = stateOf(ctx);
    if (!s.layer) return;
    const isMove = ev.type === "mousemove";
    // A move with a button held is a drag, perhaps a selection being made, and changes no hover.
    // Releases arrive here only after passing the 3 pixel test.
    if (isMove && (ev.buttons !== 0 || s.list.length === 0)) return;
    const body = ctx.win.document.body;
    // The frame is read afresh for each event, since scrolling may have moved the body since the
    // highlights were drawn.
    const { xo, yo, s: scale } = frameOf(ctx, body.getBoundingClientRect());
    const point = new Flatten.Point((ev.clientX - xo) * scale, (ev.clientY - yo) * scale);
    let hit: { h: Highlight; el: Element } | undefined;
    // Goes from the end of the list because the newest come last. The first match ends the search,
    // even if that highlight takes no pointer.
    for (let i = s.list.length - 1; i >= 0 && !hit; i--) {
        const h = s.list[i];
        const el = elementOf(ctx, h.id);
        if (!el) continue;
        // The children are the contour picture and, if present, the margin mark, so pointing at
        // the mark counts as pointing at the highlight.
        for (let child = el.firstElementChild; child; child = child.nextElementSibling) {
            const shown = shownPolygons.get(child);
            if (!shown) continue;
            const { box } = shown;
            if (point.x < box.xmin || point.x > box.xmax || point.y < box.ymin || point.y > box.ymax) continue;
            if (shown.polygon.contains(point)) {
                hit = { h, el };
                break;
            }
        }
    }
    // Copied to an array first, because the live collection shrinks as classes are removed and
    // would skip entries. This runs before the check for a hit, so leaving all highlights clears
    // the hover too.
    for (const other of Array.from(s.layer.getElementsByClassName(CLASS_HIGHLIGHT_HOVER))) {
        if (other !== hit?.el) other.classList.remove(CLASS_HIGHLIGHT_HOVER);
    }
    const root = ctx.win.document.documentElement;
    // a class list written without need would make the next move lay the whole document out again
    const dropCursor = () => {
        if (root.classList.contains(CLASS_HIGHLIGHT_CURSOR2)) root.classList.remove(CLASS_HIGHLIGHT_CURSOR2);
    };
    if (!hit) {
        dropCursor();
        return;
    }
    if (!hit.h.pointerInteraction) return;
    if (isMove) {
        if (!hit.el.classList.contains(CLASS_HIGHLIGHT_HOVER)) hit.el.classList.add(CLASS_HIGHLIGHT_HOVER);
        if (!root.classList.contains(CLASS_HIGHLIGHT_CURSOR2)) root.classList.add(CLASS_HIGHLIGHT_CURSOR2);
        return;
    }
    dropCursor();
    // a release made up by the document's own script never reaches the host
    if (!ev.isTrusted) return;
    // Done only once a highlight has really been hit, so other releases reach the document
    // untouched. For this one, bubbling listeners above the body are not called.
    ev.preventDefault();
    ev.stopPropagation();
    // The live range stays here, as in the reply to a create request. The coordinates sent are
    // those of the event in the client area, not those of the layer.
    const { range: _range, ...highlight } = hit.h;
    ctx.channel.send(J2_EVENT_HIGHLIGHT_CLICK, {
        highlight,
        event: {
            type: ev.type,
            button: ev.button,
            alt: ev.altKey,
            shift: ev.shiftKey,
            ctrl: ev.ctrlKey,
            meta: ev.metaKey,
            x: ev.clientX,
            y: ev.clientY,
        },
    });
}
