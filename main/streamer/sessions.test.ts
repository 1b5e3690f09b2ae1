/*
 * Checks how the private schemes are set up and who may use what they serve, with a recording host
 * in place of the real one. Requests are passed straight to the registered handlers, and shared
 * arrays show which handler saw which address. The later tests cover the library book check,
 * cross-origin reads and the clearing of sessions. Cross-origin permission depends on earlier
 * traffic: a book's origin counts once the tunnel has passed on a request for it.
 */
import { createHmac } from "node:crypto";

import type { Host, SchemeRequest } from "../../host/common/host";
import { convertHttpUrlToCustomScheme } from "../../j2/navigator/common/sessions";
import { httpToSchemeUrl, schemeToHttpUrl } from "../../host/common/scheme-url";
import { errorPage } from "./answers";
import { DocumentOrigins } from "./documentOrigins";
import { clearSessions, createTunnelHandler, initSessions } from "./sessions";
import { allowOriginFor, isLibraryBook } from "./streamer";
import type { ServedKind } from "./streamProtocolHandler";

/**
 * Holds just the host members that initSessions touches, hence the cast. What is registered is
 * kept, so a test can call the handlers itself.
 */
function fakeHost() {
    const switches: [string, string | undefined][] = [];
    const handlers = new Map<string, (r: SchemeRequest, respond: (a: unknown) => void) => unknown>();
    const privileged: string[] = [];
    // Stays null until initSessions installs the handler, so ask() may be used only after that
    // call has been awaited.
    let permission: ((wc: null, p: string, cb: (g: boolean) => void, d: { requestingUrl: string }) => void) | null =
        null;
    const protocol = {
        registerStreamProtocol: (scheme: string, h: never) => void handlers.set(scheme, h),
        registerSchemesAsPrivileged: (list: { scheme: string }[]) => void privileged.push(...list.map((s) => s.scheme)),
    };
    // One object stands for both the default session and the document views' session, so
    // registrations on either end up in the same map.
    const session = { protocol, setPermissionRequestHandler: (h: typeof permission) => void (permission = h) };
    const host = {
        app: {
            commandLine: { appendSwitch: (n: string, v?: string) => void switches.push([n, v]) },
            whenReady: () => Promise.resolve(),
        },
        protocol,
        session: { defaultSession: session, fromPartition: () => session },
    } as unknown as Host;
    return {
        host,
        switches,
        handlers,
        privileged,
        // Turns the handler's callback into a promise of the decision.
        ask: (p: string) => new Promise((r) => permission!(null, p, r, { requestingUrl: "x" })),
    };
}

