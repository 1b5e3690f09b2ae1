// A book with synchronised narration in the reader window: the play/pause key plays it and the narrated paragraph
// is marked in the document view, then the next one.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chapter, bookEntries } from "../../main/streamer/testing/testBooks";
import { makeZipPromise } from "../../j2/utils/testing/zipFixtures";
import { type RunningApp } from "../support/app";
import { openReaderWindow, useBuiltPages } from "./readerHarness";
import { requireChromium } from "../support/chromium";
import { shownDocument, until } from "./readerPage";

const chromiumPath = requireChromium();
const FR = JSON.parse(readFileSync(new URL("../../resources/locales/fr.json", import.meta.url), "utf8")) as {
    reader: { "media-overlays": { activate: string } };
};

/** Silence as a WAV file: 8 kHz, 8-bit mono. */
function silence(seconds: number): Buffer {
    const samples = 8000 * seconds;
    const header = Buffer.alloc(44);
    header.write("RIFF", 0);
    header.writeUInt32LE(36 + samples, 4);
    header.write("WAVEfmt ", 8);
    header.writeUInt32LE(16, 16);
    header.writeUInt16LE(1, 20);
    header.writeUInt16LE(1, 22);
    header.writeUInt32LE(8000, 24);
    header.writeUInt32LE(8000, 28);
    header.writeUInt16LE(1, 32);
    header.writeUInt16LE(8, 34);
    header.write("data", 36);
    header.writeUInt32LE(samples, 40);
    return Buffer.concat([header, Buffer.alloc(samples, 128)]);
}

const SMIL = `<?xml version="1.0" encoding="UTF-8"?>
<smil xmlns="http://www.w3.org/ns/SMIL" xmlns:epub="http://www.idpf.org/2007/ops" version="3.0"><body>
<seq epub:textref="c1.xhtml">
<par id="n1"><text src="c1.xhtml#p1"/><audio src="audio/a.wav" clipBegin="0s" clipEnd="1.5s"/></par>
<par id="n2"><text src="c1.xhtml#p2"/><audio src="audio/a.wav" clipBegin="1.5s" clipEnd="3s"/></par>
</seq></body></smil>`;

async function writeNarratedBook(dir: string): Promise<string> {
    const entries = bookEntries(
        "urn:uuid:0f1e2d3c-4b5a-4697-8877-665544332211",
        [
            {
                id: "c1",
                href: "c1.xhtml",
                type: "application/xhtml+xml",
                data: chapter("Narrated", `<p id="p1">The first narrated sentence.</p><p id="p2">The second one.</p>`),
                spine: true,
            },
            { id: "s1", href: "c1.smil", type: "application/smil+xml", data: SMIL },
            { id: "a1", href: "audio/a.wav", type: "audio/wav", data: silence(3) },
        ],
        { metadata: `<meta property="media:duration">0:00:03</meta>` },
    );
    const opf = "OEBPS/content.opf";
    entries[opf] = String(entries[opf]).replace('<item id="c1"', '<item id="c1" media-overlay="s1"');
    const file = path.join(dir, "narrated.epub");
    writeFileSync(file, await makeZipPromise(Object.entries(entries).map(([name, data]) => ({ name, data }))));
    return file;
}

describe.skipIf(!chromiumPath)("narration in the reader window", () => {
    const pagesDir = useBuiltPages();
    let dir = "";
    let app: RunningApp | undefined;

    beforeAll(async () => {
        dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-narration-e2e-"));
        const book = await writeNarratedBook(dir);
        app = await openReaderWindow(pagesDir, { READER_TEST_BOOK: book });
    }, 120_000);

    afterAll(async () => {
        await app?.stop();
        if (dir) rmSync(dir, { recursive: true, force: true });
    });

    test("the play/pause key plays the narration and marks the narrated paragraph, then the next", async () => {
        const page = app!.page;
        const frame = await shownDocument(page, "The first narrated sentence.");
        // the toolbar's button starts read-aloud; narration starts by the play/pause key
        await page.getByRole("button", { name: FR.reader["media-overlays"].activate }).waitFor({ timeout: 30_000 });
        await page.locator("body").click({ position: { x: 5, y: 5 } });
        await page.keyboard.press("Control+Digit2");
        const marked = () =>
            frame.evaluate(() => Array.from(document.querySelectorAll(".j2-mo-active"), (e) => e.id).join(","));
        await until(async () => (await marked()) === "p1", "the first paragraph marked");
        await until(async () => (await marked()) === "p2", "the second paragraph marked", 10_000);
        expect(await frame.evaluate(() => document.documentElement.classList.contains("j2-mo-playing"))).toBe(true);
    });
});
