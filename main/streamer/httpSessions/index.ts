/**
 * The navigator's sessions module's set-up for serving publications from an HTTP publication server under the
 * document views' scheme. The application does not start it: its publications are served by the publication
 * server (`../streamer.ts`). One instance holds the module's state: the server and the flag.
 */
import type { Host } from "../../../host/common/host";
import { Transformers } from "../../../j2/shared/node";
import type { HttpPublicationServer } from "./httpServer";
import { initSessions } from "./initSessions";
import { getWebViewSession, secureSessions } from "./secureSessions";
import { HTTP_SESSIONS_SETTINGS, type HttpSessionsSettings, type HttpSessionsState } from "./settings";
import { createHttpReissueHandler, createStreamProtocolHandler } from "./streamProtocolHandler";
import {
    createTransformerAudioVideo,
    createTransformerHttpBase,
    createTransformerHttpBaseIframes,
} from "./transformers";

export type { HttpPublicationServer } from "./httpServer";
export { HTTP_SESSIONS_SETTINGS, type HttpSessionsSettings } from "./settings";

export function createHttpSessions(
    host: Host,
    settings: HttpSessionsSettings = HTTP_SESSIONS_SETTINGS,
    transformers: Transformers = Transformers.instance(),
) {
    const state: HttpSessionsState = { server: undefined, flag: false };
    const views = () => getWebViewSession(host);
    const streamProtocolHandler = createStreamProtocolHandler(state, views);
    const httpProtocolHandler = createHttpReissueHandler(state, views);
    const transformerHttpBaseIframes = createTransformerHttpBaseIframes(state, (url) => host.protocol.toHttpUrl(url));
    const transformerHttpBase = createTransformerHttpBase(state, transformerHttpBaseIframes);
    const transformerAudioVideo = createTransformerAudioVideo(state);
    return {
        getWebViewSession: views,
        secureSessions: (server: HttpPublicationServer) => secureSessions(host, state, server),
        initSessions: () =>
            initSessions(host, {
                settings,
                transformers,
                transformerHttpBase,
                transformerAudioVideo,
                streamProtocolHandler,
                httpProtocolHandler,
            }),
        streamProtocolHandler,
        transformerHttpBase,
        transformerHttpBaseIframes,
        transformerAudioVideo,
    };
}
