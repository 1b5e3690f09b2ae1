/** The credentials a login gives: computed here (Basic, Digest), from a token endpoint, or from the return address. */
import { digestAuthentication } from "../../http/digest";
import type { HttpClient } from "../../http/httpClient";
import type { CredentialStore, OpdsAuthCredentials } from "../../http/credentialStore";
import { AUTHENTICATION_TYPE } from "./loginView";
import type { OpdsCallbackRequest } from "./callbackRequest";

export interface SetCredentialsDeps {
    readonly http: HttpClient;
    readonly credentials: Pick<CredentialStore, "httpSetAuthenticationToken">;
    /** The lending service's client secret of a library. */
    readonly clientSecret: (id: string | undefined) => Promise<string | undefined>;
}

/**
 * Just the first letter changes: "bearer" becomes "Bearer", and "BEARER" stays as it is.
 */
const capital = (type: string) => type.charAt(0).toUpperCase() + type.slice(1);

/**
 * A literal plus is already %2B when the spaces are turned into plus signs, so the two stay
 * distinct: "a b+c" becomes "a+b%2Bc".
 */
const formEncode = (text: string) => encodeURIComponent(text).replace(/%20/g, "+");

/**
 * Asks the token endpoint for tokens with the posted login and password. It returns just the
 * fields to lay over the placeholder record and stores nothing itself.
 */
async function tokenRequest(
    deps: SetCredentialsDeps,
    record: OpdsAuthCredentials,
    type: string,
    data: Record<string, string>,
): Promise<Partial<OpdsAuthCredentials>> {
    const members: [string, string][] = [
        ["username", data.login ?? ""],
        ["password", data.password ?? ""],
    ];
    // The two OAuth types add their own members; another type that gets here, such as local, sends
    // the user name and password alone.
    if (type === AUTHENTICATION_TYPE.oauth) members.push(["grant_type", "password"]);
    if (type === AUTHENTICATION_TYPE.oauthApiapp) {
        members.push(["client_secret", (await deps.clientSecret(record.id)) ?? ""]);
        members.push(["client_id", record.id ?? ""], ["grant_type", "password"]);
    }
    const target = record.authenticateUrl;
    if (!target) throw new Error("unable to retrieve the authenticate url !!");
    // a password goes to the token address the catalogue names only over https (or to loopback), whatever its host
    if (!deps.http.mayReceiveSecrets(record.opdsAuthenticationUrl, target, true)) {
        throw new Error("a password is not sent over plain http");
    }
    const answer = await deps.http.httpPost<unknown>(
        target,
        {
            headers: { "Content-Type": "application/x-www-form-urlencoded" },
            body: members.map(([n, v]) => `${formEncode(n)}=${formEncode(v)}`).join("&"),
        },
        async (r) => {
            // Only a successful answer is parsed. The body of another one is drained unread, so
            // that it does not hold its connection.
            if (r.isSuccess && r.response) r.data = await deps.http.readDocument(r, "json");
            else r.body?.resume();
            return r;
        },
    );
    const json = answer.data as Record<string, unknown> | undefined;
    // An array is ruled out by name because typeof calls it an object too.
    if (!answer.isSuccess || !json || typeof json !== "object" || Array.isArray(json)) throw new Error("");
    const out: Partial<OpdsAuthCredentials> = {
        tokenType: typeof json.token_type === "string" ? json.token_type : "Bearer",
    };
    // The tokens are set only when they are strings. A member present but undefined would
    // overwrite the placeholder's value when opdsSetAuthCredentials spreads this object over it.
    if (typeof json.access_token === "string") out.accessToken = json.access_token;
    if (typeof json.refresh_token === "string") out.refreshToken = json.refresh_token;
    return out;
}

/** Makes and stores the credentials of a login's return; fails with the reason when there are none. */
export async function opdsSetAuthCredentials(
    deps: SetCredentialsDeps,
    request: OpdsCallbackRequest | undefined,
    placeholder: OpdsAuthCredentials,
    type: string,
): Promise<OpdsAuthCredentials> {
    if (!request) throw new Error("");
    if (request.url.host !== "authorize") throw new Error("not host path authorize");
    const { data } = request;
    let fresh: Partial<OpdsAuthCredentials>;
    // A POST comes from the login form and carries what the user typed; another method is a return
    // address that already carries the tokens.
    if (request.method === "POST") {
        if (type === AUTHENTICATION_TYPE.basic) {
            // The token is the base64 of the UTF-8 bytes of login, colon and password: "ana" and
            // "x" give YW5hOng=.
            fresh = {
                accessToken: Buffer.from(`${data.login ?? ""}:${data.password ?? ""}`, "utf8").toString("base64"),
                tokenType: "Basic",
            };
        } else if (type === AUTHENTICATION_TYPE.digest) {
            // The Digest response covers a path and query, taken here from the authenticate
            // address or, without one, from the address of the authentication document. new URL
            // throws when that address is not absolute.
            const target = new URL(placeholder.authenticateUrl ?? placeholder.opdsAuthenticationUrl);
            // Nonce, qop, algorithm and realm return through the hidden fields of the login page.
            // The page posts an empty field for a value the challenge lacked, so an empty qop or
            // algorithm is turned back into undefined. The password stays in the record because a
            // Digest response fits one method and URI, and another request needs a new one.
            fresh = {
                accessToken: digestAuthentication(
                    data.login ?? "",
                    data.password ?? "",
                    data.nonce ?? "",
                    data.qop || undefined,
                    data.algorithm || undefined,
                    data.realm ?? "",
                    `${target.pathname}${target.search}`,
                    "GET",
                    "00000001",
                ),
                tokenType: "Digest",
                password: data.password ?? "",
            };
        } else {
            fresh = await tokenRequest(deps, placeholder, type, data);
        }
    } else {
        const own = request.url.searchParams;
        // A value in the request's data wins over the same name in the address's query. The final
        // undefined replaces the null that searchParams.get gives for a missing name.
        const pick = (name: string) => data[name] ?? own.get(name) ?? undefined;
        fresh = { id: pick("id") ?? placeholder.id, tokenType: pick("token_type") ?? "Bearer" };
        const refresh = pick("refresh_token");
        const access = pick("access_token");
        if (refresh !== undefined) fresh.refreshToken = refresh;
        if (access !== undefined) fresh.accessToken = access;
    }
    // Order matters: fresh values replace the placeholder's, and tokenType comes last so that its
    // capitalised form wins. A returned token_type of "bearer" is stored as "Bearer".
    const record: OpdsAuthCredentials = {
        ...placeholder,
        ...fresh,
        tokenType: capital(fresh.tokenType || placeholder.tokenType || "Bearer"),
    };
    // This check comes before the store is called, so a login that yields no token leaves the
    // stored credentials as they were.
    if (typeof record.accessToken !== "string") throw new Error("no accessToken received");
    return deps.credentials.httpSetAuthenticationToken(record);
}