describe("sessions", () => {
    test("launch switches, the three schemes in order, handlers on both sessions and the permission policy", async () => {
        const f = fakeHost();
        const seen: string[] = [];
        const requested: string[] = [];
        let cleared = false;
        await initSessions(f.host, {
            documentRequested: (url) => void requested.push(url),
            handler: async (request, respond) => {
                seen.push(request.url);
                respond({ statusCode: 200, headers: {}, data: null });
            },
            serverHandler: async (request, respond) => {
                seen.push(`server ${request.url}`);
                respond({ statusCode: 404, headers: {}, data: null });
            },
            // Fails on purpose: initSessions must log the error and still install the handlers,
            // which the rest of the test relies on.
            clearSessions: async () => {
                cleared = true;
                throw new Error("cannot clear");
            },
        });
        expect(cleared).toBe(true);
        expect(f.switches).toEqual([
            ["autoplay-policy", "no-user-gesture-required"],
            ["enable-speech-dispatcher", undefined],
        ]);
        // Compared as a list, so the order of declaration counts along with the names.
        expect(f.privileged).toEqual(["opds-media", "marnothhttps", "httpsj2"]);
        const server = "marnothhttps://0.0.0.0/pub/L2E%3D/OEBPS/c.xhtml?x=1";
        await f.handlers.get("httpsj2")!(
            { url: convertHttpUrlToCustomScheme(server), method: "GET", referrer: "", headers: {} },
            () => undefined,
        );
        // The tunnel has turned the view address back into the server's form, query included,
        // before calling the handler.
        expect(seen).toEqual([server]);
        // an address that names a publication only further in its path is answered without the server
        const answers: unknown[] = [];
        // The server's scheme appears here only after other path segments, so the conversion
        // returns the address unchanged, and the tunnel takes that as its sign to answer 404
        // itself.
        await f.handlers.get("httpsj2")!(
            {
                url: "httpsj2://id_l2_e-/z/id_q_q/xmarnothhttps/ip0.0.0.0/p/manifest.json",
                method: "GET",
                referrer: "",
                headers: {},
            },
            (a) => answers.push(a),
        );
        expect(seen).toEqual([server]);
        expect(answers).toMatchObject([{ statusCode: 404 }]);
        // The callback gets the address in the view form, and is not told of the refused request.
        expect(requested).toEqual([convertHttpUrlToCustomScheme(server)]);
        // the server's own scheme has a handler of its own
        await f.handlers.get("marnothhttps")!(
            { url: server, method: "GET", referrer: "", headers: {} },
            () => undefined,
        );
        // The server scheme's request went to serverHandler, which marks its entries with a
        // prefix; without that option it would have gone to the common handler.
        expect(seen).toEqual([server, `server ${server}`]);
        expect(await f.ask("fullscreen")).toBe(true);
        expect(await f.ask("media")).toBe(false);
        expect(await f.ask("notifications")).toBe(false);
    });

    test("only stored books of held identifiers are library books; an open one is not looked for on the disk", () => {
        const looked: string[] = [];
        const library = {
            publicationsFolder: "/data/publications",
            // Two identifiers are held, but the stored file of "xyz" has another name, so a path
            // to "book.epub" in its folder must be refused.
            holds: (id: string) => id === "abc" || id === "xyz",
            getPublicationEpubPath: (id: string) => {
                looked.push(id);
                return `/data/publications/${id}/${id === "xyz" ? "book.audiobook" : "book.epub"}`;
            },
        };
        expect(isLibraryBook(library, "/data/publications/abc/book.epub")).toBe(true);
        expect(isLibraryBook(library, "/data/publications/def/book.epub")).toBe(false);
        // This leads to the same file as the first path but is spelled differently. It is refused
        // without a lookup.
        expect(isLibraryBook(library, "/data/publications/abc/../abc/book.epub")).toBe(false);
        expect(isLibraryBook(library, "/home/user/book.epub")).toBe(false);
        expect(isLibraryBook(library, "/data/publications/xyz/book.epub")).toBe(false);
        // Paths outside the folder, and identifiers not held, never reached the lookup.
        expect(looked).toEqual(["abc", "xyz"]);
        // With the third argument true the answer comes from the path and the held identifiers;
        // the list of lookups below stays as it was.
        expect(isLibraryBook(library, "/data/publications/abc/book.epub", true)).toBe(true);
        expect(isLibraryBook(library, "/data/publications/def/book.epub", true)).toBe(false);
        expect(isLibraryBook(library, "/home/user/book.epub", true)).toBe(false);
        expect(looked).toEqual(["abc", "xyz"]);
    });

    test("cross-origin reads: the reader page for all, books' documents for the static folders, the PDF view for resources", async () => {
        // the host's own mapping: an origin's name is a keyed digest of its scheme and host
        const ctx = { port: 4100, mac: (text: string) => createHmac("sha256", "key").update(text).digest("hex") };
        const protocol = {
            toHttpUrl: (url: string) => schemeToHttpUrl(ctx, url),
            fromHttpUrl: (url: string) => httpToSchemeUrl(ctx, url),
        } as never;
        const documents = new DocumentOrigins((url) => schemeToHttpUrl(ctx, url));
        // The check reads the recorded origins at each call, so an origin noted after this line
        // still counts.
        const allow = allowOriginFor({ origin: "http://127.0.0.1:4100", protocol }, (o) => documents.has(o));
        const view = (file: string) => convertHttpUrlToCustomScheme(`marnothhttps://0.0.0.0/pub/${file}/c1.xhtml`);
        const originOf = (url: string) => new URL(schemeToHttpUrl(ctx, url)).origin;
        // The handler answers 404, and the origin is noted all the same, because the tunnel
        // reports the address before it calls the handler.
        const tunnel = createTunnelHandler(
            async (_request, respond) => respond(errorPage(404, "", {})),
            documents.note.bind(documents),
        );
        await tunnel({ url: view("L2E%3D"), method: "GET", referrer: "", headers: {} }, () => undefined);
        const book = originOf(view("L2E%3D"));
        // Built in the same way as the book's origin but never requested through the tunnel, so it
        // gets no access.
        const unserved = originOf(view("L2I%3D"));
        const pdfView = originOf("pdfjs://local/");
        // Each row is an origin, the kind of thing served and the expected decision. The book may
        // read static files but not resources, and the PDF view the other way round. Browsers send
        // "null" as the origin of an opaque context.
        const cases: [string, ServedKind, boolean][] = [
            ["http://127.0.0.1:4100", "json", true],
            ["http://127.0.0.1:4100", "resource", true],
            ["http://127.0.0.1:4100", "static", true],
            [book, "static", true],
            [book, "json", false],
            [book, "resource", false],
            [unserved, "static", false],
            [pdfView, "resource", true],
            [pdfView, "static", false],
            [pdfView, "json", false],
            ["http://evil.localhost:4100", "static", false],
            ["null", "static", false],
        ];
        // Rebuilding whole rows makes a failure show the origin and kind along with the wrong
        // decision.
        expect(cases.map(([origin, kind]) => [origin, kind, allow(origin, kind)])).toEqual(cases);
    });

    test("clearing the sessions clears both, and a failing half is only logged", async () => {
        const done: string[] = [];
        const session = (name: string) => ({
            // Records the call before failing, so the list proves that a failed cache clearing
            // does not keep the stored data from being cleared.
            clearCache: async () => {
                done.push(`${name} cache`);
                throw new Error("no cache");
            },
            clearStorageData: async () => void done.push(`${name} storage`),
        });
        const sessions = { defaultSession: session("default"), fromPartition: (p: string) => session(p) };
        await expect(clearSessions({ session: sessions } as never)).resolves.toBeUndefined();
        // Sorted because the four clearings are started together and their order is not part of
        // the promise.
        expect(done.sort()).toEqual([
            "default cache",
            "default storage",
            "persist:jorvane2pubwebview cache",
            "persist:jorvane2pubwebview storage",
        ]);
    });
});
