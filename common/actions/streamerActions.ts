/*
 * Builds the actions that ask for and report the start and stop of the streamer and the opening
 * and closing of publications. Start, stop and publication close each have a request, a success
 * and an error, while opening has a success only. Each type text goes to `actionBuilder` and again
 * into the action it builds, so both uses must name the same constant. Failures carry the given
 * error itself as `payload`, marked with `error: true`.
 */
import { actionBuilder } from "./action";

export const STREAMER_START_REQUEST = "STREAMER_START_REQUEST";
export const STREAMER_START_SUCCESS = "STREAMER_START_SUCCESS";
// the two error types are spelled so on purpose: peers match on these exact texts
export const STEAMER_START_ERROR = "STEAMER_START_ERROR";
export const STREAMER_STOP_REQUEST = "STREAMER_STOP_REQUEST";
export const STREAMER_STOP_SUCCESS = "STREAMER_STOP_SUCCESS";
export const STEAMER_STOP_ERROR = "STEAMER_STOP_ERROR";
export const STREAMER_PUBLICATION_OPEN_SUCCESS = "STREAMER_PUBLICATION_OPEN_SUCCESS";
export const STREAMER_PUBLICATION_CLOSE_REQUEST = "STREAMER_PUBLICATION_CLOSE_REQUEST";
export const STREAMER_PUBLICATION_CLOSE_SUCCESS = "STREAMER_PUBLICATION_CLOSE_SUCCESS";
export const STREAMER_PUBLICATION_CLOSE_ERROR = "STREAMER_PUBLICATION_CLOSE_ERROR";

export const streamerStartRequest = actionBuilder(STREAMER_START_REQUEST, () => ({ type: STREAMER_START_REQUEST }));
export const streamerStartSuccess = actionBuilder(STREAMER_START_SUCCESS, (streamerUrl: string) => ({
    type: STREAMER_START_SUCCESS,
    payload: { streamerUrl },
}));
/**
 * The value is typed unknown because anything can be thrown, so a handler has to narrow it before
 * reading a message from it.
 */
export const steamerStartError = actionBuilder(STEAMER_START_ERROR, (error: unknown) => ({
    type: STEAMER_START_ERROR,
    payload: error,
    error: true,
}));
export const streamerStopRequest = actionBuilder(STREAMER_STOP_REQUEST, () => ({ type: STREAMER_STOP_REQUEST }));
export const streamerStopSuccess = actionBuilder(STREAMER_STOP_SUCCESS, () => ({ type: STREAMER_STOP_SUCCESS }));
export const steamerStopError = actionBuilder(STEAMER_STOP_ERROR, (error: unknown) => ({
    type: STEAMER_STOP_ERROR,
    payload: error,
    error: true,
}));
/**
 * Both arguments are strings, so swapping them would still compile: the publication comes first,
 * its manifest address second.
 */
export const streamerPublicationOpenSuccess = actionBuilder(
    STREAMER_PUBLICATION_OPEN_SUCCESS,
    (publicationIdentifier: string, manifestUrl: string) => ({
        type: STREAMER_PUBLICATION_OPEN_SUCCESS,
        payload: { publicationIdentifier, manifestUrl },
    }),
);
export const streamerPublicationCloseRequest = actionBuilder(
    STREAMER_PUBLICATION_CLOSE_REQUEST,
    (publicationIdentifier: string) => ({
        type: STREAMER_PUBLICATION_CLOSE_REQUEST,
        payload: { publicationIdentifier },
    }),
);
export const streamerPublicationCloseSuccess = actionBuilder(
    STREAMER_PUBLICATION_CLOSE_SUCCESS,
    (publicationIdentifier: string) => ({
        type: STREAMER_PUBLICATION_CLOSE_SUCCESS,
        payload: { publicationIdentifier },
    }),
);
/**
 * Unlike the close request and success, the payload here is the error itself, with no
 * `publicationIdentifier` field beside it.
 */
export const streamerPublicationCloseError = actionBuilder(STREAMER_PUBLICATION_CLOSE_ERROR, (error: unknown) => ({
    type: STREAMER_PUBLICATION_CLOSE_ERROR,
    payload: error,
    error: true,
}));
