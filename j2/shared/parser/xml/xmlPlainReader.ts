/**
 * A small, strict reader for the plain, well-formed documents publications and catalogues are made of. It hands
 * the nodes to a sink in the XML parser's order. Anything outside that subset (an entity other than the five
 * predefined ones, a document type with declarations, a name outside ASCII, a prefix not bound, a character XML
 * forbids, a tag left open or closed out of turn) is refused, and the caller parses the text the usual way, with
 * its errors and recoveries. Elements nested deeper than the limit of every parse are refused as they open, with
 * the same error as `checkXmlDepth`.
 */
import { normalizeLineEndings } from "./lineEndings";
import type { ElementCounter } from "./xmlCounts";
import { MAX_XML_DEPTH, tooDeep } from "./xmlDepth";

const NS_XML = "http://www.w3.org/XML/1998/namespace";
const NS_XMLNS = "http://www.w3.org/2000/xmlns/";

const NAME = /[A-Za-z_][\w.-]*(?::[A-Za-z_][\w.-]*)?/y;
const ATTRIBUTE = /\s+([A-Za-z_][\w.-]*(?::[A-Za-z_][\w.-]*)?)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const TAG_END = /\s*(\/?)>/y;
const CLOSE_END = /\s*>/y;
const XML_DECLARATION =
    /^<\?xml\s+version\s*=\s*(["'])1\.[0-9]+\1(?:\s+encoding\s*=\s*(["'])[A-Za-z][\w.-]*\2)?(?:\s+standalone\s*=\s*(["'])(?:yes|no)\3)?\s*\?>/;
const BARE_DOCTYPE = /^<!DOCTYPE\s+[A-Za-z_][\w.:-]*\s*>/;
// eslint-disable-next-line no-control-regex -- the characters XML 1.0 forbids are what is looked for
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;
const REFERENCE = /&(?:#x([0-9A-Fa-f]{1,6})|#([0-9]{1,7})|(amp|lt|gt|quot|apos));/g;
const PREDEFINED: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };
const BLANK = /^[ \t\n]*$/;
const BLANKS_IN_VALUE = /[\t\n]/;

class NotPlain extends Error {}

function refuse(): never {
    throw new NotPlain();
}

/** A sink's refusal of a node it does not keep: the text is then not read on this road. */
export const refuseXml: () => never = refuse;

function isXmlChar(code: number): boolean {
    return (
        code === 0x9 ||
        code === 0xa ||
        code === 0xd ||
        (code >= 0x20 && code <= 0xd7ff) ||
        (code >= 0xe000 && code <= 0xfffd) ||
        (code >= 0x10000 && code <= 0x10ffff)
    );
}

/** Text with its references resolved; a bare "&", or a reference outside the plain set, is refused. */
function decode(raw: string): string {
    if (raw.indexOf("&") < 0) return raw;
    if (raw.replace(REFERENCE, "").indexOf("&") >= 0) refuse();
    return raw.replace(REFERENCE, (_m, hex: string | undefined, dec: string | undefined, name: string | undefined) => {
        if (name) return PREDEFINED[name];
        const code = hex !== undefined ? parseInt(hex, 16) : parseInt(dec!, 10);
        if (!isXmlChar(code)) refuse();
        return String.fromCodePoint(code);
    });
}

type Scope = Readonly<Record<string, string | null>>;

/**
 * What the reader makes of the text, node by node, in document order. `E` is the sink's element; `undefined` as a
 * parent stands for the document itself. A sink may refuse a node it does not keep (`refuseXml`).
 */
export interface XmlTreeSink<E> {
    /** The XML declaration's data, without its leading blanks. */
    declaration(data: string): void;
    /** A document type of a bare name, the reader's whole markup for it. */
    doctype(markup: string): void;
    /** Blanks outside the root element. */
    blanks(raw: string): void;
    element(parent: E | undefined, namespace: string | null, name: string): E;
    /** The element's attributes: names, namespaces and values in the tag's order, already checked. */
    attributes(
        element: E,
        names: readonly string[],
        spaces: readonly (string | null)[],
        values: readonly string[],
    ): void;
    /** Character data, to be joined to a text node just before it. */
    text(parent: E, data: string): void;
    cdata(parent: E, data: string): void;
    comment(parent: E | undefined, data: string): void;
    instruction(parent: E | undefined, target: string, data: string): void;
    /** Where the element's start tag lies in the text read: from its "<" to past its ">". */
    opened?(element: E, start: number, tagEnd: number): void;
    /** The element's end in the text read: past its end tag (or its empty tag). */
    closed?(element: E, end: number): void;
}

interface Open<E> {
    readonly element: E;
    readonly name: string;
    readonly scope: Scope;
}

/** The reader's state over one text. */
class Reader<E> {
    private at = 0;
    private readonly stack: Open<E>[] = [];
    /** The current tag's attributes: name, value, name, value... */
    private readonly attributes: string[] = [];
    private root: E | undefined;

