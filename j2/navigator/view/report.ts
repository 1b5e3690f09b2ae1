// The reading position (chosen from a point of the screen) and the reading-location report sent to the host.
import { J2_EVENT_MEDIA_OVERLAY_CLICK, J2_EVENT_READING_LOCATION } from "../common/events";
import { convertRange, getCurrentSelectionInfo, sameSelections, type SelectionInfo } from "../common/selection";
import { URL_PARAM_SECOND_WEBVIEW } from "../common/url-params";
import type { ViewContext } from "./context";
import { tempLinkTargetOutline } from "./goto";
import { isPopupDialogOpen } from "./popup-dialog";
import { computeProgressionData, Landmarks } from "./progression";
import type { ReadingLocationReport } from "./state";
import { blacklistTest, checkBlacklisted, isVisible } from "./visibility";

/**
 * Turns a point of the window into a reading element, and that element into a report for the host.
 * onScrollRaw probes a top corner through processXYRaw, which hit-tests the point, replaces
 * state.locationHashOverride when the current element should give way, and asks for a debounced
 * notification. notifyReadingLocationRaw has buildReport describe that element, keeps the result
 * in state.locationHashOverrideInfo and sends it. The order matters: buildReport compares the
 * selection with the previously stored report, so the new one may be stored only afterwards.
 */
export interface PointHit {
    element: Element | undefined;
    textNode: Text | undefined;
    offset: number;
}

export const landmarks = new Landmarks();

/**
 * Climbs from the element towards the root, putting one step per level in front of the path. A
 * step is twice the element's 1-based place among its counted siblings, plus its id in brackets. A
 * second paragraph-level child with id "first" in the body of an ordinary page gives
 * "/4/4[first]": body is the second child of the root, and the root itself adds no step. A node
 * that is not an element gives undefined.
 */
export function computeCFI(node: Node): string | undefined {
    if (node.nodeType !== 1) return undefined;
    const excluded = blacklistTest((node as Element).ownerDocument);
    let steps = "";
    for (let e = node as Element; e.parentNode && e.parentNode.nodeType === 1; e = e.parentNode as Element) {
        if (excluded(e)) {
            // An excluded ancestor discards the steps gathered below it, so a node inside one gets
            // the path of the nearest element above the outermost excluded one.
            steps = "";
            continue;
        }
        let index = 0;
        for (let s = e.parentElement!.firstElementChild; s; s = s.nextElementSibling) {
            // Excluded siblings are not counted, so their presence does not shift the numbers of
            // the document's own elements.
            if (s !== e && excluded(s)) continue;
            index++;
            if (s === e) break;
        }
        const id = e.getAttribute("id");
        const step = `${index * 2}${id ? `[${id}]` : ""}`;
        steps = steps ? `${step}/${steps}` : step;
    }
    return `/${steps}`;
}

/**
 * Searches depth first and tests children before their parent, so the result is the innermost
 * visible element of the first branch that has one. A blacklisted element is skipped with its
 * whole subtree. The body and the root are not returned even when visible; the caller has to
 * choose its own fallback.
 */
export function findFirstVisibleElement(ctx: ViewContext, root: Element): Element | undefined {
    if (checkBlacklisted(root)) return undefined;
    for (let c = root.firstElementChild; c; c = c.nextElementSibling) {
        const found = findFirstVisibleElement(ctx, c);
        if (found) return found;
    }
    const document = root.ownerDocument;
    if (root !== document.body && root !== document.documentElement && isVisible(ctx, false, root)) return root;
    return undefined;
}

export function domDataFromPoint(ctx: ViewContext, x: number, y: number): PointHit {
    const document = ctx.win.document as Document & {
        caretRangeFromPoint?(x: number, y: number): Range | null;
        caretPositionFromPoint?(x: number, y: number): { offsetNode: Node; offset: number } | null;
    };
    // The offset stays -1 unless the caret lands in a text node; processXYRaw relies on this to
    // tell a character hit from an element hit.
    const hit: PointHit = { element: undefined, textNode: undefined, offset: -1 };
    let container: Node | undefined;
    let offset = 0;
    let collapsed = true;
    const range = document.caretRangeFromPoint?.(x, y);
    if (range) {
        container = range.startContainer;
        offset = range.startOffset;
        collapsed = range.collapsed;
    } else {
        const pos = document.caretPositionFromPoint?.(x, y);
        if (!pos) return hit;
        container = pos.offsetNode;
        offset = pos.offset;
    }
    if (!container) return hit;
    if (container.nodeType === 1) {
        let element = container as Element;
        // In an element container the offset counts child nodes, not characters. For a div holding
        // an image and then text, offset 1 points at the text, and the image before it becomes the
        // hit. Offset 0 or one past the last child keeps the container itself.
        if (collapsed && offset > 0 && offset < element.childNodes.length) {
            const child = element.childNodes[offset];
            if (child.nodeType === 1) element = child as Element;
            else if (child.nodeType === 3 && child.previousSibling?.nodeType === 1)
                element = child.previousSibling as Element;
        }
        hit.element = element;
    } else if (container.nodeType === 3) {
        hit.textNode = container as Text;
        hit.offset = offset;
        hit.element = container.parentElement ?? undefined;
    }
    return hit;
}

