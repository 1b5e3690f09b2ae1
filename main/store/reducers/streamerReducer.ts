import type { Action } from "../../../common/actions/action";
import {
    STREAMER_PUBLICATION_CLOSE_SUCCESS,
    STREAMER_PUBLICATION_OPEN_SUCCESS,
    STREAMER_START_SUCCESS,
    STREAMER_STOP_SUCCESS,
    type streamerPublicationCloseSuccess,
    type streamerPublicationOpenSuccess,
    type streamerStartSuccess,
} from "../../../common/actions/streamerActions";

export enum StreamerStatus {
    Running = 0,
    Stopped = 1,
}

export interface StreamerState {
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

function without<T>(map: Readonly<Record<string, T>>, key: string): Record<string, T> {
    const copy = { ...map };
    delete copy[key];
    return copy;
}

export function streamerReducer(state: StreamerState = initialState, action: Action): StreamerState {
    switch (action.type) {
        case STREAMER_START_SUCCESS: {
            const { streamerUrl } = (action as ReturnType<typeof streamerStartSuccess>).payload;
            return {
                baseUrl: streamerUrl,
                status: StreamerStatus.Running,
                openPublicationCounter: {},
                publicationManifestUrl: {},
            };
        }
        case STREAMER_STOP_SUCCESS:
            return { status: StreamerStatus.Stopped, openPublicationCounter: {}, publicationManifestUrl: {} };
        case STREAMER_PUBLICATION_OPEN_SUCCESS: {
            const { publicationIdentifier: id, manifestUrl } = (
                action as ReturnType<typeof streamerPublicationOpenSuccess>
            ).payload;
            return {
                ...state,
                openPublicationCounter: {
                    ...state.openPublicationCounter,
                    [id]: (state.openPublicationCounter[id] ?? 0) + 1,
                },
                publicationManifestUrl: { ...state.publicationManifestUrl, [id]: manifestUrl },
            };
        }
        case STREAMER_PUBLICATION_CLOSE_SUCCESS: {
            const { publicationIdentifier: id } = (action as ReturnType<typeof streamerPublicationCloseSuccess>)
                .payload;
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
        default:
            return state;
    }
}
