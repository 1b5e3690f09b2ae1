import type { HttpPublicationServer } from "./httpServer";

/** The sessions module's two fixed settings. */
export interface HttpSessionsSettings {
    /** On: the document views' scheme is served by the module's proxy; off: each request is re-issued with its method. */
    readonly USE_STREAM_PROTOCOL_INSTEAD_OF_HTTP: boolean;
    /** On: documents get a base element (`transformerHttpBase`); off: their media sources are rewritten instead. */
    readonly INJECT_HTTP_BASE: boolean;
}

export const HTTP_SESSIONS_SETTINGS: HttpSessionsSettings = {
    USE_STREAM_PROTOCOL_INSTEAD_OF_HTTP: true,
    INJECT_HTTP_BASE: true,
};

/** What the module holds: the server from `secureSessions` on, the flag from its first scheme request on. */
export interface HttpSessionsState {
    server: HttpPublicationServer | undefined;
    flag: boolean;
}
