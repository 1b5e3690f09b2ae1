/*
 * These tests run the saga on a hand-made channel and a small state that holds only the dialog,
 * with no store behind it. Opening the dialog feeds an action into the channel, and whatever the
 * saga sends back is logged. The test then plays the main process by answering the logged API
 * request and reads the dialog updates that follow. Timers are faked, so the time-out passes
 * without real waiting.
 */
import { runSaga, stdChannel } from "redux-saga";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Action } from "../../../../common/actions/action";
import { apiResult, type ApiMeta } from "../../../../common/actions/apiActions";
import { dialogOpenRequest } from "../../../../common/actions/dialogActions";
import { CodeError } from "../../../../common/errors/codeError";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import { ActionSerializer } from "../../../../common/actions/actionSerializer";
import { infoSaga } from "./infoSaga";

/**
 * Starts a fresh saga with its own log and dialog state and hands back the helpers that drive it,
 * so no test sees another's actions.
 */
function run() {
    const channel = stdChannel<Action>();
    const put: Action[] = [];
    let dialog = { open: false, type: undefined as string | undefined };
    runSaga(
        {
            channel,
            // Actions the saga sends are logged and also go back into the channel, so that its own
            // takes can see them as they would with a real store.
            dispatch: (a: Action) => {
                put.push(a);
                channel.put(a);
            },
            // Reads the variable at each call, so the dialog that open() assigns later is visible
            // to the saga.
            getState: () => ({ dialog }),
        },
        function* () {
            yield infoSaga();
        },
    );
    // The state is switched to open before the action arrives, in the order a store would do it.
    // The action goes straight to the channel, which keeps the log to what the saga itself sent.
    const open = (data: Record<string, unknown>) => {
        dialog = { open: true, type: DialogTypeName.PublicationInfoReader };
        channel.put(dialogOpenRequest(DialogTypeName.PublicationInfoReader, data));
    };
    const requests = () => put.filter((a) => a.type === "API_REQUEST");
    const request = () => requests()[0];
    // Answers the first logged request, reusing its meta so that the result can be matched to it.
    // It needs a request to exist: with none, reading the meta throws.
    const answer = (payload: unknown, error = false) => {
        const meta = (request()?.meta as { api: ApiMeta }).api;
        const result = apiResult(meta, payload);
        channel.put(error ? ActionSerializer.deserialize({ ...result, error: true }) : result);
    };
    const updates = () =>
        put.filter((a) => a.type === "DIALOG_UPDATE_REQUEST").map((a) => (a.payload as { data: unknown }).data);
    return { open, request, requests, answer, updates };
}

describe("publication information in the reader", () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    test("asks for the publication and fills the dialog with it and the reading context", () => {
        const h = run();
        h.open({
            publicationIdentifier: "p1",
            focusWhereAmI: true,
            readerReadingLocation: { locator: { href: "c1" } },
        });
        expect(h.request()).toMatchObject({
            payload: ["p1", true],
            meta: { api: { moduleId: "publication", methodId: "get" } },
        });
        h.answer({ identifier: "p1", documentTitle: "Book" });
        expect(h.updates()).toEqual([
            expect.objectContaining({ publication: { identifier: "p1", documentTitle: "Book" }, focusWhereAmI: true }),
        ]);
    });

    test("an opening while the first lookup waits is not looked up; the dialog shows the first answer", () => {
        const h = run();
        h.open({ publicationIdentifier: "p1", focusWhereAmI: false });
        h.open({ publicationIdentifier: "p1", focusWhereAmI: true });
        h.answer({ identifier: "p1", documentTitle: "Book" });
        expect(h.requests()).toHaveLength(1);
        expect(h.updates()).toEqual([expect.objectContaining({ focusWhereAmI: false })]);
    });

    test("an error answer is not taken as a publication and ends the loading with its message", () => {
        const h = run();
        h.open({ publicationIdentifier: "p1" });
        h.answer(new CodeError("API-ERROR", "not found"), true);
        expect(h.updates()).toEqual([{ loadError: "not found" }]);
    });

    // The opening without an identifier must not occupy the single lookup slot, since the second
    // opening still has to be asked. The limit is then checked from both sides: nothing at 4999
    // ms, the time-out at 5000 ms.
    test("no answer within 5000 ms ends the loading with a time-out; without an identifier nothing is asked", async () => {
        const h = run();
        h.open({});
        expect(h.request()).toBeUndefined();
        h.open({ publicationIdentifier: "p1" });
        await vi.advanceTimersByTimeAsync(4_999);
        expect(h.updates()).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(h.updates()).toEqual([{ loadError: "timeout" }]);
    });
});
