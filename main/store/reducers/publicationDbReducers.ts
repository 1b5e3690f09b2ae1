import { isActionOf, type Action } from "../../../common/actions/action";
import { publicationAdd, publicationDelete } from "../../../common/actions/publicationActions";
import type { PublicationDocument } from "../../../common/records/publicationDocument";
import { dbWith } from "./publicationDbMap";

export type PublicationDbState = Readonly<Record<string, PublicationDocument>>;

// Entries are never changed in place, and a change copies only the shard of the map that holds it: untouched
// entries are shared between the old and the new map, which keeps a change on a large library cheap and lets the
// persistence diff skip what did not change.

export function publicationDbReducers(state: PublicationDbState = {}, action: Action): PublicationDbState {
    if (isActionOf(action, publicationAdd)) {
        const merged = new Map<string, PublicationDocument>();
        for (const doc of action.payload) {
            const earlier =
                merged.get(doc.identifier) ??
                (Object.hasOwn(state, doc.identifier) ? state[doc.identifier] : undefined);
            merged.set(doc.identifier, { ...earlier, ...doc, doNotMigrateAnymore: true });
        }
        return dbWith(state, [...merged.values()]);
    }
    if (isActionOf(action, publicationDelete)) {
        const id = action.payload.publicationIdentifier;
        const entry = Object.hasOwn(state, id) ? state[id] : undefined;
        if (!entry) {
            return state;
        }
        // a record carried over from an earlier library is kept flagged, so no later migration brings it back
        return entry.migratedFrom1_6Database
            ? dbWith(state, [{ ...entry, removedButPreservedToAvoidReMigration: true }])
            : dbWith(state, [], [id]);
    }
    return state;
}
