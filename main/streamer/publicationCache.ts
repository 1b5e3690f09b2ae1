import debug_ from "debug";

import type { Publication } from "../../j2/shared/index";
import { manifestPathOfFile } from "./publicationId";

const debug = debug_("jorvane-desktop:main/streamer/publicationCache");

export type ParsePublication = (filePath: string) => Promise<Publication>;

/**
 * The publications the server has open, by file path, and the paths it may serve at all. A path is served only
 * once it was added (`streamerAddPublications`) or the library vouches for it (`isLibraryBook`): an id built from
 * any other path on the disk is refused whatever it decodes to.
 */
export class PublicationCache {
    private readonly cache = new Map<string, Publication>();
    private readonly pending = new Map<string, Promise<Publication>>();
    private readonly added = new Set<string>();
    parseCount = 0;

    constructor(
        private readonly parse: ParsePublication,
        private readonly isLibraryBook: (filePath: string, open: boolean) => boolean = () => false,
    ) {}

    isServable(filePath: string): boolean {
        return this.added.has(filePath) || this.isLibraryBook(filePath, this.cache.has(filePath));
    }

    streamerIsPublicationCached(filePath: string): boolean {
        return this.cache.has(filePath);
    }

    streamerCachedPublication(filePath: string): Publication | undefined {
        return this.cache.get(filePath);
    }

    streamerCachePublication(filePath: string, publication: Publication): void {
        if (!this.cache.has(filePath)) this.cache.set(filePath, publication);
    }

    streamerUncachePublication(filePath: string): void {
        const publication = this.cache.get(filePath);
        if (!publication) return;
        this.cache.delete(filePath);
        publication.freeDestroy();
    }

    /**
     * The cached publication, else the one being parsed, else a new parse: concurrent first requests share one
     * parse. A failed parse is passed on and nothing is kept, so the next request tries again.
     */
    streamerLoadOrGetCachedPublication(filePath: string): Promise<Publication> {
        const cached = this.cache.get(filePath);
        if (cached) return Promise.resolve(cached);
        const inFlight = this.pending.get(filePath);
        if (inFlight) return inFlight;
        this.parseCount++;
        const parsing: Promise<Publication> = this.parse(filePath).then(
            (publication) => {
                // a removal during the parse leaves the result to the requests that wait for it, uncached
                if (this.pending.get(filePath) !== parsing) return publication;
                this.pending.delete(filePath);
                if (!this.cache.has(filePath)) this.cache.set(filePath, publication);
                return this.cache.get(filePath)!;
            },
            (err: unknown) => {
                if (this.pending.get(filePath) === parsing) this.pending.delete(filePath);
                debug("cannot parse", filePath, err);
                throw err;
            },
        );
        this.pending.set(filePath, parsing);
        return parsing;
    }

    /** Registers the paths for serving; gives their manifest paths in order. */
    streamerAddPublications(filePaths: readonly string[]): string[] {
        for (const filePath of filePaths) this.added.add(filePath);
        return filePaths.map(manifestPathOfFile);
    }

    /** Closes and forgets the paths; gives their manifest paths in order. */
    streamerRemovePublications(filePaths: readonly string[]): string[] {
        for (const filePath of filePaths) {
            this.streamerUncachePublication(filePath);
            this.pending.delete(filePath);
            this.added.delete(filePath);
        }
        return filePaths.map(manifestPathOfFile);
    }
}
