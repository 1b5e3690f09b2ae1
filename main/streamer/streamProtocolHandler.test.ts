/*
 * Sends requests through answerRequest to real EPUB zips and static folders on disk, and checks
 * the status, headers and bytes that come back. The books and folders are built once, while the
 * cache and deps are made anew before each test, so a test may replace deps or change a loaded
 * publication. Most tests build their URL with pub and send it with get, which gathers the body
 * into one buffer whatever form the answer has. A few tests call the HTML transformer or the cache
 * directly.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { Readable } from "node:stream";

import { Link } from "../../j2/shared/models/link";
import { Publication } from "../../j2/shared/models/publication";

import { MEDIA_OVERLAY_BOOK } from "../../j2/shared/testing/epubBooks";
import { tempBooks } from "../../j2/shared/testing/epubFixtures";
import { PublicationParsePromise } from "../../j2/shared/parser/publication-parser";
import { ADOBE_FONT_OBFUSCATION, IDPF_FONT_OBFUSCATION } from "../../j2/shared/transform/fontObfuscation";
import { obfuscateAdobe, obfuscateIdpf, sampleFont } from "../../j2/shared/testing/fontFixtures";
import { streamToBufferPromise } from "../../j2/utils/stream/BufferUtils";
import type { StreamerAnswer } from "./answers";
import { PublicationCache } from "./publicationCache";
import { publicationIdOfPath } from "./publicationId";
import { Transformers } from "../../j2/shared/transform/transformers";
import { MAX_TRANSFORMED_DOCUMENT, TransformerHTML } from "./documentTransformer";
import { transformerJorvaneCss } from "./serverTransforms";
import { answerRequest, type StreamerDeps } from "./streamProtocolHandler";
import { bookEntries, chapter, encryptionXml } from "./testing/testBooks";

const books = tempBooks();
const staticRoot = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-static-"));
/**
 * The folder sits two levels below staticRoot so that a climb of one level and a climb of two
 * levels both land on a real file that this setup wrote.
 */
const mathJaxFolder = path.join(staticRoot, "share", "mathjax");
const cssFolder = path.join(staticRoot, "JorvaneCSS");
fs.mkdirSync(path.join(mathJaxFolder, "es5"), { recursive: true });
// The name begins with that of the served folder, so a prefix test without a closing separator
// would take it for a part of mathjax.
fs.mkdirSync(path.join(staticRoot, "share", "mathjax-private"), { recursive: true });
fs.mkdirSync(cssFolder, { recursive: true });
fs.writeFileSync(path.join(mathJaxFolder, "es5", "tex-mml-chtml.js"), "/* loader */");
// files beside the served folder, one and two levels up, and in a sibling whose name starts like it
fs.writeFileSync(path.join(staticRoot, "share", "secret.txt"), "outside");
// The word "outside" is what the static tests search for in the body; it would show up if one of
// these files were served.
fs.writeFileSync(path.join(staticRoot, "secret.txt"), "outside");
fs.writeFileSync(path.join(staticRoot, "share", "mathjax-private", "key.txt"), "outside");
fs.writeFileSync(path.join(cssFolder, "JorvaneCSS-before.css"), ":root{}");

/**
 * Byte i holds i % 251, so a slice that starts one byte off, or 256 bytes off, differs from the
 * expected one. Values repeat only after 251 bytes: byte 250 is 250 and byte 251 is 0 again.
 */
const AUDIO = Buffer.from(Array.from({ length: 1000 }, (_v, i) => i % 251));
/**
 * Twelve sheets, s0 to s11, are more than the ten prefetch links the manifest answer gives, so the
 * cut can be seen.
 */
const styles = Array.from({ length: 12 }, (_v, i) => ({
    id: `css${i}`,
    href: `Styles/s${i}.css`,
    type: "text/css",
    data: "p{}",
}));

let deps: StreamerDeps;
let cache: PublicationCache;
let plain: string;
let narrated: string;
let divina: string;
let fonts: string;
/**
 * The same value is the book's identifier and the key material of both font fixtures. If the two
 * differed, the fonts could not be restored from what the book itself says.
 */
const UUID = "urn:uuid:0f5e4c1a-0000-4000-8000-000000000001";
const FONT = sampleFont(3000);

afterAll(() => {
    books.cleanup();
    fs.rmSync(staticRoot, { recursive: true, force: true });
});

