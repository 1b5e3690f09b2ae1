/**
 * The HTTP publication server that the sessions module serves documents from, and the tests of addresses and
 * certificates against it. An address is the server's only when it has the server's exact origin and lies under
 * its path: a prefix of the text alone would take "https://127.0.0.1:44300" for the server on port 4430.
 */
import type { Certificate } from "../../../host/common/host";
import { DOCUMENT_VIEW_SCHEME } from "../../../j2/navigator/index";

export interface HttpPublicationServer {
    /** The server's base address, or nothing. */
    serverUrl(): string | undefined;
    /** True in secure mode: https with its own certificate, and a header every request must carry. */
    isSecured(): boolean;
    /** The header a request for the address must carry (a secret: never logged), or nothing. */
    getSecureHTTPHeader(url: string): { name: string; value: string } | undefined;
    serverInfo(): { urlScheme: string; urlHost: string; urlPort?: number } | undefined;
    /** In secure mode, its certificate's "sha256/" fingerprint (base64 SHA-256 of the DER bytes), else nothing. */
    certificateFingerprint(): string | undefined;
}

function parsed(url: string): URL | undefined {
    try {
        return new URL(url);
    } catch {
        return undefined;
    }
}

export function isDocumentViewAddress(url: string): boolean {
    return url.startsWith(`${DOCUMENT_VIEW_SCHEME}:`);
}

/** Whether the address has the server's origin and lies under the server's path. */
export function isServerAddress(url: string, server: HttpPublicationServer | undefined): boolean {
    const base = server?.serverUrl();
    const root = base ? parsed(base) : undefined;
    const target = parsed(url);
    if (!root || !target || root.origin === "null" || target.origin !== root.origin) return false;
    const folder = root.pathname.endsWith("/") ? root.pathname : `${root.pathname}/`;
    return target.pathname === root.pathname || target.pathname.startsWith(folder);
}

/** The server's address, or a document view's: the requests and answers the module's rules apply to. */
export function isServedAddress(url: string, server: HttpPublicationServer | undefined): boolean {
    return isDocumentViewAddress(url) || isServerAddress(url, server);
}

/** The server's own certificate, in secure mode, presented for the server's host. */
export function isServerCertificate(
    server: HttpPublicationServer | undefined,
    hostname: string,
    certificate: Certificate,
): boolean {
    if (!server?.isSecured()) return false;
    const own = server.certificateFingerprint();
    const host = server.serverInfo()?.urlHost;
    return !!own && !!host && hostname === host && certificate.fingerprint === own;
}

/** The same certificate, for an address of exactly the server's origin (scheme, host and port). */
export function isServerOriginCertificate(
    server: HttpPublicationServer | undefined,
    url: string,
    certificate: Certificate,
): boolean {
    const base = server?.serverUrl();
    const origin = base ? parsed(base)?.origin : undefined;
    const target = parsed(url);
    return (
        !!server?.isSecured() &&
        !!origin &&
        target?.origin === origin &&
        !!server.certificateFingerprint() &&
        certificate.fingerprint === server.certificateFingerprint()
    );
}
