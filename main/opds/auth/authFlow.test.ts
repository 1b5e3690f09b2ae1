/*
 * Runs whole catalogue logins against a local test server with a scripted login window, then
 * checks the dispatched actions and the credentials kept for the catalogue address. A helper gives
 * each login its own network, hands the flow a window and a prepared return, and reads the stored
 * credentials back afterwards. Form replies are built from the page address the flow opened,
 * because the state they must echo is made anew for each login. The server is shared by the cases,
 * so its request list also holds what earlier logins sent. The SAML and login page cases skip the
 * flow and check the produced address or markup directly.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Action } from "../../../common/actions/action";
import { AUTH_CANCEL, AUTH_DONE } from "../../../common/actions/authActions";
import { HISTORY_ROUTER_REFRESH } from "../../../common/actions/historyActions";
import { TOAST_OPEN_REQUEST } from "../../../common/actions/toastActions";
import { OPDSAuthenticationDoc } from "../../../j2/opds";
import { initGlobalConverters_GENERIC } from "../../../j2/shared/init";
import type { JsonValue } from "../../../j2/shared/models/json/jsonValue";
import { TaJsonDeserialize } from "../../../j2/shared/models/json/taJson";
import { OpdsFeedViewConverter } from "../../converter/opdsFeedViewConverter";
import { createMainNetwork } from "../../http/mainNetwork";
import { startTestServer, type TestServer } from "../../http/testing/catalogueServer";
import { opdsAuthFlow, opdsAuthWipeData, type LoginReturn } from "./authFlow";
import { htmlLoginTemplate } from "./loginPage";
import { getHtmlAuthenticationUrl, opdsAuthDocConverter } from "./loginView";

const P = "http://opds-spec.org/auth/";
const TEXTS = { login: "Login", cancel: "Cancelar", refused: "Login recusado" };
let server: TestServer;
// each login's cookie jar and credentials are a folder of their own in here
let folders = "";

beforeAll(async () => {
    initGlobalConverters_GENERIC();
    folders = mkdtempSync(path.join(os.tmpdir(), "tavrel-test-auth-"));
    server = await startTestServer();
    server.route("/token", (_q, res, body) => {
        const form = new URLSearchParams(body);
        // The password holds `&`, `=`, `+` and a space, which a form body must encode: sent raw,
        // `password=a&b=c+ d` would parse as password `a` and be answered with 401.
        if (form.get("password") !== "a&b=c+ d") return void res.writeHead(401).end();
        res.writeHead(200, { "content-type": "application/json" }).end(
            JSON.stringify({ access_token: "tok", refresh_token: "ref", token_type: "bearer" }),
        );
    });
});
afterAll(async () => {
    rmSync(folders, { recursive: true, force: true });
    await server.close();
});

/**
 * `extra` is spread last, so it can replace the defaults. The id `lib` is the one the OAuth
 * password case expects to find in the stored credentials.
 */
const doc = (authentication: unknown[], extra: object = {}) =>
    TaJsonDeserialize({ id: "lib", title: "Cat", authentication, ...extra } as JsonValue, OPDSAuthenticationDoc);

/** A login whose window answers with `reply` (given the page address), or stays silent / closes. */
async function login(
    document: OPDSAuthenticationDoc,
    reply: ((page: string) => LoginReturn["request"]) | "close" | "silent",
    catalogue = `${server.origin}/feed.xml`,
) {
    // The logins use the same catalogue address by default, so only a store of its own keeps one
    // login from reading what another left behind.
    const network = createMainNetwork(mkdtempSync(path.join(folders, "login-")), () => "en");
    const actions: Action[] = [];
    let page = "";
    let closeWindow = () => undefined as void;
    const answered: (string | undefined)[] = [];
    await opdsAuthFlow(
        {
            http: network.client,
            credentials: network.credentials,
            clientSecret: async () => "secret",
            converter: new OpdsFeedViewConverter(() => "en"),
            texts: () => TEXTS,
            dispatch: (a) => void actions.push(a),
            waitMs: 200,
            // The address is recorded before the flow asks for a return, so a reply function can
            // already read the state out of it.
            openLoginWindow: (address) => {
                page = address;
                // The promise executor runs synchronously, so `closeWindow` is the real resolver
                // before the flow receives the window.
                const closed = new Promise<void>((resolve) => (closeWindow = resolve));
                // 10 ms is well inside the 200 ms wait, so the closed window, not the timer, ends
                // this login.
                if (reply === "close") setTimeout(() => closeWindow(), 10);
                return { closed, close: () => closeWindow() };
            },
            // A scripted reply resolves at once. For `close` and `silent` the promise never
            // settles, which leaves the flow's race to the closed window or the timer.
            nextReturn: (_w, _signal) =>
                typeof reply === "function"
                    ? Promise.resolve({ request: reply(page), answer: (r) => void answered.push(r) })
                    : new Promise(() => undefined),
        },
        document,
        catalogue,
    );
    const types = actions.map((a) => a.type);
    const stored = await network.credentials.getAuthenticationToken(catalogue);
    return { types, stored, page, actions, network };
}