beforeAll(async () => {
    const plainEntries = bookEntries("plain-1", [
        { id: "c1", href: "Text/c1.xhtml", type: "application/xhtml+xml", data: chapter("C1"), spine: true },
        { id: "a", href: "Audio/a.mp3", type: "audio/mpeg", data: AUDIO },
        ...styles,
    ]);
    // a name with accented letters whose path's base64 holds a "/"
    for (let n = 0; !plain || !publicationIdOfPath(plain).includes("%2F"); n++) {
        // Each round writes a book whose name has one more é, which changes the base64 of its
        // path, until the id holds an encoded slash. Every test that uses plain then also checks
        // that such an id is kept apart from the rest of the URL.
        plain = await books.zip(plainEntries, `Ana ü>?${"é".repeat(n)}.epub`);
    }
    narrated = await books.zip(MEDIA_OVERLAY_BOOK);
    // The encryption entries name the fonts by their path in the container, with OEBPS/ in front,
    // while the book's own items use paths relative to the package. The space in the first name
    // makes the request need %20.
    fonts = await books.zip(
        bookEntries(
            UUID,
            [
                { id: "c1", href: "c1.xhtml", type: "application/xhtml+xml", data: chapter("C1"), spine: true },
                { id: "f1", href: "Fonts/idpf font.otf", type: "font/otf", data: obfuscateIdpf(FONT, UUID) },
                { id: "f2", href: "Fonts/adobe.otf", type: "font/otf", data: obfuscateAdobe(FONT, UUID) },
            ],
            {
                encryption: encryptionXml([
                    ["OEBPS/Fonts/idpf font.otf", IDPF_FONT_OBFUSCATION],
                    ["OEBPS/Fonts/adobe.otf", ADOBE_FONT_OBFUSCATION],
                ]),
            },
        ),
    );
    // The spine holds a picture instead of a document. The publication's kind is set by hand in
    // the test that needs it.
    divina = await books.zip(
        bookEntries("div-1", [{ id: "p", href: "p1.png", type: "image/png", data: "png", spine: true }], {
            metadata: "",
        }),
    );
});

beforeEach(() => {
    // With a new cache, parseCount starts afresh and a link or type that one test puts on a loaded
    // publication is gone in the next.
    cache = new PublicationCache(PublicationParsePromise);
    cache.streamerAddPublications([plain, narrated, divina, fonts]);
    // No transformers and no allowOrigin are given here, so documents come as they are in the zip
    // and no origin is allowed unless a test spreads its own additions into deps.
    deps = { cache, mathJaxFolder, jorvaneCssFolder: cssFolder };
});

afterEach(() => {
    // A test may have removed plain already; removing a path that the cache does not hold is
    // accepted, as the last test shows.
    cache.streamerRemovePublications([plain, narrated, divina, fonts]);
});

/**
 * Asks answerRequest and reads the whole body, so tests can compare bytes without caring whether
 * the answer was a buffer or a stream. Headers default to none, which also means no Origin.
 */
async function get(
    url: string,
    headers: Record<string, string> = {},
    method = "GET",
): Promise<{ answer: StreamerAnswer; body: Buffer }> {
    const answer = await answerRequest(deps, { url, method, referrer: "", headers });
    const data = answer.data;
    // Null data becomes an empty buffer. A test that must tell memory from a stream looks at
    // answer.data instead of body.
    const body = !data ? Buffer.alloc(0) : Buffer.isBuffer(data) ? data : await streamToBufferPromise(data as Readable);
    return { answer, body };
}

/**
 * The rest goes into the URL unchanged, so callers encode it themselves; the tests with dot
 * segments and backslashes depend on that.
 */
const pub = (file: string, rest: string) => `marnothhttps://0.0.0.0/pub/${publicationIdOfPath(file)}/${rest}`;

