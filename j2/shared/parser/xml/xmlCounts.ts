/**
 * Bounds on how many elements of some names one document may hold, counted as the parse meets the elements: a
 * document that lists too many is refused at the first one past the bound, before the rest of it is built.
 */
import { TooManyError } from "../../../utils/index";
import { MAX_TEXT_LENGTH, TooLongError } from "../valueLimits";

export interface ElementCount {
    /** Local names counted together; "*" counts every element. */
    readonly names: readonly string[];
    readonly max: number;
    /** The refusal: "the package lists more than 20000 items". */
    readonly refusal: string;
}

interface Slot {
    count: number;
    readonly bound: ElementCount;
}

/** Counts the elements of one parse of one document. */
export class ElementCounter {
    private readonly slots = new Map<string, Slot>();
    private readonly every: Slot | undefined;

    constructor(counts: readonly ElementCount[]) {
        for (const bound of counts) {
            const slot = { count: 0, bound };
            for (const name of bound.names) this.slots.set(name, slot);
        }
        this.every = this.slots.get("*");
    }

    /** One element named `name` (a prefix before ":" aside); fails past its bound. */
    element(name: string): void {
        const slot = this.slots.get(name.slice(name.indexOf(":") + 1));
        if (slot && ++slot.count > slot.bound.max) throw new TooManyError(slot.bound.refusal);
        const every = this.every;
        if (every && slot !== every && ++every.count > every.bound.max) throw new TooManyError(every.bound.refusal);
    }
}

/**
 * The most bytes of one run of character data or one attribute value of a document whose every text is a value
 * (a package, an NCX, a feed): sixteen bytes for each character a value may hold, which no escaping reaches, so
 * that a value far too long is refused before the document is decoded.
 */
export const MAX_VALUE_BYTES = 16 * MAX_TEXT_LENGTH;

/** A bound on the bytes of each run of text and each attribute value of a document. */
export interface RunBound {
    readonly max: number;
    /** The document, for the refusal: "the package". */
    readonly what: string;
}

/** The bound of `MAX_VALUE_BYTES` for a document whose every text is a value. */
export const valueBytes = (what: string): RunBound => ({ max: MAX_VALUE_BYTES, what });

/**
 * Fails when the XML bytes hold more elements than `counts` allow, or a run of text or an attribute value past
 * `runs`, before they are decoded: a document past a bound costs no more than its bytes.
 */
export function checkElementCounts(bytes: Uint8Array, counts: readonly ElementCount[], runs?: RunBound): void {
    new ElementCountScanner(counts, runs).feed(bytes);
}

/** A bound of `max` elements of `names`; the refusal says that `what` lists more than `max` of `things`. */
export function elementCount(names: readonly string[], max: number, what: string, things: string): ElementCount {
    return { names, max, refusal: `${what} lists more than ${max} ${things}` };
}

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const MAX_NAME = 64;

/** Where the scan of markup given in pieces stands. */
const enum At {
    Text,
    /** after "<" */
    Open,
    /** the name of a start tag */
    Name,
    /** a start tag's attributes (`quote` is the quote of a value being read) */
    Tag,
    /** an end tag */
    EndTag,
    /** after "<!", the first characters decide */
    Bang,
    Comment,
    Cdata,
    Instruction,
    /** a document type: brackets and quotes count until its ">" */
    Declaration,
}

/**
 * Counts the start tags of XML bytes given in pieces, as an answer from the network comes, so that one that lists
 * too much is refused before it is all read. It skips what `checkXmlDepth` skips (comments, CDATA sections,
 * instructions, the document type, quoted attribute values); markup that is not well formed is left to the parser.
 */
export class ElementCountScanner {
    private readonly counter: ElementCounter;
    private at = At.Text;
    private name = "";
    private quote = 0;
    /** The characters after "<!", or the last ones of a section whose end is looked for. */
    private recent = "";
    private brackets = 0;
    /** The bytes of the run of text, or of the attribute value, being read. */
    private run = 0;

    private readonly maxRun: number;

    /** `runs` bounds the bytes of one run of text and of one attribute value. */
    constructor(
        counts: readonly ElementCount[],
        private readonly runs?: RunBound,
    ) {
        this.counter = new ElementCounter(counts);
        this.maxRun = runs?.max ?? Infinity;
    }

