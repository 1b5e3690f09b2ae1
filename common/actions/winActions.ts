/*
 * Builds the actions about the library window and the reader windows: opening and closing them,
 * registering them in the session, recording their bounds and persisting state changes. Most
 * creators only wrap their arguments in a payload, but three do more. Registering the library
 * window checks the window and draws an identifier, registering a reader builds its full starting
 * state through `readerSessionState`, and registering a reader's publication strips its state
 * first. Windows are named by string identifiers, and reader actions may carry a publication
 * identifier as well, so the two must not be mixed up.
 */
import { actionBuilder } from "./action";
import type { WindowBound } from "../records/windowBound";
import type { PublicationView } from "../records/publicationView";
import type { LocatorExtended } from "../records/locator";
import { readerConfigInitialState, type ReaderConfig } from "../records/readerConfig";
import { convertHttpUrlToCustomScheme } from "../../j2/navigator/index";
import { uuidV4 } from "../utils/uuid";
import type { Operation } from "fast-json-patch";

/** What the actions need of a host window: its numeric identifier. */
export interface WindowRef {
    /**
     * This number is the host's own and is separate from the string `identifier` that the actions
     * carry.
     */
    readonly id: number;
}

export const LIBRARY_OPEN_REQUEST = "LIBRARY_OPEN_REQUEST";
export const LIBRARY_OPEN_SUCCESS = "LIBRARY_OPEN_SUCCESS";
/** The library window's page has been sent its window answer: main actions sent from now on reach its store. */
export const LIBRARY_WINDOW_ANSWERED = "LIBRARY_WINDOW_ANSWERED";
export const LIBRARY_CLOSE_REQUEST = "LIBRARY_CLOSE_REQUEST";
export const WIN_SESSION_REGISTER_LIBRARY = "WIN_SESSION_REGISTER_LIBRARY";
export const WIN_SESSION_UNREGISTER_LIBRARY = "WIN_SESSION_UNREGISTER_LIBRARY";
export const WIN_SESSION_SET_BOUND = "WIN_SESSION_SET_BOUND";
export const WIN_PERSIST_REQUEST = "WIN_PERSIST_REQUEST";
export const WIN_SESSION_REGISTER_READER = "WIN_SESSION_REGISTER_READER";
export const WIN_SESSION_UNREGISTER_READER = "WIN_SESSION_UNREGISTER_READER";
export const WIN_SESSION_SET_REDUXSTATE = "WIN_SESSION_SET_REDUXSTATE";
export const WIN_REGISTRY_REGISTER_READER_PUBLICATION = "WIN_REGISTRY_REGISTER_READER_PUBLICATION";
export const WIN_REGISTRY_UNREGISTER_READER_PUBLICATION = "WIN_REGISTRY_UNREGISTER_READER_PUBLICATION";
export const MAIN_WIN_READER_OPEN_REQUEST = "MAIN_WIN_READER_OPEN_REQUEST";
export const MAIN_WIN_READER_OPEN_SUCCESS = "MAIN_WIN_READER_OPEN_SUCCESS";
export const MAIN_WIN_READER_CLOSE_REQUEST = "MAIN_WIN_READER_CLOSE_REQUEST";

export const libraryOpenRequest = actionBuilder(LIBRARY_OPEN_REQUEST, () => ({
    type: LIBRARY_OPEN_REQUEST,
    payload: {},
}));
/**
 * `W` has no constraint because nothing is read from the window here: the payload holds the same
 * object that was passed in.
 */
export const libraryOpenSuccess = actionBuilder(LIBRARY_OPEN_SUCCESS, <W>(win: W, identifier: string) => ({
    type: LIBRARY_OPEN_SUCCESS,
    payload: { win, identifier },
}));
export const libraryWindowAnswered = actionBuilder(LIBRARY_WINDOW_ANSWERED, () => ({
    type: LIBRARY_WINDOW_ANSWERED,
    payload: {},
}));
export const libraryCloseRequest = actionBuilder(LIBRARY_CLOSE_REQUEST, () => ({
    type: LIBRARY_CLOSE_REQUEST,
    payload: {},
}));

