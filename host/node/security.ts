/**
 * The loopback server's door checks. The per-launch secret (32 random bytes) lives only in this process and in the
 * windows' HttpOnly session cookie; it is never put in a URL, a log line or a file.
 */
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { contentOriginOf } from "../common/scheme-url";

export const SESSION_COOKIE = "tavrel_session";

export interface Secrets {
    /** Session secret, hex. */
    readonly session: string;
    /** Key of the private-scheme origin labels (not a login: it only names content addresses). */
    readonly contentKey: Buffer;
}

export function makeSecrets(): Secrets {
    return { session: randomBytes(32).toString("hex"), contentKey: randomBytes(32) };
}

export function randomToken(bytes = 24): string {
    return randomBytes(bytes).toString("base64url");
}

export function sameSecret(a: string | undefined, b: string): boolean {
    if (typeof a !== "string" || a.length !== b.length) return false;
    return timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

export function readCookie(req: IncomingMessage, name: string): string | undefined {
    const header = req.headers.cookie;
    if (!header) return undefined;
    for (const part of header.split(";")) {
        const eq = part.indexOf("=");
        if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
    }
    return undefined;
}

export function hasSession(req: IncomingMessage, secrets: Secrets): boolean {
    return sameSecret(readCookie(req, SESSION_COOKIE), secrets.session);
}

export function sessionCookie(secrets: Secrets): string {
    return `${SESSION_COOKIE}=${secrets.session}; HttpOnly; SameSite=Strict; Path=/`;
}

export type HostKind = { kind: "app" } | { kind: "content"; label: string } | { kind: "refused" };

/**
 * Classifies the Host header: the windows' origin answers to 127.0.0.1 (and localhost, [::1]) on our port, content
 * to `c<label>.localhost` on our port. Any other name is refused, which defeats DNS rebinding.
 */
export function classifyHost(hostHeader: string | undefined, port: number): HostKind {
    if (!hostHeader) return { kind: "refused" };
    const m = /^(\[::1\]|[a-z0-9.-]+):(\d+)$/i.exec(hostHeader.trim());
    if (!m || Number(m[2]) !== port) return { kind: "refused" };
    const name = m[1].toLowerCase();
    if (name === "127.0.0.1" || name === "localhost" || name === "[::1]") return { kind: "app" };
    const content = contentOriginOf(`http://${name}:${port}/`);
    return content ? { kind: "content", label: content.label } : { kind: "refused" };
}

/** Host headers longer than this are classified anew each time rather than remembered. */
const MAX_KNOWN_HOST = 128;

/**
 * `classifyHost` for one port, remembering the answers it gave to the names a session's pages send again and
 * again (one per book and scheme). Refused names are not remembered, so they cannot crowd out the others.
 */
export function hostClassifier(port: number): (hostHeader: string | undefined) => HostKind {
    const known = new Map<string, HostKind>();
    return (hostHeader) => {
        const remembered = hostHeader === undefined ? undefined : known.get(hostHeader);
        if (remembered) return remembered;
        const kind = classifyHost(hostHeader, port);
        if (kind.kind !== "refused" && hostHeader !== undefined && hostHeader.length <= MAX_KNOWN_HOST) {
            if (known.size >= 1024) known.clear();
            known.set(hostHeader, kind);
        }
        return kind;
    };
}

/** True when the request's Origin is the windows' own origin (a missing Origin is refused). */
export function originIsApp(req: IncomingMessage, appOrigin: string): boolean {
    return req.headers.origin === appOrigin;
}
