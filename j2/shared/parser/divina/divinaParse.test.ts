/*
 * Checks how manifest packages are classified and parsed, first from local zips and folders, then
 * over HTTP. The local tests build their sources with `books` from the two manifests below and
 * compare parsed publications with golden files or expected failure texts. The remote tests share
 * one loopback server whose paths each play a single behaviour, such as a redirect chain, a
 * missing location or no answer. The Divina probe reports a failed remote lookup as `undefined`,
 * while the audiobook probe rejects, so the same address is often expected to give different
 * outcomes.
 */
import * as http from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

import { TaJsonStringify } from "../../models/json/taJson";
import { tempBooks } from "../../testing/epubFixtures";
import { AudioBookParsePromise, AudioBookis, isAudioBookPublication } from "../audiobook/audiobookParse";
import { DivinaParsePromise, Divinais, isDivinaPublication } from "./divinaParse";
import { PROBE_MAX_REDIRECTS, probeRequest } from "./remoteProbe";

const books = tempBooks();
afterAll(() => books.cleanup());

/**
 * Holds one relative and one absolute `href`, so the remote test can show that only the relative
 * one is rewritten.
 */
const COMIC = {
    "@context": "https://tavrel.invalid/webpub-manifest/context.jsonld",
    metadata: { "@type": "https://schema.org/ComicStory", title: "Comic", custom: 1 },
    readingOrder: [{ href: "img/p1.jpg", type: "image/jpeg" }],
    links: [{ rel: "self", href: "https://example.org/manifest.json" }],
};
const AUDIO = {
    metadata: { "@type": "http://schema.org/Audiobook", title: "Story" },
    readingOrder: [{ href: "a1.mp3", type: "audio/mpeg", duration: 10 }],
};

describe("local Divina, web publication and audiobook packages", () => {
    test("a packed Divina keeps its manifest as it is, with the internal type and container", async () => {
        // The upper-case extension matters: it is lower-cased before the comparison, so a local
        // file is classified by name without opening its manifest.
        const file = await books.zip({ "manifest.json": JSON.stringify(COMIC), "img/p1.jpg": "x" }, "Comic.DIVINA");
        expect(await isDivinaPublication(file)).toBe(Divinais.LocalPacked);
        const pub = await DivinaParsePromise(file);
        // The publication keeps its zip open, so it is released in `finally`, even when an
        // assertion or the snapshot fails.
        try {
            expect(pub.findFromInternal("type")?.Value).toBe("divina");
            await expect(TaJsonStringify(pub, 2)).toMatchFileSnapshot("golden/divina.json");
        } finally {
            pub.freeDestroy();
        }
    });

    test("a web publication parsed with its type keeps the manifest's own type", async () => {
        const file = await books.zip({ "manifest.json": JSON.stringify(AUDIO) }, "book.webpub");
        // The explicit kind skips detection, and the third argument wins over the "divina" that a
        // known kind would otherwise give.
        const pub = await DivinaParsePromise(file, Divinais.LocalPacked, "webpub");
        pub.freeDestroy();
        expect(pub.findFromInternal("type")?.Value).toBe("webpub");
        expect(pub.Metadata?.RDFType).toBe("http://schema.org/Audiobook");
    });

    test("an exploded audiobook is read from its folder", async () => {
        const dir = books.folder({ "manifest.json": JSON.stringify(AUDIO), "a1.mp3": "x" });
        const manifest = `${dir}/manifest.json`;
        expect(await isAudioBookPublication(manifest)).toBe(AudioBookis.LocalExploded);
        // The file name alone is not enough: the manifest is read, and its Audiobook type is not
        // among the Divina types.
        expect(await isDivinaPublication(manifest)).toBeUndefined();
        const pub = await AudioBookParsePromise(manifest);
        pub.freeDestroy();
        expect(pub.findFromInternal("type")?.Value).toBe("audiobook");
        await expect(TaJsonStringify(pub, 2)).toMatchFileSnapshot("golden/audiobook.json");
    });

    // The rows follow the order of the checks: a container without entries fails first, then a
    // missing manifest. Broken JSON gets past both, and the parser's own error is rethrown, hence
    // a pattern instead of a labelled text.
    test.each([
        ["Divina", (f: string) => DivinaParsePromise(f, Divinais.LocalPacked), {}, "Divina zip empty"],
        [
            "Divina",
            (f: string) => DivinaParsePromise(f, Divinais.LocalPacked),
            { "a.txt": "a" },
            "Divina no manifest?!",
        ],
        ["audiobook", (f: string) => AudioBookParsePromise(f), {}, "AudioBook zip empty"],
        ["audiobook", (f: string) => AudioBookParsePromise(f), { "a.txt": "a" }, "AudioBook no manifest?!"],
        ["audiobook", (f: string) => AudioBookParsePromise(f), { "manifest.json": "{ not json" }, /JSON/],
    ] as const)("%s package failure: %s", async (_kind, parse, entries, message) => {
        const file = await books.zip(entries, `p${Math.random()}.audiobook`);
        await expect(parse(file)).rejects.toThrow(message);
    });

    test("a manifest entry that opens but cannot be read fails as a buffering problem", async () => {
        // The entry path makes "manifest.json" a folder. It is found and opened like an entry, and
        // the failure comes only when its bytes are read.
        const dir = books.folder({ "manifest.json/x": "a folder, not a file" });
        await expect(DivinaParsePromise(dir, Divinais.LocalPacked)).rejects.toThrow(
            "Problem buffering Divina zip entry?! manifest.json",
        );
    });

    test("the audiobook test refuses what it cannot classify", async () => {
        const dir = books.folder({
            "manifest.json": JSON.stringify({ metadata: { "@type": "http://schema.org/CreativeWork" } }),
        });
        await expect(isAudioBookPublication(`${dir}/manifest.json`)).rejects.toThrow("Cannot determine audiobook type");
        // No such file is created here, so the answer has to come from the name, whatever the case
        // of its extension.
        expect(await isAudioBookPublication("/x/Story.AUDIOBOOK")).toBe(AudioBookis.LocalPacked);
    });
});

