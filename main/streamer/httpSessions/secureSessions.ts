/**
 * `secureSessions(server)`: on the default session and the document views' session, the server's answers and the
 * document views' get the documents' content policy, the server's requests carry its header in secure mode, and
 * the server's own certificate is trusted for its host (and, when the host reports it as an error, for its origin).
 */
import debug_ from "debug";
import type { Host, Session } from "../../../host/common/host";
import { DOCUMENT_VIEW_SCHEME, J2_SESSION_WEBVIEW } from "../../../j2/navigator/index";
import {
    isServedAddress,
    isServerCertificate,
    isServerOriginCertificate,
    type HttpPublicationServer,
} from "./httpServer";
import type { HttpSessionsState } from "./settings";

const debug = debug_("jorvane-desktop:main/streamer/httpSessions/secureSessions");

const EVERY_ADDRESS = { urls: ["*://*/*"] };

/** The persistent session of the document views. */
export function getWebViewSession(host: Pick<Host, "session">): Session {
    return host.session.fromPartition(J2_SESSION_WEBVIEW);
}

/** The documents' content policy: anything of the web, the document views' scheme, and the server when it has an address. */
export function contentPolicy(server: HttpPublicationServer): string {
    const url = server.serverUrl();
    return `default-src 'self' 'unsafe-inline' 'unsafe-eval' data: http: https: ${DOCUMENT_VIEW_SCHEME}:${url ? ` ${url}` : ""}`;
}

/** The header the server wants on a request for the address, in secure mode; nothing otherwise. */
export function serverHeaderFor(server: HttpPublicationServer | undefined, url: string) {
    if (!server?.isSecured() || !isServedAddress(url, server)) return undefined;
    return server.getSecureHTTPHeader(url);
}

function hookSession(session: Session, server: HttpPublicationServer): void {
    session.webRequest.onHeadersReceived(EVERY_ADDRESS, (details, callback) => {
        if (!details.url || !isServedAddress(details.url, server)) return callback({});
        const headers: Record<string, string[]> = {};
        for (const [name, values] of Object.entries(details.responseHeaders))
            if (name.toLowerCase() !== "content-security-policy") headers[name] = [...values];
        headers["Content-Security-Policy"] = [contentPolicy(server)];
        callback({ responseHeaders: headers });
    });
    session.webRequest.onBeforeSendHeaders(EVERY_ADDRESS, (details, callback) => {
        const header = serverHeaderFor(server, details.url);
        if (!header) return callback({});
        callback({ requestHeaders: { ...details.requestHeaders, [header.name]: header.value } });
    });
    session.setCertificateVerifyProc((request, callback) =>
        callback(isServerCertificate(server, request.hostname, request.certificate) ? 0 : -3),
    );
}

export function secureSessions(host: Host, state: HttpSessionsState, server: HttpPublicationServer): void {
    state.server = server;
    for (const session of [host.session.defaultSession, getWebViewSession(host)]) hookSession(session, server);
    host.app.on("certificate-error", (event, _webContents, url, error, certificate, callback) => {
        if (!isServerOriginCertificate(server, url, certificate)) {
            debug("certificate refused", error);
            return callback(false);
        }
        event.preventDefault();
        callback(true);
    });
}
