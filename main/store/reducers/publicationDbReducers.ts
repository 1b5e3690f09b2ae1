import type { Action } from "../../../common/actions/action";
import {
    PUBLICATION_ADD,
    PUBLICATION_DELETE,
    type publicationAdd,
    type publicationDelete,
} from "../../../common/actions/publicationActions";
import type { PublicationDocument } from "../../../common/records/publicationDocument";
import { dbWith } from "./publicationDbMap";

export type PublicationDbState = Readonly<Record<string, PublicationDocument>>;

// Entries are never changed in place, and a change copies only the shard of the map that holds it: untouched
// entries are shared between the old and the new map, which keeps a change on a large library cheap and lets the
// persistence diff skip what did not change.

export function publicationDbReducers(state: PublicationDbState = {}, action: Action): PublicationDbState {
    switch (action.type) {
        case PUBLICATION_ADD: {
            const documents = (action as ReturnType<typeof publicationAdd>).payload;
            const merged = new Map<string, PublicationDocument>();
            for (const doc of documents) {
                const earlier =
                    merged.get(doc.identifier) ??
                    (Object.hasOwn(state, doc.identifier) ? state[doc.identifier] : undefined);
                merged.set(doc.identifier, { ...earlier, ...doc, doNotMigrateAnymore: true });
            }
            return dbWith(state, [...merged.values()]);
        }
        case PUBLICATION_DELETE: {
            const { publicationIdentifier: id } = (action as ReturnType<typeof publicationDelete>).payload;
            const entry = Object.prototype.hasOwnProperty.call(state, id) ? state[id] : undefined;
            if (!entry) {
                return state;
            }
            // a record carried over from an earlier library is kept flagged, so no later migration brings it back
            return entry.migratedFrom1_6Database
                ? dbWith(state, [{ ...entry, removedButPreservedToAvoidReMigration: true }])
                : dbWith(state, [], [id]);
        }
        default:
            return state;
    }
}
