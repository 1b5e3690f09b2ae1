/**
 * The main process's side of the identity-provider login. A window starts a login by handing its PKCE verifier
 * and a random state; the provider's return (an address of the scheme of the redirect address that the settings
 * name) is accepted only with that state, and the verifier is used once. The tokens stay in this process's memory: they are never written
 * to disk, and the window asks for the identity token when it needs it.
 */
import debug_ from "debug";
import type { LoginResultMessage } from "../../../common/checker/checkerChannels";
import { isTokenResponse, type TokenResponse } from "./tokenRequest";

const debug = debug_("jorvane-desktop:main/checker/login/loginFlow");

const VERIFIER = /^[A-Za-z0-9\-._~]{43,128}$/;
const STATE = /^[A-Za-z0-9\-._~]{16,256}$/;

interface PendingLogin {
    readonly windowId: number;
    readonly verifier: string;
    readonly state: string;
}

type TokenExchange = (code: string, verifier: string, state: string) => Promise<unknown>;

interface LoginCompletion {
    /** The window that started the login. */
    readonly windowId: number;
    readonly result: LoginResultMessage;
}

export class LoginFlow {
    private pending: PendingLogin | undefined;
    private tokens: TokenResponse | undefined;

    /** The login return's scheme with its colon, such as "kaw:". */
    readonly returnProtocol: string;

    /** `redirectUri` is the redirect address named in the provider's requests, such as "kaw://callback". */
    constructor(
        private readonly exchange: TokenExchange,
        redirectUri: string,
    ) {
        this.returnProtocol = loginReturnProtocol(redirectUri);
    }

    /** Records the login a window starts; a second start replaces the first. */
    begin(windowId: number, secrets: unknown): PendingLogin {
        const { verifier, state } = (secrets ?? {}) as { verifier?: unknown; state?: unknown };
        if (typeof verifier !== "string" || !VERIFIER.test(verifier)) {
            throw new Error("The login verifier must be 43 to 128 letters, digits or the characters - . _ ~.");
        }
        if (typeof state !== "string" || !STATE.test(state)) {
            throw new Error("The login state must be 16 to 256 letters, digits or the characters - . _ ~.");
        }
        this.pending = { windowId, verifier, state };
        return this.pending;
    }

    /** Whether the address is a login return: the redirect address's scheme, with a code. */
    isLoginReturn(address: string): boolean {
        try {
            const url = new URL(address);
            return url.protocol === this.returnProtocol && url.searchParams.has("code");
        } catch {
            return false;
        }
    }

    /**
     * Completes the login with the provider's return address. Undefined when the address is not one of ours, or
     * carries no code or a state other than the pending login's (the pending login then stays).
     */
    async complete(address: string): Promise<LoginCompletion | undefined> {
        if (!this.isLoginReturn(address)) {
            return undefined;
        }
        const url = new URL(address);
        const code = url.searchParams.get("code") ?? "";
        const state = url.searchParams.get("state") ?? "";
        const pending = this.pending;
        if (!pending || code === "" || state !== pending.state) {
            debug("login return ignored: no login of this state is pending");
            return undefined;
        }
        // the verifier is good for one exchange, whatever its outcome
        this.pending = undefined;
        let outcome: unknown;
        try {
            outcome = await this.exchange(code, pending.verifier, state);
        } catch (err: unknown) {
            outcome = err;
        }
        if (isTokenResponse(outcome)) {
            this.tokens = outcome;
            debug("login completed");
            return {
                windowId: pending.windowId,
                result: { status: "login-success", hasIdToken: Boolean(outcome.idToken) },
            };
        }
        const error = describe(outcome);
        debug("login failed", error);
        return { windowId: pending.windowId, result: { status: "login-failure", hasIdToken: false, error } };
    }

    /** The identity token of the last successful login, or null. */
    idToken(): string | null {
        return this.tokens?.idToken ?? null;
    }

    /** Forgets the tokens and any pending login (logout). */
    forget(): void {
        this.tokens = undefined;
        this.pending = undefined;
    }
}

/** The scheme of a redirect address with its colon ("kaw://callback" gives "kaw:"); fails on one that does not parse. */
function loginReturnProtocol(redirectUri: string): string {
    try {
        return new URL(redirectUri).protocol;
    } catch {
        throw new Error(`The login redirect address is not an address: ${redirectUri}`);
    }
}

// status and message only: a provider's error body may echo what was sent
function describe(outcome: unknown): string {
    if (outcome instanceof Error) {
        return outcome.message;
    }
    const body = outcome as { error?: unknown; error_description?: unknown } | null;
    if (body && typeof body.error === "string") {
        return typeof body.error_description === "string" ? `${body.error}: ${body.error_description}` : body.error;
    }
    return "The login could not be completed.";
}
