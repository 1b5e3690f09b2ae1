// The back-end client and the auth and popup stores, against a loopback back end.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { api_createInstance } from "./apiClient";
import { createAuthStore, AUTH_STORAGE_KEY, type AuthStoreDependencies } from "./authStore";
import { getAuthRequest, getTestRequest } from "./backendRequests";
import { createErrorPopupStore } from "./errorPopupStore";

/**
 * One request as the loopback server received it, with its body as raw text.
 */
interface Seen {
    method: string;
    url: string;
    headers: http.IncomingHttpHeaders;
    body: string;
}

let server: http.Server;
let base = "";
let seen: Seen[] = [];
/**
 * Each test that sends requests assigns this first; it may be swapped between two requests of the
 * same test.
 */
let reply: (req: Seen, res: http.ServerResponse) => void;

// A new server per test, so that neither the recorded requests nor the port carry over.
beforeEach(async () => {
    seen = [];
    server = http.createServer((req, res) => {
        let body = "";
        req.on("data", (c) => (body += c));
        req.on("end", () => {
            const r = { method: req.method ?? "", url: req.url ?? "", headers: req.headers, body };
            // Recorded before replying, so the entry is there once the test's awaited request has
            // settled, even when the reply drops the connection.
            seen.push(r);
            reply(r, res);
        });
    });
    // Port 0 lets the system choose a free port, which is known only after listening has begun;
    // base is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`;
});
afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

function json(res: http.ServerResponse, status: number, body: unknown) {
    res.statusCode = status;
    res.setHeader("Content-Type", "application/json");
    res.end(JSON.stringify(body));
}

/**
 * A Map behind the Storage interface. getItem turns a missing key into null, as browser storage
 * does.
 */
function memoryStorage(): Storage {
    const map = new Map<string, string>();
    return {
        getItem: (k) => map.get(k) ?? null,
        setItem: (k, v) => void map.set(k, v),
        removeItem: (k) => void map.delete(k),
        clear: () => map.clear(),
        key: (i) => [...map.keys()][i] ?? null,
        get length() {
            return map.size;
        },
    };
}

/**
 * Wires the real client, requests and store together; only the storages, the cleanup calls and the
 * popup are replaced by recorders.
 */
function setup(token = "") {
    let accessToken = token;
    // The empty type makes the client fall back to "application/json", and the arrow function lets
    // it see later token changes.
    const api = api_createInstance(base, "", { accessToken: () => accessToken });
    const popups: string[] = [];
    const session = memoryStorage();
    const local = memoryStorage();
    const calls: string[] = [];
    const deps: AuthStoreDependencies = {
        sessionStorage: session,
        localStorage: local,
        getAuthRequest: (c) => getAuthRequest(api, c),
        getTestRequest: () => getTestRequest(api),
        clearValidatorCache: async () => void calls.push("cache"),
        forgetLogin: async () => void calls.push("forget"),
        triggerError: (title) => void popups.push(title),
    };
    const store = createAuthStore(deps);
    // Copies the store's token to the client on each change, so a login or a failed token test
    // affects the following request. setToken changes the client's token without touching the
    // store.
    store.subscribe((s) => (accessToken = s.accessToken));
    return { api, store, popups, session, local, calls, setToken: (t: string) => (accessToken = t) };
}

test("without a token a request carries Accept only; with one, the bearer goes to the back end's origin alone", async () => {
    reply = (_r, res) => json(res, 200, { ok: 1 });
    const { api, setToken } = setup();
    await api.get("test");
    expect(seen[0].url).toBe("/api/test");
    expect(seen[0].headers.accept).toBe("application/json");
    expect(seen[0].headers.authorization).toBeUndefined();
    expect(seen[0].headers["content-type"]).toBeUndefined();
    setToken("T1");
    await api.get("test");
    expect(seen[1].headers.authorization).toBe("Bearer T1");
    expect(seen[1].headers["content-type"]).toBe("application/json");
    const other = `http://localhost:${new URL(base).port}/elsewhere`;
    await api.get(other);
    expect(seen[2].url).toBe("/elsewhere");
    expect(seen[2].headers.authorization).toBeUndefined();
});

test("a login stores the answer and goes to the checker; the tokens and CPF never reach session storage", async () => {
    // echo sends the credentials back as an extra answer field; login copies only the fields it
    // names, so the password does not reach the state.
    reply = (r, res) =>
        json(res, 200, { name: "Ana", publisher: "Ed", access_token: "secret-token", echo: JSON.parse(r.body) });
    const { store, session } = setup();
    const routes: string[] = [];
    await store.getState().login("12345678900", "pw", (r) => routes.push(r));
    expect(store.getState()).toMatchObject({
        name: "Ana",
        publisher: "Ed",
        accessToken: "secret-token",
        cpf: "12345678900",
        isLoading: false,
    });
    expect(routes).toEqual(["/checker"]);
    expect(JSON.parse(seen[0].body)).toEqual({ username: "12345678900", password: "pw" });
    // The whole saved text is searched and not single keys, so a secret stored under another name
    // would fail the test too. The user name typed at login is the CPF checked below.
    const saved = session.getItem(AUTH_STORAGE_KEY) ?? "";
    expect(saved).toContain("Ana");
    expect(saved).not.toContain("secret-token");
    expect(saved).not.toContain("12345678900");
});

