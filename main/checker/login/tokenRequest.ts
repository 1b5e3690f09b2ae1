/**
 * The token half of the identity-provider login: the authorisation-code grant with PKCE against the provider
 * found by OpenID discovery. The PKCE challenge goes only in the authorisation request; the token request
 * carries the verifier.
 */
import { createHash } from "node:crypto";
import debug_ from "debug";
import * as oidc from "openid-client";
import { ErrorFactory, UIError } from "./uiError";
import { messageOf, errorOf } from "../../../common/errors/messageOf";

const debug = debug_("jorvane-desktop:main/checker/login/tokenRequest");

export interface IdentityProviderSettings {
    readonly idpIssuer: string;
    readonly idpClientId: string;
    readonly idpProviderName: string;
    readonly idpRedirectUri: string;
}

export interface TokenResponse {
    readonly accessToken: string;
    readonly refreshToken?: string;
    readonly idToken?: string;
    readonly [field: string]: unknown;
}

const LOGIN_SCOPE = "openid profile aws.cognito.signin.user.admin";
const SOURCE = "authorization server";

/** base64url(SHA-256(verifier)), the S256 challenge of a verifier. */
export function pkceChallenge(verifier: string): string {
    return createHash("sha256").update(verifier, "ascii").digest("base64url");
}

// Plain http is accepted only for a provider on this machine (a test double); anything else must be https.
function isLoopbackHttp(url: URL): boolean {
    return url.protocol === "http:" && ["127.0.0.1", "localhost", "[::1]"].includes(url.hostname);
}

/** A fetch that turns a missing answer into a failure with status 0 and remembers the address. */
function transport(): { fetch: oidc.CustomFetch; lastUrl: () => string } {
    let last = "";
    const wrapped: oidc.CustomFetch = async (url, options) => {
        last = url;
        try {
            return await fetch(url, options as RequestInit);
        } catch (err: unknown) {
            throw Object.assign(new Error(messageOf(err)), { status: 0 });
        }
    };
    return { fetch: wrapped, lastUrl: () => last };
}

async function discover(settings: IdentityProviderSettings, fetchImpl: oidc.CustomFetch): Promise<oidc.Configuration> {
    const issuer = new URL(settings.idpIssuer);
    const config = await oidc.discovery(issuer, settings.idpClientId, undefined, oidc.None(), {
        [oidc.customFetch]: fetchImpl,
        execute: isLoopbackHttp(issuer) ? [oidc.allowInsecureRequests] : [],
    });
    return config;
}

/** The address of the provider's sign-in page for a login with this verifier and state. */
export async function buildAuthorizationAddress(
    settings: IdentityProviderSettings,
    verifier: string,
    state: string,
): Promise<string> {
    const config = await discover(settings, transport().fetch);
    return oidc.buildAuthorizationUrl(config, {
        redirect_uri: settings.idpRedirectUri,
        scope: LOGIN_SCOPE,
        code_challenge: pkceChallenge(verifier),
        code_challenge_method: "S256",
        state,
        identity_provider: settings.idpProviderName,
        prompt: "select_account",
    }).href;
}

/**
 * Exchanges the code for tokens. Never rejects: resolves with the tokens, or with the failure: the provider's
 * error body unchanged when it sent one, else a `UIError` (network, data or API).
 */
export async function performTokenRequest(
    settings: IdentityProviderSettings,
    code: string,
    codeVerify: string,
    state: string,
): Promise<TokenResponse | UIError | Record<string, unknown>> {
    const { fetch: fetchImpl, lastUrl } = transport();
    try {
        const config = await discover(settings, fetchImpl);
        const callback = new URL(settings.idpRedirectUri);
        callback.searchParams.set("code", code);
        callback.searchParams.set("state", state);
        const tokens = await oidc.authorizationCodeGrant(
            config,
            callback,
            { pkceCodeVerifier: codeVerify, expectedState: state },
            {
                redirect_uri: settings.idpRedirectUri,
                scope: LOGIN_SCOPE,
                identity_provider: settings.idpProviderName,
            },
        );
        return {
            ...tokens,
            accessToken: tokens.access_token,
            refreshToken: tokens.refresh_token,
            idToken: tokens.id_token,
        };
    } catch (err: unknown) {
        return describeFailure(err, lastUrl());
    }
}

function describeFailure(err: unknown, url: string): UIError | Record<string, unknown> {
    if (err instanceof oidc.ResponseBodyError) {
        debug("token request refused", err.status, err.error);
        return err.cause as Record<string, unknown>;
    }
    const status = (err as { status?: unknown }).status;
    if (status === 0) {
        debug("token request got no answer");
        return ErrorFactory.fromHttpError(err, url, SOURCE);
    }
    if (err instanceof UIError) {
        return err;
    }
    if (err instanceof oidc.ClientError && err.code === "OAUTH_RESPONSE_IS_NOT_JSON") {
        debug("token request answer is not JSON");
        return ErrorFactory.fromHttpError(Object.assign(new Error("JSON Parse Error"), { status: 200 }), url, SOURCE);
    }
    debug("token request failed", err instanceof Error ? err.name : typeof err);
    const httpStatus = (err as { cause?: { status?: unknown } }).cause?.status;
    return ErrorFactory.fromHttpError(
        Object.assign(errorOf(err), {
            status: typeof httpStatus === "number" ? httpStatus : 200,
        }),
        url,
        SOURCE,
    );
}

/** Whether a token request's outcome is a set of tokens. */
export function isTokenResponse(value: unknown): value is TokenResponse {
    return (
        typeof value === "object" &&
        value !== null &&
        !(value instanceof Error) &&
        typeof (value as { accessToken?: unknown }).accessToken === "string" &&
        (value as { accessToken: string }).accessToken !== ""
    );
}