    constructor(
        private readonly text: string,
        private readonly sink: XmlTreeSink<E>,
        private readonly scope: Scope,
        private readonly counter: ElementCounter | undefined,
    ) {}

    private parent(): E | undefined {
        return this.stack.length > 0 ? this.stack[this.stack.length - 1].element : undefined;
    }

    private addText(raw: string): void {
        if (raw === "") return;
        const parent = this.parent();
        if (parent === undefined) {
            // outside the root element only blanks, kept as the parser keeps them
            if (!BLANK.test(raw)) refuse();
            this.sink.blanks(raw);
            return;
        }
        if (raw.indexOf("]]>") >= 0) refuse();
        this.sink.text(parent, decode(raw));
    }

    /** Reads the whole text into the sink; refuses a text that is not one plain document. */
    read(): void {
        const { text } = this;
        if (text.startsWith("<?xml")) {
            const declaration = XML_DECLARATION.exec(text);
            if (!declaration) refuse();
            this.sink.declaration(declaration[0].slice(5, -2).replace(/^[ \t\n]+/, ""));
            this.at = declaration[0].length;
        }
        while (this.at < text.length) {
            const lt = text.indexOf("<", this.at);
            if (lt < 0) {
                // blanks after the last markup are dropped, as the parser drops them
                if (!BLANK.test(text.slice(this.at))) refuse();
                break;
            }
            this.addText(text.slice(this.at, lt));
            this.at = lt;
            this.markup();
        }
        if (this.stack.length > 0 || this.root === undefined) refuse();
    }

    private until(marker: string, from: number): number {
        const end = this.text.indexOf(marker, from);
        if (end < 0) refuse();
        return end;
    }

    private markup(): void {
        const { text, at } = this;
        const next = text.charCodeAt(at + 1);
        if (next === 0x2f /* / */) return this.closeTag();
        if (next === 0x21 /* ! */) {
            if (text.startsWith("<!--", at)) {
                const end = this.until("-->", at + 4);
                const body = text.slice(at + 4, end);
                if (body.includes("--") || body.endsWith("-")) refuse();
                this.sink.comment(this.parent(), body);
                this.at = end + 3;
            } else if (text.startsWith("<![CDATA[", at)) {
                const parent = this.parent();
                if (parent === undefined) refuse();
                const end = this.until("]]>", at + 9);
                const body = text.slice(at + 9, end);
                if (body !== "") this.sink.cdata(parent, body);
                this.at = end + 3;
            } else this.doctype();
            return;
        }
        if (next === 0x3f /* ? */) return this.instruction();
        this.openTag();
    }

    /** A document type of a bare name, before the root. */
    private doctype(): void {
        const match = BARE_DOCTYPE.exec(this.text.slice(this.at, this.at + 256));
        if (!match || this.root !== undefined) refuse();
        this.sink.doctype(match[0]);
        this.at += match[0].length;
    }

    private instruction(): void {
        const { text } = this;
        NAME.lastIndex = this.at + 2;
        const target = NAME.exec(text)?.[0];
        if (!target || target.includes(":") || target.toLowerCase() === "xml") refuse();
        const end = this.until("?>", NAME.lastIndex);
        const rest = text.slice(NAME.lastIndex, end);
        if (rest !== "" && !/^[ \t\n]/.test(rest)) refuse();
        this.sink.instruction(this.parent(), target, rest.replace(/^[ \t\n]+/, ""));
        this.at = end + 2;
    }

    private closeTag(): void {
        const { text } = this;
        NAME.lastIndex = this.at + 2;
        const name = NAME.exec(text)?.[0];
        const top = this.stack.pop();
        if (!name || !top || top.name !== name) refuse();
        CLOSE_END.lastIndex = NAME.lastIndex;
        if (!CLOSE_END.exec(text)) refuse();
        this.at = CLOSE_END.lastIndex;
        this.sink.closed?.(top.element, this.at);
    }

    private openTag(): void {
        const { text } = this;
        const start = this.at;
        NAME.lastIndex = this.at + 1;
        const name = NAME.exec(text)?.[0];
        if (!name || (this.stack.length === 0 && this.root !== undefined)) refuse();
        this.counter?.element(name);
        // the attributes' names and values, in arrays kept from tag to tag
        const attributes = this.attributes;
        attributes.length = 0;
        let pos = NAME.lastIndex;
        for (;;) {
            ATTRIBUTE.lastIndex = pos;
            const a = ATTRIBUTE.exec(text);
            if (!a) break;
            const raw = a[2] ?? a[3];
            attributes.push(a[1], decode(BLANKS_IN_VALUE.test(raw) ? raw.replace(/[\t\n]/g, " ") : raw));
            pos = ATTRIBUTE.lastIndex;
        }
        TAG_END.lastIndex = pos;
        const end = TAG_END.exec(text);
        if (!end) refuse();
        this.at = TAG_END.lastIndex;
        const parentScope = this.stack.length > 0 ? this.stack[this.stack.length - 1].scope : this.scope;
        const scope = scopeOf(parentScope, attributes);
        const element = this.sink.element(this.parent(), resolve(scope, name, true), name);
        if (this.stack.length === 0) this.root = element;
        if (attributes.length > 0) setAttributes(this.sink, element, scope, attributes);
        this.sink.opened?.(element, start, this.at);
        if (end[1] === "/") {
            this.sink.closed?.(element, this.at);
        } else {
            // the nesting limit of every parse, met as the elements open
            if (this.stack.length >= MAX_XML_DEPTH) throw tooDeep(MAX_XML_DEPTH);
            this.stack.push({ element, name, scope });
        }
    }
}

