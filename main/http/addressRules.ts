/** Which addresses may receive a secret, and which are the application's own server. */

const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])$/;
// 127.x and 0.0.0.0 written as IPv6 addresses (the address parser gives them in this form)
const MAPPED_LOOPBACK = /^\[::ffff:(7f[0-9a-f]{2}:[0-9a-f]{1,4}|0:0)\]$/;

/**
 * A name or address of this machine's loopback interface (the windows' content names "*.localhost" included), in
 * the form the address parser gives a host: numeric forms (2130706433, 0x7f.1, 0) are already dotted addresses.
 */
export function isLoopbackHost(hostname: string): boolean {
    const host = hostname.toLowerCase().replace(/\.$/, "");
    return (
        LOOPBACK.test(host) ||
        MAPPED_LOOPBACK.test(host) ||
        host.endsWith(".localhost") ||
        host === "0.0.0.0" ||
        host === "[::]"
    );
}

const parse = (address: string | URL): URL | undefined => {
    try {
        return new URL(address);
    } catch {
        return undefined;
    }
};

const secureOrLoopback = (url: URL) =>
    url.protocol === "https:" || (url.protocol === "http:" && LOOPBACK.test(url.hostname));

/**
 * Whether a password or token may be sent to `target` on behalf of the catalogue at `catalogue`: over https or to
 * loopback, whatever its host (catalogues often authenticate on a host of their own); over plain http only to the
 * catalogue's own origin, and not even there when `requireSecure`.
 */
export function secretsMayGo(catalogue: string, target: string, requireSecure: boolean): boolean {
    const a = parse(catalogue);
    const b = parse(target);
    if (!a || !b) return false;
    if (secureOrLoopback(b)) return true;
    return !requireSecure && b.protocol === "http:" && a.origin === b.origin;
}

/** Whether a request body (a password form) may follow a redirect from `current` to `next`. */
export function secretMayFollow(current: URL, next: URL): boolean {
    return next.origin === current.origin || secureOrLoopback(next);
}

/** Whether `url` names the application's own loopback server (any of its names, on its port). */
export function isOwnServer(url: URL, ownOrigin: string | undefined): boolean {
    const own = ownOrigin ? parse(ownOrigin) : undefined;
    if (!own || !isLoopbackHost(url.hostname)) return false;
    const port = (u: URL) => u.port || (u.protocol === "https:" ? "443" : "80");
    return port(url) === port(own);
}
