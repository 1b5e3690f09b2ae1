/*
 * Defines the redux actions for browsing a catalogue: one asks for a feed page by its address and
 * level, the other two carry the links for the header and for the search. Each creator only wraps
 * its inputs in a payload under its own type.
 */
import { actionBuilder } from "../../../common/actions/action";

export const OPDS_BROWSE_REQUEST = "OPDS_BROWSE_REQUEST";
export const OPDS_HEADER_LINKS_UPDATE = "OPDS_HEADER_LINKS_UPDATE";
export const OPDS_SEARCH_UPDATE = "OPDS_SEARCH_UPDATE";

/**
 * A feed may lack some of these links, so a reader of the payload must allow for each being
 * undefined.
 */
export interface OpdsHeaderLinks {
    readonly start?: string;
    readonly up?: string;
    readonly bookshelf?: string;
    readonly self?: string;
}

export interface OpdsSearchLink {
    readonly url?: string;
    readonly level?: number;
}

/**
 * When requestId is left out, the payload still has the key, with the value undefined.
 */
export const opdsBrowseRequest = actionBuilder(
    OPDS_BROWSE_REQUEST,
    (rootFeedIdentifier: string, level: number, title: string, url: string, requestId?: string) => ({
        type: OPDS_BROWSE_REQUEST,
        payload: { rootFeedIdentifier, level, title, url, requestId },
    }),
);
export const opdsHeaderLinksUpdate = actionBuilder(OPDS_HEADER_LINKS_UPDATE, (links: OpdsHeaderLinks) => ({
    type: OPDS_HEADER_LINKS_UPDATE,
    payload: links,
}));
export const opdsSearchUpdate = actionBuilder(OPDS_SEARCH_UPDATE, (search: OpdsSearchLink) => ({
    type: OPDS_SEARCH_UPDATE,
    payload: search,
}));
