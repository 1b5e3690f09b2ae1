import { statSync } from "node:fs";

import debug_ from "debug";

import type { Publication } from "../../j2/shared/index";
import { manifestPathOfFile } from "./publicationId";

const debug = debug_("jorvane-desktop:main/streamer/publicationCache");

export type ParsePublication = (filePath: string) => Promise<Publication>;

/** A request's hold on a publication: the cache does not release it before `release` (which may be called twice). */
export interface PublicationLease {
    readonly publication: Publication;
    release(): void;
}

export interface PublicationCacheOptions {
    /** A publication no request held for this long is released. */
    readonly idleMs?: number;
    /** Past this many open publications, those no request holds are released, the least recently used first. */
    readonly maxOpen?: number;
    readonly now?: () => number;
    /** What tells one file from another at a path (undefined when there is none): a replaced file is parsed anew. */
    readonly fileIdentity?: (filePath: string) => string | undefined;
    /** A cached publication's file is looked at again by the first request this long after the last look. */
    readonly recheckMs?: number;
}

const IDLE_MS = 10 * 60_000;
const MAX_OPEN = 8;
const SWEEP_MS = 60_000;
// a document view asks for its resources in bursts: one look at the file serves a burst
const RECHECK_MS = 1000;

function statIdentity(filePath: string): string | undefined {
    try {
        const s = statSync(filePath);
        return `${s.dev}:${s.ino}:${s.size}:${s.mtimeMs}`;
    } catch {
        return undefined;
    }
}

interface Entry {
    readonly filePath: string;
    /** Set once the parse has given it. */
    publication: Publication | undefined;
    ready: Promise<Publication>;
    /** The requests that hold it, the ones waiting for its parse among them. */
    holds: number;
    lastUsed: number;
    /** Out of the cache: released when its last hold ends. */
    retired: boolean;
    released: boolean;
    /** The file's identity when the parse began; undefined when it was not read from a file. */
    readonly identity: string | undefined;
    /** When the file was last seen to be the one parsed. */
    checkedAt: number;
}

/**
 * The publications the server has open, by file path, and the paths it may serve at all. A path is served only
 * once it was added (`streamerAddPublications`) or the library vouches for it (`isLibraryBook`): an id built from
 * any other path on the disk is refused whatever it decodes to.
 *
 * A publication leaves the cache when it is removed, when its file was replaced or deleted (seen by the first
 * request a recheck time after the last look), when no request held it for a while, or when more than a few are
 * open; its container is closed only once the requests that hold it (their answers' streams too) have ended.
 */
export class PublicationCache {
    private readonly entries = new Map<string, Entry>();
    private readonly added = new Set<string>();
    private readonly idleMs: number;
    private readonly maxOpen: number;
    private readonly now: () => number;
    private readonly fileIdentity: (filePath: string) => string | undefined;
    private readonly recheckMs: number;
    private sweeper: ReturnType<typeof setInterval> | undefined;
    parseCount = 0;

    constructor(
        private readonly parse: ParsePublication,
        private readonly isLibraryBook: (filePath: string, open: boolean) => boolean = () => false,
        options: PublicationCacheOptions = {},
    ) {
        this.idleMs = options.idleMs ?? IDLE_MS;
        this.maxOpen = options.maxOpen ?? MAX_OPEN;
        this.now = options.now ?? Date.now;
        this.fileIdentity = options.fileIdentity ?? statIdentity;
        this.recheckMs = options.recheckMs ?? RECHECK_MS;
    }

    isServable(filePath: string): boolean {
        return this.added.has(filePath) || this.isLibraryBook(filePath, this.entries.has(filePath));
    }

    streamerIsPublicationCached(filePath: string): boolean {
        return this.entries.get(filePath)?.publication !== undefined;
    }

    streamerCachedPublication(filePath: string): Publication | undefined {
        return this.entries.get(filePath)?.publication;
    }

    /** Stores only when the path is not cached (nor being parsed): the caller keeps a publication not stored. */
    streamerCachePublication(filePath: string, publication: Publication): void {
        if (this.entries.has(filePath)) return;
        this.enter({
            filePath,
            publication,
            ready: Promise.resolve(publication),
            holds: 0,
            lastUsed: this.now(),
            retired: false,
            released: false,
            identity: undefined,
            checkedAt: 0,
        });
        this.trim();
    }

    /** Takes the path out of the cache; its publication is released at once, or when its last request ends. */
    streamerUncachePublication(filePath: string): void {
        const entry = this.entries.get(filePath);
        if (!entry) return;
        this.retire(entry);
    }

    /** The paths of the publications open or being parsed. */
    cachedPaths(): string[] {
        return [...this.entries.keys()];
    }

