/**
 * JSON read within counts: how many elements the lists under some keys may hold, and how many values the whole
 * text may hold. The bytes are scanned before they are parsed (as they arrive, for an answer read from the
 * network), and the scan stops at the first value past a bound, so that a text of millions of small values is
 * refused without ever being built, or even read to its end.
 */
import { TooManyError } from "../tooMany";

/** The elements of every list under one of `keys`, counted together. */
export interface JsonListCount {
    readonly keys: readonly string[];
    readonly max: number;
    /** The refusal: "the manifest lists more than 20000 links". */
    readonly refusal: string;
}

export interface JsonCounts {
    readonly lists: readonly JsonListCount[];
    /** The most values (objects, lists, texts, numbers, literals) of the whole text. */
    readonly maxValues: number;
    readonly valuesRefusal: string;
    /** The most bytes of one text (a key or a value) as written, and the refusal past it. */
    readonly texts?: { readonly maxBytes: number; readonly refusal: string };
}

interface Slot {
    count: number;
    readonly bound: JsonListCount;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
/** A key longer than this (in bytes, as written) is no key that is counted. */
const MAX_KEY = 256;

const isTokenEnd = (c: number) => c === 0x2c || c === 0x5d || c === 0x7d || c <= 0x20;

/**
 * Counts the values of JSON bytes given in pieces. Only ASCII bytes carry JSON's structure, and no byte of a
 * multi-byte UTF-8 character is one, so the bytes are read as they come, without decoding. Bytes that are no JSON
 * are left to the parser to report.
 */
export class JsonCountScanner {
    private readonly slots = new Map<string, Slot>();
    // per open container: the slot of a counted list, null for an object, undefined for any other list
    private readonly open: (Slot | null | undefined)[] = [];
    private values = 0;
    private key: string | undefined;
    private expectKey = false;
    private inString = false;
    private stringIsKey = false;
    private escaped = false;
    private keyBytes: number[] | undefined;
    private inToken = false;
    private textBytes = 0;

    constructor(private readonly counts: JsonCounts) {
        for (const bound of counts.lists) {
            const slot = { count: 0, bound };
            for (const key of bound.keys) this.slots.set(key, slot);
        }
    }

    private value(): void {
        if (++this.values > this.counts.maxValues) throw new TooManyError(this.counts.valuesRefusal);
        const list = this.open[this.open.length - 1];
        if (list && ++list.count > list.bound.max) throw new TooManyError(list.bound.refusal);
    }

    /** One byte inside a text (a key's bytes are kept, up to a length). */
    private stringByte(c: number): void {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) {
            this.inString = false;
            if (this.stringIsKey) this.key = this.keyText();
            return;
        }
        const texts = this.counts.texts;
        if (texts && ++this.textBytes > texts.maxBytes) {
            const key = !this.stringIsKey && this.key !== undefined ? ` (under "${this.key}")` : "";
            throw new TooManyError(`${texts.refusal}${key}`);
        }
        const bytes = this.keyBytes;
        if (bytes) {
            if (bytes.length < MAX_KEY) bytes.push(c);
            else this.keyBytes = undefined;
        }
    }

    private keyText(): string | undefined {
        const bytes = this.keyBytes;
        if (!bytes) return undefined;
        try {
            return JSON.parse(`"${Buffer.from(bytes).toString("utf8")}"`) as string;
        } catch {
            return undefined;
        }
    }

    private structure(c: number): void {
        if (c === QUOTE) {
            this.inString = true;
            this.textBytes = 0;
            this.stringIsKey = this.expectKey;
            this.keyBytes = this.expectKey ? [] : undefined;
            if (!this.expectKey) this.value();
            this.expectKey = false;
        } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
            this.value();
            const inObject = this.open[this.open.length - 1] === null;
            const key = this.key;
            this.open.push(c === 0x7b ? null : inObject && key !== undefined ? this.slots.get(key) : undefined);
            this.expectKey = c === 0x7b;
        } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
            this.open.pop();
            this.expectKey = false;
        } else if (c === 0x2c /* , */) {
            this.expectKey = this.open[this.open.length - 1] === null;
        } else if (c > 0x20 && c < 0x7f && c !== 0x3a /* : */) {
            // a number or a literal (bytes outside ASCII, a byte-order mark among them, are no JSON here)
            this.value();
            this.inToken = true;
        }
    }

    /** The next piece of the bytes; fails with the refusal of the first bound they pass. */
    feed(bytes: Uint8Array): void {
        for (let i = 0; i < bytes.length; i++) {
            const c = bytes[i];
            if (this.inString) this.stringByte(c);
            else if (this.inToken && !isTokenEnd(c)) continue;
            else {
                this.inToken = false;
                this.structure(c);
            }
        }
    }
}

/** Fails with the refusal of the first bound that the JSON bytes pass. */
export function checkJsonCounts(bytes: Uint8Array, counts: JsonCounts): void {
    new JsonCountScanner(counts).feed(bytes);
}

/** `JSON.parse` of UTF-8 bytes within their counts. */
export function parseCountedJson(bytes: Buffer, counts: JsonCounts): unknown {
    checkJsonCounts(bytes, counts);
    return JSON.parse(bytes.toString("utf8")) as unknown;
}
