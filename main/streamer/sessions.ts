import debug_ from "debug";

import type { Host, SchemeRequest, Session } from "../../host/common/host";
import { convertCustomSchemeToHttpUrl, DOCUMENT_VIEW_SCHEME, J2_SESSION_WEBVIEW } from "../../j2/navigator/index";
import { errorPage } from "./answers";
import { commonHeaders } from "./commonHeaders";
import type { StreamerRespond } from "./streamProtocolHandler";
import { SERVER_SCHEME } from "./serverNames";

const debug = debug_("jorvane-desktop:main/streamer/sessions");

export type SchemeHandler = (request: SchemeRequest, respond: StreamerRespond) => Promise<void>;

/**
 * The document views' scheme: each address is converted into the server's form and answered by the server, and
 * `answered` is told the address. An address that names no publication from its start is not the server's to
 * answer.
 */
export function createTunnelHandler(handler: SchemeHandler, answered?: (viewUrl: string) => void): SchemeHandler {
    return async function streamProtocolHandlerTunnel(request, respond) {
        debug("tunnel", request.url);
        const url = convertCustomSchemeToHttpUrl(request.url);
        if (url === request.url) {
            respond(errorPage(404, `NOPE :( ${url}`, commonHeaders("", request.referrer, undefined)));
            return;
        }
        answered?.(request.url);
        await handler({ ...request, url }, respond);
    };
}

/** Clears a session's HTTP cache and its stored data, both at once; logs each outcome and never fails. */
export async function clearSession(session: Session, label: string): Promise<void> {
    const [cache, storage] = await Promise.allSettled([session.clearCache(), session.clearStorageData()]);
    debug("clear cache", label, cache.status, "clear storage", label, storage.status);
}

/** Clears the default session and the document views' session. */
export async function clearSessions(host: Pick<Host, "session">): Promise<void> {
    await Promise.all([
        clearSession(host.session.defaultSession, "[default]"),
        clearSession(host.session.fromPartition(J2_SESSION_WEBVIEW), `[${J2_SESSION_WEBVIEW}]`),
    ]);
}

/** Full-screen display is granted to documents; every other permission is refused. */
export function permissionDecision(permission: string): boolean {
    return permission === "fullscreen";
}

export interface SessionSetup {
    /** The server, as the document views' scheme reaches it: one publication per origin. */
    readonly handler: SchemeHandler;
    /** The server scheme's own handler, when it differs from `handler`. */
    readonly serverHandler?: SchemeHandler;
    /** Clears the sessions' caches before the handlers are installed. */
    readonly clearSessions: () => Promise<void>;
    /** Runs before the schemes are declared (the document transformers that need the sessions). */
    readonly beforeSchemes?: () => void;
    /** The document views' start-up script, which the host runs first in every document of their scheme. */
    readonly startupScript?: string;
    /** Told the address of every request of the document views' scheme that the server answers. */
    readonly documentRequested?: (viewUrl: string) => void;
}

/**
 * Declares the private schemes and, once the host is ready, installs the server on the default session and on
 * the document views' session with the latter's permission policy. Media may play without a gesture and speech
 * synthesis goes through the system's speech service: both are launch switches of the browser.
 */
export function initSessions(host: Host, setup: SessionSetup): Promise<void> {
    host.app.commandLine.appendSwitch("autoplay-policy", "no-user-gesture-required");
    host.app.commandLine.appendSwitch("enable-speech-dispatcher");
    setup.beforeSchemes?.();
    const fetchable = { standard: true, secure: true, corsEnabled: true, supportFetchAPI: true, stream: true };
    host.protocol.registerSchemesAsPrivileged([
        {
            scheme: "opds-media",
            privileges: { secure: true, stream: true, bypassCSP: true, allowServiceWorkers: false },
        },
        { scheme: SERVER_SCHEME, privileges: { ...fetchable, bypassCSP: false, allowServiceWorkers: false } },
        { scheme: DOCUMENT_VIEW_SCHEME, privileges: { ...fetchable, bypassCSP: false, allowServiceWorkers: false } },
    ]);
    const tunnel = createTunnelHandler(setup.handler, setup.documentRequested);
    return host.app.whenReady().then(async () => {
        debug("app ready");
        try {
            await setup.clearSessions();
        } catch (err: unknown) {
            debug("clearSessions failed", err);
        }
        for (const session of [host.session.defaultSession, host.session.fromPartition(J2_SESSION_WEBVIEW)]) {
            session.protocol.registerStreamProtocol(SERVER_SCHEME, setup.serverHandler ?? setup.handler);
            session.protocol.registerStreamProtocol(DOCUMENT_VIEW_SCHEME, tunnel, {
                startupScript: setup.startupScript,
            });
        }
        host.session
            .fromPartition(J2_SESSION_WEBVIEW)
            .setPermissionRequestHandler((_wc, permission, callback, details) => {
                const granted = permissionDecision(permission);
                debug("permission", details.requestingUrl, permission, granted);
                callback(granted);
            });
    });
}