/**
 * Gives the next element in document order that lies outside this one: its next sibling, or else
 * that of the closest ancestor having one. Descendants are passed over because the caller has
 * already searched them.
 */
function nextInDocument(element: Element): Element | undefined {
    for (let e: Element | null = element; e; e = e.parentElement) {
        if (e.nextElementSibling) return e.nextElementSibling;
    }
    return undefined;
}

export function processXYRaw(ctx: ViewContext, x: number, y: number, _reverse: boolean, userInteract: boolean): void {
    const { win, state } = ctx;
    const document = win.document;
    if (isPopupDialogOpen(document)) return;
    // Cleared before the hit test, so an interaction that lands on no text does not leave the
    // previously clicked character in the report.
    if (userInteract) state.lastClickedTextChar = undefined;
    const hit = domDataFromPoint(ctx, x, y);
    const body = document.body;
    let element = hit.element;
    // A hit on the body or root names no particular content, so the first visible element stands
    // in, with the body itself as last resort.
    if (!element || element === body || element === document.documentElement) {
        element = (body && findFirstVisibleElement(ctx, body)) ?? body ?? undefined;
    } else if (!userInteract && !isVisible(ctx, false, element)) {
        // Looks inside the invisible hit first, then forward through the rest of the document.
        // When nothing visible follows, the hit is kept as it is.
        for (let e: Element | undefined = element; e; e = nextInDocument(e)) {
            const found = findFirstVisibleElement(ctx, e);
            if (found) {
                element = found;
                break;
            }
        }
    }
    if (element) {
        const root = document.documentElement;
        const current = state.locationHashOverride;
        let take = userInteract || !current || current === body || current === root;
        if (take) {
            // An offset equal to the text's length is a valid caret place after the last
            // character; buildReport moves it back onto that character.
            if (userInteract && hit.textNode?.data && hit.offset >= 0 && hit.offset <= hit.textNode.data.length)
                state.lastClickedTextChar = { node: hit.textNode, offset: hit.offset };
        } else {
            // Without user interaction a visible current element keeps its place. It gives way
            // when it has become invisible, or when read-aloud is enabled, playing or paused and
            // the element is not the one in hashElement.
            take =
                !current ||
                !isVisible(ctx, false, current) ||
                (state.hashElement !== current &&
                    (state.ttsClickEnabled ||
                        root.classList.contains("j2-tts-playing") ||
                        root.classList.contains("j2-tts-paused")));
        }
        if (take) {
            state.locationHashOverride = element;
            // Within this method only a user interaction moves hashElement, so after a scroll it
            // can differ from locationHashOverride.
            if (userInteract) state.hashElement = element;
        }
    }
    if (userInteract && state.DEBUG_VISUALS) ctx.debounced.notifyReadingLocationDebouncedImmediate(userInteract);
    else ctx.debounced.notifyReadingLocationDebounced(userInteract);
}

export function onScrollRaw(ctx: ViewContext): void {
    const { win, state } = ctx;
    const root = win.document.documentElement;
    if (!root || root.classList.contains("j2-mo-playing")) return;
    const tts = root.classList.contains("j2-tts-playing") || root.classList.contains("j2-tts-paused");
    // Outside read-aloud, a scroll that leaves the current element visible ends here, without a
    // new hit test or notification.
    if (
        !state.ttsClickEnabled &&
        !tts &&
        state.locationHashOverride &&
        isVisible(ctx, false, state.locationHashOverride)
    )
        return;
    // Probes the top left corner, or the top right one in a right-to-left document. The last pixel
    // column inside a root 800 wide is 799, hence the subtraction.
    processXYRaw(ctx, ctx.geometry.isRTL() ? root.offsetWidth - 1 : 0, 0, false, false);
}

