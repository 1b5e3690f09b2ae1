/**
 * The sessions module's own set-up for an HTTP publication server (the application serves its publications with
 * the publication server's set-up instead): media may play without a gesture, documents get the module's
 * transformer, the document views' scheme is declared, and once the host is ready and the sessions cleared, the
 * module's handler serves that scheme on both sessions, with the document views' permission policy.
 */
import debug_ from "debug";
import type { Host, StreamSchemeHandler } from "../../../host/common/host";
import { DOCUMENT_VIEW_SCHEME } from "../../../j2/navigator/index";
import type { Transformers } from "../../../j2/shared/node";
import { TransformerHTML, type TextTransform } from "../documentTransformer";
import { clearSessions, permissionDecision } from "../sessions";
import { getWebViewSession } from "./secureSessions";
import type { HttpSessionsSettings } from "./settings";

const debug = debug_("jorvane-desktop:main/streamer/httpSessions/initSessions");

export interface InitSessionsParts {
    readonly settings: HttpSessionsSettings;
    readonly transformers: Transformers;
    readonly transformerHttpBase: TextTransform;
    readonly transformerAudioVideo: TextTransform;
    readonly streamProtocolHandler: StreamSchemeHandler;
    readonly httpProtocolHandler: StreamSchemeHandler;
}

export function initSessions(host: Host, parts: InitSessionsParts): Promise<void> {
    const { settings } = parts;
    host.app.commandLine.appendSwitch("autoplay-policy", "no-user-gesture-required");
    parts.transformers.add(
        new TransformerHTML(settings.INJECT_HTTP_BASE ? parts.transformerHttpBase : parts.transformerAudioVideo),
    );
    host.protocol.registerSchemesAsPrivileged([
        {
            scheme: DOCUMENT_VIEW_SCHEME,
            privileges: {
                standard: true,
                secure: true,
                corsEnabled: true,
                stream: true,
                supportFetchAPI: true,
                allowServiceWorkers: false,
                bypassCSP: false,
            },
        },
    ]);
    const handler = settings.USE_STREAM_PROTOCOL_INSTEAD_OF_HTTP
        ? parts.streamProtocolHandler
        : parts.httpProtocolHandler;
    return host.app.whenReady().then(async () => {
        try {
            await clearSessions(host);
        } catch (error) {
            debug("clearSessions failed", error);
        }
        const views = getWebViewSession(host);
        for (const session of [host.session.defaultSession, views])
            session.protocol.registerStreamProtocol(DOCUMENT_VIEW_SCHEME, handler);
        views.setPermissionRequestHandler((_webContents, permission, callback, details) => {
            const granted = permissionDecision(permission);
            debug("permission", details.requestingUrl, permission, granted);
            callback(granted);
        });
    });
}
