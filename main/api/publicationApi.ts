/** The publication module of the request dispatcher: list, read, search, tag, export, delete and import. */
import debug_ from "debug";
import type { Action } from "../../common/actions/action";
import { publicationDelete } from "../../common/actions/publicationActions";
import type { PublicationDocument } from "../../common/records/publicationDocument";
import type { PublicationView } from "../../common/records/publicationView";
import type { PublicationViewConverter } from "../converter/publicationViewConverter";
import { aboutFiltered, type PublicationRepository } from "../db/repository/publicationRepository";
import type { ImportDeps } from "../services/publication/importDeps";
import { importFromFs } from "../services/publication/importFromFs";
import type { PublicationStorage } from "../storage/publicationStorage";
import { defineApiModule, type ApiModule } from "./apiModule";

const debug = debug_("jorvane-desktop:main#api/publication");

/**
 * A fixed pause between announcing a deletion and carrying it out. Nothing is acknowledged in that
 * time, so code that reacts to the action has 300 ms and no more.
 */
const DELETE_WAIT_MS = 300;

/**
 * What the API needs from the rest of the main process. Passing it in lets the tests replace the
 * dialog, the dispatch and the release of served books.
 */
interface PublicationApiDeps {
    readonly repository: PublicationRepository;
    readonly views: PublicationViewConverter;
    readonly storage: PublicationStorage;
    readonly importDeps: ImportDeps;
    dispatch(action: Action): void;
    /** Asks where to save a file, in the library window; fails without one. Undefined when the user cancels. */
    askSavePath(defaultPath: string): Promise<string | undefined>;
    /** A view that cannot be built: the book is set aside (flagged, logged, shown as broken); nothing is deleted. */
    setAside(doc: PublicationDocument, err: unknown): void;
    /**
     * The arguments of both imports are typed unknown because they are handed on as received;
     * checking them is up to the functions supplied here.
     */
    importFromLink(link: unknown, pub: unknown): Promise<PublicationView | undefined>;
    importFromString(manifest: unknown, baseFileUrl: unknown): Promise<PublicationView | undefined>;
    /** Lets go of what the publication server holds of the book (its open container), once its answers end. */
    releaseServed?(identifier: string): void;
}

/**
 * Arguments from windows are not checked for type, so anything but a string becomes empty text
 * instead of failing on trim. "  geografia  " gives "geografia", and undefined gives "".
 */
const trimmed = (text: unknown) => (typeof text === "string" ? text.trim() : "");

/**
 * Each method looks a book up in the repository first and touches views or files afterwards.
 * Failures are thrown as errors with a readable message, which the request dispatcher sends back
 * to the window.
 */
export class PublicationApi {
    constructor(private readonly deps: PublicationApiDeps) {}

    /** Views in list order; an entry whose view cannot be built is set aside and left out. */
    private async viewsOf(docs: readonly PublicationDocument[]): Promise<PublicationView[]> {
        const views: PublicationView[] = [];
        // Views are built one after another, which keeps the list order. The catch sits inside the
        // loop, so one broken book costs its own place and not the whole list.
        for (const doc of docs) {
            try {
                views.push(await this.deps.views.convertDocumentToView(doc));
            } catch (err: unknown) {
                this.deps.setAside(doc, err);
            }
        }
        return views;
    }

    async findAll(): Promise<PublicationView[]> {
        // The filter works on finished views, so about books are converted too, and one that fails
        // to convert is set aside like any other.
        return aboutFiltered(await this.viewsOf(await this.deps.repository.findAll()));
    }

    /** The windows send a second argument, true; it changes nothing. */
    async get(identifier: string, _withDetails?: unknown): Promise<PublicationView> {
        const doc = await this.deps.repository.get(identifier);
        if (!doc) {
            debug(`can't get ${String(identifier)}`);
            throw new Error("publication not found");
        }
        try {
            return await this.deps.views.convertDocumentToView(doc);
        } catch (err: unknown) {
            debug("error on convertDocumentToView", err);
            this.deps.setAside(doc, err);
            // The caller gets the title in place of the original error, which goes to the log and
            // to setAside.
            throw new Error(`${doc.title} is corrupted and should be removed`);
        }
    }

