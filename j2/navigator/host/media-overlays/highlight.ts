// The narrated element marked in the views: a mark is sent to the views that show its document, or taken off
// in every view.
import type { Link, MediaOverlayNode } from "../../../shared/index";
import { J2_EVENT_MEDIA_OVERLAY_HIGHLIGHT } from "../../common/events";
import type { ReadingLocationReport } from "../location";
import { sendToView } from "../messaging";
import { activeViews, navigatorState } from "../state";

/** Where a narration started by the reader begins: a document, and the element within it. */
export interface StartPoint {
    link: Link;
    textFragmentIDChain: (string | null)[] | undefined;
    locationHashOverrideInfo: ReadingLocationReport | undefined;
}

/**
 * Marks the element `id` of the document `href` in the views that show it; without a document, takes the mark off
 * in every view. Gives the start point of the last view marked, where a later start begins.
 */
export function markNarrated(
    href: string | undefined,
    id: string | undefined,
    captionsMode: boolean,
): StartPoint | undefined {
    const mo = navigatorState()?.publication.Metadata?.MediaOverlay;
    const payload = {
        captionsMode,
        classActive: mo?.ActiveClass || undefined,
        classActivePlayback: mo?.PlaybackActiveClass || undefined,
        id,
    };
    let marked: StartPoint | undefined;
    for (const view of activeViews()) {
        if (href !== undefined) {
            if (view.link?.Href !== href) continue;
            marked = {
                link: view.link,
                textFragmentIDChain: id === undefined ? undefined : [id],
                locationHashOverrideInfo: undefined,
            };
        }
        sendToView(view, J2_EVENT_MEDIA_OVERLAY_HIGHLIGHT, payload);
    }
    return marked;
}

/** Marks the element of a pair's text reference ("document#id"); a reference without an id marks nothing. */
export function markPair(pair: MediaOverlayNode, captionsMode: boolean): StartPoint | undefined {
    const text = pair.Text ?? "";
    const i = text.lastIndexOf("#");
    if (i < 0 || i === text.length - 1) return undefined;
    return markNarrated(text.slice(0, i), text.slice(i + 1), captionsMode);
}
