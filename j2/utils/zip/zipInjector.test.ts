/*
 * Runs the zip rewrite on real files and judges it by what it reports and what it leaves on disk.
 * `source` writes the input zip, `rewrite` folds the two callbacks into one outcome, and
 * `contents` reads the result back in entry order. Failure cases also look at the folder listing,
 * because a failed rewrite must leave neither a destination nor a temporary file.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { streamToBufferPromise } from "../stream/BufferUtils";
import { makeZipPromise, type FixtureEntry } from "../testing/zipFixtures";
import { injectBufferInZip } from "./zipInjector";
import { openEntryStreamPromise, openZipFilePromise, walkEntriesPromise } from "./zipReader";

let dir: string;
// A new folder for each test, since several assert on its complete listing and would trip over
// files from another test.
beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "inject-"));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

interface Outcome {
    readonly errors: unknown[];
    /**
     * False when the outcome was settled by the timer after an error, without `doneCallback`
     * having run in that time.
     */
    readonly done: boolean;
}

/** Runs a rewrite and settles on `doneCallback`, or a little after the last error report. */
function rewrite(source: string, dest: string, content: string, entryPath = "manifest.json"): Promise<Outcome> {
    return new Promise((resolve) => {
        const errors: unknown[] = [];
        let timer: NodeJS.Timeout | undefined;
        injectBufferInZip(
            source,
            dest,
            Buffer.from(content),
            entryPath,
            (err) => {
                errors.push(err);
                clearTimeout(timer);
                // Each error restarts the 200 ms wait, so a second report would be collected too,
                // and a `doneCallback` following a reported error within that time still wins.
                // Resolving at the first error would hide both.
                timer = setTimeout(() => resolve({ errors, done: false }), 200);
            },
            () => {
                clearTimeout(timer);
                resolve({ errors, done: true });
            },
        );
    });
}

async function source(entries: readonly FixtureEntry[]): Promise<string> {
    const file = path.join(dir, "source.zip");
    fs.writeFileSync(file, await makeZipPromise(entries));
    return file;
}

async function contents(file: string): Promise<Array<[name: string, method: number, data: string]>> {
    const reader = await openZipFilePromise(file);
    const out: Array<[string, number, string]> = [];
    await walkEntriesPromise(reader, async (name, entry) => {
        // Each entry is recorded with its compression method, 0 for stored and 8 for deflated,
        // because the rewrite chooses the method itself instead of keeping the source's.
        out.push([
            name,
            entry.compressionMethod,
            (await streamToBufferPromise(await openEntryStreamPromise(reader, entry))).toString(),
        ]);
    });
    reader.close();
    return out;
}

