/*
 * Tracks whether the streamer runs, its address, and how often each publication is open. Starting
 * and stopping both empty the two tables. In between, an open adds to both and the last close
 * removes from both, so an identifier has a manifest address exactly while its count is at least
 * 1.
 */
import { isActionOf, type Action } from "../../../common/actions/action";
import {
    streamerPublicationCloseSuccess,
    streamerPublicationOpenSuccess,
    streamerStartSuccess,
    streamerStopSuccess,
} from "../../../common/actions/streamerActions";

export enum StreamerStatus {
    Running = 0,
    Stopped = 1,
}

export interface StreamerState {
    /**
     * Null before the first start, a string while running, absent after a stop.
     */
    readonly baseUrl?: string | null;
    readonly status: StreamerStatus;
    readonly openPublicationCounter: Readonly<Record<string, number>>;
    readonly publicationManifestUrl: Readonly<Record<string, string>>;
}

const initialState: StreamerState = {
    baseUrl: null,
    status: StreamerStatus.Stopped,
    openPublicationCounter: {},
    publicationManifestUrl: {},
};

/**
 * Deletes from a copy, because the given table belongs to the previous state. A key that is not
 * there gives an equal copy.
 */
function without<T>(map: Readonly<Record<string, T>>, key: string): Record<string, T> {
    const copy = { ...map };
    delete copy[key];
    return copy;
}

export function streamerReducer(state: StreamerState = initialState, action: Action): StreamerState {
    if (isActionOf(action, streamerStartSuccess)) {
        return {
            baseUrl: action.payload.streamerUrl,
            status: StreamerStatus.Running,
            openPublicationCounter: {},
            publicationManifestUrl: {},
        };
    }
    if (isActionOf(action, streamerStopSuccess)) {
        // The old state is not spread in, which is how baseUrl disappears.
        return { status: StreamerStatus.Stopped, openPublicationCounter: {}, publicationManifestUrl: {} };
    }
    if (isActionOf(action, streamerPublicationOpenSuccess)) {
        const { publicationIdentifier: id, manifestUrl } = action.payload;
        // Opening the same publication again counts up, and the newest manifest address wins.
        return {
            ...state,
            openPublicationCounter: {
                ...state.openPublicationCounter,
                [id]: (state.openPublicationCounter[id] ?? 0) + 1,
            },
            publicationManifestUrl: { ...state.publicationManifestUrl, [id]: manifestUrl },
        };
    }
    if (isActionOf(action, streamerPublicationCloseSuccess)) {
        const id = action.payload.publicationIdentifier;
        // A count of 2 gives 1 and is stored; 1 gives 0 and an unknown identifier gives -1, and
        // both of these take the removal branch.
        const count = (state.openPublicationCounter[id] ?? 0) - 1;
        if (count < 1) {
            return {
                ...state,
                openPublicationCounter: without(state.openPublicationCounter, id),
                publicationManifestUrl: without(state.publicationManifestUrl, id),
            };
        }
        return { ...state, openPublicationCounter: { ...state.openPublicationCounter, [id]: count } };
    }
    return state;
}