describe("manifest", () => {
    test("the manifest carries its self link, an ETag, prefetch links, and a second ask with the ETag gets 304", async () => {
        const { answer, body } = await get(pub(plain, "manifest.json"));
        expect(answer.statusCode).toBe(200);
        expect(answer.headers["Content-Type"]).toBe("application/webpub+json; charset=utf-8");
        expect(answer.headers["Access-Control-Allow-Origin"]).toBeUndefined();
        const json = JSON.parse(body.toString()) as { links: { rel: string; href: string; type: string }[] };
        const self = json.links.find((l) => l.rel === "self")!;
        expect(self).toEqual({
            rel: "self",
            href: pub(plain, "manifest.json"),
            type: "application/webpub+json",
        });
        // The manifest is sent indented by two spaces, and its length is counted on that text in
        // bytes.
        expect(body.toString()).toContain('\n  "metadata": {');
        expect(answer.headers["Content-Length"]).toBe(String(body.length));
        const link = answer.headers.Link;
        // Each link carries "rel=prefetch,", so counting the matches counts the links: ten of the
        // twelve sheets.
        expect(link.match(/rel=prefetch,/g)).toHaveLength(10);
        expect(
            link.startsWith(
                `<marnothhttps://0.0.0.0/pub/${publicationIdOfPath(plain)}/OEBPS/Styles/s0.css>;rel=prefetch,`,
            ),
        ).toBe(true);
        // Counting starts at s0, so the ten links end with s9 and s10 is the first sheet left out.
        expect(link).not.toContain("s10.css");

        const etag = answer.headers.ETag;
        // The tag is a bare SHA-256 in hex, 64 digits without quotes.
        expect(etag).toMatch(/^[0-9a-f]{64}$/);
        const again = await get(pub(plain, "manifest.json"), { "If-None-Match": etag });
        expect(again.answer.statusCode).toBe(304);
        expect(again.answer.headers["Content-Type"]).toContain("application/webpub+json");
        expect(again.body.length).toBe(0);
        // The tag is compared as plain text: with quotes around it the value no longer equals the
        // digest, so the whole manifest is sent again under the same tag.
        const quoted = await get(pub(plain, "manifest.json"), { "If-None-Match": `"${etag}"` });
        expect(quoted.answer.statusCode).toBe(200);
        expect(quoted.answer.headers.ETag).toBe(etag);
        // HEAD of a manifest gives no Content-Length, unlike HEAD of a resource or of a static
        // file, where the length is expected.
        const head = await get(pub(plain, "manifest.json"), {}, "HEAD");
        expect([head.answer.statusCode, head.body.length, head.answer.headers["Content-Length"]]).toEqual([
            200,
            0,
            undefined,
        ]);
    });

    test("a narrated book gets the media-overlay template once and no prefetch header", async () => {
        const first = await get(pub(narrated, "manifest.json"));
        const second = await get(pub(narrated, "manifest.json"));
        // The second request works on the publication that the first one left in the cache. Equal
        // digests mean equal text, so links added while answering must not pile up from one
        // request to the next.
        expect(second.answer.headers.ETag).toBe(first.answer.headers.ETag);
        const json = JSON.parse(second.body.toString()) as { links: Record<string, unknown>[] };
        expect(json.links.filter((l) => l.rel === "media-overlay")).toEqual([
            {
                rel: "media-overlay",
                href: "media-overlay.json?resource={path}",
                type: "application/vnd.syncnarr+json",
                templated: true,
            },
        ]);
        expect(json.links.filter((l) => l.rel === "self")).toHaveLength(1);
        expect(second.answer.headers.Link).toBeUndefined();
    });
});

describe("publication kinds and existing links", () => {
    test("a Divina publication serves any entry of its container, with the type its extension gives", async () => {
        const publication = await cache.streamerLoadOrGetCachedPublication(divina);
        // This reaches the handler because the cache hands out the same object again; it has to
        // happen before the first request below.
        publication.Metadata!.RDFType = "https://schema.org/ComicStory";
        const { answer, body } = await get(pub(divina, "mimetype"));
        expect([answer.statusCode, body.toString()]).toEqual([200, "application/epub+zip"]);
        // The name mimetype has no extension to look up, so the fallback type is given. In a book
        // of another kind the same entry is refused as undeclared.
        expect(answer.headers["Content-Type"]).toBe("stream/octet");
        expect((await get(pub(divina, "manifest.json"))).answer.headers["Content-Type"]).toBe(
            "application/divina+json; charset=utf-8",
        );
    });

    test("a publication that has a self link keeps it and gets no second one", async () => {
        const publication = await cache.streamerLoadOrGetCachedPublication(plain);
        // The link is added before the manifest is first asked for, so the handler finds a self
        // link and must leave its foreign address alone.
        publication.AddLink("application/webpub+json", ["self"], "https://example.org/own.json");
        const json = JSON.parse((await get(pub(plain, "manifest.json"))).body.toString()) as {
            links: { rel: string; href: string }[];
        };
        expect(json.links.filter((l) => l.rel === "self")).toEqual([
            { rel: "self", href: "https://example.org/own.json", type: "application/webpub+json" },
        ]);
    });
});

