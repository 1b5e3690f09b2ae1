/** The library database: the `publication.db` map of the main store, read from the state and changed by actions. */
import debug_ from "debug";
import type { Store } from "redux";
import type { Action } from "../../../common/actions/action";
import { publicationAdd, publicationDelete } from "../../../common/actions/publicationActions";
import type { PublicationDocument } from "../../../common/records/publicationDocument";
import type { PublicationView } from "../../../common/records/publicationView";
import { serviceKey } from "../../di/serviceKey";
import type { RootState } from "../../store/reducers/rootReducer";
import { dbFindByHash, dbValues } from "../../store/reducers/publicationDbMap";
import { PublicationSearchIndex, type SearchRecord } from "../search/publicationSearchIndex";

/**
 * Debug output is namespaced by module path, so the deletes still waiting and the entries skipped
 * by a search can be switched on alone.
 */
const debug = debug_("jorvane-desktop:main:db:repository:publication");

/** Titles of the application's own about books begin with this. */
const ABOUT_BOOK_TITLE_PREFIX = "Tavrel-";

/**
 * A document with no title is kept, since only a title that begins with the exact, case-sensitive
 * prefix marks an about book.
 */
function aboutFilteredDocs(documents: readonly PublicationDocument[]): PublicationDocument[] {
    return documents.filter((d) => !d.title || !d.title.startsWith(ABOUT_BOOK_TITLE_PREFIX));
}

/**
 * The same rule for views, whose `documentTitle` is read without a check for a missing value.
 */
export function aboutFiltered(views: readonly PublicationView[]): PublicationView[] {
    return views.filter((v) => !v.documentTitle.startsWith(ABOUT_BOOK_TITLE_PREFIX));
}

type MainStore = Store<RootState, Action>;

/**
 * A removed entry can stay in the map with its flag set, so being in the map is not enough: every
 * read below goes through this test. As a type guard it also narrows the result of `filter`.
 */
function present(doc: PublicationDocument | undefined): doc is PublicationDocument {
    return !!doc && !doc.removedButPreservedToAvoidReMigration;
}

export class PublicationRepository {
    /**
     * Kept between searches, so that `update` has to reindex only the entries whose title or
     * author changed.
     */
    private readonly index = new PublicationSearchIndex();

    /**
     * `getStore` is asked on every call; `searchRecordOf` gives the indexed texts of an entry (from its view) and
     * rejects when the view cannot be built.
     */
    constructor(
        private readonly getStore: () => MainStore,
        private readonly searchRecordOf: (doc: PublicationDocument) => Promise<SearchRecord>,
    ) {}

    /**
     * Read again on each call, because a reducer replaces the state and a kept map would go stale.
     */
    private db(): RootState["publication"]["db"] {
        return this.getStore().getState().publication.db;
    }

    /**
     * The first notification after subscribing settles the promise, with the entry as the state
     * holds it rather than the argument.
     */
    save(document: PublicationDocument): Promise<PublicationDocument> {
        const store = this.getStore();
        return new Promise((resolve, reject) => {
            const unsubscribe = store.subscribe(() => {
                unsubscribe();
                const o = store.getState().publication.db[document.identifier];
                if (present(o)) resolve(o);
                else reject(new Error("!!?? PUBLICATION SAVE() o && !o.removedButPreservedToAvoidReMigration"));
            });
            // Dispatched after subscribing, because redux notifies its listeners before `dispatch`
            // returns; in the other order the promise could stay pending.
            store.dispatch(publicationAdd(document));
        });
    }

    /**
     * Unlike `save`, this keeps listening through notifications that leave the entry present, and
     * resolves once it is gone or flagged as removed. An unknown identifier resolves at the first
     * notification.
     */
    delete(identifier: string): Promise<void> {
        const store = this.getStore();
        return new Promise((resolve) => {
            const unsubscribe = store.subscribe(() => {
                const o = store.getState().publication.db[identifier];
                if (!present(o)) {
                    unsubscribe();
                    resolve();
                } else {
                    debug("delete not done yet", identifier);
                }
            });
            store.dispatch(publicationDelete(identifier));
        });
    }

    async get(identifier: string): Promise<PublicationDocument | undefined> {
        const db = this.db();
        // An own-property check, so that an identifier such as "constructor" does not find an
        // inherited member, which `present` would accept as an entry.
        const doc = Object.hasOwn(db, identifier) ? db[identifier] : undefined;
        return present(doc) ? doc : undefined;
    }

    /** Synchronous form of `get`, for the checks of identifiers that come from outside. */
    holds(identifier: unknown): boolean {
        // Without this a number would be turned into a property key, and 5 would match the entry
        // "5".
        if (typeof identifier !== "string") return false;
        const db = this.db();
        return Object.hasOwn(db, identifier) && present(db[identifier]);
    }

    async findAll(): Promise<PublicationDocument[]> {
        return dbValues(this.db()).filter(present);
    }

    /**
     * Newest first; an entry without `createdAt` counts as 0 and goes last.
     */
    async findAllSortDesc(): Promise<PublicationDocument[]> {
        // Array.prototype.sort is stable: equal createdAt keep the findAll order
        return (await this.findAll()).sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0));
    }

    async findByHashId(hash: string): Promise<PublicationDocument | undefined> {
        return dbFindByHash(this.db(), hash, present);
    }

    async findByTag(tag: string): Promise<PublicationDocument[]> {
        return (await this.findAll()).filter((d) => (d.tags ?? []).includes(tag));
    }

    async findByTitle(title: string): Promise<PublicationDocument[]> {
        return (await this.findAll()).filter((d) => d.title === title);
    }

    async findByPublicationIdentifier(identifier: string): Promise<PublicationDocument[]> {
        const doc = await this.get(identifier);
        return doc ? [doc] : [];
    }

    /**
     * Tags are compared exactly, so "Art" and "art" are two tags, and sorted by code unit, which
     * puts "Zoo" before "art". Tags held only by about books do not appear.
     */
    async getAllTags(): Promise<string[]> {
        const tags = new Set<string>();
        for (const doc of aboutFilteredDocs(await this.findAll())) {
            for (const tag of doc.tags ?? []) tags.add(tag);
        }
        return [...tags].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    }

    /**
     * Entries matched by the full-text search, best first. An entry whose view cannot be built is left out of the
     * index (logged); a query the index cannot parse gives an empty list.
     */
    async searchByTitleAndAuthor(titleOrAuthor: string): Promise<PublicationDocument[]> {
        if (typeof titleOrAuthor !== "string" || !titleOrAuthor.trim()) return [];
        try {
            const docs = await this.findAll();
            const records: SearchRecord[] = [];
            for (const doc of docs) {
                try {
                    // Awaited one by one, so the records keep the order of `docs` and one
                    // rejection costs only its own entry.
                    records.push(await this.searchRecordOf(doc));
                } catch (err: unknown) {
                    debug("searchByTitle: entry left out", doc.identifier, err);
                }
            }
            // The index drops every identifier missing from `records`, so this must be the whole
            // library and not a part. No await stands between this and `search`, so another call
            // cannot change the index in between.
            this.index.update(records);
            const byId = new Map(docs.map((d) => [d.identifier, d]));
            return this.index
                .search(titleOrAuthor)
                .map((ref) => byId.get(ref))
                .filter((d): d is PublicationDocument => !!d);
        } catch (err: unknown) {
            // A query such as "title:" makes the parser throw and ends here.
            debug("searchByTitle error ", err);
            return [];
        }
    }
}

export const PUBLICATION_REPOSITORY = serviceKey<PublicationRepository>("publication-repository");
