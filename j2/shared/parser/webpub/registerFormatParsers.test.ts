/*
 * Parses small zipped books through the dispatcher and reads back the kind that each was given.
 * The names and the contents of the books together decide that kind, including one book that fits
 * two formats, and a last case covers a folder that fits none.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterAll, describe, expect, test } from "vitest";

import { tempBooks } from "../epub/epubFixtures";
import { PublicationParsePromise } from "../publication-parser";
import { daisy3Book } from "../daisy/daisyFixtures";
import { registerFormatParsers } from "./registerFormatParsers";

const books = tempBooks();
afterAll(() => books.cleanup());
registerFormatParsers();

const AUDIO = JSON.stringify({ metadata: { "@type": "http://schema.org/Audiobook", title: "A" }, readingOrder: [] });

describe("the dispatcher with the format parsers", () => {
    // The upper-case ".CBZ" shows that case does not matter. "talking.audiobook" holds the files
    // of a DAISY book beside an audiobook manifest, and DAISY must win over the extension.
    test.each([
        ["comic.CBZ", { "a.jpg": "a" }, "cbz"],
        ["book.webpub", { "manifest.json": AUDIO }, "webpub"],
        ["book.divina", { "manifest.json": AUDIO }, "divina"],
        ["story.audiobook", { "manifest.json": AUDIO }, "audiobook"],
        ["talking.audiobook", { ...daisy3Book(), "manifest.json": AUDIO }, "daisy"],
    ])("%s is parsed as %s", async (name, entries, type) => {
        const pub = await PublicationParsePromise(await books.zip(entries, name));
        pub.freeDestroy();
        // The "type" entry can still be read after `freeDestroy`.
        expect(pub.findFromInternal("type")?.Value).toBe(type);
    });

    test("an empty folder is of no known kind", async () => {
        const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-empty-"));
        try {
            await expect(PublicationParsePromise(dir)).rejects.toThrow("Cannot determine audiobook type");
        } finally {
            // `rmSync` refuses a folder unless `recursive` is set.
            fs.rmSync(dir, { recursive: true });
        }
    });
});
