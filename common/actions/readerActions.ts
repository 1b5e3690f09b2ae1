/*
 * Declares the actions around reader windows: opening and closing, window mode, full screen,
 * default settings, state hand-over and clipboard. Requests and their outcomes are separate types,
 * and nothing here links them except the identifier in the payload. The error outcomes set `error`
 * and carry that identifier rather than an error object, so the cause of a failure does not travel
 * with them.
 */
import { actionBuilder } from "./action";
import { readerConfigInitialState, type ReaderConfig } from "../records/readerConfig";

export const READER_OPEN_REQUEST = "READER_OPEN_REQUEST";
export const READER_OPEN_ERROR = "READER_OPEN_ERROR";
export const READER_CLOSE_REQUEST = "READER_CLOSE_REQUEST";
export const READER_CLOSE_SUCCESS = "READER_CLOSE_SUCCESS";
export const READER_CLOSE_ERROR = "READER_CLOSE_ERROR";
export const READER_FROM_PUBLICATION_CLOSE_REQUEST = "READER_FROM_PUBLICATION_CLOSE_REQUEST";
export const READER_MODE_ATTACH_REQUEST = "READER_MODE_ATTACH_REQUEST";
export const READER_MODE_DETACH_REQUEST = "READER_MODE_DETACH_REQUEST";
export const READER_MODE_SET_SUCCESS = "READER_MODE_SET_SUCCESS";
export const READER_FULLSCREEN_REQUEST = "READER_FULLSCREEN_REQUEST";
export const READER_DEFAULT_CONFIG_SET_REQUEST = "READER_DEFAULT_CONFIG_SET_REQUEST";
export const READER_SET_REDUXSTATE = "READER_SET_REDUXSTATE";
export const READER_DISABLE_RTL_FLIP = "READER_DISABLE_RTL_FLIP";
export const READER_CLIPBOARD_COPY = "READER_CLIPBOARD_COPY";

export const readerOpenRequest = actionBuilder(READER_OPEN_REQUEST, (publicationIdentifier: string) => ({
    type: READER_OPEN_REQUEST,
    payload: { publicationIdentifier },
}));
/**
 * Since the payload is a plain record and not a `CodeError`, `ActionSerializer` leaves this action
 * as it is in both directions.
 */
export const readerOpenError = actionBuilder(READER_OPEN_ERROR, (publicationIdentifier: string) => ({
    type: READER_OPEN_ERROR,
    payload: { publicationIdentifier },
    error: true,
}));
/**
 * Names no reader, so a receiver has to learn from elsewhere, such as the action's `sender`, which
 * one is meant.
 */
export const readerCloseRequest = actionBuilder(READER_CLOSE_REQUEST, () => ({
    type: READER_CLOSE_REQUEST,
    payload: {},
}));
/**
 * The payload key is `identifier` here, unlike the `publicationIdentifier` of the open actions; a
 * receiver handling both must read the right key.
 */
export const readerCloseSuccess = actionBuilder(READER_CLOSE_SUCCESS, (identifier: string) => ({
    type: READER_CLOSE_SUCCESS,
    payload: { identifier },
}));
export const readerCloseError = actionBuilder(READER_CLOSE_ERROR, (identifier: string) => ({
    type: READER_CLOSE_ERROR,
    payload: { identifier },
    error: true,
}));
/**
 * Closes by publication instead of by window, so the request can be made without knowing a
 * reader's identifier.
 */
export const readerFromPublicationCloseRequest = actionBuilder(
    READER_FROM_PUBLICATION_CLOSE_REQUEST,
    (publicationIdentifier: string) => ({
        type: READER_FROM_PUBLICATION_CLOSE_REQUEST,
        payload: { publicationIdentifier },
    }),
);
export const readerModeAttachRequest = actionBuilder(READER_MODE_ATTACH_REQUEST, () => ({
    type: READER_MODE_ATTACH_REQUEST,
    payload: {},
}));
export const readerModeDetachRequest = actionBuilder(READER_MODE_DETACH_REQUEST, () => ({
    type: READER_MODE_DETACH_REQUEST,
    payload: {},
}));
/**
 * Does not say which mode was set; attach and detach requests share this one outcome.
 */
export const readerModeSetSuccess = actionBuilder(READER_MODE_SET_SUCCESS, () => ({
    type: READER_MODE_SET_SUCCESS,
    payload: {},
}));
/**
 * `full` states the wanted result rather than toggling, so repeating the request asks for the same
 * state.
 */
export const readerFullscreenRequest = actionBuilder(READER_FULLSCREEN_REQUEST, (full: boolean) => ({
    type: READER_FULLSCREEN_REQUEST,
    payload: { full },
}));
/**
 * Called without an argument, it carries the built-in settings object itself, not a copy, so a
 * receiver must not modify it. A partial config is passed on as given; the missing fields are not
 * filled in here.
 */
export const readerDefaultConfigSetRequest = actionBuilder(
    READER_DEFAULT_CONFIG_SET_REQUEST,
    (config: Partial<ReaderConfig> = readerConfigInitialState) => ({
        type: READER_DEFAULT_CONFIG_SET_REQUEST,
        payload: { config },
    }),
);
/**
 * Takes the window id first, although the payload lists the state first. The state is handed on by
 * reference and untyped.
 */
export const readerSetReduxState = actionBuilder(READER_SET_REDUXSTATE, (winId: string, reduxState: unknown) => ({
    type: READER_SET_REDUXSTATE,
    payload: { reduxState, winId },
}));
export const readerDisableRtlFlip = actionBuilder(READER_DISABLE_RTL_FLIP, (disabled: boolean) => ({
    type: READER_DISABLE_RTL_FLIP,
    payload: { disabled },
}));
/**
 * `clipboardData` is passed on unchecked, together with the publication it was copied from.
 */
export const readerClipboardCopy = actionBuilder(
    READER_CLIPBOARD_COPY,
    (publicationIdentifier: string, clipboardData: unknown) => ({
        type: READER_CLIPBOARD_COPY,
        payload: { publicationIdentifier, clipboardData },
    }),
);