/** The namespaces in scope on an element with these attributes. */
function scopeOf(parent: Scope, attributes: readonly string[]): Scope {
    let scope: Record<string, string | null> | undefined;
    for (let i = 0; i < attributes.length; i += 2) {
        const name = attributes[i];
        const value = attributes[i + 1];
        if (name !== "xmlns" && !name.startsWith("xmlns:")) continue;
        const prefix = name === "xmlns" ? "" : name.slice(6);
        if (prefix === "xmlns" || prefix === "xml" || value === NS_XML || value === NS_XMLNS) refuse();
        if (prefix !== "" && value === "") refuse();
        scope ??= Object.create(parent) as Record<string, string | null>;
        scope[prefix] = value === "" ? null : value;
    }
    return scope ?? parent;
}

/** The namespace of a name in scope: an unprefixed attribute has none, an unbound prefix is refused. */
function resolve(scope: Scope, name: string, element: boolean): string | null {
    const colon = name.indexOf(":");
    if (colon < 0) return element ? (scope[""] ?? null) : null;
    const prefix = name.slice(0, colon);
    if (prefix === "xml") return NS_XML;
    if (prefix === "xmlns") return element ? refuse() : NS_XMLNS;
    const ns = scope[prefix];
    if (!ns) refuse();
    return ns;
}

// a tag of more attributes than this looks its names up in a set, so that it costs no more than its length
const FEW_ATTRIBUTES = 16;

/** Whether an attribute's name, or its namespace and local name, comes twice among the first `count`. */
function repeated(names: readonly string[], spaces: readonly (string | null)[], count: number): boolean {
    if (count <= FEW_ATTRIBUTES) {
        for (let i = 1; i < count; i++) {
            for (let j = 0; j < i; j++) {
                if (names[i] === names[j]) return true;
                if (spaces[i] === spaces[j] && localOf(names[i]) === localOf(names[j])) return true;
            }
        }
        return false;
    }
    const seen = new Set<string>();
    for (let i = 0; i < count; i++) {
        // one name twice, or two prefixes of one namespace with one local name
        const expanded = `${spaces[i] ?? ""} ${localOf(names[i])}`;
        if (seen.has(names[i]) || seen.has(expanded)) return true;
        seen.add(names[i]).add(expanded);
    }
    return false;
}

const localOf = (name: string) => name.slice(name.indexOf(":") + 1);

function setAttributes<E>(sink: XmlTreeSink<E>, element: E, scope: Scope, attributes: readonly string[]): void {
    const names: string[] = [];
    const spaces: (string | null)[] = [];
    const values: string[] = [];
    for (let i = 0; i < attributes.length; i += 2) {
        const name = attributes[i];
        names.push(name);
        spaces.push(name === "xmlns" ? NS_XMLNS : name.indexOf(":") < 0 ? null : resolve(scope, name, false));
        values.push(attributes[i + 1]);
    }
    if (repeated(names, spaces, names.length)) refuse();
    sink.attributes(element, names, spaces, values);
}

/**
 * Reads `text` (its line endings not yet normalised) into `sink`, with `defaultNamespace` for unprefixed element
 * names; `false` when the text is not a plain, well-formed document (what the sink got is then to be dropped). The
 * places the sink is told of are in the text with its line endings normalised (`normalizeLineEndings`).
 * `counter` counts the elements as they open, and fails the read past its bounds.
 */
export function readPlainXml<E>(
    text: string,
    defaultNamespace: string | null,
    sink: XmlTreeSink<E>,
    counter?: ElementCounter,
): boolean {
    const source = normalizeLineEndings(text);
    if (FORBIDDEN.test(source)) return false;
    try {
        // a scope inherits nothing, so that a prefix such as "constructor" is bound only by the document
        const scope = Object.assign(Object.create(null) as Record<string, string | null>, { "": defaultNamespace });
        new Reader(source, sink, scope, counter).read();
        return true;
    } catch (err: unknown) {
        if (err instanceof NotPlain) return false;
        throw err;
    }
}
