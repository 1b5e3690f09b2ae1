/*
 * Declares saving and deleting of catalogues. Saving takes any number of feeds and completes their
 * records before dispatch, so receivers get the identifier and times already filled in.
 */
import { actionBuilder } from "./action";
import type { OpdsFeedDocument } from "../records/opdsFeedDocument";
import { uuidV4 } from "../utils/uuid";

export const OPDSFEED_ADD = "OPDSFEED_ADD";
export const OPDSFEED_DELETE = "OPDSFEED_DELETE";

export interface StampedOpdsFeedDocument extends OpdsFeedDocument {
    readonly identifier: string;
    readonly createdAt: number;
    readonly updatedAt: number;
}

/** Saves catalogues: a copy of each with `identifier` and `createdAt` kept when set (else new), `updatedAt` now. */
export const opdsFeedAdd = actionBuilder(OPDSFEED_ADD, (...feeds: OpdsFeedDocument[]) => {
    // Read once, so all feeds of one call share the same time.
    const now = Date.now();
    // An empty `identifier` is replaced because of `||`, whereas a `createdAt` of 0 is kept
    // because of `??`.
    const payload: StampedOpdsFeedDocument[] = feeds.map((feed) => ({
        ...feed,
        identifier: feed.identifier || uuidV4(),
        createdAt: feed.createdAt ?? now,
        updatedAt: now,
    }));
    return { type: OPDSFEED_ADD, payload };
});

export const opdsFeedDelete = actionBuilder(OPDSFEED_DELETE, (identifier: string) => ({
    type: OPDSFEED_DELETE,
    payload: { identifier },
}));
