/**
 * Names the application as the creator of a printed PDF: the browser that prints it writes its own user agent in the
 * document information's Creator. The information dictionary is written again with the new Creator as an
 * incremental update at the end of the file (a new cross-reference section and trailer pointing back to the old
 * one), so nothing before it moves.
 */
import debug_ from "debug";

const debug = debug_("jorvane-desktop:main/checker/pdfCreator");

/** The tail read for the last trailer, and the information dictionary's size at most. */
const TAIL_BYTES = 4096;
const MAX_DICTIONARY_BYTES = 64 * 1024;

interface Trailer {
    readonly startxref: number;
    readonly size: number;
    readonly root: string;
    readonly info: { readonly num: number; readonly gen: number };
}

function readTrailer(text: string): Trailer | undefined {
    const tail = text.slice(-TAIL_BYTES);
    const at = tail.lastIndexOf("trailer");
    const start = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(tail);
    if (at < 0 || !start) return undefined;
    const dict = tail.slice(at, start.index);
    const size = /\/Size\s+(\d+)/.exec(dict);
    const root = /\/Root\s+(\d+\s+\d+\s+R)/.exec(dict);
    const info = /\/Info\s+(\d+)\s+(\d+)\s+R/.exec(dict);
    if (!size || !root || !info) return undefined;
    return {
        startxref: Number(start[1]),
        size: Number(size[1]),
        root: root[1],
        info: { num: Number(info[1]), gen: Number(info[2]) },
    };
}

/** The end (exclusive) of the string that starts at `i` ("(" literal or "<" hexadecimal). */
function stringEnd(text: string, i: number): number {
    if (text[i] === "<") {
        const close = text.indexOf(">", i);
        return close < 0 ? -1 : close + 1;
    }
    let depth = 0;
    for (let j = i; j < text.length; j++) {
        const c = text[j];
        if (c === "\\") j++;
        else if (c === "(") depth++;
        else if (c === ")" && --depth === 0) return j + 1;
    }
    return -1;
}

/** The dictionary that starts at `start` ("<<"), up to its matching ">>", strings skipped. */
function dictionaryAt(text: string, start: number): string | undefined {
    let depth = 0;
    const limit = Math.min(text.length, start + MAX_DICTIONARY_BYTES);
    for (let i = start; i < limit; i++) {
        if (text.startsWith("<<", i)) {
            depth++;
            i++;
        } else if (text.startsWith(">>", i)) {
            depth--;
            i++;
            if (depth === 0) return text.slice(start, i + 1);
        } else if (text[i] === "(" || text[i] === "<") {
            const end = stringEnd(text, i);
            if (end < 0) return undefined;
            i = end - 1;
        }
    }
    return undefined;
}

function literal(value: string): string {
    return `(${value.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, "?")})`;
}

/** The dictionary with its Creator entry set to `creator` (added when it has none). */
function withCreatorEntry(dict: string, creator: string): string | undefined {
    const key = /\/Creator(?=[\s(<])\s*/.exec(dict);
    if (!key) return `${dict.slice(0, -2)}\n/Creator ${literal(creator)}>>`;
    const valueAt = key.index + key[0].length;
    if (dict[valueAt] !== "(" && dict[valueAt] !== "<") return undefined;
    const end = stringEnd(dict, valueAt);
    return end < 0 ? undefined : `${dict.slice(0, valueAt)}${literal(creator)}${dict.slice(end)}`;
}

/**
 * The PDF with `creator` as its Creator. A file whose trailer or information dictionary cannot be read plainly is
 * given back unchanged.
 */
export function withPdfCreator(pdf: Uint8Array, creator: string): Uint8Array {
    const bytes = Buffer.from(pdf.buffer, pdf.byteOffset, pdf.byteLength);
    const text = bytes.toString("latin1");
    const trailer = readTrailer(text);
    const object = trailer && new RegExp(`(?:^|[\\r\\n])${trailer.info.num} ${trailer.info.gen} obj\\s*`).exec(text);
    const dict = object ? dictionaryAt(text, object.index + object[0].length) : undefined;
    const updated = dict === undefined ? undefined : withCreatorEntry(dict, creator);
    if (!trailer || updated === undefined) {
        debug("the PDF's information dictionary was not found; its Creator is left as it is");
        return pdf;
    }
    const objectAt = bytes.length + 1;
    const body = `\n${trailer.info.num} ${trailer.info.gen} obj\n${updated}\nendobj\n`;
    const xrefAt = bytes.length + body.length;
    const entry = `${String(objectAt).padStart(10, "0")} ${String(trailer.info.gen).padStart(5, "0")} n \n`;
    const update =
        `${body}xref\n${trailer.info.num} 1\n${entry}` +
        `trailer\n<</Size ${trailer.size}\n/Root ${trailer.root}\n/Info ${trailer.info.num} ${trailer.info.gen} R\n/Prev ${trailer.startxref}>>\n` +
        `startxref\n${xrefAt}\n%%EOF\n`;
    return new Uint8Array(Buffer.concat([bytes, Buffer.from(update, "latin1")]));
}
