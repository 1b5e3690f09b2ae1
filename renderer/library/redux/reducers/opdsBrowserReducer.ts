/*
 * Keeps what the catalogue browser shows around a feed: the breadcrumb trail, the header links,
 * the search link and the current request's id. A browse request cuts the trail back to the
 * requested level and appends the new page, while the header and search links stay until their own
 * actions replace them.
 */
import type { Action } from "../../../../common/actions/action";
import {
    OPDS_BROWSE_REQUEST,
    OPDS_HEADER_LINKS_UPDATE,
    OPDS_SEARCH_UPDATE,
    type OpdsHeaderLinks,
    type OpdsSearchLink,
} from "../../actions/opdsBrowserActions";
import { buildOpdsBrowserRoute } from "../../routing/opdsRoutes";
import type { Translator } from "../../../../common/translation/translator";

export interface BreadcrumbItem {
    readonly name: string;
    readonly path?: string;
}

export interface OpdsBrowserState {
    readonly breadcrumb: readonly BreadcrumbItem[];
    readonly header: OpdsHeaderLinks;
    readonly search: OpdsSearchLink;
    /** The request of the page being shown: only its answer fills the page. */
    readonly requestId?: string;
}

const initial: OpdsBrowserState = { breadcrumb: [], header: {}, search: {} };

/** The catalogue browser's slice; the root item's name is looked up through `translate` when it is put first. */
export function createOpdsBrowserReducer(translate: Translator["translate"]) {
    return function opdsBrowserReducer(state: OpdsBrowserState = initial, action: Action): OpdsBrowserState {
        switch (action.type) {
            case OPDS_BROWSE_REQUEST: {
                const { rootFeedIdentifier, level, title, url, requestId } = (action.payload ?? {}) as {
                    rootFeedIdentifier: string;
                    level: number;
                    title: string;
                    url: string;
                    requestId?: string;
                };
                // From [root, A, B], level 3 keeps [root, A] and the new page takes B's place.
                // Level 1, or a level that is missing or not a number, keeps nothing, so the root
                // item is built afresh and its name translated again.
                const kept = state.breadcrumb.slice(0, Math.max(0, (Number(level) || 1) - 1));
                const breadcrumb =
                    kept.length === 0 ? [{ name: translate("opds.breadcrumbRoot"), path: "/opds" }] : kept;
                // The request id is overwritten even when the action has none, so an earlier id
                // never outlives its page.
                return {
                    ...state,
                    requestId,
                    breadcrumb: [
                        ...breadcrumb,
                        { name: title, path: buildOpdsBrowserRoute(rootFeedIdentifier, title, url, level) },
                    ],
                };
            }
            case OPDS_HEADER_LINKS_UPDATE:
                // The new links replace the old set instead of merging into it, and a missing
                // payload clears them.
                return { ...state, header: { ...((action.payload as OpdsHeaderLinks | undefined) ?? {}) } };
            case OPDS_SEARCH_UPDATE:
                return { ...state, search: { ...((action.payload as OpdsSearchLink | undefined) ?? {}) } };
            default:
                return state;
        }
    };
}
