// Markup held as text, parsed into an XML document that answers the few HTML members the style code uses.
import debug_ from "debug";
import { DOMParser, XMLSerializer } from "@xmldom/xmldom";
import { checkXmlDepth } from "../../shared/index";

const debug = debug_("j2:navigator#common/dom");

/** The inline-style members the shared style code uses on the root and the body. */
export interface InlineStyle {
    readonly length: number;
    item(index: number): string | undefined;
    setProperty(name: string, value: string | null | undefined): void;
    removeProperty(name: string): void;
    overflow: string | undefined;
    width: string | undefined;
    height: string | undefined;
    margin: string | undefined;
    transformOrigin: string | undefined;
    transform: string | undefined;
}

export interface ClassList {
    contains(name: string): boolean;
    add(name: string): void;
    remove(name: string): void;
}

type El = Element & { style?: InlineStyle; classList?: ClassList };

function declarations(element: Element | string): { name: string; text: string }[] {
    const attr = typeof element === "string" ? element : element.getAttribute("style");
    if (!attr) return [];
    return attr
        .split(";")
        .map((piece) => piece.trim())
        .filter((piece) => piece !== "")
        .map((text) => {
            const colon = text.indexOf(":");
            return { name: (colon < 0 ? text : text.slice(0, colon)).trim(), text };
        });
}

function valueOf(element: Element, name: string): string | undefined {
    const found = declarations(element).find((d) => d.name === name);
    if (!found) return undefined;
    const colon = found.text.indexOf(":");
    return colon < 0 ? "" : found.text.slice(colon + 1).trim();
}

/** The names of the declarations of a style attribute's text. */
function namesOf(attr: string): Set<string> {
    return new Set(declarations(attr).map((d) => d.name));
}

/** A declaration `name: value` appended to a style adds `name` alone to its names. */
function appendsName(name: string, value: string): boolean {
    return !name.includes(":") && !name.includes(";") && name.trim() === name && !value.includes(";");
}

/** The style attribute of an element read and written as declarations. */
class AttributeStyle implements InlineStyle {
    /** The declaration names of the attribute's text as last seen, kept while the text is the same. */
    private known: { text: string; names: Set<string> } | undefined;

    constructor(private readonly element: Element) {}

    private names(attr: string): Set<string> {
        if (this.known?.text !== attr) this.known = { text: attr, names: namesOf(attr) };
        return this.known.names;
    }

    get length(): number {
        return declarations(this.element).length;
    }
    set length(_value: number) {
        debug("style.length is read-only");
    }
    item(index: number): string | undefined {
        return declarations(this.element)[index]?.name;
    }

    setProperty(name: string, value: string | null | undefined): void {
        if (value === undefined || value === null || value === "") {
            this.removeProperty(name);
            return;
        }
        const element = this.element;
        const text = `${name}: ${value}`;
        const attr = element.getAttribute("style");
        if (!attr) {
            element.setAttribute("style", text);
            return;
        }
        const names = this.names(attr);
        if (!names.has(name)) {
            const appended = `${attr}; ${text}`;
            element.setAttribute("style", appended);
            this.known = appendsName(name, value) ? { text: appended, names: names.add(name) } : undefined;
            return;
        }
        // the first declaration of the name is replaced in place
        const pieces = attr.split(";");
        const at = pieces.findIndex((piece) => {
            const colon = piece.indexOf(":");
            return (colon < 0 ? piece : piece.slice(0, colon)).trim() === name && piece.trim() !== "";
        });
        pieces[at] = (pieces[at].match(/^\s*/)?.[0] ?? "") + text;
        element.setAttribute("style", pieces.join(";"));
    }

    removeProperty(name: string): void {
        const attr = this.element.getAttribute("style");
        if (!attr || !this.names(attr).has(name)) return;
        const pieces = attr.split(";");
        const kept = pieces.filter((piece) => {
            const colon = piece.indexOf(":");
            return piece.trim() === "" || (colon < 0 ? piece : piece.slice(0, colon)).trim() !== name;
        });
        if (kept.length === pieces.length) return;
        this.element.setAttribute(
            "style",
            kept
                .map((piece) => piece.trim())
                .filter((piece) => piece !== "")
                .join("; "),
        );
    }

