/*
 * Checks when a publication cache closes what it has open, by recording the file path at every
 * freeDestroy call. The first group sends requests through answerRequest to a zipped book and the
 * real parser, so that a hold lasts as long as an answer's body. The second group uses empty
 * publications and a hand-moved clock, and calls the cache directly, so idle time, the open limit
 * and file rechecks are tested without waiting. Within a test the steps share one cache and clock,
 * so their order matters.
 */
import * as fs from "node:fs";
import * as path from "node:path";
import type { Readable } from "node:stream";

import { Publication } from "../../j2/shared/models/publication";
import { PublicationParsePromise } from "../../j2/shared/parser/publication-parser";
import { tempBooks } from "../../j2/shared/testing/epubFixtures";
import { streamToBufferPromise } from "../../j2/utils/stream/BufferUtils";
import { PublicationCache, type PublicationCacheOptions } from "./publicationCache";
import { publicationIdOfPath } from "./publicationId";
import { answerRequest } from "./streamProtocolHandler";
import { bookEntries, chapter } from "./testing/testBooks";

const books = tempBooks();
afterAll(() => books.cleanup());

// stored, so that the entry is streamed rather than read whole
const BIG = Buffer.alloc(600 * 1024, 7);
let book: string;
beforeAll(async () => {
    book = await books.zip(
        bookEntries("held-1", [
            { id: "c1", href: "c1.xhtml", type: "application/xhtml+xml", data: chapter("C1"), spine: true },
            { id: "v", href: "big.bin", type: "application/octet-stream", data: BIG },
        ]),
    );
});

/** A cache over the real parser that notes each release. */
function realCache(options: PublicationCacheOptions = {}) {
    const freed: string[] = [];
    const cache = new PublicationCache(
        async (file) => {
            const p = await PublicationParsePromise(file);
            // Bound before the method is replaced below; calling p.freeDestroy from inside the
            // replacement would recurse without end.
            const free = p.freeDestroy.bind(p);
            p.freeDestroy = () => {
                freed.push(file);
                free();
            };
            return p;
        },
        () => false,
        options,
    );
    // The library callback above refuses every path, so the book is servable only because it is
    // added here.
    cache.streamerAddPublications([book]);
    return { cache, freed };
}

const get = (cache: PublicationCache, rest: string) =>
    answerRequest(
        { cache, mathJaxFolder: "", jorvaneCssFolder: "" },
        {
            url: `marnothhttps://0.0.0.0/pub/${publicationIdOfPath(book)}/${rest}`,
            method: "GET",
            referrer: "",
            headers: {},
        },
    );

/**
 * Lets pending promise callbacks and stream events run before freed is read.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

describe("a removed publication", () => {
    test.each([
        [
            "read to its end",
            async (body: Readable) => expect((await streamToBufferPromise(body)).length).toBe(BIG.length),
        ],
        ["destroyed (its client left)", async (body: Readable) => void body.destroy()],
    ])(
        "stays open while an answer streams one of its entries, and is released once the body is %s",
        async (_l, end) => {
            const { cache, freed } = realCache();
            // big.bin has 614,400 bytes, over the 262,144 up to which an entry is answered from
            // memory, so this body is still an open stream.
            const answer = await get(cache, "OEBPS/big.bin");
            expect(answer.statusCode).toBe(200);
            cache.streamerRemovePublications([book]);
            await tick();
            expect(freed).toEqual([]);
            await end(answer.data as Readable);
            await tick();
            expect(freed).toEqual([book]);
        },
    );

    test("removed while its first requests wait for the parse: they are answered, then it is released once", async () => {
        const { cache, freed } = realCache();
        cache.streamerAddPublications([book]);
        const answers = [get(cache, "manifest.json"), get(cache, "OEBPS/c1.xhtml")];
        // The parse is still pending, so there is no publication to free yet: the entry is only
        // marked retired, and the last of its holds to end frees it. The requests must already
        // have entered the cache, since uncaching an unknown path does nothing.
        cache.streamerUncachePublication(book);
        expect((await Promise.all(answers)).map((a) => a.statusCode)).toEqual([200, 200]);
        await tick();
        expect(freed).toEqual([book]);
        expect(cache.streamerIsPublicationCached(book)).toBe(false);
    });
});

/** A cache over stand-in publications, with a clock of the test's own. */
function fakeCache(options: PublicationCacheOptions = {}) {
    const freed: string[] = [];
    let now = 0;
    // An undefined identity makes the cache skip its file recheck, so made-up paths such as "/a"
    // work without a disk.
    const cache = new PublicationCache(
        async (file) => {
            const p = new Publication();
            p.freeDestroy = () => void freed.push(file);
            return p;
        },
        () => false,
        { now: () => now, fileIdentity: () => undefined, ...options },
    );
    return { cache, freed, advance: (ms: number) => (now += ms) };
}