// Three kinds of failure, JSON refusal, unparsable body and no answer at all, must look the same
// to the user, since getAuthRequest reduces them to one error.
test.each([
    ["a refusal", (_r: Seen, res: http.ServerResponse) => json(res, 401, { message: "no" })],
    [
        "an HTML error page",
        (_r: Seen, res: http.ServerResponse) => ((res.statusCode = 502), res.end("<!doctype html><p>bad gateway</p>")),
    ],
    ["a dropped connection", (_r: Seen, res: http.ServerResponse) => res.socket?.destroy()],
])("%s opens the login popup and keeps the store's fields", async (_name, answer) => {
    reply = answer;
    const { store, popups } = setup();
    // A marker value: if it survives, the failed login wrote none of the answer's fields.
    store.setState({ name: "Before" });
    const routes: string[] = [];
    await store.getState().login("u", "p", (r) => routes.push(r));
    expect(popups).toEqual(["Dados de Acesso Inválidos"]);
    expect(store.getState()).toMatchObject({ name: "Before", isLoading: false, accessToken: "" });
    expect(routes).toEqual([]);
});

test("a failed token test clears the access token and opens the expired popup; a 401 elsewhere changes nothing", async () => {
    reply = (_r, res) => json(res, 401, {});
    const { store, popups, api } = setup();
    store.getState().setTokens({ accessToken: "A", idToken: "I" });
    // The client only rejects and has no way to change the store, so the token is still "A"
    // afterwards.
    await expect(api.get("anything")).rejects.toMatchObject({ status: 401 });
    expect(store.getState().accessToken).toBe("A");
    // If the callback ran by mistake, "never" would show up in the list of popups compared below.
    await store.getState().testRequest(() => popups.push("never"));
    expect(store.getState()).toMatchObject({ accessToken: "", idToken: "I", isLoading: false });
    expect(popups).toEqual(["Login expirado"]);
    // The body has a key, which testRequest requires before it calls onSuccess.
    reply = (_r, res) => json(res, 200, { alive: true });
    let ok = 0;
    await store.getState().testRequest(() => ok++);
    expect(ok).toBe(1);
});

test("logout empties the store, clears the presets record, the main process's tokens and all local storage", async () => {
    // No reply is assigned because logout sends nothing to the back end.
    const { store, local, calls } = setup();
    local.setItem("termsAccepted_", "true");
    local.setItem("other", "x");
    store.setState({ name: "Ana", accessToken: "A" });
    const routes: string[] = [];
    await store.getState().logout((r) => routes.push(r));
    expect(store.getState()).toMatchObject({ name: "", accessToken: "" });
    expect(routes).toEqual(["/initialScreen"]);
    // The order counts: the presets record is cleared before the main process is told to forget
    // its tokens.
    expect(calls).toEqual(["cache", "forget"]);
    expect(local.length).toBe(0);
});

describe("error popup", () => {
    test.each([
        ["<!DOCTYPE html><html></html>", {}],
        [{ page: "<!doctype html>" }, {}],
        [{}, {}],
        ["", {}],
        [null, {}],
        [{ message: "bad" }, { message: "bad" }],
    ])("details of %j are %j", (body, data) => {
        // The second case hides the HTML page inside a record; it is still found because the
        // record's JSON text is searched, ignoring case.
        const popup = createErrorPopupStore();
        popup.getState().setDataError(body);
        expect(popup.getState().data).toEqual(data);
    });

    test("a second message replaces the texts and the popup still closes 5 seconds after it opened", () => {
        // Must come before the first message, since the store looks up setTimeout when it opens
        // the popup.
        vi.useFakeTimers();
        try {
            const popup = createErrorPopupStore();
            popup.getState().showErrorMessage("A", "first", "error", "", "");
            vi.advanceTimersByTime(3000);
            // Arrives at 3000 ms while the popup is open, so it changes the texts but starts no
            // new timer.
            popup.getState().showErrorMessage("B", "second", "error", "", "");
            expect(popup.getState()).toMatchObject({ hasError: true, title: "B", error: "second" });
            // 3000 + 2000 reaches the 5000 ms of the first message; a restarted timer would have
            // run until 8000. Closing empties the error text but leaves title "B".
            vi.advanceTimersByTime(2000);
            expect(popup.getState()).toMatchObject({ hasError: false, error: "", title: "B" });
        } finally {
            // In the finally block so that a failed expectation does not leave later tests on a
            // stopped clock.
            vi.useRealTimers();
        }
    });
});
