import type { Action } from "../../../common/actions/action";
import {
    PUBLICATION_ADD,
    PUBLICATION_DELETE,
    type publicationAdd,
    type publicationDelete,
} from "../../../common/actions/publicationActions";
import type { PublicationDocument } from "../../../common/records/publicationDocument";

export type PublicationDbState = Readonly<Record<string, PublicationDocument>>;

// Entries are never changed in place, so untouched entries are shared between the old and the new map: this
// keeps a change on a large library cheap and lets the persistence diff skip what did not change.
// a key-by-key copy is about twice as fast as a spread on a map of thousands of members
function copyMap(state: PublicationDbState): Record<string, PublicationDocument> {
    const copy: Record<string, PublicationDocument> = {};
    for (const id in state) {
        if (Object.hasOwn(state, id)) {
            copy[id] = state[id];
        }
    }
    return copy;
}

export function publicationDbReducers(state: PublicationDbState = {}, action: Action): PublicationDbState {
    switch (action.type) {
        case PUBLICATION_ADD: {
            const documents = (action as ReturnType<typeof publicationAdd>).payload;
            const next = copyMap(state);
            for (const doc of documents) {
                next[doc.identifier] = { ...next[doc.identifier], ...doc, doNotMigrateAnymore: true };
            }
            return next;
        }
        case PUBLICATION_DELETE: {
            const { publicationIdentifier: id } = (action as ReturnType<typeof publicationDelete>).payload;
            const entry = Object.prototype.hasOwnProperty.call(state, id) ? state[id] : undefined;
            if (!entry) {
                return state;
            }
            const next = copyMap(state);
            if (entry.migratedFrom1_6Database) {
                // a record carried over from an earlier library is kept flagged, so no later migration brings it back
                next[id] = { ...entry, removedButPreservedToAvoidReMigration: true };
            } else {
                delete next[id];
            }
            return next;
        }
        default:
            return state;
    }
}
