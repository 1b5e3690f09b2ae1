import { runSaga, stdChannel } from "redux-saga";
import { describe, expect, test } from "vitest";
import type { Action } from "../actions/action";
import { apiResult } from "../actions/apiActions";
import { dialogCloseRequest, dialogOpenRequest, dialogUpdateRequest } from "../actions/dialogActions";
import { DialogTypeName } from "../records/dialogTypeName";
import { dialogReducer, type DialogState } from "./reducers/dialogReducer";
import { tagSyncWatcher } from "./tagSync";

function run() {
    const channel = stdChannel<Action>();
    let dialog: DialogState = dialogReducer(undefined, { type: "@@INIT" });
    const updates: unknown[] = [];
    // The reducer must run before the channel gets the action: a loop woken by it selects the
    // dialog at once and has to see the new state.
    const dispatch = (a: Action) => {
        dialog = dialogReducer(dialog, a);
        if (a.type === "DIALOG_UPDATE_REQUEST") updates.push(a.payload);
        channel.put(a);
    };
    runSaga({ channel, dispatch, getState: () => ({ dialog }) }, function* () {
        yield tagSyncWatcher();
    });
    const tagsUpdated = (tags: string[]) =>
        dispatch(
            apiResult({ requestId: "t", moduleId: "publication", methodId: "updateTags" }, { identifier: "p", tags }),
        );
    // `tags` is a function because `dialog` is reassigned on each dispatch; a plain value would
    // stay at the initial state.
    return { dispatch, tagsUpdated, updates, tags: () => (dialog.data?.publication as { tags?: unknown })?.tags };
}

describe("tag synchronisation of the information dialog", () => {
    test("a tag update for the dialog's publication replaces its tags, once however many loops run", () => {
        const h = run();
        h.dispatch(dialogOpenRequest(DialogTypeName.PublicationInfoReader, { publicationIdentifier: "p" }));
        h.dispatch(dialogUpdateRequest({ publication: { identifier: "p", tags: ["a"] } }));
        // The fill just above was recorded too, so the list is emptied to count only what the
        // watcher puts.
        h.updates.length = 0;
        h.tagsUpdated(["a", "b"]);
        expect(h.tags()).toEqual(["a", "b"]);
        // the second loop sees the same tags in the dialog by now and puts nothing
        expect(h.updates).toHaveLength(1);
    });

    test("a close ends every loop: a later update changes nothing", () => {
        const h = run();
        h.dispatch(dialogOpenRequest(DialogTypeName.PublicationInfoReader, { publicationIdentifier: "p" }));
        // A second opening without a close starts a second loop, and the single close below has to
        // end both.
        h.dispatch(dialogOpenRequest(DialogTypeName.PublicationInfoReader, { publicationIdentifier: "p" }));
        h.dispatch(dialogCloseRequest());
        h.dispatch(dialogOpenRequest(DialogTypeName.FileImport, {}));
        // The publication has the same identifier as the later tag update.
        h.dispatch(dialogUpdateRequest({ publication: { identifier: "p", tags: ["a"] } }));
        h.dispatch(dialogCloseRequest());
        h.updates.length = 0;
        h.tagsUpdated(["z"]);
        expect(h.updates).toEqual([]);
    });
});
