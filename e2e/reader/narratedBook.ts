// A small EPUB with synchronised narration for the reader window's tests: one document of two paragraphs, each
// narrated by a clip of one audio file, which is silence or, when asked, a file that no audio element can play.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { bookEntries, chapter } from "../../main/streamer/testing/testBooks";
import { makeZipPromise } from "../../j2/utils/testing/zipFixtures";
import { wav } from "../support/wav";

const SMIL = `<?xml version="1.0" encoding="UTF-8"?>
<smil xmlns="http://www.w3.org/ns/SMIL" xmlns:epub="http://www.idpf.org/2007/ops" version="3.0"><body>
<seq epub:textref="c1.xhtml">
<par id="n1"><text src="c1.xhtml#p1"/><audio src="audio/a.wav" clipBegin="0s" clipEnd="1.5s"/></par>
<par id="n2"><text src="c1.xhtml#p2"/><audio src="audio/a.wav" clipBegin="1.5s" clipEnd="3s"/></par>
</seq></body></smil>`;

export const FIRST_NARRATED = "The first narrated sentence.";

export const SECOND_DOCUMENT = "A second document, without narration.";

/**
 * Writes the book into `dir`; with `brokenAudio` its audio file holds bytes of no audio format, with
 * `secondDocument` the narrated document has pages of text after its narrated paragraphs, and a document
 * without narration follows it.
 */
export async function writeNarratedBook(
    dir: string,
    { brokenAudio = false, secondDocument = false } = {},
): Promise<string> {
    // pages of text after the narrated paragraphs, so that a page turn stays in the document
    const filler = secondDocument
        ? Array.from({ length: 80 }, (_, i) => `<p>Unnarrated paragraph ${i} of the first document.</p>`).join("")
        : "";
    const audio = brokenAudio ? Buffer.from("this is no audio file\n".repeat(64)) : wav(3);
    const entries = bookEntries(
        "urn:uuid:0f1e2d3c-4b5a-4697-8877-665544332211",
        [
            {
                id: "c1",
                href: "c1.xhtml",
                type: "application/xhtml+xml",
                data: chapter("Narrated", `<p id="p1">${FIRST_NARRATED}</p><p id="p2">The second one.</p>${filler}`),
                spine: true,
            },
            ...(secondDocument
                ? [
                      {
                          id: "c2",
                          href: "c2.xhtml",
                          type: "application/xhtml+xml",
                          data: chapter("Other", `<p id="q1">${SECOND_DOCUMENT}</p>`),
                          spine: true,
                      },
                  ]
                : []),
            { id: "s1", href: "c1.smil", type: "application/smil+xml", data: SMIL },
            { id: "a1", href: "audio/a.wav", type: "audio/wav", data: audio },
        ],
        { metadata: `<meta property="media:duration">0:00:03</meta>` },
    );
    const opf = "OEBPS/content.opf";
    entries[opf] = String(entries[opf]).replace('<item id="c1"', '<item id="c1" media-overlay="s1"');
    const file = path.join(dir, `narrated${brokenAudio ? "-broken" : ""}${secondDocument ? "-two" : ""}.epub`);
    writeFileSync(file, await makeZipPromise(Object.entries(entries).map(([name, data]) => ({ name, data }))));
    return file;
}