describe("remote probes", () => {
    let server: http.Server;
    // Filled in once the port is known, which is why the table rows below hold only paths and the
    // test body adds the base.
    let base = "";
    beforeAll(async () => {
        server = http.createServer((req, res) => {
            const url = req.url ?? "/";
            const hop = /^\/hop\/(\d+)$/.exec(url);
            if (hop) {
                const n = Number(hop[1]);
                // `/hop/n` takes n + 1 redirects to reach the manifest: `/hop/2` goes to `/hop/1`,
                // `/hop/0`, then the book.
                res.writeHead(302, { Location: n > 0 ? `${base}/hop/${n - 1}` : `${base}/book/manifest.json` });
                res.end();
            } else if (url === "/book/manifest.json") {
                res.writeHead(200, { "Content-Type": "application/json; charset=utf-8" });
                res.end(JSON.stringify(url.includes("book") ? COMIC : AUDIO));
            } else if (url === "/audio/manifest.json") {
                res.writeHead(200, { "Content-Type": "application/audiobook+json; charset=utf-8" });
                res.end(JSON.stringify(AUDIO));
            } else if (url === "/nolocation") {
                res.writeHead(302);
                res.end();
            } else if (url === "/relative") {
                res.writeHead(302, { Location: "book/manifest.json" });
                res.end();
            } else if (url === "/slow") {
                // never answers within the probe's time
            } else {
                // Every other path answers as a zip, whatever its extension, so a remote name
                // ending in ".divina" or ".audiobook" can be tested against its content type.
                res.writeHead(200, { "Content-Type": "application/zip" });
                res.end("PK");
            }
        });
        // Port 0 lets the system pick a free port, which can be read only after listening has
        // begun.
        await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
        base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => {
        // `close` alone waits for connections still open, and `/slow` never ends its response.
        server.closeAllConnections();
        server.close();
    });

    test("a remote Divina manifest is found through redirects and its relative addresses are made absolute", async () => {
        expect(await isDivinaPublication(`${base}/hop/2`)).toBe(Divinais.RemoteExploded);
        const pub = await DivinaParsePromise(`${base}/book/manifest.json`);
        pub.freeDestroy();
        // The manifest's folder is the root: "img/p1.jpg" is joined to `/book`, not to the
        // server's root.
        expect(pub.Spine?.[0].Href).toBe(`${base}/book/img/p1.jpg`);
        expect(pub.Links?.[0].Href).toBe("https://example.org/manifest.json");
    });

    test("redirects are followed at most a bounded number of times", async () => {
        // Starting at the bound minus one uses exactly the permitted number of redirects; starting
        // one higher needs one more, and is refused at `/hop/0`.
        expect(await isDivinaPublication(`${base}/hop/${PROBE_MAX_REDIRECTS - 1}`)).toBe(Divinais.RemoteExploded);
        expect(await isDivinaPublication(`${base}/hop/${PROBE_MAX_REDIRECTS}`)).toBeUndefined();
        await expect(isAudioBookPublication(`${base}/hop/${PROBE_MAX_REDIRECTS}`)).rejects.toThrow(
            /HTTP audiobook redirect, then fail .*too many redirects/,
        );
    });

    test.each([
        ["/nolocation", /HTTP audiobook redirect without location\?!/],
        ["/other.audiobook", /Not HTTP audiobook type/],
        ["/book/manifest.json", /HTTP JSON not audiobook/],
    ])("audiobook probe of %s fails", async (p, message) => {
        await expect(isAudioBookPublication(base + p)).rejects.toThrow(message);
    });

    test("a server that does not answer fails the probe after its time-out", async () => {
        // `probeRequest` is called directly to pass a short time-out and see the rejection, which
        // the Divina probe would turn into `undefined`.
        await expect(probeRequest(`${base}/slow`, { accept: "*/*", userAgent: "test" }, 100)).rejects.toThrow(
            /time-out after 100 ms/,
        );
    });

    test("an audiobook content type with a character set is a remote manifest; a relative location gives no Divina", async () => {
        expect(await isAudioBookPublication(`${base}/audio/manifest.json`)).toBe(AudioBookis.RemoteExploded);
        expect(await isDivinaPublication(`${base}/relative`)).toBeUndefined();
        // The extension settles the kind only for local paths; here the zip content type decides,
        // and it is neither Divina nor JSON.
        expect(await isDivinaPublication(`${base}/comic.divina`)).toBeUndefined();
    });
});