describe("media overlays", () => {
    // A resource parameter that names a document gives a single object; the value "all" and a
    // missing query both give a list.
    test.each([
        ["one document", "media-overlay.json?resource=OEBPS%2FText%2Fch1.xhtml", "object"],
        ["all", "media-overlay.json?resource=all", "list"],
        ["no query", "media-overlay.json", "list"],
    ])("%s", async (_label, rest, shape) => {
        const { answer, body } = await get(pub(narrated, rest));
        if (shape === "object") {
            expect(answer.statusCode).toBe(200);
            expect(answer.headers["Content-Type"]).toBe("application/vnd.syncnarr+json; charset=utf-8");
            const node = JSON.parse(body.toString()) as {
                narration: { narration: { text: string; audio: string }[] }[];
            };
            // The clip's start and end in seconds are folded into the audio address as a media
            // fragment: 1.5 to 4 becomes #t=1.5,4.
            expect(node.narration[0].narration[0]).toEqual({
                text: "OEBPS/Text/ch1.xhtml#w1",
                audio: "OEBPS/Audio/a.mp3#t=1.5,4",
            });
            const again = await get(pub(narrated, rest), { "If-None-Match": answer.headers.ETag });
            expect(again.answer.statusCode).toBe(304);
        } else {
            expect(answer.statusCode).toBe(200);
            // the fixture's second SMIL file is missing: only the first document has narration
            const list = JSON.parse(body.toString()) as { role: string; narration?: unknown[] }[];
            expect(list).toHaveLength(1);
            expect(list[0].narration).toHaveLength(1);
        }
    });

    test("a book without narration gives an empty list; an unknown document gives 500 with the loader's text", async () => {
        expect((await get(pub(plain, "media-overlay.json"))).body.toString()).toBe("[]");
        const unknown = await get(pub(plain, "media-overlay.json?resource=nowhere"));
        expect(unknown.answer.statusCode).toBe(500);
        expect(unknown.body.toString()).toContain("No Media Overlays nowhere");
    });
});

describe("the audiobook page", () => {
    test("is answered before the container: a book that is no audiobook has no page for its audio", async () => {
        // The audio file does exist in this book, so the 404 comes from the page's own check of
        // the tracks and not from a missing entry.
        const { answer, body } = await get(pub(plain, "j2-audiobook-page.xhtml?j2_AUDIO_TRACK=OEBPS%2FAudio%2Fa.mp3"));
        expect(answer.statusCode).toBe(404);
        expect(body.toString("utf8")).toContain("Not an audio track of the publication: OEBPS/Audio/a.mp3");
    });
});