    /** `bytes` more of the run being read; fails past its bound, naming the element last opened. */
    private grow(bytes: number): void {
        this.run += bytes;
        if (this.run > this.maxRun) {
            const value = this.at === At.Tag ? "an attribute value" : "a text";
            const doc = this.runs?.what ?? "the document";
            const what = this.name ? `${doc}'s <${this.name}>` : doc;
            throw new TooLongError(`${what} holds ${value} of more than ${this.maxRun} bytes`);
        }
    }

    /** One byte after "<", or of a section; the other states read their bytes in runs. */
    private byte(c: number): void {
        const ch = String.fromCharCode(c);
        if (this.at !== At.Open) return this.section(ch);
        this.at = ch === "/" ? At.EndTag : ch === "?" ? At.Instruction : ch === "!" ? At.Bang : At.Name;
        this.name = this.at === At.Name ? ch : "";
        this.recent = "";
    }

    /** A byte of a comment, a CDATA section, an instruction or a declaration, or of the "<!" that opens one. */
    private section(ch: string): void {
        this.recent = (this.recent + ch).slice(-7);
        if (this.at === At.Bang) {
            if (this.recent === "--") this.at = At.Comment;
            else if (this.recent === "[CDATA[") this.at = At.Cdata;
            else if (!"--".startsWith(this.recent) && !"[CDATA[".startsWith(this.recent)) {
                this.at = At.Declaration;
                this.brackets = 0;
                this.declaration(ch);
            } else return;
            this.recent = "";
            return;
        }
        if (this.at === At.Comment && this.recent.endsWith("-->")) this.at = At.Text;
        else if (this.at === At.Cdata && this.recent.endsWith("]]>")) this.at = At.Text;
        else if (this.at === At.Instruction && this.recent.endsWith("?>")) this.at = At.Text;
        else if (this.at === At.Declaration) this.declaration(ch);
    }

    private declaration(ch: string): void {
        if (this.quote) this.quote = ch.charCodeAt(0) === this.quote ? 0 : this.quote;
        else if ((ch === '"' || ch === "'") && this.brackets === 0) this.quote = ch.charCodeAt(0);
        else if (ch === "[") this.brackets += 1;
        else if (ch === "]") this.brackets -= 1;
        else if (ch === ">" && this.brackets <= 0) this.at = At.Text;
    }

    private enterText(): void {
        this.at = At.Text;
        this.run = 0;
    }

    /** A start tag's name read on from `i`; gives where the reading stopped. */
    private nameFrom(bytes: Uint8Array, i: number): number {
        let end = i;
        while (end < bytes.length && bytes[end] > 0x20 && bytes[end] !== SLASH && bytes[end] !== GT) end++;
        // no counted name is long: a longer one is kept to its start
        const kept = Math.min(end, i + MAX_NAME - this.name.length);
        for (let k = i; k < kept; k++) this.name += String.fromCharCode(bytes[k]);
        if (end === bytes.length) return end;
        this.counter.element(this.name);
        if (bytes[end] === GT) this.enterText();
        else this.at = At.Tag;
        return end + 1;
    }

    /** A start tag's attributes read on from `i`, a quoted value at once; gives where the reading stopped. */
    private tagFrom(bytes: Uint8Array, i: number): number {
        while (i < bytes.length) {
            if (this.quote) {
                const close = bytes.indexOf(this.quote, i);
                this.grow((close < 0 ? bytes.length : close) - i);
                if (close < 0) return bytes.length;
                this.quote = 0;
                i = close + 1;
                continue;
            }
            const c = bytes[i++];
            if (c === QUOTE || c === APOSTROPHE) {
                this.quote = c;
                this.run = 0;
            } else if (c === GT) {
                this.enterText();
                return i;
            }
        }
        return i;
    }

    /** The next piece of the bytes; fails with the refusal of the first bound they pass. */
    feed(bytes: Uint8Array): void {
        let i = 0;
        while (i < bytes.length) {
            if (this.at === At.Text) {
                // in text, only "<" matters: the run up to it is skipped at once
                const next = bytes.indexOf(LT, i);
                this.grow((next < 0 ? bytes.length : next) - i);
                if (next < 0) return;
                this.at = At.Open;
                i = next + 1;
            } else if (this.at === At.Name) i = this.nameFrom(bytes, i);
            else if (this.at === At.Tag) i = this.tagFrom(bytes, i);
            else if (this.at === At.EndTag) {
                const gt = bytes.indexOf(GT, i);
                if (gt < 0) return;
                this.enterText();
                i = gt + 1;
            } else this.byte(bytes[i++]);
        }
    }
}