    get overflow() {
        return valueOf(this.element, "overflow");
    }
    set overflow(v: string | undefined) {
        this.setProperty("overflow", v);
    }
    get width() {
        return valueOf(this.element, "width");
    }
    set width(v: string | undefined) {
        this.setProperty("width", v);
    }
    get height() {
        return valueOf(this.element, "height");
    }
    set height(v: string | undefined) {
        this.setProperty("height", v);
    }
    get margin() {
        return valueOf(this.element, "margin");
    }
    set margin(v: string | undefined) {
        this.setProperty("margin", v);
    }
    get transformOrigin() {
        return valueOf(this.element, "transform-origin");
    }
    set transformOrigin(v: string | undefined) {
        this.setProperty("transform-origin", v);
    }
    get transform() {
        return valueOf(this.element, "transform");
    }
    set transform(v: string | undefined) {
        this.setProperty("transform", v);
    }
}

export function styleOf(element: Element): InlineStyle {
    return new AttributeStyle(element);
}

export function classListOf(element: Element): ClassList {
    const pieces = () => (element.getAttribute("class") ?? "").split(" ");
    return {
        contains: (name) => !!element.getAttribute("class") && pieces().includes(name),
        add: (name) => {
            const attr = element.getAttribute("class");
            if (!attr) element.setAttribute("class", name);
            else if (!pieces().includes(name)) element.setAttribute("class", `${attr} ${name}`);
        },
        remove: (name) => {
            if (!element.hasAttribute("class")) return;
            element.setAttribute(
                "class",
                pieces()
                    .filter((p) => p !== name && p !== "")
                    .join(" "),
            );
        },
    };
}

function childNamed(document: Document, name: string): Element | undefined {
    const root = document.documentElement;
    if (!root) return undefined;
    for (let node = root.firstChild; node; node = node.nextSibling) {
        if (node.nodeType === 1 && ((node as Element).localName ?? "").toLowerCase() === name) return node as Element;
    }
    return undefined;
}

function attachLookup(document: Document, name: "head" | "body"): void {
    if (name in document) return;
    let found: Element | undefined;
    Object.defineProperty(document, name, {
        get: () => (found ??= childNamed(document, name)),
        set: () => debug(`document.${name} is read-only`),
        configurable: true,
    });
}

/**
 * Parses markup into an XML document with `head`, `body`, `style` on the root and the body, and `classList` on
 * the root. XHTML is parsed as "application/xhtml+xml", under which the XML DOM parser knows the HTML entities
 * (it refuses the shorter "application/xhtml" and would fail every parse). Fails when there is no root element
 * or no body, on the parser's fatal errors (a document that is not well-formed), and before anything is built
 * when the elements nest deeper than a publication's XML may (the markup comes from books).
 */
export function parseDOM(htmlStrToParse: string, mediaType: string | undefined): Document {
    const type = mediaType;
    checkXmlDepth(htmlStrToParse, undefined, type === "text/html");
    const parser = new DOMParser();
    const document = (type
        ? parser.parseFromString(htmlStrToParse, type as never)
        : parser.parseFromString(htmlStrToParse, "text/xml")) as unknown as Document;
    attachLookup(document, "head");
    attachLookup(document, "body");
    const root = document.documentElement as El | null;
    const body = (document as Document & { body?: Element }).body as El | undefined;
    if (!root || !body) throw new Error("parseDOM: no root element or no body");
    if (!("style" in root) || !root.style) Object.defineProperty(root, "style", { value: styleOf(root) });
    if (!("style" in body) || !body.style) Object.defineProperty(body, "style", { value: styleOf(body) });
    if (!("classList" in root) || !root.classList)
        Object.defineProperty(root, "classList", { value: classListOf(root) });
    return document;
}

/** The whole document as XML text. */
export function serializeDOM(document: Document): string {
    return new XMLSerializer().serializeToString(document as never);
}
