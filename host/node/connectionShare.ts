/**
 * The loopback server's connections in two classes. A connection is proven once it has carried a request with a
 * valid session (a window's cookie, or a content address only the host and its pages can name); until then any
 * local process could have opened it. Unproven connections hold at most `unprovenShare` places and have
 * `firstRequestMs` to send their first request head. When their share is full, the oldest of them makes room for a
 * newcomer, so that a flood of silent connections can never keep a window's fresh one out; proven connections are
 * never closed to make room.
 */
import type { Socket } from "node:net";
import debug_ from "debug";

const debug = debug_("jorvane-desktop:host/connections");

export interface ShareLimits {
    /** Open connections at most. */
    readonly maxConnections: number;
    /** Unproven connections at most. */
    readonly unprovenShare: number;
    /** Time an unproven connection has to send its first request head. */
    readonly firstRequestMs: number;
}

export class ConnectionShare {
    private readonly open = new Set<Socket>();
    /** Unproven connections, oldest first, with the timer of those still silent. */
    private readonly unproven = new Map<Socket, NodeJS.Timeout | undefined>();

    constructor(private readonly limits: ShareLimits) {}

    /** A new connection: it joins the unproven ones, making room if needed, or is refused when every place is proven. */
    admit(socket: Socket): void {
        if (this.unproven.size >= this.limits.unprovenShare || this.open.size >= this.limits.maxConnections) {
            const oldest = this.unproven.keys().next();
            if (oldest.done) {
                debug("every place is taken by proven connections: refused");
                socket.destroy();
                return;
            }
            this.forget(oldest.value);
            oldest.value.destroy();
        }
        this.open.add(socket);
        socket.once("close", () => this.forget(socket));
        const timer = setTimeout(() => {
            debug("no request in time on an unproven connection: closed");
            socket.destroy();
        }, this.limits.firstRequestMs);
        timer.unref();
        this.unproven.set(socket, timer);
    }

    /** Whether the connection has not yet shown a valid session (only then does `heard` need to be told). */
    isUnproven(socket: Socket): boolean {
        return this.unproven.has(socket);
    }

    /** A request head arrived: the connection's first-request time is over; `proven` when it showed a session. */
    heard(socket: Socket, proven: boolean): void {
        if (!this.unproven.has(socket)) return;
        clearTimeout(this.unproven.get(socket));
        if (proven) this.unproven.delete(socket);
        else this.unproven.set(socket, undefined);
    }

    /** Closes every open connection (the server is closing). */
    closeAll(): void {
        for (const socket of this.open) socket.destroy();
    }

    private forget(socket: Socket): void {
        clearTimeout(this.unproven.get(socket));
        this.unproven.delete(socket);
        this.open.delete(socket);
    }
}