describe("resources", () => {
    // The day is max-age=86400, which is 24 * 60 * 60 seconds. A whole resource carries no ETag,
    // so caching rests on that header alone.
    test("a resource is served whole with its type and a day of caching", async () => {
        const { answer, body } = await get(pub(plain, "OEBPS/Audio/a.mp3"));
        expect(answer.statusCode).toBe(200);
        expect(answer.headers).toMatchObject({
            "Content-Type": "audio/mpeg",
            "Accept-Ranges": "bytes",
            "Cache-Control": "public,max-age=86400",
            "Content-Length": "1000",
        });
        expect(answer.headers.ETag).toBeUndefined();
        expect(body.equals(AUDIO)).toBe(true);
    });

    test("a resource of up to 256 KiB is answered from memory, a larger one as a stream of the entry", async () => {
        // 300 * 1024 is 307200 bytes, above the limit of 262144. The small file is the first
        // 262144 bytes of it, exactly at the limit, which shows that the limit itself still counts
        // as small.
        const big = Buffer.from(Array.from({ length: 300 * 1024 }, (_v, i) => (i * 7) % 251));
        const file = await books.zip(
            bookEntries("sizes-1", [
                { id: "c1", href: "c1.xhtml", type: "application/xhtml+xml", data: chapter("C1"), spine: true },
                { id: "s", href: "small.bin", type: "application/octet-stream", data: big.subarray(0, 256 * 1024) },
                { id: "b", href: "big.bin", type: "application/octet-stream", data: big },
            ]),
        );
        cache.streamerAddPublications([file]);
        const small = await get(pub(file, "OEBPS/small.bin"));
        const large = await get(pub(file, "OEBPS/big.bin"));
        // The book is known only to this test, so it is taken out here; afterEach removes just the
        // four shared ones. Both bodies have been read by now.
        cache.streamerRemovePublications([file]);
        expect([Buffer.isBuffer(small.answer.data), small.body.equals(big.subarray(0, 256 * 1024))]).toEqual([
            true,
            true,
        ]);
        expect([large.answer.data instanceof Readable, large.body.equals(big)]).toEqual([true, true]);
        expect(large.answer.headers["Content-Length"]).toBe(String(big.length));
    });

    // The file has 1000 bytes, so the last position is 999. A suffix of 100 starts at 1000 - 100 =
    // 900, and a suffix of 2000 is longer than the file and starts at 0. An end of 5000 is cut to
    // 999. A header without a byte range, such as "items", gives all bytes but still with status
    // 206.
    test.each([
        ["bytes=0-", 0, 999],
        ["bytes=-100", 900, 999],
        ["bytes=-2000", 0, 999],
        ["bytes=10-19", 10, 19],
        ["bytes=990-5000", 990, 999],
        ["items", 0, 999],
    ])("Range %s gives bytes %i to %i", async (range, begin, end) => {
        const { answer, body } = await get(pub(plain, "OEBPS/Audio/a.mp3"), { Range: range });
        expect(answer.statusCode).toBe(206);
        expect(answer.headers["Content-Range"]).toBe(`bytes ${begin}-${end}/1000`);
        // Both ends are included, so 10-19 is 10 bytes long; subarray excludes its end, hence the
        // end + 1 further down.
        expect(answer.headers["Content-Length"]).toBe(String(end - begin + 1));
        // A part must not be stored, in contrast to the whole resource with its day of caching.
        expect(answer.headers["Cache-Control"]).toBe("no-cache, no-store, must-revalidate");
        expect(body.equals(AUDIO.subarray(begin, end + 1))).toBe(true);
    });

    // All of these end in 416, each with its own reason. Position 1000 is one past the last byte,
    // 20-10 runs backwards, and a suffix of 0 asks for no bytes at all.
    test.each([
        ["bytes=0-10,20-30", "Too many HTTP ranges: bytes=0-10,20-30"],
        ["bytes=1000-", "Range not satisfiable: bytes=1000-"],
        ["bytes=20-10", "Range not satisfiable: bytes=20-10"],
        ["bytes=-0", "Range not satisfiable: bytes=-0"],
        ["bytes=a-b", "Malformed HTTP range: bytes=a-b"],
    ])("Range %s gives 416", async (range, text) => {
        const { answer, body } = await get(pub(plain, "OEBPS/Audio/a.mp3"), { Range: range });
        expect(answer.statusCode).toBe(416);
        expect(body.toString()).toContain(text);
    });

    test("HEAD of a range gives its headers and no body", async () => {
        const { answer, body } = await get(pub(plain, "OEBPS/Audio/a.mp3"), { Range: "bytes=0-9" }, "HEAD");
        // The length is that of the asked range, 10 bytes for 0-9, even though no body follows.
        expect([answer.statusCode, answer.headers["Content-Length"], body.length]).toEqual([206, "10", 0]);
    });

    // Neither file is listed among the publication's links, where another undeclared entry gives
    // 500. The body has to begin with the XML declaration, so nothing may be put in front of it.
    test.each([
        ["META-INF/container.xml", "application/xml"],
        ["OEBPS/content.opf", "application/oebps-package+xml"],
    ])("%s is served without a declaring link, untransformed", async (rest, type) => {
        const { answer, body } = await get(pub(plain, rest));
        expect(answer.statusCode).toBe(200);
        expect(answer.headers["Content-Type"]).toBe(type);
        expect(body.toString()).toMatch(/^<\?xml/);
    });

    // The slashes of the climbing path are encoded, so its dots become segments only after
    // decoding. OEBPS/../../etc/passwd then leads one level above the container's root and gives
    // 404, while a path that stays inside but cannot be served gives 500.
    test.each([
        ["an undeclared entry", "mimetype", 500, "Asset not declared in publication spine/resources! mimetype"],
        ["a missing entry", "OEBPS/none.png", 500, "Asset not in zip! OEBPS/none.png"],
        ["a path climbing out", "OEBPS/..%2F..%2Fetc%2Fpasswd", 404, "Not in the publication: "],
        ["nothing after the id", "", 500, "PATH IN ZIP??"],
    ])("%s gives %s", async (_label, rest, status, text) => {
        const { answer, body } = await get(pub(plain, rest));
        expect(answer.statusCode).toBe(status);
        expect(body.toString()).toContain(text);
    });

    // The target is another book that the library does hold, so a path that got through would
    // return a real manifest. In the last row %252e decodes once to %2e, which is then an ordinary
    // name and no dot segment; the entry is simply not found, hence 500 and not 404.
    test.each([
        ["dot segments", () => `../../pub/${publicationIdOfPath(narrated)}/manifest.json`, 404],
        ["encoded dot segments", () => `%2e%2e/%2E%2e/pub/${publicationIdOfPath(narrated)}/manifest.json`, 404],
        ["backslashes", () => `..%5C..%5Cpub%5C${publicationIdOfPath(narrated)}%5Cmanifest.json`, 404],
        [
            "doubly encoded dots, decoded once",
            () => `%252e%252e/%252e%252e/pub/${publicationIdOfPath(narrated)}/manifest.json`,
            500,
        ],
    ])("%s never leave the publication for another one", async (_label, rest, status) => {
        const { answer, body } = await get(pub(plain, rest()));
        expect(answer.statusCode).toBe(status);
        // The status alone would not show whose content came back; readingOrder is a key of the
        // manifest and would betray the other book.
        expect(body.toString()).not.toContain("readingOrder");
    });

    test("dot segments inside the publication are resolved once", async () => {
        // OEBPS/Text/../Audio/a.mp3 comes down to OEBPS/Audio/a.mp3, which is declared, so
        // resolving has to come before the lookup.
        const { answer, body } = await get(pub(plain, "OEBPS/Text/%2e%2e/./Audio/a.mp3"));
        expect(answer.statusCode).toBe(200);
        expect(body.equals(AUDIO)).toBe(true);
    });
});