/**
 * Registers the library window under a new random identifier. Throws "lib win not defined" without a window.
 * The caller keeps the window object in the main process's library-window holder before dispatching this.
 */
export const winSessionRegisterLibrary = actionBuilder(
    WIN_SESSION_REGISTER_LIBRARY,
    <W extends WindowRef>(win: W, winBound: WindowBound) => {
        // The type already rules out a missing window, but a caller's reference can still be empty
        // at run time. Checking first means no action is built for a window that does not exist.
        if (!win) {
            throw new Error("lib win not defined");
        }
        // Every call draws a new identifier, so calling this twice for one window gives two
        // different ones. Later actions about the window need the identifier from this payload.
        return { type: WIN_SESSION_REGISTER_LIBRARY, payload: { win, winBound, identifier: uuidV4() } };
    },
);
export const winSessionUnregisterLibrary = actionBuilder(WIN_SESSION_UNREGISTER_LIBRARY, () => ({
    type: WIN_SESSION_UNREGISTER_LIBRARY,
    payload: {},
}));
/**
 * The payload does not say what kind of window it is about; the identifier alone selects it.
 */
export const winSessionSetBound = actionBuilder(WIN_SESSION_SET_BOUND, (id: string, bound: WindowBound) => ({
    type: WIN_SESSION_SET_BOUND,
    payload: { identifier: id, bound },
}));

/** The JSON-patch operations of one change of the persisted state. */
export const winPersistRequest = actionBuilder(WIN_PERSIST_REQUEST, (ops: readonly Operation[]) => ({
    type: WIN_PERSIST_REQUEST,
    payload: { ops },
}));

/**
 * Every member is optional, since a stored slice may hold only part of the state;
 * `readerSessionState` fills in `config`, `disableRTLFlip` and `locator` when they are absent.
 */
export interface ReaderReduxState {
    readonly config?: ReaderConfig;
    readonly disableRTLFlip?: boolean;
    readonly locator?: LocatorExtended;
    readonly info?: unknown;
    readonly highlight?: unknown;
    /**
     * Lets members not listed above pass through `readerSessionState` unchanged, at the price that
     * a misspelt member name is not reported by the compiler.
     */
    readonly [member: string]: unknown;
}

/** Defaults a new reader window starts from when the caller gives none. */
export interface ReaderDefaults {
    readonly config: ReaderConfig;
    readonly disableRTLFlip: boolean;
}

/**
 * The reader slice a reader window starts from: the defaults, then the slice stored for the publication, then the
 * publication's info (its view and its manifest's address in both forms).
 */
export function readerSessionState(
    publicationIdentifier: string,
    publicationView: PublicationView,
    manifestUrl: string,
    filesystemPath: string,
    reduxStateReader?: ReaderReduxState,
    defaults: ReaderDefaults = { config: readerConfigInitialState, disableRTLFlip: false },
): ReaderReduxState {
    // An address already in the custom scheme is kept, so that it is not converted a second time.
    const manifestUrlJ2Protocol = manifestUrl.startsWith("httpsj2://")
        ? manifestUrl
        : convertHttpUrlToCustomScheme(manifestUrl);
    // The order of the members decides which value wins. With a default `disableRTLFlip` of false
    // and a stored true, the spread comes later and the result is true. The merge is shallow: a
    // stored `locator` or `config` replaces the default whole, and a key stored with the value
    // undefined also overrides its default. `info` comes after the spread, so stored info is
    // always replaced by the values of this call.
    return {
        config: defaults.config,
        disableRTLFlip: defaults.disableRTLFlip,
        locator: { locator: { href: undefined, locations: {} } },
        ...reduxStateReader,
        info: {
            filesystemPath,
            manifestUrlHttp: manifestUrl,
            manifestUrlJ2Protocol,
            publicationIdentifier,
            j2Publication: undefined,
            publicationView,
        },
    };
}

/**
 * `identifier` is drawn anew only when it is left out or undefined; pass the existing one to keep
 * a window's identity. To give it without a stored slice, pass undefined for `reduxStateReader`.
 */