describe("injectBufferInZip", () => {
    test("copies the files in order, stores only a top-level mimetype, and puts the new entry last", async () => {
        // Each entry stands for one rule: the directory entry is dropped, the old manifest gives
        // way to the new one at the end, and "audio/mimetype", stored in the source, comes out
        // deflated because only the exact name "mimetype" is stored.
        const src = await source([
            { name: "mimetype", data: "application/audiobook+zip", compress: false },
            { name: "audio/" },
            { name: "manifest.json", data: "{old}" },
            { name: "audio/mimetype", data: "not the real one", compress: false },
            { name: "audio/1.mp3", data: "mp3", viaStream: true },
        ]);
        const dest = path.join(dir, "out.zip");
        // The destination exists beforehand, so the rewrite must replace it rather than append or
        // refuse.
        fs.writeFileSync(dest, "previous content");
        expect(await rewrite(src, dest, "{new}")).toEqual({ errors: [], done: true });
        expect(await contents(dest)).toEqual([
            ["mimetype", 0, "application/audiobook+zip"],
            ["audio/mimetype", 8, "not the real one"],
            ["audio/1.mp3", 8, "mp3"],
            ["manifest.json", 8, "{new}"],
        ]);
        // No temporary file may remain beside the destination after a success.
        expect(fs.readdirSync(dir).sort()).toEqual(["out.zip", "source.zip"]);
    });

    test("an empty source gives a zip with only the new entry", async () => {
        const dest = path.join(dir, "out.zip");
        expect((await rewrite(await source([]), dest, "{m}")).done).toBe(true);
        expect(await contents(dest)).toEqual([["manifest.json", 8, "{m}"]]);
    });

    // `make` is a function because `dir` is not set until `beforeEach` runs, after this table is
    // built.
    const BAD_SOURCES: ReadonlyArray<[label: string, make: () => Promise<string>, message: RegExp]> = [
        ["a missing source", async () => path.join(dir, "missing.zip"), /ENOENT/],
        [
            "a source that is no zip",
            async () => (fs.writeFileSync(path.join(dir, "s.zip"), "text"), path.join(dir, "s.zip")),
            /End of central directory/,
        ],
        [
            "a source with an unsafe entry name",
            async () => {
                const file = await source([{ name: "ok.txt", data: "1" }]);
                const bytes = fs.readFileSync(file);
                // The name stands in both the local header and the central directory, so every
                // occurrence is replaced. "../o.t" has the same six bytes in length as "ok.txt",
                // which keeps the recorded lengths and offsets valid.
                let at = bytes.indexOf("ok.txt");
                while (at >= 0) {
                    bytes.write("../o.t", at, "latin1");
                    at = bytes.indexOf("ok.txt", at + 1);
                }
                fs.writeFileSync(file, bytes);
                return file;
            },
            /invalid zip entry name/,
        ],
    ];
    test.each(BAD_SOURCES)("%s is reported once and nothing is written", async (_label, make, message) => {
        const dest = path.join(dir, "out.zip");
        const outcome = await rewrite(await make(), dest, "{}");
        expect(outcome.done).toBe(false);
        // Exactly one report: the rejection reaches `zipError` from a single place, even when the
        // walk had begun.
        expect(outcome.errors).toHaveLength(1);
        expect(String(outcome.errors[0])).toMatch(message);
        expect(fs.existsSync(dest)).toBe(false);
        // Matches any name containing "out.zip", so a leftover temporary file named after the
        // destination would be caught as well.
        expect(fs.readdirSync(dir).filter((f) => f.includes("out.zip"))).toEqual([]);
    });

    test("a copied entry that fails its CRC-32 check is reported and leaves no file behind", async () => {
        // The entry is stored so that its text can be found in the file and altered; its recorded
        // CRC-32 then no longer matches.
        const src = await source([
            { name: "a.txt", data: "ABCDEFGHIJ".repeat(20), compress: false },
            { name: "b.txt", data: "b" },
        ]);
        const bytes = fs.readFileSync(src);
        bytes[bytes.indexOf("ABCDEFGHIJ")] ^= 0xff;
        fs.writeFileSync(src, bytes);
        const dest = path.join(dir, "out.zip");
        const outcome = await rewrite(src, dest, "{}");
        expect(outcome.done).toBe(false);
        // The entry opens normally and fails only once its data is read, so this goes through the
        // stream's error handler, not the path that leaves an unopenable entry out and carries on.
        expect(String(outcome.errors[0])).toMatch("CRC-32 mismatch in zip entry: a.txt");
        expect(fs.readdirSync(dir)).toEqual(["source.zip"]);
    });

    test("a destination that cannot be written is reported", async () => {
        // A regular file takes the place of the destination's parent folder, so the source is read
        // without trouble and the failure comes from the writing side.
        fs.writeFileSync(path.join(dir, "plain"), "");
        const outcome = await rewrite(
            await source([{ name: "a.txt", data: "a" }]),
            path.join(dir, "plain", "out.zip"),
            "{}",
        );
        expect(outcome.done).toBe(false);
        expect(String(outcome.errors[0])).toMatch(/EEXIST/);
    });
});
