/**
 * The queue of login requests: each pair is an authentication document and the address at which it was received.
 * Answers put pairs on it; the login flow takes them one at a time, in the order they came.
 */
import type { OPDSAuthenticationDoc } from "../../j2/opds";

interface AuthenticationRequest {
    readonly document: OPDSAuthenticationDoc;
    readonly responseUrl: string;
}

export class AuthenticationChannel {
    private readonly queued: AuthenticationRequest[] = [];
    private readonly takers: ((request: AuthenticationRequest) => void)[] = [];

    put(request: AuthenticationRequest): void {
        const taker = this.takers.shift();
        if (taker) taker(request);
        else this.queued.push(request);
    }

    /** The oldest request, waiting for one when none is queued. */
    take(): Promise<AuthenticationRequest> {
        const first = this.queued.shift();
        if (first) return Promise.resolve(first);
        return new Promise((resolve) => this.takers.push(resolve));
    }

    get size(): number {
        return this.queued.length;
    }
}

let channel: AuthenticationChannel | undefined;

/** The one queue of the main process. */
export function getOpdsAuthenticationChannel(): AuthenticationChannel {
    channel ??= new AuthenticationChannel();
    return channel;
}