    /**
     * Holds the cached publication, else the one being parsed, else a new parse: concurrent first requests share
     * one parse. A failed parse is passed on and nothing is kept, so the next request tries again.
     */
    async holdPublication(filePath: string): Promise<PublicationLease> {
        const entry = this.current(filePath) ?? this.startParse(filePath);
        entry.holds++;
        let publication: Publication;
        try {
            publication = await entry.ready;
        } catch (err: unknown) {
            entry.holds--;
            throw err;
        }
        entry.lastUsed = this.now();
        let held = true;
        const release = () => {
            if (!held) return;
            held = false;
            this.unhold(entry);
        };
        return { publication, release };
    }

    /** The publication without a hold: it is released whenever the cache lets go of it (requests hold theirs). */
    async streamerLoadOrGetCachedPublication(filePath: string): Promise<Publication> {
        const lease = await this.holdPublication(filePath);
        lease.release();
        return lease.publication;
    }

    /** Registers the paths for serving; gives their manifest paths in order. */
    streamerAddPublications(filePaths: readonly string[]): string[] {
        for (const filePath of filePaths) this.added.add(filePath);
        return filePaths.map(manifestPathOfFile);
    }

    /** Releases and forgets the paths; gives their manifest paths in order. */
    streamerRemovePublications(filePaths: readonly string[]): string[] {
        for (const filePath of filePaths) {
            this.streamerUncachePublication(filePath);
            this.added.delete(filePath);
        }
        return filePaths.map(manifestPathOfFile);
    }

    /** Releases the publications that no request held for the idle time. */
    sweep(): void {
        const oldest = this.now() - this.idleMs;
        for (const entry of [...this.entries.values()]) {
            if (entry.holds === 0 && entry.publication && entry.lastUsed <= oldest) {
                debug("idle, released", entry.filePath);
                this.retire(entry);
            }
        }
    }

    // the entry of the path, unless its file is not the one it was parsed from (then it is retired); the file is
    // looked at once a recheck time, and again at once should the clock go back
    private current(filePath: string): Entry | undefined {
        const entry = this.entries.get(filePath);
        if (!entry || entry.identity === undefined) return entry;
        const now = this.now();
        if (now >= entry.checkedAt && now - entry.checkedAt < this.recheckMs) return entry;
        entry.checkedAt = now;
        if (entry.identity === this.fileIdentity(filePath)) return entry;
        debug("the file changed, parsed again", filePath);
        this.retire(entry);
        return undefined;
    }

    private startParse(filePath: string): Entry {
        this.parseCount++;
        const identity = this.fileIdentity(filePath);
        const entry: Entry = {
            filePath,
            publication: undefined,
            ready: this.parse(filePath).then(
                (publication) => this.parsed(entry, publication),
                (err: unknown) => {
                    if (this.entries.get(filePath) === entry) this.leave(entry);
                    entry.retired = true;
                    debug("cannot parse", filePath, err);
                    throw err;
                },
            ),
            holds: 0,
            lastUsed: this.now(),
            retired: false,
            released: false,
            identity,
            checkedAt: this.now(),
        };
        this.enter(entry);
        return entry;
    }

    private parsed(entry: Entry, publication: Publication): Publication {
        entry.publication = publication;
        if (entry.retired && entry.holds === 0) this.release(entry);
        else this.trim();
        return publication;
    }

    private unhold(entry: Entry): void {
        entry.holds--;
        entry.lastUsed = this.now();
        if (entry.holds > 0) return;
        if (entry.retired) this.release(entry);
        else this.trim();
    }

    // past the bound, the publications held by nobody go, the least recently used first
    private trim(): void {
        let open = 0;
        for (const entry of this.entries.values()) if (entry.publication) open++;
        while (open > this.maxOpen) {
            let lru: Entry | undefined;
            for (const entry of this.entries.values()) {
                if (entry.holds === 0 && entry.publication && (!lru || entry.lastUsed < lru.lastUsed)) lru = entry;
            }
            if (!lru) return;
            debug("more than", this.maxOpen, "open, released", lru.filePath);
            this.retire(lru);
            open--;
        }
    }

    private retire(entry: Entry): void {
        if (this.entries.get(entry.filePath) === entry) this.leave(entry);
        entry.retired = true;
        if (entry.holds === 0 && entry.publication) this.release(entry);
    }

    private release(entry: Entry): void {
        if (entry.released || !entry.publication) return;
        entry.released = true;
        try {
            entry.publication.freeDestroy();
        } catch (err: unknown) {
            debug("cannot release", entry.filePath, err);
        }
    }

    private enter(entry: Entry): void {
        this.entries.set(entry.filePath, entry);
        if (!this.sweeper) {
            this.sweeper = setInterval(() => this.sweep(), Math.min(this.idleMs, SWEEP_MS));
            this.sweeper.unref?.();
        }
    }

    private leave(entry: Entry): void {
        this.entries.delete(entry.filePath);
        if (this.entries.size === 0 && this.sweeper) {
            clearInterval(this.sweeper);
            this.sweeper = undefined;
        }
    }
}
