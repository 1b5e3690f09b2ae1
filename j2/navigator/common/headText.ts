// The html start tag, head and body start tag of an XHTML document read from its text, as a small document that
// answers the members the style-set code uses, and written back as the XML serialiser writes the parsed chunk.
// Only text the serialiser would write back unchanged is read; anything else is left to the DOM.
import { classListOf, styleOf } from "./dom";

const XHTML = "http://www.w3.org/1999/xhtml";
const XML_NS = "http://www.w3.org/1998/namespace";
const VOID = new Set("area base br col embed hr img input link meta param source track wbr".split(" "));
/** Nesting deeper than this inside the head is left to the DOM, which bounds it. */
const MAX_DEPTH = 64;
/** Ids the style-set code looks up: a document that brings one is left to the DOM. */
const LOOKED_UP_ID = /^(?:Jorvane2-|JorvaneCSS-|j2_BASEURL_ID$)/;

const NAME = "[A-Za-z_][\\w.-]*";
const VALUE = `(?:[^"<>&\\t\\n\\r]|&(?:amp|lt|gt|quot);)*`;
const START_TAG = new RegExp(`<(${NAME})((?: ${NAME}(?::${NAME})?="${VALUE}")*)(/?)>`, "y");
const ATTRIBUTE = new RegExp(` (${NAME}(?::${NAME})?)="(${VALUE})"`, "g");
const END_TAG = new RegExp(`</(${NAME})>`, "y");
const TEXT = /(?:[\t\n]|[^<>&\p{Cc}]|&(?:amp|lt|gt);)+/uy;
const COMMENT = /<!--(?:[^-]|-(?!-))*-->/y;
const REFERENCE = { "&amp;": "&", "&lt;": "<", "&gt;": ">", "&quot;": '"' } as const;
const ESCAPE: Record<string, string> = { "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" };

// most values hold nothing to replace: a test costs less than a replace that finds nothing
const decode = (value: string) =>
    value.includes("&") ? value.replace(/&(?:amp|lt|gt|quot);/g, (r) => REFERENCE[r as keyof typeof REFERENCE]) : value;
