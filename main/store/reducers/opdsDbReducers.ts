import type { Action } from "../../../common/actions/action";
import {
    OPDSFEED_ADD,
    OPDSFEED_DELETE,
    type opdsFeedAdd,
    type opdsFeedDelete,
} from "../../../common/actions/opdsActions";
import type { OpdsFeedDocument } from "../../../common/records/opdsFeedDocument";

export type OpdsCatalogState = readonly OpdsFeedDocument[];

export function opdsDbReducers(state: OpdsCatalogState = [], action: Action): OpdsCatalogState {
    switch (action.type) {
        case OPDSFEED_ADD: {
            // no check for an identifier already present: the repository decides what to save
            const feeds = (action as ReturnType<typeof opdsFeedAdd>).payload;
            return [...state, ...feeds.map((feed) => ({ ...structuredClone(feed), doNotMigrateAnymore: true }))];
        }
        case OPDSFEED_DELETE: {
            const { identifier } = (action as ReturnType<typeof opdsFeedDelete>).payload;
            const index = state.findIndex((feed) => feed.identifier === identifier);
            if (index < 0) {
                return state;
            }
            const entry = state[index];
            if (entry.migratedFrom1_6Database) {
                return state.map((feed, i) =>
                    i === index ? { ...feed, removedButPreservedToAvoidReMigration: true } : feed,
                );
            }
            return state.filter((_, i) => i !== index);
        }
        default:
            return state;
    }
}