describe("transformed documents", () => {
    test("a range of a document is cut out of the whole transformed text; HEAD gives its length", async () => {
        const registry = new Transformers();
        registry.add(new TransformerHTML(transformerJorvaneCss));
        // Only this test serves documents through a registry; beforeEach puts back deps without
        // one.
        deps = { ...deps, transformers: registry };
        const whole = await get(pub(plain, "OEBPS/Text/c1.xhtml"));
        expect(whole.body.toString()).toContain("JorvaneCSS-before");
        // This is the length after the style links went in, so neither the range total nor the
        // HEAD length can be taken from the size of the zip entry.
        const length = whole.body.length;
        expect(whole.answer.headers["Content-Length"]).toBe(String(length));
        const range = await get(pub(plain, "OEBPS/Text/c1.xhtml"), { Range: "bytes=100-199" });
        expect(range.answer.headers["Content-Range"]).toBe(`bytes 100-199/${length}`);
        // Bytes 100 to 199 are subarray(100, 200), since the header's end is included and the
        // slice's is not.
        expect(range.body.equals(whole.body.subarray(100, 200))).toBe(true);
        const head = await get(pub(plain, "OEBPS/Text/c1.xhtml"), {}, "HEAD");
        expect([head.answer.headers["Content-Length"], head.body.length]).toEqual([String(length), 0]);
    });

    test("a document too large to hold in memory several times is served as it is", async () => {
        const transformer = new TransformerHTML(() => "changed");
        // The length is one above the limit and the stream is empty, so the decision has to come
        // from the length given. A call of reset would reject and fail the test.
        const input = {
            length: MAX_TRANSFORMED_DOCUMENT + 1,
            reset: () => Promise.reject(new Error()),
            stream: Readable.from([]),
        };
        const link = new Link();
        link.Href = "big.xhtml";
        // The check is for the very same object: the input goes back unwrapped, and the callback's
        // "changed" is not used.
        expect(
            await transformer.transformStream(new Publication(), link, undefined, input, false, 0, -1, undefined),
        ).toBe(input);
    });

    // Both rows pass the same size, one above the limit, so it is the text's own length that
    // decides: four characters are changed, and a text of one more than the limit is not. An
    // undefined last column means that the text comes back as it was.
    test.each([
        ["a small text given a size bound above the limit is changed", "<p/>", "changed"],
        ["a text above the limit is served as it is", "a".repeat(MAX_TRANSFORMED_DOCUMENT + 1), undefined],
    ])("%s", (_label, text, out) => {
        const transformer = new TransformerHTML(() => "changed");
        const link = new Link();
        link.Href = "c.xhtml";
        const size = MAX_TRANSFORMED_DOCUMENT + 1;
        expect(transformer.transformText(new Publication(), link, undefined, text, size, undefined)).toBe(out ?? text);
    });
});

describe("obfuscated fonts", () => {
    test.each([
        ["IDPF", "OEBPS/Fonts/idpf%20font.otf"],
        ["Adobe", "OEBPS/Fonts/adobe.otf"],
    ])("%s: served in clear, whole and as a range of the restored font", async (_label, rest) => {
        const whole = await get(pub(fonts, rest));
        expect(whole.answer.statusCode).toBe(200);
        // Restoring a font keeps its length, so the total is the 3000 bytes of the sample.
        expect(whole.answer.headers["Content-Length"]).toBe("3000");
        expect(whole.body.equals(FONT)).toBe(true);
        // IDPF alters the first 1040 bytes of a font and Adobe the first 1024, so the range from
        // 1000 to 1099 crosses both borders: it starts in restored bytes and ends in bytes that
        // were clear all along.
        const range = await get(pub(fonts, rest), { Range: "bytes=1000-1099" });
        expect(range.answer.statusCode).toBe(206);
        expect(range.answer.headers["Content-Range"]).toBe("bytes 1000-1099/3000");
        expect(range.body.equals(FONT.subarray(1000, 1100))).toBe(true);
    });
});

