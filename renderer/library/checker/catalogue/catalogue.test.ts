// The catalogue requests and store against a loopback catalogue that answers as the programme's one does.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { getBookById, getDistributionDigitalBooks, getList, type CatalogueDependencies } from "./catalogueRequests";
import { createCatalogueStore } from "./catalogueStore";
import { cleanSearchInput, findVolume, isSearchEnabled, volumeIdentifier } from "./feedListSearch";
import { decodeTokenUser, reportingUser } from "./tokenUser";

/**
 * Encodes one token part as JSON in base64url, the alphabet used by JSON Web Tokens.
 */
function b64(value: unknown): string {
    return Buffer.from(JSON.stringify(value)).toString("base64url");
}
/**
 * The user data sits in the middle part, and the id is taken from the first entry of `identities`.
 */
const TOKEN = `${b64({ alg: "RS256" })}.${b64({ identities: [{ userId: "12345678900" }], name: "Ana", email: "ana@x" })}.sig`;

/**
 * Numbered fields let a test tell entries apart: 7 gives "ID-7" and "vol7". One image and one link
 * are the minimum, since toPublicationView reads the first of each.
 */
function publication(i: number) {
    return {
        metadata: {
            title: `Livro ${i}`,
            author: ["Autora"],
            publisher: "Ed",
            identifier: `ID-${i}`,
            description: "D",
            qomrVolumeCode: `vol${i}`,
        },
        language: "pt",
        publicationYear: "2025",
        typeYearSeries: "EF",
        images: [{ href: `https://img/${i}.jpg` }],
        links: [{ href: `https://files/${i}.epub` }],
    };
}

let server: http.Server;
let base = "";
/**
 * `auth` stays undefined when a request came without an Authorization header.
 */
let seen: { url: string; auth?: string }[] = [];
/**
 * Set by each test that makes requests, before the first one; beforeEach does not reset it.
 */
let reply: (url: string, res: http.ServerResponse) => void;

