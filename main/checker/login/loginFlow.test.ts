// The login's token half against a loopback identity provider that answers as a real one does.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { LoginFlow } from "./loginFlow";
import {
    buildAuthorizationAddress,
    performTokenRequest,
    pkceChallenge,
    type IdentityProviderSettings,
} from "./tokenRequest";
import { UIError } from "./uiError";

/**
 * 43 characters is the shortest verifier PKCE allows, so this also tests the lower limit.
 */
const VERIFIER = "v".repeat(43);
const STATE = "s".repeat(22);

/**
 * A running fake provider: `settings` point the login code at it, `tokenBodies` holds the raw form
 * bodies in order of arrival, and `setAnswer` replaces the next token answers until it is called
 * again.
 */
interface Provider {
    settings: IdentityProviderSettings;
    tokenBodies: string[];
    setAnswer(status: number, body: unknown, type?: string): void;
    close(): Promise<void>;
}

function b64(value: unknown): string {
    return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/**
 * Serves the discovery document and the token endpoint, and 404 for everything else. Until
 * `setAnswer` supplies a body, the token endpoint grants a full set of tokens.
 */
async function provider(): Promise<Provider> {
    let answer: { status: number; body: string; type: string } = { status: 200, body: "", type: "application/json" };
    const tokenBodies: string[] = [];
    const server = http.createServer((req, res) => {
        // Worked out per request, since the port is known only once the server listens. Discovery
        // requires the issuer in the document to equal the one in the settings, so both are built
        // the same way.
        const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/pool`;
        if (req.url === "/pool/.well-known/openid-configuration") {
            res.setHeader("Content-Type", "application/json");
            res.end(
                JSON.stringify({
                    issuer: base,
                    authorization_endpoint: `${base}/authorize`,
                    token_endpoint: `${base}/token`,
                    jwks_uri: `${base}/jwks`,
                    response_types_supported: ["code"],
                }),
            );
            return;
        }
        if (req.url === "/pool/token" && req.method === "POST") {
            let body = "";
            req.on("data", (c) => (body += c));
            req.on("end", () => {
                // Noted before the answer goes out, so a test that has awaited the token request
                // can read it.
                tokenBodies.push(body);
                // Token times are in whole seconds, not milliseconds; this token runs out 600
                // seconds after it is issued.
                const now = Math.floor(Date.now() / 1000);
                // Issuer and audience repeat the address and client id given in `settings`, as a
                // client comparing them would expect.
                const idToken = `${b64({ alg: "RS256", typ: "JWT" })}.${b64({ iss: base, aud: "client-1", sub: "u1", iat: now, exp: now + 600, identities: [{ userId: "12345678900" }] })}.c2ln`;
                res.statusCode = answer.status;
                res.setHeader("Content-Type", answer.type);
                res.end(
                    answer.body ||
                        JSON.stringify({
                            access_token: "at",
                            refresh_token: "rt",
                            id_token: idToken,
                            token_type: "Bearer",
                            expires_in: 3600,
                        }),
                );
            });
            return;
        }
        res.statusCode = 404;
        res.end();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const port = (server.address() as AddressInfo).port;
    return {
        settings: {
            idpIssuer: `http://127.0.0.1:${port}/pool`,
            idpClientId: "client-1",
            idpProviderName: "GovBR",
            idpRedirectUri: "kaw://callback",
        },
        tokenBodies,
        // A string is sent as it stands, which lets a test answer with HTML; other values are
        // turned into JSON.
        setAnswer: (status, body, type = "application/json") =>
            (answer = { status, body: typeof body === "string" ? body : JSON.stringify(body), type }),
        close: () => new Promise((resolve) => server.close(() => resolve())),
    };
}

let idp: Provider;
beforeEach(async () => {
    idp = await provider();
});
afterEach(async () => {
    await idp.close();
});

test("the challenge is base64url of the verifier's SHA-256 and goes only in the authorisation request", async () => {
    // A published PKCE example pair, so the hash is held against a value that this code did not
    // compute.
    expect(pkceChallenge("dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk")).toBe(
        "E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM",
    );
    const address = new URL(await buildAuthorizationAddress(idp.settings, VERIFIER, STATE));
    expect(address.searchParams.get("code_challenge")).toBe(pkceChallenge(VERIFIER));
    expect(address.searchParams.get("code_challenge_method")).toBe("S256");
    expect(address.searchParams.get("state")).toBe(STATE);
    // The authorisation address passes through the browser, so it may carry only the hash; the
    // verifier itself follows in the token request.
    expect(address.searchParams.has("code_verifier")).toBe(false);

    const tokens = await performTokenRequest(idp.settings, "the-code", VERIFIER, STATE);
    expect(tokens).toMatchObject({ accessToken: "at", refreshToken: "rt" });
    // The token request is form-encoded, hence parsed like a query string.
    const sent = new URLSearchParams(idp.tokenBodies[0]);
    expect(sent.get("code_verifier")).toBe(VERIFIER);
    expect(sent.get("redirect_uri")).toBe("kaw://callback");
    expect(sent.get("grant_type")).toBe("authorization_code");
    expect(sent.has("code_challenge")).toBe(false);
});

// The refusal is returned, not thrown, so a caller has to look for `error` before it uses the
// tokens.
test("a provider's error body comes back unchanged", async () => {
    idp.setAnswer(400, { error: "invalid_grant", error_description: "code expired" });
    expect(await performTokenRequest(idp.settings, "c", VERIFIER, STATE)).toEqual({
        error: "invalid_grant",
        error_description: "code expired",
    });
});

test("no answer gives a network failure with status 0", async () => {
    const settings = idp.settings;
    await idp.close();
    // Gives `afterEach` a running server to close, while `settings` still names the port of the
    // one just stopped.
    idp = await provider();
    const result = await performTokenRequest(settings, "c", VERIFIER, STATE);
    // Even a failed connection resolves with a record instead of rejecting.
    expect(result).toBeInstanceOf(UIError);
    expect(result).toMatchObject({ area: "Network", errorCode: "api_network_error", statusCode: 0 });
});

test("an answer that is not JSON gives a data failure", async () => {
    // The status is 200 on purpose: the unreadable body alone must lead to the data failure.
    idp.setAnswer(200, "<html>oops</html>", "text/html");
    expect(await performTokenRequest(idp.settings, "c", VERIFIER, STATE)).toMatchObject({
        area: "Data",
        errorCode: "api_data_error",
    });
});

describe("login flow", () => {
    const RETURN = `kaw://callback?code=abc&state=${STATE}`;
    test("only the state of the pending login is accepted, and its verifier is used once", async () => {
        const exchanges: string[] = [];
        // Takes the place of the token request: it records code and verifier, then grants tokens,
        // so the flow is tested without the provider.
        const flow = new LoginFlow(
            async (code, verifier) => (exchanges.push(`${code}:${verifier}`), { accessToken: "at", idToken: "it" }),
            "kaw://callback",
        );
        // No login has begun yet, so even a well-formed return address is ignored.
        expect(await flow.complete(RETURN)).toBeUndefined();
        flow.begin(7, { verifier: VERIFIER, state: STATE });
        // This and the next two addresses each have one thing wrong: the state, the scheme, the
        // missing code. They must leave the pending login in place, as the correct address is
        // still accepted after them.
        expect(await flow.complete(`kaw://callback?code=abc&state=${"x".repeat(22)}`)).toBeUndefined();
        expect(await flow.complete(`tavrel://callback?code=abc&state=${STATE}`)).toBeUndefined();
        expect(await flow.complete(`kaw://callback?state=${STATE}`)).toBeUndefined();
        expect(await flow.complete(RETURN)).toEqual({
            windowId: 7,
            result: { status: "login-success", hasIdToken: true },
        });
        // The same address a second time finds no pending login, because the first success used it
        // up.
        expect(await flow.complete(RETURN)).toBeUndefined();
        // One entry proves that none of the ignored addresses reached the token exchange.
        expect(exchanges).toEqual([`abc:${VERIFIER}`]);
        expect(flow.idToken()).toBe("it");
        flow.forget();
        expect(flow.idToken()).toBeNull();
    });

    // Each row pairs an outcome of the exchange with the text the window gets: code and
    // description joined by a colon, the message of a failure record or thrown error, or a general
    // sentence when the answer holds neither tokens nor an error.
    test.each([
        ["an error body", { error: "invalid_grant", error_description: "expired" }, "invalid_grant: expired"],
        ["a failure record", new UIError("Network", "api_network_error", "no answer"), "no answer"],
        ["an empty answer", {}, "The login could not be completed."],
        ["a thrown failure", "throw", "boom"],
    ])("%s never reports login-success", async (_name, outcome, error) => {
        const flow = new LoginFlow(async () => {
            if (outcome === "throw") throw new Error("boom");
            return outcome;
        }, "kaw://callback");
        flow.begin(1, { verifier: VERIFIER, state: STATE });
        expect(await flow.complete(RETURN)).toEqual({
            windowId: 1,
            result: { status: "login-failure", hasIdToken: false, error },
        });
        // A failed login must leave no identity token behind.
        expect(flow.idToken()).toBeNull();
    });

    // A short verifier, a short state and a missing record are each refused. `begin` throws at
    // once instead of returning a rejected promise, so the call is wrapped in a function.
    test.each([{ verifier: "short", state: STATE }, { verifier: VERIFIER, state: "s" }, null])(
        "refuses login secrets %j",
        (secrets) => {
            expect(() => new LoginFlow(async () => ({}), "kaw://callback").begin(1, secrets)).toThrow(/must be/);
        },
    );
});
