/*
 * Runs the server's saga outside a store, on a channel, state and cache built for each test, and
 * checks the actions it puts and the publications it lets go. A test puts one request into the
 * channel, waits a timer turn and then reads the arrays the harness filled. Requests put straight
 * into the channel are not recorded, so the expected lists hold only what the saga itself put.
 */
import { runSaga, stdChannel } from "redux-saga";

import type { Action } from "../../common/actions/action";
import { streamerPublicationCloseRequest, streamerStartRequest } from "../../common/actions/streamerActions";
import { Publication } from "../../j2/shared/models/publication";
import { PublicationCache } from "./publicationCache";
import { streamer_saga } from "./streamerSaga";

function run(counter: Record<string, number>, books: Record<string, string>) {
    const channel = stdChannel();
    const dispatched: Action[] = [];
    const errors: string[] = [];
    const closed: string[] = [];
    const cache = new PublicationCache(async (file) => {
        const p = new Publication();
        // Records the file in place of the real clean-up, so `closed` shows which publications
        // were destroyed.
        p.freeDestroy = () => void closed.push(file);
        return p;
    });
    runSaga(
        {
            channel,
            dispatch: (a: Action) => {
                dispatched.push(a);
                // A put of the saga must come back through the channel, or its own stop request
                // would reach no worker and no stop success would follow.
                channel.put(a);
            },
            // The counter stays as given: no reducer runs here, so a close leaves it unchanged.
            getState: () => ({ streamer: { openPublicationCounter: counter } }),
        },
        streamer_saga,
        {
            cache,
            getPublicationEpubPath: (id: string) => {
                if (!books[id]) throw new Error(`getPublicationEpubPath() FAIL ${id}`);
                return books[id];
            },
            reporter: { error: (source: string) => void errors.push(source) },
        },
    );
    return { channel, dispatched, errors, closed, cache };
}

/**
 * A zero timeout fires after the pending promise callbacks, which gives the saga time to settle.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("the server's task", () => {
    test("a start request answers with the server's root", async () => {
        const r = run({}, {});
        r.channel.put(streamerStartRequest());
        await tick();
        expect(r.dispatched).toContainEqual({
            type: "STREAMER_START_SUCCESS",
            payload: { streamerUrl: "marnothhttps://0.0.0.0" },
        });
    });

    // Columns: label, counter, files destroyed, action types in order. The stop success comes
    // before the close success because the stop worker answers while the close worker is still at
    // its put.
    test.each([
        ["counted twice", { a: 2, b: 1 }, [], ["STREAMER_PUBLICATION_CLOSE_SUCCESS"]],
        ["counted once, another open", { a: 1, b: 1 }, ["/lib/a/book.epub"], ["STREAMER_PUBLICATION_CLOSE_SUCCESS"]],
        [
            "counted once, the last",
            { a: 1 },
            ["/lib/a/book.epub"],
            ["STREAMER_STOP_REQUEST", "STREAMER_STOP_SUCCESS", "STREAMER_PUBLICATION_CLOSE_SUCCESS"],
        ],
        [
            "not counted",
            {},
            ["/lib/a/book.epub"],
            ["STREAMER_STOP_REQUEST", "STREAMER_STOP_SUCCESS", "STREAMER_PUBLICATION_CLOSE_SUCCESS"],
        ],
    ])("a close request for a publication %s", async (_label, counter, closed, types) => {
        const r = run(counter, { a: "/lib/a/book.epub" });
        r.cache.streamerAddPublications(["/lib/a/book.epub"]);
        // Only a loaded publication can be destroyed, so without this step `closed` would stay
        // empty in every row.
        await r.cache.streamerLoadOrGetCachedPublication("/lib/a/book.epub");
        r.channel.put(streamerPublicationCloseRequest("a"));
        await tick();
        expect(r.closed).toEqual(closed);
        expect(r.dispatched.map((a) => a.type)).toEqual(types);
    });

    test("closing a publication no longer in the library completes without an error box", async () => {
        const r = run({ gone: 1, b: 1 }, {});
        // The lookup throws for this id, as `books` is empty; "b" keeps the count above zero, so
        // no stop is requested.
        r.channel.put(streamerPublicationCloseRequest("gone"));
        await tick();
        expect(r.errors).toEqual([]);
        expect(r.dispatched.map((a) => a.type)).toContain("STREAMER_PUBLICATION_CLOSE_SUCCESS");
    });
});
