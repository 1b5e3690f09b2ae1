/**
 * The dispatcher's tests after the EPUB one, in their fixed order: a comic, a Divina or web publication, a DAISY
 * book, else an audiobook. Its own module, so that these parsers are loaded only when a publication is not an EPUB.
 */
import debug_ from "debug";

import type { Publication } from "../models/publication";
import { AudioBookParsePromise, isAudioBookPublication } from "./audiobook/audiobookParse";
import { CbzParsePromise, isCBZPublication } from "./cbz/cbzParse";
import { DaisyParsePromise, isDaisyPublication } from "./daisy/daisyParse";
import { DivinaParsePromise, Divinais, isDivinaPublication } from "./divina/divinaParse";

const debug = debug_("j2:shared#parser/publication-parser");

/** A ".webpub" address or path (the last segment's extension, any case). */
function isWebPubPath(filePath: string): boolean {
    const segment = filePath.split(/[/\\]/).pop() ?? "";
    return /\.webpub$/i.test(segment);
}

/** A path or address that is not an EPUB's into a `Publication` (see PublicationParsePromise). */
export async function parseOtherFormat(filePath: string): Promise<Publication> {
    if (isCBZPublication(filePath)) {
        debug("cbz");
        return CbzParsePromise(filePath);
    }
    const divina = await isDivinaPublication(filePath);
    if (divina) {
        debug("divina");
        return DivinaParsePromise(filePath, divina, "divina");
    }
    if (isWebPubPath(filePath)) {
        debug("webpub");
        const remote = filePath.startsWith("http://") || filePath.startsWith("https://");
        return DivinaParsePromise(filePath, remote ? Divinais.RemotePacked : Divinais.LocalPacked, "webpub");
    }
    if (await isDaisyPublication(filePath)) {
        debug("daisy");
        return DaisyParsePromise(filePath);
    }
    // never answers no: a kind, or "Cannot determine audiobook type"
    const audio = await isAudioBookPublication(filePath);
    debug("audiobook");
    return AudioBookParsePromise(filePath, audio);
}