beforeEach(async () => {
    seen = [];
    server = http.createServer((req, res) => {
        seen.push({ url: req.url ?? "", auth: req.headers.authorization });
        reply(req.url ?? "", res);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens, hence
    // the wait before reading the address.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    // There is no slash at the end on purpose: getJson has to add it, or resolving
    // "opds/publications/" against this address would drop "/cat".
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/cat`;
});
afterEach(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Strings go out as they are, so an HTML page can be sent; everything else is serialized as JSON.
 */
function send(res: http.ServerResponse, status: number, body: unknown, type = "application/json") {
    res.statusCode = status;
    res.setHeader("Content-Type", type);
    res.end(typeof body === "string" ? body : JSON.stringify(body));
}

/**
 * Records side effects in one `events` list, so a test can check both which happened and that
 * nothing else did; bodies meant for the popup go to `data`. Without a `fetch` here, the requests
 * use the global one and really reach the loopback server.
 */
function deps(token = TOKEN) {
    const events: string[] = [];
    const data: unknown[] = [];
    const d: CatalogueDependencies = {
        baseUrl: base,
        idToken: async () => token,
        reporter: {
            setUser: (u) => events.push(`user:${u.id}:${u.username}`),
            captureException: () => events.push("captured"),
        },
        logout: () => events.push("logout"),
        setDataError: (body) => data.push(body),
    };
    return { d, events, data };
}

test("lists: more than 50 entries set the count, 50 do not; every request carries the identity token", async () => {
    // The limit is exclusive: 50 entries leave the count at 0, while 51 report 51. The views are
    // complete in each case, as the count never shortens the list.
    for (const [n, expected] of [
        [50, 0],
        [51, 51],
        [5000, 5000],
    ] as const) {
        reply = (_u, res) => send(res, 200, { publications: Array.from({ length: n }, (_, i) => publication(i)) });
        const { d } = deps();
        let qtd = 0;
        const views = await getDistributionDigitalBooks(d, "", (x) => (qtd = x));
        expect(views).toHaveLength(n);
        expect(qtd).toBe(expected);
    }
    // An empty identifier adds no segment, so the path ends with the slash of the prefix.
    expect(seen.every((s) => s.url === "/cat/opds/publications/" && s.auth === `Bearer ${TOKEN}`)).toBe(true);
});

test("a single answer becomes one view with the catalogue's fields", async () => {
    reply = (_u, res) => send(res, 200, publication(7));
    const { d, events } = deps();
    // An answer without a `publications` array is taken as one book and wrapped in a list. The `!`
    // holds because undefined is returned only after a 401.
    const [view] = (await getDistributionDigitalBooks(d, "ID 7/x", () => undefined))!;
    // The blank becomes %20 and the slash %2F, which keeps the identifier within one path segment.
    expect(seen[0].url).toBe("/cat/opds/publications/ID%207%2Fx");
    // A success leaves only the reporter's user entry: nothing captured, no logout.
    expect(events).toEqual(["user:12345678900:Ana"]);
    expect(view).toMatchObject({
        baseUrl: "https://",
        documentTitle: "Livro 7",
        publishers: [{ name: "Ed" }],
        workIdentifier: "ID-7",
        languages: ["pt"],
        publishedAt: "2025",
        typeYearSeries: "EF",
        cover: { thumbnailLinks: [{ url: "https://img/7.jpg", type: "image/jpeg" }] },
    });
    expect(view.openAccessLinks[0]).toMatchObject({
        url: "https://files/7.epub",
        rel: "publication",
        properties: { indirectAcquisitionTypes: "application/epub+zip" },
    });
});

test("volume codes are percent-encoded, and a path segment that climbs is refused", async () => {
    reply = (_u, res) => send(res, 200, publication(1));
    // With an empty token getJson sends no Authorization header at all, not an empty bearer value.
    const { d } = deps("");
    await getBookById(d, "a?b#c");
    // Left unencoded, "?" and "#" would start a query and a fragment, and the server would see
    // only "a" as the code.
    expect(seen[0]).toEqual({ url: "/cat/opds/publications/volumecode/a%3Fb%23c", auth: undefined });
    // The refusal is thrown before any request. It is not an HttpError, so getJson turns it into
    // the general message.
    await expect(getBookById(d, "..")).rejects.toThrow("Erro desconhecido");
});

test("a 401 logs out and yields nothing, without a popup's details", async () => {
    reply = (_u, res) => send(res, 401, { message: "expired" });
    const { d, events, data } = deps();
    // undefined, not an empty list, tells callers that the login ended.
    expect(await getList(d)).toBeUndefined();
    // The 401 branch returns before captureException and setDataError, so neither "captured" nor a
    // body is recorded.
    expect(events).toEqual(["logout"]);
    expect(data).toEqual([]);
});

// The last two columns are the message the caller gets and the body handed to the popup. An HTML
// body is a plain string without a `message`, so its error text is empty while the page itself
// still reaches the popup.
test.each([
    [
        "a JSON error body",
        500,
        { message: "List is empty", code: 7 },
        "application/json",
        "List is empty",
        { message: "List is empty", code: 7 },
    ],
    ["an HTML error page", 502, "<!doctype html><h1>Bad</h1>", "text/html", "", "<!doctype html><h1>Bad</h1>"],
])("%s is reported and fails with the body's message", async (_n, status, body, type, message, handed) => {
    reply = (_u, res) => send(res, status, body, type);
    const { d, events, data } = deps();
    // An empty string given to toThrow would match any message as a substring, so the empty case
    // needs an anchored pattern.
    await expect(getBookById(d, "v")).rejects.toThrow(message === "" ? /^$/ : message);
    expect(events).toEqual(["captured"]);
    expect(data).toEqual([handed]);
});

test("an answer without images fails as unknown", async () => {
    // The answer is a valid 200, but reading the first image throws a TypeError, which `mapped`
    // reports and replaces with the general message.
    reply = (_u, res) => send(res, 200, { metadata: {} });
    await expect(getBookById(deps().d, "v")).rejects.toThrow("Erro desconhecido");
});

test("the token user, and the guest for a missing or broken token", () => {
    expect(decodeTokenUser(TOKEN)).toEqual({ id: "12345678900", name: "Ana", email: "ana@x" });
    expect(decodeTokenUser("")).toBeUndefined();
    // It has three parts like a real token, but the middle one does not decode to JSON.
    expect(decodeTokenUser("not.a.token")).toBeUndefined();
    expect(reportingUser(undefined)).toMatchObject({ id: "anonymous", username: "Guest" });
    // The fallbacks apply per field: a known id is kept even when the name has to be "Guest".
    expect(reportingUser({ id: "1", name: undefined, email: undefined })).toMatchObject({ id: "1", username: "Guest" });
});

describe("store", () => {
    // Builds a store whose requests succeed with nothing; `over` is spread last, so a test
    // replaces just the functions it cares about. The returned recorders show the popups, saved
    // values and pending timers.
    function store(over: Partial<Parameters<typeof createCatalogueStore>[0]> = {}) {
        const popups: string[] = [];
        const kv = new Map<string, unknown>();
        const timers: Array<() => void> = [];
        // An unfinished tour at step 2, whose setters write back to this object so that tests can
        // read the outcome.
        const tour = {
            finish: false,
            step: 2,
            setFinish: (f: boolean) => (tour.finish = f),
            setStep: (s: number) => (tour.step = s),
        };
        const s = createCatalogueStore({
            fetchBooks: async () => [],
            fetchBook: async () => undefined,
            fetchList: async () => [],
            tokenUserId: async () => "12345678900",
            // Shows that the id went in without containing it: the 11 characters give "tag(11)".
            userTag: async (id) => `tag(${id.length})`,
            keyValue: { set: async (k, v) => void kv.set(k, v) },
            triggerError: (t) => void popups.push(t),
            onboarding: () => tour,
            // Callbacks are collected and not run, so the test decides when the delay is over.
            setTimeout: (fn) => timers.push(fn),
            ...over,
        });
        return { s, popups, kv, timers, tour };
    }

    test("books become the data and move an unfinished tour on after a while", async () => {
        const { s, timers, tour } = store({ fetchBooks: async () => [{ documentTitle: "x" } as never] });
        await s.getState().getDistributionDigitalBooks("");
        expect(s.getState().data).toHaveLength(1);
        expect(s.getState().isLoading).toBe(false);
        // Running the collected callbacks by hand replaces the real wait; the tour then goes from
        // step 2 to 5.
        timers.forEach((t) => t());
        expect(tour.step).toBe(5);
    });

    test("failures open their popups; 'List is empty' opens the not-found one", async () => {
        const failing = store({
            fetchBooks: async () => Promise.reject(new Error("boom")),
            fetchBook: async () => Promise.reject(new Error("List is empty")),
        });
        // Both calls resolve although their requests reject: the store handles the failure itself,
        // so callers need no catch.
        await failing.s.getState().getDistributionDigitalBooks("x");
        await failing.s.getState().getBookById("v");
        // The second title depends on the text "List is empty", which getJson passes on from the
        // `message` of the catalogue's error body.
        expect(failing.popups).toEqual(["Erro ao buscar livros", "Livro não encontrado"]);
        expect(failing.s.getState()).toMatchObject({ isLoading: false, isLoadingGetBookById: false });
    });

    test("the volume list is stored with a digest of the user id, never the id itself", async () => {
        const list = [{ title: "T", identifier: " ID-1 ", volumeCode: "vol1" }];
        const { s, kv } = store({ fetchList: async () => list });
        let enabled = false;
        await s.getState().getList(() => (enabled = true));
        // The callback has run by the time getList resolves; FeedList relies on it to turn search
        // on.
        expect(enabled).toBe(true);
        expect(kv.get("filterData")).toEqual(list);
        expect(kv.get("cpf")).toBe("tag(11)");
        expect(s.getState()).toMatchObject({ cpfGetList: "tag(11)", isLoadingxlsx: false });
        const anon = store({ fetchList: async () => [], tokenUserId: async () => undefined });
        await anon.s.getState().getList(() => undefined);
        // Without a token user the fixed word is saved. It never enables search later, since the
        // current tag is then undefined, as the last search rule below checks.
        expect(anon.kv.get("cpf")).toBe("anonymous");
    });
});

test("search rules", () => {
    // Blanks and tabs inside the text go too, while the case is kept for display.
    expect(cleanSearchInput("  VOL 1\t2 ")).toBe("VOL12");
    const list = [{ title: "T", identifier: " ID-1 ", volumeCode: "vol12" }];
    // toBe checks that the stored entry itself is returned, not a copy.
    expect(findVolume(list, "VOL12")).toBe(list[0]);
    // Only the typed text is lowered, not the stored code, so a code stored in capitals is not
    // found.
    expect(findVolume([{ ...list[0], volumeCode: "VOL12" }], "VOL12")).toBeUndefined();
    expect(volumeIdentifier(list[0])).toBe("id-1");
    expect(isSearchEnabled("tag", "tag", list)).toBe(true);
    // Each of the next three lines breaks one condition: another user's tag, an empty list, no
    // current tag.
    expect(isSearchEnabled("other", "tag", list)).toBe(false);
    expect(isSearchEnabled("tag", "tag", [])).toBe(false);
    expect(isSearchEnabled("anonymous", undefined, list)).toBe(false);
});