export const winSessionRegisterReader = actionBuilder(
    WIN_SESSION_REGISTER_READER,
    <W>(
        win: W,
        publicationIdentifier: string,
        publicationView: PublicationView,
        manifestUrl: string,
        filesystemPath: string,
        winBound: WindowBound,
        reduxStateReader?: ReaderReduxState,
        identifier: string = uuidV4(),
        defaults?: ReaderDefaults,
    ) => {
        // An undefined `defaults` makes the parameter default of `readerSessionState` apply, that
        // is, the initial reader configuration and no disabled flip.
        const state = readerSessionState(
            publicationIdentifier,
            publicationView,
            manifestUrl,
            filesystemPath,
            reduxStateReader,
            defaults,
        );
        // `publicationView` is not a payload member of its own; it travels inside
        // `reduxStateReader.info`.
        return {
            type: WIN_SESSION_REGISTER_READER,
            payload: {
                win,
                publicationIdentifier,
                manifestUrl,
                filesystemPath,
                winBound,
                identifier,
                reduxStateReader: state,
            },
        };
    },
);
export const winSessionUnregisterReader = actionBuilder(WIN_SESSION_UNREGISTER_READER, (identifier: string) => ({
    type: WIN_SESSION_UNREGISTER_READER,
    payload: { identifier },
}));
/**
 * The window comes first and the publication second. Both are strings, so the compiler would not
 * notice a swap.
 */
export const winSessionSetReduxState = actionBuilder(
    WIN_SESSION_SET_REDUXSTATE,
    (winId: string, pubId: string, reduxState: ReaderReduxState) => ({
        type: WIN_SESSION_SET_REDUXSTATE,
        payload: { reduxState, identifier: winId, publicationIdentifier: pubId },
    }),
);

/** Drops `highlight` and `info` from the given reader state first (the caller's record is changed). */
export const winRegistryRegisterReaderPublication = actionBuilder(
    WIN_REGISTRY_REGISTER_READER_PUBLICATION,
    (publicationIdentifier: string, bound: WindowBound, reduxStateReader: Record<string, unknown>) => {
        // Deleting an absent key does nothing, but a frozen record that has one of these keys
        // throws here, so pass a record that may be changed. The payload then holds that same
        // record, not a copy. Dropping `info` loses nothing for a later reader, because
        // `readerSessionState` builds it again from its arguments.
        delete reduxStateReader.highlight;
        delete reduxStateReader.info;
        return {
            type: WIN_REGISTRY_REGISTER_READER_PUBLICATION,
            payload: { bound, publicationIdentifier, reduxStateReader },
        };
    },
);
export const winRegistryUnregisterReaderPublication = actionBuilder(
    WIN_REGISTRY_UNREGISTER_READER_PUBLICATION,
    (publicationIdentifier: string) => ({
        type: WIN_REGISTRY_UNREGISTER_READER_PUBLICATION,
        payload: { publicationIdentifier },
    }),
);
/**
 * Unlike `winSessionRegisterReader`, this passes `reduxState` on as given, without merging
 * defaults, and the caller must supply the identifier.
 */
export const mainWinReaderOpenRequest = actionBuilder(
    MAIN_WIN_READER_OPEN_REQUEST,
    (
        publicationIdentifier: string,
        manifestUrl: string,
        winBound: WindowBound,
        reduxState: ReaderReduxState,
        identifier: string,
    ) => ({
        type: MAIN_WIN_READER_OPEN_REQUEST,
        payload: { publicationIdentifier, winBound, manifestUrl, identifier, reduxState },
    }),
);
export const mainWinReaderOpenSuccess = actionBuilder(
    MAIN_WIN_READER_OPEN_SUCCESS,
    <W>(win: W, identifier: string) => ({
        type: MAIN_WIN_READER_OPEN_SUCCESS,
        payload: { win, identifier },
    }),
);
export const mainWinReaderCloseRequest = actionBuilder(MAIN_WIN_READER_CLOSE_REQUEST, (identifier: string) => ({
    type: MAIN_WIN_READER_CLOSE_REQUEST,
    payload: { identifier },
}));