describe("what the cache lets go of by itself", () => {
    test("a publication no request held for the idle time is released; a held one is not", async () => {
        const { cache, freed, advance } = fakeCache({ idleMs: 1000 });
        await cache.streamerLoadOrGetCachedPublication("/a");
        const held = await cache.holdPublication("/b");
        // The sweep limit is now minus idleMs, here 999 - 1000 = -1, and "/a" was last used at 0,
        // so it stays.
        advance(999);
        cache.sweep();
        expect(freed).toEqual([]);
        // At 1000 the limit is 0 and the comparison includes equality, so "/a" goes while the hold
        // keeps "/b".
        advance(1);
        cache.sweep();
        expect(freed).toEqual(["/a"]);
        await cache.streamerLoadOrGetCachedPublication("/a");
        expect(cache.parseCount).toBe(3);
        // Ending a hold renews the last use, so the idle time of "/b" counts from 1000, not from
        // its load at 0.
        held.release();
        advance(1000);
        cache.sweep();
        expect(freed.sort()).toEqual(["/a", "/a", "/b"]);
    });

    test("past the bound, the least recently used of those held by nobody are released", async () => {
        const { cache, freed, advance } = fakeCache({ maxOpen: 2 });
        const held = await cache.holdPublication("/a");
        // Loading "/c" makes three open; "/a" is held and "/c" is still held by its own load,
        // which leaves "/b" to go. "/d" pushes out "/c" the same way.
        for (const file of ["/b", "/c", "/d"]) {
            advance(1);
            await cache.streamerLoadOrGetCachedPublication(file);
        }
        expect(freed).toEqual(["/b", "/c"]);
        held.release();
        expect(freed).toEqual(["/b", "/c"]);
        // The release set the last use of "/a" to 3, the same as that of "/d". Using "/d" again at
        // 4 makes "/a" clearly the oldest when "/e" goes over the bound.
        advance(1);
        await cache.streamerLoadOrGetCachedPublication("/d");
        advance(1);
        await cache.streamerLoadOrGetCachedPublication("/e");
        expect(freed).toEqual(["/b", "/c", "/a"]);
        expect(cache.cachedPaths().sort()).toEqual(["/d", "/e"]);
    });

    test("a file replaced at its path is parsed anew, once the recheck time has gone, and the old reading released", async () => {
        const file = path.join(path.dirname(book), "replaced.bin");
        fs.writeFileSync(file, "one");
        // The explicit undefined overrides the helper's stub, and the cache then falls back to its
        // own stat-based identity, so real files are compared.
        const { cache, freed, advance } = fakeCache({ fileIdentity: undefined, recheckMs: 1000 });
        const first = await cache.streamerLoadOrGetCachedPublication(file);
        advance(1000);
        expect(await cache.streamerLoadOrGetCachedPublication(file)).toBe(first);
        // The new content also differs in length, 4 bytes against 3, so the identity changes even
        // if the modification times are equal.
        fs.writeFileSync(`${file}.new`, "two!");
        fs.renameSync(`${file}.new`, file);
        // the file was looked at a moment ago: the burst of requests it belongs to keeps its reading
        advance(999);
        expect(await cache.streamerLoadOrGetCachedPublication(file)).toBe(first);
        advance(1);
        const second = await cache.streamerLoadOrGetCachedPublication(file);
        expect(second).not.toBe(first);
        expect(freed).toEqual([file]);
        expect(cache.parseCount).toBe(2);
        // a clock put back looks again at once
        fs.writeFileSync(`${file}.new`, "three");
        fs.renameSync(`${file}.new`, file);
        // The clock goes from 2000 to -3000, before the last look; without the cache's check for
        // this, the negative difference would count as recent and keep the old reading.
        advance(-5000);
        expect(await cache.streamerLoadOrGetCachedPublication(file)).not.toBe(second);
        expect(cache.parseCount).toBe(3);
    });
});
