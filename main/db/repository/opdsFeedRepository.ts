/** The saved catalogues: the `opds.catalog` list of the main store, read from the state and changed by actions. */
import debug_ from "debug";
import type { Store } from "redux";
import type { Action } from "../../../common/actions/action";
import { opdsFeedAdd, opdsFeedDelete } from "../../../common/actions/opdsActions";
import type { OpdsFeedDocument } from "../../../common/records/opdsFeedDocument";
import { serviceKey } from "../../di/serviceKey";
import type { RootState } from "../../store/reducers/rootReducer";

const debug = debug_("jorvane-desktop:main:db:repository:opds");

/**
 * An entry flagged as removed stays in the list but counts as absent, the same as one that was
 * never there. The type guard lets the callers use the result without a further undefined check.
 */
const present = (f: OpdsFeedDocument | undefined): f is OpdsFeedDocument =>
    !!f && !f.removedButPreservedToAvoidReMigration;

export class OpdsFeedRepository {
    /**
     * The store is fetched through a function at each use, so the repository can be constructed
     * before the store exists.
     */
    constructor(private readonly getStore: () => Store<RootState, Action>) {}

    private list(): readonly OpdsFeedDocument[] {
        return this.getStore().getState().opds.catalog as readonly OpdsFeedDocument[];
    }

    save(feed: OpdsFeedDocument): Promise<OpdsFeedDocument> {
        const store = this.getStore();
        const action = opdsFeedAdd(feed);
        // The identifier is read from the action's payload, so the lookup below uses the one that
        // was dispatched.
        const { identifier } = action.payload[0];
        return new Promise((resolve, reject) => {
            // The subscription must come before the dispatch: Redux notifies its listeners during
            // the dispatch, and a later subscriber would miss this change.
            const unsubscribe = store.subscribe(() => {
                // The first notification settles the promise either way, so the listener is
                // dropped before the entry is looked up.
                unsubscribe();
                const o = this.list().find((f) => f.identifier === identifier);
                if (present(o)) resolve(o);
                else reject(new Error("!!?? OPDS FEED SAVE() o && !o.removedButPreservedToAvoidReMigration"));
            });
            store.dispatch(action);
        });
    }

    delete(identifier: string): Promise<void> {
        const store = this.getStore();
        return new Promise((resolve) => {
            // Unlike save, this listener stays on through notifications that still show the entry,
            // and lets go once it is missing or flagged. An unknown identifier therefore resolves
            // at the first notification.
            const unsubscribe = store.subscribe(() => {
                const o = this.list().find((f) => f.identifier === identifier);
                if (!present(o)) {
                    unsubscribe();
                    resolve();
                } else {
                    debug("feed delete not done yet", identifier);
                }
            });
            store.dispatch(opdsFeedDelete(identifier));
        });
    }

    async findAll(): Promise<OpdsFeedDocument[]> {
        return this.list().filter(present);
    }

    async get(identifier: string): Promise<OpdsFeedDocument | undefined> {
        // Searching the filtered list makes a flagged entry come back as undefined.
        return (await this.findAll()).find((f) => f.identifier === identifier);
    }
}

export const OPDS_FEED_REPOSITORY = serviceKey<OpdsFeedRepository>("opds-feed-repository");
