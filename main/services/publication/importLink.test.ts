/*
 * Runs link and string imports end to end against a loopback HTTP server, then checks the returned
 * view, the toasts and the content of the stored package. A test registers its answers in the
 * route map and calls the library's import; the import's own requests come back to that map, so
 * routes must be set before the call. One server serves the whole run, while map and library are
 * renewed before each test; tests sharing them cannot run concurrently. Small builders produce the
 * manifests and HTML pages to serve.
 */
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { TOAST_OPEN_REQUEST } from "../../../common/actions/toastActions";
import { extractFileFromZipToBuffer } from "../../utils/zip/extract";
import { packageFromLink } from "./importLink";
import { createLinkHttp } from "./linkHttp";
import { testHttpClient } from "../../http/testing/httpClient";
import { epubBuffer, testLibrary, type TestLibrary } from "./testing/libraryFixture";

/**
 * Without `status` the answer is 200; without `type` no content-type header is sent at all.
 */
type Route = { type?: string; body: Buffer | string; status?: number };
/**
 * Keyed by the request target exactly as it arrives: percent escapes stay and the query is part of
 * the key, so `/media/track.mp3?token=abc` and `/media/track.mp3` are different routes.
 */
const routes = new Map<string, Route>();
let server: http.Server;
/**
 * Empty until the server listens. The `test.each` tables are built before that, so their rows use
 * relative hrefs or fixed addresses and never this value.
 */
let origin = "";