describe("refusals and error pages", () => {
    test("an id of a path the library does not hold is refused, whatever it decodes to", async () => {
        // Both ids are well formed and decode to a full path, one of them in the folder of a book
        // that is held. Only the list of added paths decides.
        for (const file of ["/etc/passwd", path.join(path.dirname(plain), "other.epub")]) {
            const { answer, body } = await get(pub(file, "manifest.json"));
            expect(answer.statusCode).toBe(404);
            expect(body.toString()).toContain("No such publication in the library");
        }
        // Removing a book takes effect at once: the id that worked before now gives the same 404
        // as an unknown one.
        cache.streamerRemovePublications([plain]);
        expect((await get(pub(plain, "manifest.json"))).answer.statusCode).toBe(404);
    });

    test("error pages are escaped HTML that the browser does not sniff", async () => {
        const { answer, body } = await get("marnothhttps://0.0.0.0/other/%3Cscript%3Ealert(1)%3C%2Fscript%3E");
        expect(answer.statusCode).toBe(404);
        expect(answer.headers["Content-Type"]).toBe("text/html; charset=utf-8");
        expect(answer.headers["X-Content-Type-Options"]).toBe("nosniff");
        // The path is decoded first and escaped afterwards, so %3C becomes < and then &lt;. The
        // first paragraph reads the same whatever the status is, here a 404.
        expect(body.toString()).toBe(
            "<html><body><p>Internal Server Error</p><p>NOPE :( /other/&lt;script&gt;alert(1)&lt;/script&gt;</p></body></html>",
        );
        expect(answer.headers["Content-Length"]).toBe(String(body.length));
    });

    // In %E0%A4%A the last escape has one hex digit instead of two, so decoding fails and gives
    // 400. %24%24 decodes well, to $$, but those characters are not base64, and the third id is
    // sound but names a book that was not added; both give 404.
    test.each([
        ["a malformed escape in the id", "marnothhttps://0.0.0.0/pub/%E0%A4%A/manifest.json", 400],
        ["an id that is no base64", "marnothhttps://0.0.0.0/pub/%24%24/manifest.json", 404],
        ["an unknown id", `marnothhttps://0.0.0.0/pub/${publicationIdOfPath("/nowhere.epub")}/manifest.json`, 404],
    ])("%s gives %s", async (_label, url, status) => {
        expect((await get(url)).answer.statusCode).toBe(status);
    });

    test("a damaged container gives 500, is not cached, and the server goes on serving", async () => {
        const damaged = path.join(path.dirname(plain), "damaged.epub");
        // The first four bytes are the signature of a zip entry, so the file looks like a zip at
        // its start and fails only when its structure is read.
        fs.writeFileSync(damaged, "PK\u0003\u0004 not a zip");
        cache.streamerAddPublications([damaged]);
        const { answer } = await get(pub(damaged, "manifest.json"));
        expect(answer.statusCode).toBe(500);
        // A failed parse must leave nothing behind; otherwise later requests would be given the
        // failure from the cache.
        expect(cache.streamerIsPublicationCached(damaged)).toBe(false);
        expect((await get(pub(plain, "manifest.json"))).answer.statusCode).toBe(200);
    });
});