const escapeValue = (value: string) =>
    holdsEscaped(value) ? value.replace(/[<>&"\t\n\r]/g, (c) => ESCAPE[c] ?? `&#${c.charCodeAt(0)};`) : value;

/** Whether a value holds a character written escaped in an attribute (< > & " tab, line feed, carriage return). */
function holdsEscaped(value: string): boolean {
    for (let i = 0; i < value.length; i++) {
        const c = value.charCodeAt(i);
        if (
            c <= 0x3e &&
            (c === 0x3c || c === 0x3e || c === 0x26 || c === 0x22 || c === 0x09 || c === 0x0a || c === 0x0d)
        )
            return true;
    }
    return false;
}

/** An attribute as a start tag writes it, its value escaped. */
const attributeText = (name: string, value: string) => ` ${name}="${escapeValue(value)}"`;

/** The index of the attribute named `name`, or -1. */
function indexOfAttribute(attributes: Attributes, name: string): number {
    for (let i = 0; i < attributes.length; i++) if (attributes[i][0] === name) return i;
    return -1;
}
/** The texts of made elements are the style-set code's own few sheets: each is escaped once. */
const escapedTexts = new Map<string, string>();
function escapeText(text: string): string {
    let escaped = escapedTexts.get(text);
    if (escaped === undefined) {
        escaped = text.replace(/[<&>]/g, (c) => ESCAPE[c]);
        if (escapedTexts.size < 64) escapedTexts.set(text, escaped);
    }
    return escaped;
}

type Attributes = [string, string][];

/** An element read from the text or made by the style-set code: its name, attributes and text. */
class HeadElement {
    readonly nodeType = 1;
    readonly namespaceURI = XHTML;
    parentNode: HeadPart | undefined;
    readonly texts: string[] = [];
    /** Whether an attribute was set or removed since the element was read. */
    edited = false;
    /** The names of the attributes looked at, while they are followed. */
    looked: Set<string> | undefined;
    constructor(
        readonly localName: string,
        readonly attributes: Attributes,
        readonly made: boolean,
    ) {}
    get nextSibling(): HeadElement | null {
        const siblings = this.parentNode?.children ?? [];
        return siblings[siblings.indexOf(this) + 1] ?? null;
    }
    getAttribute(name: string): string | null {
        this.looked?.add(name);
        const i = indexOfAttribute(this.attributes, name);
        return i < 0 ? null : this.attributes[i][1];
    }
    getAttributeNS(ns: string | null, local: string): string | null {
        return ns === XML_NS ? this.getAttribute(`xml:${local}`) : null;
    }
    hasAttribute(name: string): boolean {
        return this.getAttribute(name) !== null;
    }
    setAttribute(name: string, value: string): void {
        this.edited = true;
        const i = indexOfAttribute(this.attributes, name);
        if (i >= 0) this.attributes[i][1] = String(value);
        else this.attributes.push([name, String(value)]);
    }
    removeAttribute(name: string): void {
        this.edited = true;
        const i = indexOfAttribute(this.attributes, name);
        if (i >= 0) this.attributes.splice(i, 1);
    }
    appendChild(text: { data: string }): void {
        this.texts.push(text.data);
    }
    startTag(): string {
        let tag = `<${this.localName}`;
        for (const [n, v] of this.attributes) tag += attributeText(n, v);
        return tag;
    }
    write(): string {
        if (this.texts.length > 0) return `${this.startTag()}>${escapeText(this.texts.join(""))}</${this.localName}>`;
        return VOID.has(this.localName.toLowerCase())
            ? `${this.startTag()}/>`
            : `${this.startTag()}></${this.localName}>`;
    }
}

/** The head: its element children in order, those read from the text with where they start. */
class HeadPart extends HeadElement {
    readonly children: HeadElement[] = [];
    readonly starts = new Map<HeadElement, number>();
    get firstChild(): HeadElement | null {
        return this.children[0] ?? null;
    }
    insertBefore(node: HeadElement, before: HeadElement): void {
        node.parentNode = this;
        this.children.splice(this.children.indexOf(before), 0, node);
    }
    override appendChild(node: HeadElement | { data: string }): void {
        if (!(node instanceof HeadElement)) return;
        node.parentNode = this;
        this.children.push(node);
    }
    removeChild(node: HeadElement): void {
        this.children.splice(this.children.indexOf(node), 1);
        node.parentNode = undefined;
    }
    /** The head's content as read, with the elements made since at their places. */
    writeContent(content: string, end: number): string {
        // where each child's text goes: before the next child read from the text, or at the end
        const at: number[] = new Array<number>(this.children.length);
        let next = end;
        for (let i = this.children.length - 1; i >= 0; i--) {
            at[i] = next;
            if (!this.children[i].made) next = this.starts.get(this.children[i])!;
        }
        let out = "";
        let cursor = 0;
        for (let i = 0; i < this.children.length; i++) {
            const node = this.children[i];
            if (!node.made) continue;
            out += content.slice(cursor, at[i]) + node.write();
            cursor = at[i];
        }
        return out + content.slice(cursor);
    }
}

/**
 * What the style-set code changed in a chunk read: attributes of the root, and elements made before the head's
 * first element and at its end. Made on another chunk whose inputs to that code are the same, they write what the
 * code would write there.
 */
export interface HeadEdits {
    /** The root's attributes as read that changed, by name: the value after the edits, escaped, or null when removed. */
    readonly changed: ReadonlyMap<string, string | null>;
    /** The root's attributes added, written in order. */
    readonly added: string;
    /** Whether the head had an element: `beforeFirst` goes right before it. */
    readonly hadElement: boolean;
    readonly beforeFirst: string;
    readonly atEnd: string;
}

/** The attributes the edits may look at or write: the root's, the body's and those of the head's elements. */
export interface EditInputs {
    readonly root: ReadonlySet<string>;
    readonly body: ReadonlySet<string>;
    readonly headElements: ReadonlySet<string>;
}

/** The chunk read: a document for the style-set code, and how to write it back. */
export interface HeadText {
    readonly document: Document;
    write(): string;
    /** From now on, notes the attributes looked at, and keeps the root's as they are now. */
    follow(): void;
    /**
     * The edits made since `follow`, or undefined when they are not all of the kinds `HeadEdits` holds, or an
     * attribute outside `inputs` was looked at or written.
     */
    edits(inputs: EditInputs): HeadEdits | undefined;
    /** The chunk as read, written with `edits` made; undefined when the head's shape is not theirs. */
    writeWith(edits: HeadEdits): string | undefined;
}

interface Reading {
    root?: HeadElement;
    head?: HeadPart;
    body?: HeadElement;
    headContent: [number, number];
    rootEnd: number;
    bodyStart: number;
    prefixes: Set<string>;
}

function attributesOf(text: string, reading: Reading, isRoot: boolean): Attributes | undefined {
    const list: Attributes = [];
    // looked up, so that a tag of very many attributes costs no more than its length
    const names = new Set<string>();
    ATTRIBUTE.lastIndex = 0;
    for (let m = ATTRIBUTE.exec(text); m; m = ATTRIBUTE.exec(text)) {
        const [, name, value] = m;
        if (names.has(name)) return undefined;
        names.add(name);
        const colon = name.indexOf(":");
        const prefix = colon < 0 ? "" : name.slice(0, colon);
        if (name === "xmlns" || prefix === "xmlns") {
            if (!isRoot || (name === "xmlns" && decode(value) !== XHTML)) return undefined;
            if (prefix) reading.prefixes.add(name.slice(colon + 1));
        } else if (prefix && prefix !== "xml" && !reading.prefixes.has(prefix)) return undefined;
        if (name === "id" && LOOKED_UP_ID.test(decode(value))) return undefined;
        list.push([name, decode(value)]);
    }
    return list;
}

/** One start tag at `at`; gives where it ends, or undefined when it is not one the serialiser writes as it is. */
function startTag(chunk: string, at: number, stack: string[], reading: Reading): number | undefined {
    START_TAG.lastIndex = at;
    const m = START_TAG.exec(chunk);
    if (!m) return undefined;
    const [tag, name, text, closed] = m;
    const attributes = attributesOf(text, reading, stack.length === 0);
    if (!attributes) return undefined;
    // a body start tag written self-closing is read as an open one (the server closes the body afterwards)
    if (closed && !VOID.has(name.toLowerCase()) && !(stack.length === 1 && name === "body")) return undefined;
    const end = at + tag.length;
    if (stack.length === 0) {
        if (name !== "html" || attributes.find(([n]) => n === "xmlns")?.[1] !== XHTML) return undefined;
        reading.root = new HeadElement(name, attributes, false);
        reading.rootEnd = end;
    } else if (stack.length === 1) {
        if (name === "body" && !reading.body && reading.head && end === chunk.length) {
            reading.body = new HeadElement(name, attributes, false);
            reading.bodyStart = at;
            return end;
        }
        if (name !== "head" || reading.head || closed) return undefined;
        reading.head = new HeadPart(name, attributes, false);
        reading.headContent = [end, end];
    } else if (stack.length === 2) {
        const child = new HeadElement(name, attributes, false);
        reading.head!.appendChild(child);
        reading.head!.starts.set(child, at - reading.headContent[0]);
    }
    if (!closed) stack.push(name);
    return stack.length > MAX_DEPTH ? undefined : end;
}

/** The end tag at `at`; an empty void element written with one is not as the serialiser writes it. */
function endTag(chunk: string, at: number, stack: string[], previousEnd: number, reading: Reading): number | undefined {
    END_TAG.lastIndex = at;
    const m = END_TAG.exec(chunk);
    if (!m || stack.length < 2 || m[1] !== stack[stack.length - 1]) return undefined;
    if (previousEnd === at && VOID.has(m[1].toLowerCase())) return undefined;
    stack.pop();
    if (stack.length === 1) reading.headContent[1] = at;
    return at + m[0].length;
}

function read(chunk: string): Reading | undefined {
    const reading: Reading = { headContent: [0, 0], rootEnd: 0, bodyStart: 0, prefixes: new Set() };
    const stack: string[] = [];
    let at = 0;
    let previousEnd = -1;
    while (at < chunk.length) {
        let next: number | undefined;
        if (chunk.startsWith("</", at)) next = endTag(chunk, at, stack, previousEnd, reading);
        else if (chunk.startsWith("<!--", at)) {
            COMMENT.lastIndex = at;
            next = stack.length > 0 && COMMENT.test(chunk) ? COMMENT.lastIndex : undefined;
        } else if (chunk[at] === "<") {
            next = startTag(chunk, at, stack, reading);
            previousEnd = next ?? -1;
            if (next !== undefined && reading.body) return next === chunk.length ? reading : undefined;
            at = next ?? chunk.length + 1;
            continue;
        } else {
            TEXT.lastIndex = at;
            next = stack.length > 0 && TEXT.test(chunk) ? TEXT.lastIndex : undefined;
        }
        if (next === undefined) return undefined;
        previousEnd = -1;
        at = next;
    }
    return undefined;
}

/**
 * Reads `chunk` (from the html start tag to the end of the body start tag) when the serialiser would write every
 * part of it back as it is; undefined otherwise.
 */
export function readHeadText(chunk: string): HeadText | undefined {
    const reading = read(chunk);
    if (!reading?.root || !reading.head || !reading.body) return undefined;
    const { root, head, body, headContent, rootEnd, bodyStart } = reading;
    Object.defineProperty(root, "style", { value: styleOf(root as unknown as Element) });
    Object.defineProperty(root, "classList", { value: classListOf(root as unknown as Element) });
    const made = (id: string) => head.children.find((n) => n.made && n.getAttribute("id") === id) ?? null;
    const document = {
        documentElement: root,
        head,
        body,
        getElementById: made,
        createElementNS: (_ns: string | null, name: string) => new HeadElement(name, [], true),
        createTextNode: (data: string) => ({ nodeType: 3, data }),
    } as unknown as Document;
    const readCount = head.children.length;
    let followed: RootAsRead | undefined;
    const written = (rootTag: string, content: string) =>
        `${rootTag}>${chunk.slice(rootEnd, headContent[0])}${content}${chunk.slice(headContent[1], bodyStart)}${body.startTag()}>`;
    return {
        document,
        write: () =>
            written(
                root.startTag(),
                head.writeContent(chunk.slice(headContent[0], headContent[1]), headContent[1] - headContent[0]),
            ),
        follow: () => {
            followed = rootAsRead(root);
            for (const element of [root, head, body, ...head.children]) element.looked = new Set();
        },
        edits: (inputs) =>
            followed &&
            !body.edited &&
            head.looked?.size === 0 &&
            subset(root.looked, inputs.root) &&
            subset(body.looked, inputs.body) &&
            head.children.every((n) => n.made || subset(n.looked, inputs.headElements))
                ? editsOf(followed, head, readCount, inputs)
                : undefined,
        writeWith: (edits) => {
            if (edits.hadElement !== head.children.length > 0) return undefined;
            const content = chunk.slice(headContent[0], headContent[1]);
            const first = edits.hadElement ? head.starts.get(head.children[0])! : content.length;
            return written(
                startTagWith(root, edits),
                content.slice(0, first) + edits.beforeFirst + content.slice(first) + edits.atEnd,
            );
        },
    };
}

/** The root's attributes as read: the entries, and the value of each. */
interface RootAsRead {
    readonly root: HeadElement;
    readonly entries: readonly [string, string][];
    readonly values: readonly string[];
}

function rootAsRead(root: HeadElement): RootAsRead {
    const entries = root.attributes.slice();
    return { root, entries, values: entries.map(([, v]) => v) };
}

function subset(names: Set<string> | undefined, of: ReadonlySet<string>): boolean {
    for (const name of names ?? []) if (!of.has(name)) return false;
    return true;
}

/** The edits of the root and the head, when only the root's attributes in `inputs` changed and the head grew. */
function editsOf(read: RootAsRead, head: HeadPart, readCount: number, inputs: EditInputs): HeadEdits | undefined {
    const children = head.children;
    const first = children.findIndex((n) => !n.made);
    const last = children.findLastIndex((n) => !n.made);
    const kept = children.filter((n) => !n.made);
    // a read element edited or taken out, or an element made between two read ones, is not an edit held here
    if (head.edited || kept.length !== readCount || kept.some((n) => n.edited)) return undefined;
    if (first >= 0 && children.slice(first, last + 1).some((n) => n.made)) return undefined;
    const written = (nodes: HeadElement[]) => nodes.map((n) => n.write()).join("");
    const now = new Set(read.root.attributes);
    const changed = new Map<string, string | null>();
    read.entries.forEach((entry, i) => {
        if (!now.has(entry)) changed.set(entry[0], null);
        else if (entry[1] !== read.values[i]) changed.set(entry[0], escapeValue(entry[1]));
    });
    const wasRead = new Set(read.entries);
    const added = read.root.attributes.filter((entry) => !wasRead.has(entry));
    if ([...changed.keys(), ...added.map(([n]) => n)].some((name) => !inputs.root.has(name))) return undefined;
    return {
        changed,
        added: added.map(([n, v]) => attributeText(n, v)).join(""),
        hadElement: first >= 0,
        beforeFirst: first < 0 ? "" : written(children.slice(0, first)),
        atEnd: written(first < 0 ? children : children.slice(last + 1)),
    };
}

/** The root start tag (without its ">") as read, with `edits` made. */
function startTagWith(root: HeadElement, edits: HeadEdits): string {
    let tag = `<${root.localName}`;
    for (const [n, v] of root.attributes) {
        const value = edits.changed.get(n);
        if (value !== null) tag += ` ${n}="${value ?? escapeValue(v)}"`;
    }
    return tag + edits.added;
}
