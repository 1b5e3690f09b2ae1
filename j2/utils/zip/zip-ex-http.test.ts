/*
 * Runs the web folder reader against a local HTTP server that records its requests. Entries are
 * looked up with HEAD and read with GET below the folder's URL. The recorded requests also show
 * when none was sent, which a false result or an error alone could not prove.
 */
import { streamToBufferPromise } from "../stream/BufferUtils";
import { startHttpDouble, type HttpDouble } from "../testing/zipFixtures";
import { ZipExplodedHTTP } from "./zip-ex-http";

let s: HttpDouble;
beforeAll(async () => {
    // The secret file lies beside the folder, so a path that did climb out would find something.
    s = await startHttpDouble({
        "/pub/a.txt": { body: Buffer.from("abcdef") },
        "/pub/chunked.txt": { body: Buffer.from("0123456789"), noLength: true },
        "/pub/sub dir/é.txt": { body: Buffer.from("x") },
        "/pub/forbidden.txt": { body: Buffer.from("no"), status: 403 },
        "/secret.txt": { body: Buffer.from("outside") },
    });
});
afterAll(() => s.close());

describe("ZipExplodedHTTP", () => {
    test("tests entries with HEAD requests and never fails", async () => {
        // The query belongs to the folder's URL and stays on the entry URLs, while entry names are
        // added to the path before it.
        const zip = await ZipExplodedHTTP.loadPromise(`${s.origin}/pub/?token=t`);
        expect(s.requests.length).toBe(0);
        expect(zip.hasEntry("anything")).toBe(true);
        expect(await zip.hasEntryAsync("a.txt")).toBe(true);
        expect(await zip.hasEntryAsync("sub dir/é.txt")).toBe(true);
        expect(await zip.hasEntryAsync("missing.txt")).toBe(false);
        // No server is expected on this port, so the request itself fails, and that counts as a
        // missing entry.
        const down = await ZipExplodedHTTP.loadPromise("http://127.0.0.1:1/pub/");
        expect(await down.hasEntryAsync("a.txt")).toBe(false);
    });

    test("reads entries, with their Content-Length or 0 without one", async () => {
        const zip = await ZipExplodedHTTP.loadPromise(`${s.origin}/pub/`);
        const a = await zip.entryStreamPromise("a.txt");
        expect(a.length).toBe(6);
        expect((await streamToBufferPromise(a.stream)).toString()).toBe("abcdef");
        const c = await zip.entryStreamPromise("chunked.txt");
        // Zero stands for an unknown length here, not for an empty entry: the ten bytes still
        // come.
        expect(c.length).toBe(0);
        expect((await streamToBufferPromise(c.stream)).toString()).toBe("0123456789");
        await expect(zip.entryStreamPromise("forbidden.txt")).rejects.toThrow("HTTP CODE 403");
        await expect(zip.getEntries()).rejects.toThrow("Not implemented.");
    });

    test("an open-ended range of an entry of unknown length reads to its end", async () => {
        const zip = await ZipExplodedHTTP.loadPromise(`${s.origin}/pub/`);
        // An end of -1 means up to the last byte, so start 4 of the ten digits leaves six.
        const r = await zip.entryStreamRangePromise("chunked.txt", 4, -1);
        expect((await streamToBufferPromise(r.stream)).toString()).toBe("456789");
    });

    test("sends no request for a path that climbs out of the folder", async () => {
        const zip = await ZipExplodedHTTP.loadPromise(`${s.origin}/pub/`);
        const before = s.requests.length;
        // The URL rules read the encoded dots as dot segments and the backslash as a slash, so all
        // three resolve to "/secret.txt", which does not begin with "/pub/".
        for (const p of ["../secret.txt", "a/%2E%2E/%2e%2e/secret.txt", "..\\secret.txt"]) {
            expect(await zip.hasEntryAsync(p)).toBe(false);
            await expect(zip.entryStreamPromise(p)).rejects.toThrow("no such path in zip exploded: " + p);
        }
        expect(s.requests.length).toBe(before);
    });
});