    /** Only an identifier that the library holds reaches the file system. */
    async delete(identifier: string, preservePublicationOnFileSystem?: string): Promise<void> {
        // Must be asked before the dispatch and the repository deletion, since afterwards the
        // entry may be gone and a real book would look unknown.
        const held = this.deps.repository.holds(identifier);
        // Sent for unknown identifiers as well; only the steps on files and caches depend on the
        // lookup above.
        this.deps.dispatch(publicationDelete(identifier));
        await new Promise((resolve) => setTimeout(resolve, DELETE_WAIT_MS));
        // The entry goes before the files. If this rejects, the book's folder has not been
        // touched.
        await this.deps.repository.delete(identifier);
        if (!held) {
            debug("delete: not a library publication, no file touched");
            return;
        }
        this.deps.storage.removePublication(identifier, preservePublicationOnFileSystem);
        this.deps.views.removeFromMemoryCache(identifier);
        // Does nothing when no publication server was wired in. With one, an open container would
        // otherwise keep the deleted file's descriptor in use.
        this.deps.releaseServed?.(identifier);
    }

    async findByTag(tag: string): Promise<PublicationView[]> {
        return aboutFiltered(await this.viewsOf(await this.deps.repository.findByTag(tag)));
    }

    async search(titleOrAuthor: string): Promise<PublicationView[]> {
        const docs = await this.deps.repository.searchByTitleAndAuthor(trimmed(titleOrAuthor));
        return aboutFiltered(await this.viewsOf(docs));
    }

    async searchEqTitle(title: string): Promise<PublicationView[]> {
        // No about filter here, unlike the other lists, so an about book can be reached by its
        // exact title.
        return this.viewsOf(await this.deps.repository.findByTitle(trimmed(title)));
    }

    async updateTags(identifier: string, tags: readonly string[]): Promise<PublicationView> {
        const doc = await this.deps.repository.get(identifier);
        if (!doc) throw new Error("publication not found");
        // The declared type does not hold for data sent by a window, so it is checked at run time:
        // ["a", 1] is refused, while [] passes and clears the tags.
        if (!Array.isArray(tags) || tags.some((t) => typeof t !== "string"))
            throw new Error("tags must be a list of texts");
        // Saves a copy of the document in which the new list replaces the old one; nothing is
        // merged, and the order is kept.
        await this.deps.repository.save({ ...doc, tags: [...tags] });
        // Reads the book again, so the answer shows what was stored. If its view cannot be built
        // this call rejects, although the tags are already saved.
        return this.get(identifier);
    }

    /** Answers once the copy has finished (or failed). */
    async exportPublication(publicationView: PublicationView): Promise<void> {
        const identifier = publicationView?.identifier;
        // The view comes from the caller, so its identifier is checked before a file name or path
        // is made from it. A missing view ends here too, with an undefined identifier.
        if (!this.deps.repository.holds(identifier)) throw new Error("publication not found");
        const name = this.deps.storage.getPublicationFilename({
            identifier,
            documentTitle: String(publicationView.documentTitle ?? ""),
        });
        const target = await this.deps.askSavePath(name);
        // A cancelled dialog resolves normally, so the caller cannot tell it from a finished
        // export.
        if (!target) return;
        // Only the identifier is passed on, so the file to copy is found from the library and not
        // from other fields of the caller's view.
        await this.deps.storage.copyPublicationToPath({ identifier }, target);
    }

    importFromFs(filePath: string | readonly string[]): Promise<PublicationView[] | undefined> {
        return importFromFs(this.deps.importDeps, filePath);
    }

    async importFromLink(link: unknown, pub?: unknown): Promise<PublicationView | undefined> {
        return this.deps.importFromLink(link, pub);
    }

    async importFromString(manifest: unknown, baseFileUrl: unknown): Promise<PublicationView | undefined> {
        return this.deps.importFromString(manifest, baseFileUrl);
    }
}

/**
 * Lists the methods that windows may call and how many arguments each takes: a number is an exact
 * count, a pair a minimum and maximum. A new public method stays unreachable until it is added
 * here.
 */
export function publicationApiModule(api: PublicationApi): ApiModule {
    return defineApiModule(api, {
        findAll: 0,
        get: [1, 2],
        delete: [1, 2],
        findByTag: 1,
        search: 1,
        exportPublication: 1,
        importFromFs: 1,
        importFromLink: [1, 2],
        importFromString: 2,
        searchEqTitle: 1,
        updateTags: 2,
    });
}
