/*
 * Keeps the list of OPDS feeds: additions are appended as flagged deep copies, and a deletion
 * either drops the feed or only marks it.
 */
import { isActionOf, type Action } from "../../../common/actions/action";
import { opdsFeedAdd, opdsFeedDelete } from "../../../common/actions/opdsActions";
import type { OpdsFeedDocument } from "../../../common/records/opdsFeedDocument";

export type OpdsCatalogState = readonly OpdsFeedDocument[];

export function opdsDbReducers(state: OpdsCatalogState = [], action: Action): OpdsCatalogState {
    if (isActionOf(action, opdsFeedAdd)) {
        // no check for an identifier already present: the repository decides what to save
        return [...state, ...action.payload.map((feed) => ({ ...structuredClone(feed), doNotMigrateAnymore: true }))];
    }
    if (isActionOf(action, opdsFeedDelete)) {
        const { identifier } = action.payload;
        const index = state.findIndex((feed) => feed.identifier === identifier);
        if (index < 0) {
            return state;
        }
        // A feed that came from the migration stays in the list with a flag, so a reader of this
        // state must expect removed feeds in it.
        if (state[index].migratedFrom1_6Database) {
            return state.map((feed, i) =>
                i === index ? { ...feed, removedButPreservedToAvoidReMigration: true } : feed,
            );
        }
        // Filtering by index removes one entry: if two feeds share the identifier, the second
        // stays.
        return state.filter((_, i) => i !== index);
    }
    return state;
}