/** Builds the report of the reading position; undefined when none is to be sent. */
export function buildReport(ctx: ViewContext, userInteract: boolean): ReadingLocationReport | undefined {
    const { win, state, geometry } = ctx;
    const element = state.locationHashOverride;
    if (!element) return undefined;
    const params = state.urlQueryParams;
    // The value flips from "1" to "2" in the state's own object, so just one report is withheld.
    // The test comes after the element check, so a call with no reading element does not use up
    // the hold.
    if (params?.[URL_PARAM_SECOND_WEBVIEW] === "1") {
        params[URL_PARAM_SECOND_WEBVIEW] = "2";
        return undefined;
    }
    if (checkBlacklisted(element)) return undefined;
    let cssSelector = ctx.getCssSelector(element);
    let cfi = computeCFI(element);
    let progression = 1;
    let paginationInfo;
    if (!state.isFixedLayout && win.document.body) {
        const data = computeProgressionData(ctx);
        progression = data.percentRatio;
        paginationInfo = data.paginationInfo;
    }
    const report: ReadingLocationReport = {
        docInfo: {
            isFixedLayout: state.isFixedLayout,
            isRightToLeft: geometry.isRTL(),
            isVerticalWritingMode: geometry.isVerticalWritingMode(),
        },
        href: "",
        locations: { cfi, cssSelector, position: undefined, progression },
        paginationInfo,
        title: ctx.title,
        userInteract,
        followingElementIDs: [],
    };
    const selection = getCurrentSelectionInfo(win, ctx.getCssSelector, computeCFI);
    if (selection) {
        // The selection's start is found again by its selector. If no element matches, the
        // location stays on the reading element while the selection is still reported.
        const start = win.document.querySelector(selection.rangeInfo.startContainerElementCssSelector);
        if (start) {
            cssSelector = selection.rangeInfo.startContainerElementCssSelector;
            cfi = computeCFI(start);
            report.locations.cssSelector = cssSelector;
            report.locations.cfi = cfi;
        }
        report.selectionInfo = selection;
        // The stored info is still the previous report here, because notifyReadingLocationRaw
        // replaces it only after this method returns.
        report.selectionIsNew = !sameSelections(
            state.locationHashOverrideInfo.selectionInfo as SelectionInfo | undefined,
            selection,
        );
        (report as ReadingLocationReport & { text?: unknown }).text = {
            after: selection.cleanAfter,
            before: selection.cleanBefore,
            highlight: selection.cleanText,
            afterRaw: selection.rawAfter,
            beforeRaw: selection.rawBefore,
            highlightRaw: selection.rawText,
        };
    }
    // Page break, headings and following ids are taken from the reading element, even when the
    // selection has replaced the selector and CFI above.
    const page = landmarks.findPrecedingAncestorSiblingEpubPageBreak(element);
    report.epubPage = page.epubPage;
    report.epubPageID = page.epubPageID;
    report.headings = landmarks.findPrecedingAncestorSiblingHeadings(element);
    report.followingElementIDs = landmarks.findFollowingDescendantSiblingElementsWithID(element);
    const second = params?.[URL_PARAM_SECOND_WEBVIEW];
    // A leading "0" marks a value that carries an address: "0next.xhtml" yields "next.xhtml",
    // while "0" alone yields nothing.
    if (second && second.length > 1 && second.startsWith("0")) report.secondWebViewHref = second.slice(1);
    const clicked = state.lastClickedTextChar;
    if (clicked && clicked.node.nodeType === 3 && (clicked.node as Text).data.length > 0) {
        const text = clicked.node as Text;
        // The range must cover one existing character. With text "abc" and offset 3, start becomes
        // 2 and the range covers "c"; an end beyond the text would make setEnd throw.
        const start = clicked.offset >= text.data.length ? text.data.length - 1 : clicked.offset;
        try {
            const range = win.document.createRange();
            range.setStart(text, start);
            range.setEnd(text, start + 1);
            report.locations.rangeInfo = convertRange(range, ctx.getCssSelector, computeCFI)?.rangeInfo;
        } catch {
            report.locations.rangeInfo = undefined;
        }
    }
    return report;
}

/**
 * When buildReport returns undefined nothing is stored or sent, so the previous report remains the
 * one to compare with.
 */
export function notifyReadingLocationRaw(ctx: ViewContext, userInteract = false, ignoreMediaOverlays = false): void {
    const report = buildReport(ctx, userInteract);
    if (!report) return;
    const { state, win } = ctx;
    const element = state.locationHashOverride!;
    state.locationHashOverrideInfo = report;
    ctx.channel.send(J2_EVENT_READING_LOCATION, report);
    if (!ignoreMediaOverlays) {
        const chain: (string | null)[] = [];
        // Lists the ids from the reading element up to the root, nearest first. An ancestor with a
        // missing or empty id still takes a place, as null.
        for (let e: Element | null = element; e; e = e.parentElement) chain.push(e.getAttribute("id") || null);
        ctx.channel.send(J2_EVENT_MEDIA_OVERLAY_CLICK, {
            locationHashOverrideInfo: report,
            textFragmentIDChain: chain,
            userInteract,
        });
    }
    if (!win.document.documentElement.classList.contains("j2-mo-playing")) tempLinkTargetOutline(element, 1000, true);
}
