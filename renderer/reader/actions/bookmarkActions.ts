import { actionBuilder } from "../../../common/actions/action";
import { uuidV4 } from "../../../common/utils/uuid";
import type { Bookmark } from "../records/readerRecords";

export const READER_BOOKMARKS_PUSH = "READER_BOOKMARKS_PUSH";
export const READER_BOOKMARKS_POP = "READER_BOOKMARKS_POP";
export const READER_BOOKMARKS_UPDATE = "READER_BOOKMARKS_UPDATE";

/** Adds a bookmark; one without an identifier gets a new random one (the record passed in is not changed). */
export const readerBookmarksPush = actionBuilder(READER_BOOKMARKS_PUSH, (bookmark: Bookmark) => ({
    type: READER_BOOKMARKS_PUSH,
    payload: bookmark.uuid ? bookmark : { ...bookmark, uuid: uuidV4() },
}));
/** Removes the bookmark that is this very record of the state. */
export const readerBookmarksPop = actionBuilder(READER_BOOKMARKS_POP, (bookmark: Bookmark) => ({
    type: READER_BOOKMARKS_POP,
    payload: bookmark,
}));
/** Replaces the bookmark that has the same identifier (a rename). */
export const readerBookmarksUpdate = actionBuilder(READER_BOOKMARKS_UPDATE, (bookmark: Bookmark) => ({
    type: READER_BOOKMARKS_UPDATE,
    payload: bookmark,
}));
