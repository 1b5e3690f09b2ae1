/*
 * Runs the real close sequence against the real server saga, with stubs for the sessions, the
 * network and the store. Both sagas share one channel, so the stop request put by one reaches the
 * other and the answer comes back the same way. The recorded actions and writes then show the
 * order of events.
 */
import { runSaga, stdChannel } from "redux-saga";

import type { Action } from "../common/actions/action";
import { closeSteps } from "./di";
import { closeProcess } from "./store/sagas/lifecycle";
import { PublicationCache } from "./streamer/publicationCache";
import { streamer_saga } from "./streamer/streamerSaga";

type Parts = Parameters<typeof closeSteps>[0];
type Created = ReturnType<Parameters<typeof closeSteps>[1]>;

test("the close sequence asks the publication server's task to stop, and ends on its answer", async () => {
    const channel = stdChannel();
    const dispatched: Action[] = [];
    const options = {
        channel,
        // `runSaga` has no store here, so each action is recorded and put back into the channel;
        // without that step no saga would receive it.
        dispatch: (a: Action) => {
            dispatched.push(a);
            channel.put(a);
        },
        getState: () => ({}),
    };
    const streamerSaga = () =>
        streamer_saga({
            cache: new PublicationCache(() => Promise.reject(new Error("no book"))),
            getPublicationEpubPath: () => "",
            reporter: { error: () => undefined },
        });
    // Started before the close sequence, so that the server's task is already listening when the
    // stop request comes.
    runSaga(options, streamerSaga);
    const session = { clearCache: async () => undefined, clearStorageData: async () => undefined };
    const written: string[] = [];
    const steps = closeSteps(
        {
            host: { session: { defaultSession: session, fromPartition: () => session } },
            network: { persistCookieJar: async () => void written.push("cookies") },
            streamerSaga,
        } as unknown as Parts,
        () =>
            ({
                persistence: { needToPersistFinalState: async () => void written.push("state") },
                store: { getState: () => ({}) },
            }) as unknown as Created,
    );
    await runSaga(options, closeProcess, steps, 5000).toPromise();
    expect(dispatched.map((a) => a.type)).toEqual(["STREAMER_STOP_REQUEST", "STREAMER_STOP_SUCCESS"]);
    // The cookies are written before the final state.
    expect(written).toEqual(["cookies", "state"]);
});