beforeAll(async () => {
    server = http.createServer((req, res) => {
        const route = routes.get(req.url ?? "");
        // An unregistered path is a 404; the tests of missing resources and manifests work simply
        // by leaving a route out.
        if (!route) {
            res.writeHead(404).end("missing");
            return;
        }
        res.writeHead(route.status ?? 200, route.type ? { "content-type": route.type } : {});
        res.end(route.body);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
    // the wait before the address is read.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let lib: TestLibrary;
// Clearing the routes keeps an earlier test's answer from satisfying a request that should fail in
// this one.
beforeEach(() => {
    routes.clear();
    lib = testLibrary();
});
afterEach(() => lib.cleanup());

/**
 * Reads the recorded actions anew at each call, so calling it after an import includes that
 * import's toasts.
 */
const toasts = () =>
    lib.actions.filter((a) => a.type === TOAST_OPEN_REQUEST).map((a) => a.payload as { type: string; data: string });
const manifest = (readingOrder: object[], resources: object[] = []) =>
    JSON.stringify({
        "@context": "https://tavrel.invalid/webpub-manifest/context.jsonld",
        metadata: { "@type": "http://schema.org/Audiobook", title: "Ouvir" },
        readingOrder,
        resources,
    });

describe("import from a link", () => {
    // The tags come in as `{ name }` objects and are expected in the view as plain strings.
    test("a typed file link is downloaded and imported with the entry's tags; again it keeps its own tags", async () => {
        routes.set("/book.epub", { type: "application/epub+zip", body: await epubBuffer({ title: "Baixado" }) });
        const pub = { tags: [{ name: "opds" }, { name: "escola" }] };
        // The link's type carries a charset parameter, so an exact comparison with the EPUB type
        // would not recognise it.
        const view = await lib.api.importFromLink(
            { url: `${origin}/book.epub`, type: "application/epub+zip; charset=utf-8" },
            pub,
        );
        expect(view).toMatchObject({ documentTitle: "Baixado", tags: ["opds", "escola"] });
        // Changing the tags between the imports makes the second result telling: `opds` and
        // `escola` would reappear if the link's tags were applied again.
        await lib.api.updateTags(view!.identifier, ["mine"]);
        const again = await lib.api.importFromLink({ url: `${origin}/book.epub`, type: "application/epub+zip" }, pub);
        expect(again).toMatchObject({ identifier: view!.identifier, tags: ["mine"] });
        // Finding the publication already present counts as a success too, hence two success
        // toasts and no error.
        expect(toasts().map((t) => t.type)).toEqual(["toast-success", "toast-success"]);
    });

    test("a ZIP whose server names no file is saved as a .zip and imported", async () => {
        // The body is an EPUB, but neither the path nor the declared type says so; the import has
        // to get there from a plain ZIP.
        routes.set("/download", { type: "application/zip", body: await epubBuffer({ title: "Pacote" }) });
        const view = await lib.api.importFromLink({ url: `${origin}/download`, type: "application/zip" });
        expect(view).toMatchObject({ documentTitle: "Pacote" });
    }, 30_000);

    test("a link without type is typed by a request", async () => {
        // The path has no extension and the link gives no type, so the content-type header is the
        // only declared hint.
        routes.set("/typed", { type: "application/epub+zip", body: await epubBuffer({ title: "Sem tipo" }) });
        expect(await lib.api.importFromLink({ url: `${origin}/typed` })).toMatchObject({ documentTitle: "Sem tipo" });
    });

    // Both resources end in `track.mp3` but have different bodies, so a mix-up or an overwrite
    // inside the package would show.
    test("a manifest link is packaged: relative paths kept, absolute ones stored under the SHA-1 of the href", async () => {
        const absolute = `${origin}/media/track.mp3`;
        routes.set("/pub/manifest.json", {
            type: "application/webpub+json",
            body: manifest([
                { href: "audio/track.mp3", type: "audio/mpeg" },
                { href: absolute, type: "audio/mpeg" },
            ]),
        });
        routes.set("/pub/audio/track.mp3", { body: "relative bytes" });
        routes.set("/media/track.mp3", { body: "absolute bytes" });
        const view = await lib.api.importFromLink({
            url: `${origin}/pub/manifest.json`,
            type: "application/webpub+json",
        });
        expect(view?.documentTitle).toBe("Ouvir");
        const book = lib.storage.getPublicationEpubPath(view!.identifier);
        // The hash covers the whole href, host and port included, so it is computed at run time;
        // the last path segment is kept as the file name under it.
        const hashed = `${createHash("sha1").update(absolute).digest("hex")}/track.mp3`;
        expect((await extractFileFromZipToBuffer(book, "audio/track.mp3"))?.toString()).toBe("relative bytes");
        expect((await extractFileFromZipToBuffer(book, hashed))?.toString()).toBe("absolute bytes");
        const stored = JSON.parse((await extractFileFromZipToBuffer(book, "manifest.json"))!.toString());
        // The relative href is unchanged, while the absolute one is rewritten to its entry in the
        // package.
        expect(stored.readingOrder.map((l: { href: string }) => l.href)).toEqual(["audio/track.mp3", hashed]);
    });

    test("keys the model does not know, integer-like ones too, follow its own in the package and the library", async () => {
        // The key is inserted as text, at the first brace, which is the root's. JavaScript lists
        // integer-like keys before all others, so a plain parse and stringify would write `"2"`
        // ahead of `readingOrder`.
        const body = manifest([{ href: "audio/track.mp3", type: "audio/mpeg" }]).replace("{", '{"2":"dois",');
        routes.set("/pub/manifest.json", { type: "application/webpub+json", body });
        routes.set("/pub/audio/track.mp3", { body: "bytes" });
        const view = await lib.api.importFromLink({
            url: `${origin}/pub/manifest.json`,
            type: "application/webpub+json",
        });
        const book = lib.storage.getPublicationEpubPath(view!.identifier);
        const packaged = (await extractFileFromZipToBuffer(book, "manifest.json"))!.toString();
        const stored = readFileSync(path.join(lib.root, view!.identifier, "manifest.json"), "utf8");
        // The pattern demands `readingOrder` before `"2"`, across line breaks, and accepts both
        // compact and spaced JSON.
        for (const text of [packaged, stored]) expect(text).toMatch(/"readingOrder"[\s\S]*"2": ?"dois"/);
    });

    test("escaped names are stored as the server names them; a query stays out of the package", async () => {
        const absolute = `${origin}/media/track.mp3?token=abc`;
        routes.set("/pub/manifest.json", {
            type: "application/webpub+json",
            body: manifest([
                { href: "audio/faixa%20um.mp3", type: "audio/mpeg" },
                { href: absolute, type: "audio/mpeg" },
            ]),
        });
        // The request keeps the escape, so the route key does too.
        routes.set("/pub/audio/faixa%20um.mp3", { body: "escaped bytes" });
        routes.set("/media/track.mp3?token=abc", { body: "token bytes" });
        const view = await lib.api.importFromLink({
            url: `${origin}/pub/manifest.json`,
            type: "application/webpub+json",
        });
        const book = lib.storage.getPublicationEpubPath(view!.identifier);
        // The query counts towards the hash but not towards the file name: `track.mp3?token=abc`
        // is stored as `track.mp3`.
        const hashed = `${createHash("sha1").update(absolute).digest("hex")}/track.mp3`;
        expect((await extractFileFromZipToBuffer(book, "audio/faixa um.mp3"))?.toString()).toBe("escaped bytes");
        expect((await extractFileFromZipToBuffer(book, hashed))?.toString()).toBe("token bytes");
        const stored = JSON.parse((await extractFileFromZipToBuffer(book, "manifest.json"))!.toString());
        // Entry name and href differ on purpose: the entry is `audio/faixa um.mp3`, while the
        // manifest still refers to it as `audio/faixa%20um.mp3`.
        expect(stored.readingOrder.map((l: { href: string }) => l.href)).toEqual(["audio/faixa%20um.mp3", hashed]);
    });

    test.each([
        ["a resource that cannot be downloaded", [{ href: "audio/missing.mp3" }]],
        ["a resource of another scheme", [{ href: "file:///etc/passwd" }]],
        ["a path that climbs out of the package", [{ href: "../outside.mp3" }]],
    ])("%s fails the link import with a toast; nothing is stored", async (_label, readingOrder) => {
        routes.set("/pub/manifest.json", { type: "application/webpub+json", body: manifest(readingOrder) });
        // `../outside.mp3` resolves to this route, so the climbing row fails because of its path
        // and not because of a 404.
        routes.set("/outside.mp3", { body: "x" });
        // The failure does not reject; the caller sees only `undefined` and the toast.
        expect(
            await lib.api.importFromLink({ url: `${origin}/pub/manifest.json`, type: "application/webpub+json" }),
        ).toBeUndefined();
        expect(toasts().at(-1)?.type).toBe("toast-error");
        expect(lib.store.getState().publication.db).toEqual({});
    });

    // The last column tells whether a toast is expected: the login redirect is ignored silently,
    // the other scheme is reported once.
    test.each([
        ["the login redirect", "kaw://callback?code=1", false],
        ["an address of another scheme", "ftp://example.org/book.epub", true],
    ])("%s: imported nothing", async (_label, url, toast) => {
        expect(await lib.api.importFromLink({ url })).toBeUndefined();
        expect(toasts().length).toBe(toast ? 1 : 0);
    });
});

/**
 * `extra` is spread last and replaces whole top-level members: `{ resources: [] }` drops the
 * contents page, so a test using it need not serve `toc.html`.
 */
const w3cManifest = (extra: object = {}) =>
    JSON.stringify({
        "@context": ["https://schema.org", "https://www.w3.org/ns/pub-context"],
        conformsTo: "https://www.w3.org/TR/audiobooks/",
        name: "Escutar",
        readingOrder: [{ url: "audio/one.mp3", encodingFormat: "audio/mpeg", name: "Um" }],
        resources: [{ url: "toc.html", rel: "contents", encodingFormat: "text/html" }],
        ...extra,
    });
const tocPage = `<!DOCTYPE html><html><body><nav role="doc-toc"><h2>Sumário</h2>
<ol><li><a href="audio/one.mp3">Capítulo um</a></li></ol></nav></body></html>`;
const entryPage = (head: string, body = "") =>
    `<!DOCTYPE html><html><head><title>Entrada</title>${head}</head><body>${body}</body></html>`;

/**
 * Checks the view first, so a failed import is reported as such and not as an error while reading
 * the package.
 */
async function storedManifest(view: { identifier: string } | undefined) {
    expect(view).toBeDefined();
    const book = lib.storage.getPublicationEpubPath(view!.identifier);
    const json = JSON.parse((await extractFileFromZipToBuffer(book, "manifest.json"))!.toString());
    return { book, json };
}

describe("import of a W3C manifest or an HTML entry page", () => {
    test("a W3C manifest link is converted, its resources and contents page packaged, its contents read", async () => {
        routes.set("/w3c/publication.jsonld", { type: "application/ld+json", body: w3cManifest() });
        routes.set("/w3c/audio/one.mp3", { body: "one" });
        routes.set("/w3c/toc.html", { type: "text/html", body: tocPage });
        const view = await lib.api.importFromLink({
            url: `${origin}/w3c/publication.jsonld`,
            type: "application/ld+json",
        });
        expect(view?.documentTitle).toBe("Escutar");
        const { book, json } = await storedManifest(view);
        expect((await extractFileFromZipToBuffer(book, "audio/one.mp3"))?.toString()).toBe("one");
        expect((await extractFileFromZipToBuffer(book, "toc.html"))?.toString()).toBe(tocPage);
        expect(json.readingOrder.map((l: { href: string }) => l.href)).toEqual(["audio/one.mp3"]);
        // The heading becomes the parent entry and the list its children. Extra properties are
        // tolerated here, but the array lengths must match.
        expect(json.toc).toMatchObject([
            { title: "Sumário", children: [{ title: "Capítulo um", href: "audio/one.mp3" }] },
        ]);
        expect(toasts().map((t) => t.type)).toEqual(["toast-success"]);
    });

    test("an HTML page's publication link is followed; resources and contents resolve against the manifest", async () => {
        routes.set("/site/index.html", {
            type: "text/html",
            body: entryPage('<link rel="publication" href="data/pub.jsonld">'),
        });
        // The manifest lies one folder below the page: `audio/one.mp3` must be requested under
        // `/site/data/`, since `/site/audio/one.mp3` has no route.
        routes.set("/site/data/pub.jsonld", { type: "application/ld+json", body: w3cManifest() });
        routes.set("/site/data/audio/one.mp3", { body: "one" });
        routes.set("/site/data/toc.html", { type: "text/html", body: tocPage });
        const view = await lib.api.importFromLink({
            url: `${origin}/site/index.html`,
            type: "text/html; charset=utf-8",
        });
        const { book, json } = await storedManifest(view);
        expect((await extractFileFromZipToBuffer(book, "audio/one.mp3"))?.toString()).toBe("one");
        expect(json.toc?.[0]?.children?.[0]?.href).toBe("audio/one.mp3");
    });

    test("an HTML page whose publication link names a script element packages the manifest it holds", async () => {
        // The href is only a fragment, so the manifest is taken from the page itself and its
        // resources resolve against the page's address, giving `/embedded/audio/one.mp3`.
        routes.set("/embedded/", {
            type: "text/html",
            body: entryPage(
                '<link rel="publication" href="#pub">',
                `<script id="pub" type="application/ld+json">${w3cManifest({ resources: [] })}</script>`,
            ),
        });
        routes.set("/embedded/audio/one.mp3", { body: "embedded one" });
        const view = await lib.api.importFromLink({ url: `${origin}/embedded/`, type: "text/html" });
        expect(view?.documentTitle).toBe("Escutar");
        const { book } = await storedManifest(view);
        expect((await extractFileFromZipToBuffer(book, "audio/one.mp3"))?.toString()).toBe("embedded one");
    });

    test.each([
        ["a page without a publication link", entryPage(""), /manifest not found from content link /],
        [
            "a page whose manifest is missing",
            entryPage('<link rel="publication" href="gone.jsonld">'),
            /manifest not found from content link /,
        ],
        [
            "a page whose manifest is a local file",
            entryPage('<link rel="publication" href="file:///etc/passwd">'),
            /manifest not found from content link /,
        ],
        [
            "a page whose manifest is no publication manifest",
            entryPage('<link rel="publication" href="other.json">'),
            /j2Publication parsing failed/,
        ],
        [
            "a W3C manifest whose resource cannot be downloaded",
            entryPage('<link rel="publication" href="broken.jsonld">'),
            /could not be downloaded/,
        ],
        [
            "a W3C manifest with a path that climbs out of the package",
            entryPage('<link rel="publication" href="climb.jsonld">'),
            /invalid path in package/,
        ],
    ])("%s fails the link import with a toast; nothing is stored", async (_label, page, message) => {
        // All the routes are set for every row; the row's page decides which manifest is used.
        // `gone.jsonld` is left out deliberately.
        routes.set("/bad/index.html", { type: "text/html", body: page });
        routes.set("/bad/other.json", { type: "application/json", body: '{"name":"not a manifest"}' });
        // `/bad/audio/one.mp3` has no route, so this manifest is accepted and its download then
        // fails.
        routes.set("/bad/broken.jsonld", { body: w3cManifest({ resources: [] }) });
        routes.set("/bad/climb.jsonld", { body: w3cManifest({ readingOrder: [{ url: "../x.mp3" }], resources: [] }) });
        // Served so that `../x.mp3` could be downloaded; the climbing row must therefore fail on
        // the path.
        routes.set("/x.mp3", { body: "x" });
        const url = `${origin}/bad/index.html`;
        // Called directly because the library's import turns the error into a toast and
        // `undefined`; the exact message can be checked only at this level.
        await expect(
            packageFromLink(
                {
                    http: createLinkHttp(
                        () => {},
                        (k) => k,
                        testHttpClient(lib.dir),
                    ),
                },
                url,
                true,
            ),
        ).rejects.toThrow(message);
        expect(await lib.api.importFromLink({ url, type: "text/html" })).toBeUndefined();
        expect(toasts().at(-1)?.type).toBe("toast-error");
        expect(lib.store.getState().publication.db).toEqual({});
    });
});

describe("import from a string", () => {
    test("resources are read from inside the folder of a file: base; a path out of it is refused", async () => {
        const folder = path.join(lib.dir, "pub");
        mkdirSync(path.join(folder, "audio"), { recursive: true });
        writeFileSync(path.join(folder, "audio", "a.mp3"), "local bytes");
        // The file really exists one level above the base, so the rejection below is not just a
        // missing file.
        writeFileSync(path.join(lib.dir, "secret.txt"), "secret");
        // The URL has no trailing slash, yet `audio/a.mp3` is looked up inside `pub`: the base
        // names the folder itself, where ordinary URL resolution would drop its last segment.
        const base = pathToFileURL(folder).toString();
        const view = await lib.api.importFromString(manifest([{ href: "audio/a.mp3", type: "audio/mpeg" }]), base);
        expect(view?.documentTitle).toBe("Ouvir");
        // Unlike the link import, this one rejects, with the cause behind a fixed prefix.
        await expect(lib.api.importFromString(manifest([{ href: "../secret.txt" }]), base)).rejects.toThrow(
            /^importFromLink error /,
        );
        await expect(lib.api.importFromString('{"not":"a manifest"}', base)).rejects.toThrow(
            "importFromLink error Error: j2Publication parsing failed",
        );
        // An empty string is no error: nothing is imported and the call resolves to `undefined`.
        expect(await lib.api.importFromString("", base)).toBeUndefined();
    });
});