/**
 * The page's markup travels inside the address, so it is percent-decoded before the pattern with
 * its quotes can match.
 */
const stateOf = (page: string) => /name="state" value="([0-9a-f]+)"/.exec(decodeURIComponent(page))?.[1] ?? "";
/**
 * The state is read only when the flow asks for the return, and it is spread last so that no field
 * can replace it. `URLSearchParams` encodes the values, which the flow's form parser then decodes
 * again.
 */
const post = (fields: Record<string, string>) => (page: string) => ({
    url: "opds://authorize",
    method: "POST",
    body: new URLSearchParams({ ...fields, state: stateOf(page) }).toString(),
});

describe("catalogue login", () => {
    it("a Basic login after an unsupported type stores the login and password without a request", async () => {
        // Earlier cases may have added requests to the shared server, so the count is taken just
        // before this login and compared with itself.
        const before = server.requests.length;
        const r = await login(
            doc([{ type: "urn:other" }, { type: `${P}basic`, links: [{ rel: "authenticate", href: "/feed.xml" }] }]),
            post({ login: "ana", password: "a&b=c+ d" }),
        );
        // A Basic token is the base64 of login, colon and password, so it can be made from the
        // form alone.
        expect(r.stored).toMatchObject({
            tokenType: "Basic",
            accessToken: Buffer.from("ana:a&b=c+ d").toString("base64"),
        });
        // The order matters: the flow stores the credentials first, then refreshes the router, and
        // reports the login as done last.
        expect(r.types).toEqual([HISTORY_ROUTER_REFRESH, AUTH_DONE]);
        expect(server.requests.length).toBe(before);
    });

    it("a Digest login keeps the hash, not the password", async () => {
        const r = await login(
            doc([
                {
                    type: `${P}digest`,
                    realm: "r",
                    nonce: "n",
                    qop: "auth",
                    links: [{ rel: "authenticate", href: "/feed.xml" }],
                },
            ]),
            post({ login: "ana", password: "pw", nonce: "n", qop: "auth", algorithm: "MD5", realm: "r" }),
        );
        expect(r.types).toEqual([HISTORY_ROUTER_REFRESH, AUTH_DONE]);
        expect(r.stored?.tokenType).toBe("Digest");
        expect(r.stored?.password).toBeUndefined();
        // With MD5, HA1 is the digest of `login:realm:password`, here `ana:r:pw`, which is 32 hex
        // digits. Later digest answers can be computed from it without the password.
        expect(r.stored?.digestHa1).toMatch(/^[0-9a-f]{32}$/);
    });

    it("an OAuth password login posts the form and stores the tokens with a capital type", async () => {
        const r = await login(
            doc([
                {
                    type: `${P}oauth/password`,
                    links: [
                        { rel: "authenticate", href: "/token" },
                        { rel: "refresh", href: "/token" },
                    ],
                },
            ]),
            post({ login: "ana", password: "a&b=c+ d" }),
        );
        // The server answers `bearer` and the stored type is `Bearer`. The token answer has no id,
        // so `lib` comes from the authentication document.
        expect(r.stored).toMatchObject({ accessToken: "tok", refreshToken: "ref", tokenType: "Bearer", id: "lib" });
        expect(new URLSearchParams(server.requests.at(-1)?.body).get("grant_type")).toBe("password");
    });

    it("a refused login says so, cancels and leaves the host's credentials as they were", async () => {
        const r = await login(
            doc([{ type: `${P}oauth/password`, links: [{ rel: "authenticate", href: "/token" }] }]),
            post({ login: "ana", password: "wrong" }),
        );
        // The form carries the right state, so the flow gets as far as making credentials and
        // fails there on the 401: first the toast, then the cancel.
        expect(r.types).toEqual([TOAST_OPEN_REQUEST, AUTH_CANCEL]);
        // This login's store began empty, so credentials left untouched read back as undefined.
        expect(r.stored).toBeUndefined();
    });

    it("a password never goes over plain http to another host", async () => {
        const r = await login(
            doc([{ type: `${P}local`, links: [{ rel: "authenticate", href: "http://evil.test/steal" }] }]),
            post({ login: "ana", password: "a&b=c+ d" }),
        );
        // The toast shows that the login ended while credentials were being made; a login given up
        // earlier dispatches the cancel alone.
        expect(r.types).toEqual([TOAST_OPEN_REQUEST, AUTH_CANCEL]);
    });

    // The GET has neither query nor fragment, so it yields no data and counts as a cancel. The
    // POST has data, but its state `0` cannot equal the 32 hex digits the flow made. Both end
    // before credentials are tried, hence no toast.
    it.each([
        ["the cancel button", () => ({ url: "opds://authorize", method: "GET" })],
        [
            "a return without this login's state",
            () => ({ url: "opds://authorize", method: "POST", body: "login=a&password=b&state=0" }),
        ],
    ])("%s cancels", async (_name, reply) => {
        const r = await login(doc([{ type: `${P}basic` }]), reply);
        expect(r.types).toEqual([AUTH_CANCEL]);
        expect(r.stored).toBeUndefined();
    });

    it.each(["close", "silent"] as const)("a window that is %s cancels", async (reply) => {
        const r = await login(doc([{ type: `${P}basic` }]), reply);
        expect(r.types).toEqual([AUTH_CANCEL]);
    });

    it("an implicit grant's tokens arrive in the fragment", async () => {
        // The flow asks for a matching state only on a form's POST, so this GET passes without
        // one.
        const r = await login(
            doc([{ type: `${P}oauth/implicit`, links: [{ rel: "authenticate", href: "https://idp.test/auth" }] }]),
            () => ({ url: "opds://authorize#access_token=imp&token_type=bearer&id=u1", method: "GET" }),
        );
        expect(r.page).toBe("https://idp.test/auth");
        // The `id` in the fragment wins over the document's own `lib`.
        expect(r.stored).toMatchObject({ accessToken: "imp", tokenType: "Bearer", id: "u1" });
    });

    // The return address is percent-encoded and joined with `?`, or with `&` when the address
    // already has a query.
    it.each([
        ["https://idp.test/saml", "https://idp.test/saml?redirect_uri=opds%3A%2F%2Fauthorize"],
        ["https://idp.test/saml?x=1", "https://idp.test/saml?x=1&redirect_uri=opds%3A%2F%2Fauthorize"],
    ])("SAML return address of %s", (href, expected) => {
        const view = opdsAuthDocConverter(
            doc([{ type: "http://librarysimplified.org/authtype/SAML-2.0", links: [{ rel: "authenticate", href }] }]),
            "https://cat.test/",
            new OpdsFeedViewConverter(() => "en"),
        );
        // `view &&` satisfies the type checker and still fails the case when no view was made,
        // since undefined is not the expected address.
        expect(view && getHtmlAuthenticationUrl(view, TEXTS)).toBe(expected);
    });

    it("the login page escapes every value and falls back to the login text as title", () => {
        // The first label holds `<`, `>` and `"`, which unescaped could open a tag or end the
        // attribute. The label left undefined falls back to `password`.
        const page = htmlLoginTemplate(TEXTS, "opds://authorize", '<b>"x"', undefined, "", undefined);
        expect(page).toContain("<title>Login</title>");
        expect(page).toContain('placeholder="&lt;b&gt;&quot;x&quot;"');
        expect(page).toContain('placeholder="password"');
        expect(page).toMatch(/name="realm" value=""/);
    });

    it("wiping empties cookies and credentials", async () => {
        // The login runs first so that the wipe has credentials to remove. Its actions go to a
        // separate list, so the one below holds the wipe's toast alone.
        const r = await login(doc([{ type: `${P}basic` }]), post({ login: "a", password: "b" }));
        const actions: Action[] = [];
        await opdsAuthWipeData(r.network.cookies, r.network.credentials, (a) => void actions.push(a));
        expect(await r.network.credentials.getAuthenticationToken(`${server.origin}/feed.xml`)).toBeUndefined();
        expect(actions.map((a) => a.type)).toEqual([TOAST_OPEN_REQUEST]);
    });
});
