/**
 * The parser dispatcher: finds the kind of a publication path or address by a fixed sequence of tests, the first
 * that accepts deciding, and hands it to that kind's parser.
 */
import debug_ from "debug";

import type { Publication } from "../models/publication";
import { AudioBookParsePromise, isAudioBookPublication } from "./audiobook/audiobookParse";
import { CbzParsePromise, isCBZPublication } from "./cbz/cbzParse";
import { DaisyParsePromise, isDaisyPublication } from "./daisy/daisyParse";
import { DivinaParsePromise, Divinais, isDivinaPublication } from "./divina/divinaParse";
import { EpubParsePromise } from "./epub/epubParse";
import { isEPUBlication } from "./epub/epubIs";

const debug = debug_("j2:shared#parser/publication-parser");

/** A ".webpub" address or path (the last segment's extension, any case). */
function isWebPubPath(filePath: string): boolean {
    const segment = filePath.split(/[/\\]/).pop() ?? "";
    return /\.webpub$/i.test(segment);
}

/**
 * A path or address into a `Publication` whose container stays open; the caller closes it with `freeDestroy`.
 * The tests run one after another: none starts before the one before it has answered.
 */
export async function PublicationParsePromise(filePath: string): Promise<Publication> {
    if (isEPUBlication(filePath)) {
        debug("epub");
        return EpubParsePromise(filePath);
    }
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
