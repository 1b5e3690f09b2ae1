/*
 * Copies the tags of a successful updateTags answer into the publication held by the open dialog.
 * The watcher starts the loop on a dialog open request. Each turn waits for a matching API result
 * or a close request, compares the answer with the publication then in the store, and puts an
 * update only when the tags differ.
 */
import debug_ from "debug";
import { put, race, select, take } from "redux-saga/effects";
import type { SagaIterator } from "redux-saga";
import type { Action } from "../../../../common/actions/action";
import { API_RESULT, type ApiMeta } from "../../../../common/actions/apiActions";
import {
    DIALOG_CLOSE_REQUEST,
    DIALOG_OPEN_REQUEST,
    dialogUpdateRequest,
} from "../../../../common/actions/dialogActions";
import { takeSpawnEvery } from "../../../../common/redux/takeSpawn";
import type { LibraryRootState } from "../states/libraryRootState";

const debug = debug_("jorvane-desktop:renderer/library/redux/sagas/tagSyncSaga");

/**
 * Order and repeats do not count: ["a", "b", "a"] and ["b", "a"] are equal. The size check rejects
 * a subset, since ["a"] against ["a", "b"] would pass the membership test alone.
 */
function sameTagSet(a: readonly unknown[], b: readonly unknown[]): boolean {
    const sa = new Set(a);
    const sb = new Set(b);
    return sa.size === sb.size && [...sa].every((t) => sb.has(t));
}

function isTagUpdate(action: Action): boolean {
    return (
        action.type === API_RESULT &&
        !action.error &&
        (action.meta as { api?: ApiMeta } | undefined)?.api?.methodId === "updateTags"
    );
}

/** While a dialog is open, keeps the tags of its publication in step with every tag update that succeeds. */
function* tagSync(): SagaIterator {
    while (true) {
        // The race fills in only the winner's key, so a close request leaves result undefined and
        // ends the loop.
        const { result } = yield race({
            result: take(isTagUpdate as unknown as string),
            closed: take(DIALOG_CLOSE_REQUEST),
        });
        if (!result) {
            return;
        }
        const view = (result as Action).payload as { identifier?: unknown; tags?: unknown } | undefined;
        // Read after the wait, because the dialog's publication may have changed while the loop
        // was paused.
        const publication: { identifier?: unknown; tags?: unknown } | undefined = yield select(
            (s: LibraryRootState) => s.dialog.data?.publication as { identifier?: unknown; tags?: unknown } | undefined,
        );
        if (!view || !publication || publication.identifier !== view.identifier || !Array.isArray(view.tags)) {
            continue;
        }
        const current = Array.isArray(publication.tags) ? publication.tags : [];
        if (!sameTagSet(current, view.tags)) {
            // The spread carries the publication's other fields along, so the update holds a whole
            // publication and not just its tags.
            yield put(dialogUpdateRequest({ publication: { ...publication, tags: view.tags } }));
        }
    }
}

export function tagSyncWatcher() {
    return takeSpawnEvery(DIALOG_OPEN_REQUEST, tagSync, (err) => debug("tag synchronisation", err));
}