describe("static folders", () => {
    test("the typesetter's loader is served with a digest; HEAD gives the same headers; 304 with the digest", async () => {
        const url = "marnothhttps://0.0.0.0/math-jax/es5/tex-mml-chtml.js";
        const { answer, body } = await get(url);
        expect(answer.statusCode).toBe(200);
        expect(answer.headers["Content-Type"]).toBe("text/javascript");
        expect(body.toString()).toBe("/* loader */");
        const head = await get(url, {}, "HEAD");
        // The comparison covers every header, ETag and Content-Length included, so the file is
        // read and hashed for HEAD as well.
        expect(head.answer.headers).toEqual(answer.headers);
        expect(head.body.length).toBe(0);
        expect((await get(url, { "If-None-Match": answer.headers.ETag })).answer.statusCode).toBe(304);
    });

    // The climbing paths all point at files that exist, so a 404 here comes from the folder check;
    // only the last row is a file that is missing.
    test.each([
        ["a climb of one level", "marnothhttps://0.0.0.0/math-jax/..%2Fsecret.txt"],
        ["a climb of two levels", "marnothhttps://0.0.0.0/math-jax/..%2F..%2Fsecret.txt"],
        ["a climb from a subfolder", "marnothhttps://0.0.0.0/math-jax/es5/..%2F..%2Fsecret.txt"],
        [
            "a sibling folder named like the served one",
            "marnothhttps://0.0.0.0/math-jax/..%2Fmathjax-private%2Fkey.txt",
        ],
        ["a missing file", "marnothhttps://0.0.0.0/jorvane-css/none.css"],
    ])("%s gives 404", async (_label, url) => {
        const { answer, body } = await get(url);
        expect(answer.statusCode).toBe(404);
        expect(body.toString()).toContain("404 NOT FOUND: ");
        // The error page prints the path that was asked for, so a file's name may appear in it;
        // only the content "outside" tells that a file was read.
        expect(body.toString()).not.toContain("outside");
    });
});

describe("cross-origin reads", () => {
    test("only the origin the policy allows for that kind of answer gets Access-Control-Allow-Origin", async () => {
        deps = {
            ...deps,
            allowOrigin: (origin, kind) =>
                (origin === "http://reader" && kind === "json") || (origin === "http://book" && kind === "static"),
        };
        const ask = async (url: string, origin: string) =>
            (await get(url, { Origin: origin })).answer.headers["Access-Control-Allow-Origin"];
        expect(await ask(pub(plain, "manifest.json"), "http://reader")).toBe("http://reader");
        expect(await ask(pub(plain, "manifest.json"), "http://book")).toBeUndefined();
        expect(await ask("marnothhttps://0.0.0.0/jorvane-css/JorvaneCSS-before.css", "http://book")).toBe(
            "http://book",
        );
        expect(await ask(pub(plain, "OEBPS/Audio/a.mp3"), "http://evil")).toBeUndefined();
    });
});

describe("the server's own scheme", () => {
    // Here a refused origin loses the answer itself, not just the header as in the test before.
    test("answers publications only to the origins allowed to read them; the static folders to every page", async () => {
        deps = {
            ...deps,
            publicationsOnlyToAllowedOrigins: true,
            allowOrigin: (origin, kind) => (origin === "http://reader" && kind === "json") || kind === "static",
        };
        const status = async (url: string, headers: Record<string, string>) =>
            (await get(url, headers)).answer.statusCode;
        expect(await status(pub(plain, "manifest.json"), { Origin: "http://reader" })).toBe(200);
        // The three cases are a request without an Origin, one from an origin the policy does not
        // allow, and the text "null" that browsers send for an opaque origin.
        for (const headers of [{}, { Origin: "http://book" }, { Origin: "null" }] as Record<string, string>[]) {
            // The refusal has the status of an unknown book, so it does not tell whether the
            // library holds this one.
            expect(await status(pub(plain, "manifest.json"), headers)).toBe(404);
            expect(await status(pub(plain, "OEBPS/Text/c1.xhtml"), headers)).toBe(404);
        }
        expect(await status("marnothhttps://0.0.0.0/jorvane-css/JorvaneCSS-before.css", {})).toBe(200);
    });
});

describe("publication cache", () => {
    test("50 concurrent first requests parse the book once", async () => {
        // All requests are started before the first is awaited, so the later ones arrive while the
        // book is still being parsed and have to share that one parse.
        const answers = await Promise.all(Array.from({ length: 50 }, () => get(pub(divina, "manifest.json"))));
        expect(answers.every((a) => a.answer.statusCode === 200)).toBe(true);
        expect(cache.parseCount).toBe(1);
    });

    test("adding and removing give the manifest paths in order; removing an uncached path does nothing else", () => {
        const c = new PublicationCache(PublicationParsePromise);
        // None of these paths exists on disk, so adding must not open them. The id is the path in
        // base64 with its padding escaped: /a gives L2E=, then L2E%3D. A path given twice is
        // answered twice, in its place.
        expect(c.streamerAddPublications(["/a", "/b", "/a"])).toEqual([
            "/pub/L2E%3D/manifest.json",
            "/pub/L2I%3D/manifest.json",
            "/pub/L2E%3D/manifest.json",
        ]);
        // A path that was not added still gets its manifest path back, and the others stay
        // servable.
        expect(c.streamerRemovePublications(["/c"])).toEqual(["/pub/L2M%3D/manifest.json"]);
        expect(c.isServable("/a")).toBe(true);
        expect(c.isServable("/c")).toBe(false);
    });
});
