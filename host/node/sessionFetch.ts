/**
 * A session's own http and https requests. The connection is made first and, for https, its certificate decided
 * on (the ordinary verification of chain and host name, then the session's verification procedure, then the
 * application's certificate-error listeners) before a single byte of the request, its headers included, is sent.
 */
import { createHash, X509Certificate } from "node:crypto";
import { once } from "node:events";
import http from "node:http";
import net from "node:net";
import type tls from "node:tls";
import type { Certificate, CertificateVerifyProc, SessionFetchInit, SessionResponse } from "../common/host";
import type { SessionWebRequest } from "./webRequest";

/** No connection, or no answer's head, within this time: the request fails. */
export const FETCH_TIMEOUT_MS = 30_000;

/** What decides on a certificate the ordinary verification did not trust, besides the session's procedure. */
export type CertificateErrorHandler = (url: string, error: string, certificate: Certificate) => Promise<boolean>;

export interface SessionNet {
    readonly webRequest: SessionWebRequest;
    verifyProc(): CertificateVerifyProc | null;
    readonly certificateError: CertificateErrorHandler;
}

export function certificateOf(peer: tls.DetailedPeerCertificate): Certificate {
    const der = peer.raw;
    const x509 = new X509Certificate(der);
    return {
        fingerprint: `sha256/${createHash("sha256").update(der).digest("base64")}`,
        data: x509.toString(),
        subjectName: x509.subject,
        issuerName: x509.issuer,
    };
}

function withTimeout<T>(promise: Promise<T>, socket: net.Socket, what: string): Promise<T> {
    socket.setTimeout(FETCH_TIMEOUT_MS, () => socket.destroy(new Error(`${what} took too long.`)));
    return promise.finally(() => socket.setTimeout(0));
}

/** The verification procedure's answer: true trusted, false refused, undefined for the ordinary verification. */
function askProc(proc: CertificateVerifyProc, hostname: string, socket: tls.TLSSocket, certificate: Certificate) {
    return new Promise<boolean | undefined>((resolve) => {
        const error = socket.authorizationError;
        proc(
            {
                hostname,
                certificate,
                verificationResult: socket.authorized ? "net::OK" : String(error ?? "net::ERR_CERT_INVALID"),
                errorCode: socket.authorized ? 0 : -202,
            },
            (result) => resolve(result === 0 ? true : result === -2 ? false : undefined),
        );
    });
}

async function trusted(url: URL, socket: tls.TLSSocket, session: SessionNet): Promise<void> {
    const peer = socket.getPeerCertificate(true);
    if (!peer?.raw) throw new Error(`${url.host} presented no certificate.`);
    const certificate = certificateOf(peer);
    const proc = session.verifyProc();
    const decided = proc ? await askProc(proc, url.hostname, socket, certificate) : undefined;
    if (decided ?? socket.authorized) return;
    const error = decided === false ? "net::ERR_CERT_REJECTED" : String(socket.authorizationError);
    if (await session.certificateError(url.href, error, certificate)) return;
    throw new Error(`The certificate of ${url.host} is not trusted (${error}).`);
}

/** A connected socket to the address's server, its certificate trusted for https. */
async function connect(url: URL, session: SessionNet): Promise<net.Socket> {
    const host = url.hostname.replace(/^\[|\]$/g, "");
    if (url.protocol === "http:") {
        const socket = net.connect({ host, port: Number(url.port || 80) });
        await withTimeout(once(socket, "connect"), socket, `The connection to ${url.host}`);
        return socket;
    }
    // loaded at the first https request: a start that sends none does not evaluate the TLS client
    const { connect: connectTls } = await import("node:tls");
    const socket = connectTls({
        host,
        port: Number(url.port || 443),
        servername: net.isIP(host) ? undefined : host,
        rejectUnauthorized: false,
        ALPNProtocols: ["http/1.1"],
    });
    try {
        await withTimeout(once(socket, "secureConnect"), socket, `The connection to ${url.host}`);
        await trusted(url, socket, session);
    } catch (error) {
        socket.destroy();
        throw error;
    }
    return socket;
}

function distinctHeaders(res: http.IncomingMessage): Record<string, string[]> {
    const out: Record<string, string[]> = {};
    for (const [name, values] of Object.entries(res.headersDistinct)) if (values) out[name] = values;
    return out;
}

/** Makes the request; resolves once the answer's head is there (its body streams on). */
export async function sessionFetch(url: string, init: SessionFetchInit, session: SessionNet): Promise<SessionResponse> {
    const target = new URL(url);
    if (target.protocol !== "http:" && target.protocol !== "https:")
        throw new Error(`A session fetches http and https addresses only, not ${url}.`);
    const method = (init.method ?? "GET").toUpperCase();
    const headers = await session.webRequest.requestHeaders({
        url: target.href,
        method,
        requestHeaders: init.headers ?? {},
    });
    const socket = await connect(target, session);
    const request = http.request({
        method,
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        headers: { ...headers, Host: target.host },
        createConnection: () => socket,
    });
    const answered = once(request, "response") as Promise<[http.IncomingMessage]>;
    request.end(init.body);
    const [res] = await withTimeout(answered, socket, `The answer of ${target.host}`).catch((error: unknown) => {
        request.destroy();
        throw error;
    });
    const statusCode = res.statusCode ?? 0;
    const responseHeaders = await session.webRequest
        .responseHeaders({ url: target.href, method, statusCode, responseHeaders: distinctHeaders(res) })
        .catch((error: unknown) => {
            res.destroy();
            throw error;
        });
    return { url: target.href, statusCode, headers: responseHeaders, body: res };
}
