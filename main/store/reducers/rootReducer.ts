/*
 * Combines the slice reducers into one reducer for the whole tree. Every action goes to every
 * slice; nested parts are worked out first, from the inside outwards, and the top level is put
 * together last. At each level the old object is kept if its members are unchanged, so a reference
 * comparison is enough to tell whether a part changed. This relies on slice reducers returning
 * their given state when an action does not concern them.
 */
import type { Action } from "../../../common/actions/action";
import { sessionReducer, type SessionState } from "./sessionReducer";
import { streamerReducer, type StreamerState } from "./streamerReducer";
import { i18nReducer, type I18NState } from "./i18nReducer";
import { appReducer, type AppState } from "./appReducer";
import { winSessionLibraryReducer, type WinSessionLibraryState } from "./winSessionLibraryReducer";
import { publicationDbReducers, type PublicationDbState } from "./publicationDbReducers";
import { lastReadingQueueReducer, type LastReadingQueueState } from "./lastReadingQueueReducer";
import { keyboardReducer, type KeyboardState } from "./keyboardReducer";
import { opdsDbReducers, type OpdsCatalogState } from "./opdsDbReducers";
import { versionReducer } from "./versionReducer";

export interface WinState {
    readonly session: { readonly library: WinSessionLibraryState };
}

export interface PublicationState {
    readonly lastReadingQueue: LastReadingQueueState;
    readonly db: PublicationDbState;
}

interface OpdsState {
    readonly catalog: OpdsCatalogState;
}

/** The main process's state tree. */
export interface RootState {
    readonly session: SessionState;
    readonly streamer: StreamerState;
    readonly i18n: I18NState;
    readonly app: AppState;
    readonly win: WinState;
    readonly publication: PublicationState;
    readonly keyboard: KeyboardState;
    readonly opds: OpdsState;
    /**
     * Null as long as no version was restored and start-up is not done.
     */
    readonly version: string | null;
}

/** A state as read back from a file: any part may be missing. */
export type PartialRootState = { readonly [K in keyof RootState]?: unknown };

/**
 * Undefined is what makes a slice reducer fall back to its initial value.
 */
type Slice<T> = (state: T | undefined, action: Action) => T;

// a part of the wrong kind (a file edited by hand, an older layout) counts as absent
function objectOr<T>(value: unknown): T | undefined {
    // Null and arrays need their own tests, since typeof gives "object" for both.
    return value !== null && typeof value === "object" && !Array.isArray(value) ? (value as T) : undefined;
}

/**
 * Keeps the cast from unknown in one place. Nothing is checked here: callers first narrow the part
 * to the right kind, and the members inside it are taken on trust.
 */
function reduce<T>(reducer: Slice<T>, state: unknown, action: Action): T {
    return reducer(state as T | undefined, action);
}

/**
 * The main store's reducer. Each slice gets its own part (absent gives its initial value); members that are not
 * slices are dropped. When nothing changed the given tree itself is returned.
 */
export function rootReducer(state: PartialRootState | undefined, action: Action): RootState {
    const s = objectOr<PartialRootState>(state) ?? {};
    const win = objectOr<{ session?: unknown }>(s.win) ?? {};
    const winSession = objectOr<{ library?: unknown }>(win.session) ?? {};
    const publication = objectOr<{ lastReadingQueue?: unknown; db?: unknown }>(s.publication) ?? {};
    const opds = objectOr<{ catalog?: unknown }>(s.opds) ?? {};

    const library = reduce(winSessionLibraryReducer, objectOr(winSession.library), action);
    // The old object is reused only if library is its sole member. With a stray second member the
    // count is 2, and a new object without it is built.
    const nextWinSession =
        library === winSession.library && Object.keys(winSession).length === 1
            ? (winSession as WinState["session"])
            : { library };
    // Works only after the session level is settled: a rebuilt session is a new reference and
    // forces a new win as well.
    const nextWin =
        nextWinSession === win.session && Object.keys(win).length === 1
            ? (win as WinState)
            : { session: nextWinSession };

    const lastReadingQueue = lastReadingQueueReducer(
        publication.lastReadingQueue as LastReadingQueueState | undefined,
        action,
    );
    // A deletion reaches this reducer and the queue's alike, so the publication leaves both within
    // one action.
    const db = reduce(publicationDbReducers, objectOr(publication.db), action);
    const nextPublication =
        lastReadingQueue === publication.lastReadingQueue &&
        db === publication.db &&
        Object.keys(publication).length === 2
            ? (publication as PublicationState)
            : { lastReadingQueue, db };

    // The catalog is a list, which objectOr would turn down, hence the array test.
    const catalog = reduce(opdsDbReducers, Array.isArray(opds.catalog) ? opds.catalog : undefined, action);
    const nextOpds = catalog === opds.catalog && Object.keys(opds).length === 1 ? (opds as OpdsState) : { catalog };

    const next: RootState = {
        session: reduce(sessionReducer, objectOr(s.session), action),
        streamer: reduce(streamerReducer, objectOr(s.streamer), action),
        i18n: reduce(i18nReducer, objectOr(s.i18n), action),
        app: reduce(appReducer, objectOr(s.app), action),
        win: nextWin,
        publication: nextPublication,
        keyboard: reduce(keyboardReducer, objectOr(s.keyboard), action),
        opds: nextOpds,
        version: versionReducer(typeof s.version === "string" ? s.version : null, action),
    };
    const keys = Object.keys(next) as (keyof RootState)[];
    // Comparing the counts catches members that are not slices: a tree with all nine slices
    // unchanged plus a tenth member is not returned as it is, and the new tree lacks the extra
    // one.
    const unchanged = Object.keys(s).length === keys.length && keys.every((k) => next[k] === s[k]);
    return unchanged ? (s as RootState) : next;
}
