/*
 * Builds the reducer that holds the bookmarks as pairs of push time and bookmark, and a reader for
 * the bare bookmarks. Push and pop go to the shared priority queue reducer; an update is handled
 * here, because it replaces a bookmark in place and leaves its time alone.
 */
import type { Action } from "../../../../common/actions/action";
import { priorityQueueReducer, type QueueItem } from "../../../../common/redux/priorityQueueReducer";
import { READER_BOOKMARKS_POP, READER_BOOKMARKS_PUSH, READER_BOOKMARKS_UPDATE } from "../../actions/bookmarkActions";
import type { Bookmark } from "../../records/readerRecords";

/** [time pushed in ms, bookmark], newest first. */
export type BookmarkQueue = readonly QueueItem<number, Bookmark>[];

function bookmarkOf(action: Action): Bookmark | undefined {
    const p = action.payload;
    return p && typeof p === "object" ? (p as Bookmark) : undefined;
}

/** The bookmark list; `now` gives the push time. */
export function createBookmarkReducer(now: () => number = Date.now) {
    // A pop passes 0 as the time because the stored record alone picks the entry; the caller need
    // not know when it was pushed.
    const queue = priorityQueueReducer<number, Bookmark>({
        push: { type: READER_BOOKMARKS_PUSH, selector: (action) => [now(), bookmarkOf(action) as Bookmark] },
        pop: { type: READER_BOOKMARKS_POP, selector: (action) => [0, bookmarkOf(action) as Bookmark] },
        // With times 100 and 200 the difference puts 200 first.
        sortFct: (a, b) => b[0] - a[0],
    });
    return function bookmarkReducer(state: BookmarkQueue | undefined, action: Action): BookmarkQueue {
        if (action.type !== READER_BOOKMARKS_UPDATE) {
            return queue(state, action);
        }
        // a rename finds its entry by the bookmark's identifier: two bookmarks may share a push time
        const list: BookmarkQueue = Array.isArray(state) ? state : [];
        const bookmark = bookmarkOf(action);
        const index = bookmark?.uuid ? list.findIndex(([, b]) => b?.uuid === bookmark.uuid) : -1;
        // A missing or unknown identifier gives -1, and an array state goes back as the same
        // object.
        if (index < 0) {
            return list;
        }
        // The clone keeps later changes to the action's payload out of the state.
        const copy = structuredClone([list[index][0], bookmark]) as QueueItem<number, Bookmark>;
        return list.map((entry, i) => (i === index ? copy : entry));
    };
}

/** The bookmarks in list order. */
export function bookmarksOf(queue: BookmarkQueue | undefined): readonly Bookmark[] {
    // Entries whose bookmark is missing or not an object are left out.
    return Array.isArray(queue)
        ? queue.map(([, b]) => b).filter((b): b is Bookmark => !!b && typeof b === "object")
        : [];
}
