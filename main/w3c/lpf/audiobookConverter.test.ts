/*
 * Runs the LPF converter on small archives built for each test and inspects the audiobook file it
 * writes. The successful cases reopen the result to check its entries and the new manifest, then
 * call the returned cleanup function. The failing cases redirect the temporary directory to a
 * private folder, so that leftovers can be listed exactly. The lookup of a manifest through an
 * HTML entry page is also tested directly, with a fetcher in place of an archive.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from "vitest";

import { _APP_NAME } from "../../../common/constants/appInfo";

import { tempBooks } from "../../../j2/shared/testing/epubFixtures";
import { zipLoadPromise } from "../../../j2/utils/zip/zipFactory";
import { zipEntryBufferPromise } from "../../../j2/utils/zip/zipEntryBuffer";
import { lpfToAudiobookConverter } from "./audiobookConverter";
import { findManifestFromHtmlEntryAndReturnBuffer } from "./tools";

/**
 * Shared by the whole file and cleaned up once at the end, so individual tests do not remove the
 * archives they build.
 */
const books = tempBooks();
afterAll(() => books.cleanup());

/**
 * Has no `id` or `url`, so the identifier differs from run to run and the tests do not compare it.
 * The space in "a 1.mp3" is written the same way in the contents page, since relative addresses
 * are matched as text.
 */
const W3C = {
    "@context": ["https://schema.org", "https://www.w3.org/ns/pub-context"],
    conformsTo: "https://www.w3.org/TR/audiobooks/",
    name: "Story",
    readingOrder: [{ url: "a 1.mp3", encodingFormat: "audio/mpeg" }],
    resources: [{ rel: "contents", url: "toc.html" }],
};
const TOC = `<nav role="doc-toc"><ol><li><a href="a 1.mp3">Part 1</a></li></ol></nav>`;

/**
 * Gives the entry names as the archive lists them, which the test of the manifest's position
 * relies on, and the manifest's text. The archive is closed even when reading fails.
 */
async function entriesOf(file: string): Promise<[string[], string]> {
    const zip = await zipLoadPromise(file);
    try {
        const names = await zip.getEntries();
        return [names, (await zipEntryBufferPromise(zip, "manifest.json")).toString("utf8")];
    } finally {
        zip.freeDestroy();
    }
}

describe("LPF to audiobook", () => {
    test("publication.json wins over index.html; an old manifest.json is replaced and placed last", async () => {
        const lpf = await books.zip(
            {
                "index.html": `<link rel="publication" href="#m"><script id="m">{"name":"Wrong"}</script>`,
                "publication.json": JSON.stringify({ ...W3C, "12": "doze" }),
                "manifest.json": "{}",
                "toc.html": TOC,
                "a 1.mp3": "x",
            },
            "story.lpf",
        );
        const [file, clean] = await lpfToAudiobookConverter(lpf);
        expect(path.basename(file)).toBe("story.lpf.audiobook");
        // The output lies in a folder of its own below "lpfconverter", hence the two `dirname`
        // steps.
        expect(path.basename(path.dirname(path.dirname(file)))).toBe("lpfconverter");
        const [names, manifest] = await entriesOf(file);
        expect(names[names.length - 1]).toBe("manifest.json");
        // The old manifest.json must be gone, not merely followed by the new one.
        expect(names.filter((n) => n === "manifest.json")).toHaveLength(1);
        const json = JSON.parse(manifest) as { metadata: { title: string }; toc: { title: string }[] };
        expect(json.metadata.title).toBe("Story");
        // The contents page has no heading, so the first entry is the item itself and not a root
        // that carries a title.
        expect(json.toc[0].title).toBe("Part 1");
        // Four spaces before a top-level key show the indentation of the written JSON.
        expect(manifest).toContain('\n    "metadata"');
        // a key the model does not know, integer-like too, follows the metadata's own
        expect(manifest).toMatch(/"title": "Story",[\s\S]*"12": "doze"/);
        await clean();
        // Cleaning removes the folder around the file as well, so the result must be read before
        // `clean` is called.
        expect(fs.existsSync(path.dirname(file))).toBe(false);
    });

    test("an inline manifest named by the entry page, and an entry path with an escape", async () => {
        // The archive holds nothing but the entry page: the manifest sits in the script that "#m"
        // names, and the listed toc.html is absent, which does not stop the conversion.
        const inline = await books.zip(
            {
                "index.html": `<link rel="publication" href="#m"><script id="m" type="application/ld+json">${JSON.stringify(W3C)}</script>`,
            },
            "inline.lpf",
        );
        const [file, clean] = await lpfToAudiobookConverter(inline);
        expect(JSON.parse((await entriesOf(file))[1]).metadata.title).toBe("Story");
        await clean();

        const fetched: string[] = [];
        const [bytes, entry] = await findManifestFromHtmlEntryAndReturnBuffer(
            Buffer.from(`<link rel="publication" href="my%20book.json">`),
            async (p) => {
                fetched.push(p);
                return Buffer.from("{}");
            },
        );
        // The escape is decoded, so "my%20book.json" is reported under its plain entry name.
        expect(entry).toBe("my book.json");
        expect(bytes?.toString()).toBe("{}");
        // "%E0" alone is not valid UTF-8 and cannot be decoded. The fetcher returns nothing only
        // for the undecoded text, so an undefined result fits the path being passed on as written,
        // without an exception.
        const [none] = await findManifestFromHtmlEntryAndReturnBuffer(
            Buffer.from(`<link rel="publication" href="bad%E0.json">`),
            async (p) => (p === "bad%E0.json" ? undefined : Buffer.from("{}")),
        );
        expect(none).toBeUndefined();
    });
});

describe("a failed conversion", () => {
    // the temporary folders go to a folder of the test's own, so that what is left there is the conversion's
    let temp = "";
    beforeEach(() => {
        // Created before the variable is changed, so this folder itself lies in the system's usual
        // temporary directory.
        temp = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-lpf-temp-"));
        // On POSIX systems `os.tmpdir()` reads TMPDIR at each call, so the converter picks up the
        // new folder without being told of it.
        vi.stubEnv("TMPDIR", temp);
    });
    afterEach(() => {
        // The variable is restored first, so that nothing is pointed at a folder that is about to
        // disappear.
        vi.unstubAllEnvs();
        fs.rmSync(temp, { recursive: true, force: true });
    });

    /** Every path under the temporary folder, relative to it. */
    const left = () => fs.readdirSync(temp, { recursive: true, encoding: "utf8" }).sort();

    // `reason` is matched as a part of the error message, so "JSON" is enough to recognise the
    // parser's complaint without fixing its wording.
    test.each([
        ["an LPF without a manifest", { "a.mp3": "x" }, "empty.lpf", "No W3C publication manifest found in empty.lpf"],
        ["a manifest that is not JSON", { "publication.json": "{ nope" }, "bad.lpf", "JSON"],
    ])("%s fails and leaves nothing behind", async (_label, entries, name, reason) => {
        const lpf = await books.zip(entries, name);
        await expect(lpfToAudiobookConverter(lpf)).rejects.toThrow(reason);
        // only the shared parents of the converter's folders stay
        const app = _APP_NAME.toLowerCase();
        // The recursive listing names folders too, so a working folder left behind would show up
        // as a third path.
        expect(left()).toEqual([app, path.join(app, "lpfconverter")]);
    });
});
