/**
 * A main process for the serving end-to-end test: the host, the publication server with two books of its own
 * (one with an image and an IDPF-obfuscated font) and the demonstration page as window. It prints the books'
 * paths on one line: "Tavrel serving test: books <json>".
 */
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

import { createHost } from "../../host/node/host";
import { pngHeader } from "../../j2/shared/testing/epubFixtures";
import { IDPF_FONT_OBFUSCATION } from "../../j2/shared/transform/fontObfuscation";
import { obfuscateIdpf } from "../../j2/shared/testing/fontFixtures";
import { makeZipPromise } from "../../j2/utils/testing/zipFixtures";
import { buildDemoPage } from "../support/demoPage";
import { processFolder } from "../support/processFolder";
import { serveBooks } from "../support/servedBooks";
import { bookEntries, encryptionXml } from "../../main/streamer/testing/testBooks";
import { wav } from "../support/wav";

/**
 * Read from the system when main starts; without this file the read throws and no book is made.
 */
const FONT = "/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf";
/**
 * The same value goes into the package and into the font's transformation. The IDPF method derives
 * its key from the publication's unique identifier, so if the two differed the served font could
 * not be restored.
 */
const UID = "urn:uuid:7c1e9d2a-1111-4222-8333-444455556666";

// A 2x2 PNG (red), whole.
const PNG = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
    "base64",
);

/**
 * The test finds its way by this markup: the id "picture" for the image, and the class "styled",
 * which the style sheet ties to the BookFace font.
 */
const CHAPTER = `<?xml version="1.0" encoding="utf-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="en" lang="en">
<head><title>Chapter</title><link rel="stylesheet" type="text/css" href="book.css"/></head>
<body><h1 id="title">A served chapter</h1><p class="styled">Text in the book's own font.</p><img id="picture" src="pic.png" alt="picture"/></body>
</html>`;

/**
 * The steps depend on their order: the demonstration page and the books are written first, then
 * the books are served, their paths printed, and only then is a window opened on the page.
 */
async function main(): Promise<void> {
    const dir = processFolder("tavrel-serving-e2e-");
    const staticDir = path.join(dir, "pages");
    await buildDemoPage(staticDir);
    const font = readFileSync(FONT);
    const books: string[] = [];
    // The two books differ in file name and picture alone, and both are needed so that one can try
    // to reach the other's origin.
    for (const name of ["first", "second"]) {
        const entries = bookEntries(
            UID,
            [
                { id: "c1", href: "c1.xhtml", type: "application/xhtml+xml", data: CHAPTER, spine: true },
                {
                    id: "css",
                    href: "book.css",
                    type: "text/css",
                    data: `@font-face { font-family: "BookFace"; src: url("font.ttf"); } .styled { font-family: "BookFace"; }`,
                },
                { id: "pic", href: "pic.png", type: "image/png", data: name === "first" ? PNG : pngHeader(1, 1) },
                { id: "font", href: "font.ttf", type: "font/ttf", data: obfuscateIdpf(font, UID) },
            ],
            { encryption: encryptionXml([["OEBPS/font.ttf", IDPF_FONT_OBFUSCATION]]) },
        );
        const file = path.join(dir, `${name}.epub`);
        // The entries come as an object from name to data, while the zip helper takes a list of
        // name and data pairs.
        writeFileSync(file, await makeZipPromise(Object.entries(entries).map(([n, data]) => ({ name: n, data }))));
        books.push(file);
    }

    // an audiobook of one track, whose player page the server makes
    const audiobook = path.join(dir, "story.audiobook");
    // The figures agree with the files zipped below: a two-second track and a cover of 2 by 2. The
    // ampersand in the track's title is there for the player page to carry through.
    const manifest = {
        metadata: { "@type": "http://schema.org/Audiobook", title: "Story", duration: 2 },
        readingOrder: [{ href: "audio/one.wav", type: "audio/wav", title: "Track & one", duration: 2 }],
        resources: [{ href: "cover.png", type: "image/png", rel: "cover", width: 2, height: 2 }],
    };
    // The manifest lies at the root of the archive, and its href values are the names of the other
    // entries.
    writeFileSync(
        audiobook,
        await makeZipPromise([
            { name: "manifest.json", data: JSON.stringify(manifest) },
            { name: "audio/one.wav", data: wav(2) },
            { name: "cover.png", data: PNG },
        ]),
    );
    // Added last, so the test finds it at index 2.
    books.push(audiobook);

    const host = await createHost({ staticDir, appVersion: "0.0.0", singleInstance: false });
    await serveBooks(host, dir, books);
    // JSON.stringify escapes line breaks within a path, which keeps the list on the single line
    // the test searches for.
    process.stdout.write(`Tavrel serving test: books ${JSON.stringify(books)}\n`);
    const win = host.windows.create({ show: false, width: 900, height: 700 });
    // The listener is attached before loadPage, so the event cannot pass unnoticed; until it comes
    // the window stays hidden.
    win.once("ready-to-show", () => win.show());
    await win.loadPage("index.html");
    // Closing the last window ends the process with status 0.
    host.app.on("window-all-closed", () => host.app.exit(0));
}

// The void marks the promise as deliberately not awaited; a failure in main becomes an unhandled
// rejection.
void main();
