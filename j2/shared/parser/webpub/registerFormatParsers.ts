/**
 * Plugs the parsers of the formats other than EPUB into the publication parser dispatcher. The main process
 * calls it once at start, before anything is parsed; calling it again changes nothing.
 */
import { AudioBookParsePromise, isAudioBookPublication, type AudioBookis } from "../audiobook/audiobookParse";
import { CbzParsePromise, isCBZPublication } from "../cbz/cbzParse";
import { DaisyParsePromise, isDaisyPublication } from "../daisy/daisyParse";
import { DivinaParsePromise, Divinais, isDivinaPublication } from "../divina/divinaParse";
import { registerPublicationParser } from "../publication-parser";

/** A ".webpub" address or path (last segment's extension, any case). */
export function isWebPubPath(filePath: string): boolean {
    const segment = filePath.split(/[/\\]/).pop() ?? "";
    return /\.webpub$/i.test(segment);
}

export function registerFormatParsers(): void {
    registerPublicationParser({ name: "cbz", test: isCBZPublication, parse: (p) => CbzParsePromise(p) });
    registerPublicationParser({
        name: "divina",
        test: isDivinaPublication,
        parse: (p, kind) => DivinaParsePromise(p, kind as Divinais, "divina"),
    });
    registerPublicationParser({
        name: "webpub",
        test: isWebPubPath,
        parse: (p) =>
            DivinaParsePromise(
                p,
                p.startsWith("http://") || p.startsWith("https://") ? Divinais.RemotePacked : Divinais.LocalPacked,
                "webpub",
            ),
    });
    registerPublicationParser({ name: "daisy", test: isDaisyPublication, parse: (p) => DaisyParsePromise(p) });
    registerPublicationParser({
        name: "audiobook",
        test: isAudioBookPublication,
        parse: (p, kind) => AudioBookParsePromise(p, kind as AudioBookis),
    });
}
