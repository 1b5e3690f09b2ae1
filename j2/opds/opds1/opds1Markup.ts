/**
 * The markup of an Atom text given as child elements, written from the light tree as the DOM's serializer writes
 * each child of the parsed text (what the mapping gives on a DOM): no DOM is built for an entry of markup. The
 * serializer starts every child with no namespace in view and declares what its elements and attributes use.
 */
import { HTML_VOID_ELEMENTS, LightTreeTooLight, type LightElement } from "../../shared/node";
import { XHTML_NS, XML_NS } from "./opds1Namespaces";

const XMLNS_NS = "http://www.w3.org/2000/xmlns/";

const ESCAPES: Readonly<Record<string, string>> = { "<": "&lt;", ">": "&gt;", "&": "&amp;", '"': "&quot;" };
const escape = (c: string): string => ESCAPES[c] ?? `&#${c.charCodeAt(0)};`;
const escapeText = (text: string): string => text.replace(/[<&>]/g, escape);
const escapeValue = (value: string): string => value.replace(/[<>&"\t\n\r]/g, escape);

interface InView {
    readonly prefix: string;
    readonly namespace: string | null;
}

function prefixOf(name: string): string {
    const colon = name.indexOf(":");
    return colon < 0 ? "" : name.slice(0, colon);
}

/** Whether a name of this prefix in this namespace must be declared where these namespaces are in view. */
function undeclared(prefix: string, namespace: string | null, inView: readonly InView[]): boolean {
    if (!namespace || (prefix === "xml" && namespace === XML_NS) || namespace === XMLNS_NS) return false;
    for (let i = inView.length - 1; i >= 0; i--) {
        if (inView[i].prefix === prefix) return inView[i].namespace !== namespace;
    }
    return true;
}

/** The element's tag name as written: an unprefixed name outside the default namespace takes a prefix in view. */
function writtenName(element: LightElement, name: string, inView: readonly InView[]): string {
    const namespace = element.namespaceURI;
    if (name.includes(":") || !namespace) return name;
    let defaultNamespace = element.getAttributeNode("xmlns")?.value || undefined;
    for (let i = inView.length - 1; i >= 0 && !defaultNamespace; i--) {
        if (inView[i].prefix === "" && inView[i].namespace === namespace) defaultNamespace = namespace;
    }
    if (defaultNamespace === namespace) return name;
    for (let i = inView.length - 1; i >= 0; i--) {
        if (inView[i].namespace === namespace) return inView[i].prefix ? `${inView[i].prefix}:${name}` : name;
    }
    return name;
}

/** The declaration a name of this prefix in this namespace needs where `inView` is, which it then adds; or "". */
function declaration(prefix: string, namespace: string | null, inView: InView[]): string {
    if (!undeclared(prefix, namespace, inView)) return "";
    inView.push({ prefix, namespace });
    return ` ${prefix ? `xmlns:${prefix}` : "xmlns"}="${escapeValue(namespace!)}"`;
}

type Names = ReadonlyMap<LightElement, string>;

function writeElement(element: LightElement, names: Names, inView: readonly InView[]): string {
    const name = names.get(element);
    if (name === undefined) throw new LightTreeTooLight();
    const written = writtenName(element, name, inView);
    let out = `<${written}`;
    const own = inView.slice();
    for (const attr of element.attributes) {
        if (attr.name.startsWith("xmlns:")) own.push({ prefix: attr.localName, namespace: attr.value });
        else if (attr.name === "xmlns") own.push({ prefix: "", namespace: attr.value });
    }
    for (const attr of element.attributes) {
        out += declaration(prefixOf(attr.name), attr.namespaceURI, own);
        out += ` ${attr.name}="${escapeValue(attr.value)}"`;
    }
    if (written === name) out += declaration(prefixOf(name), element.namespaceURI, own);
    // an empty XHTML element is written as an empty tag only when it is a void one, else opened and closed
    if (!element.firstChild && (element.namespaceURI !== XHTML_NS || HTML_VOID_ELEMENTS.has(name.toLowerCase()))) {
        return `${out}/>`;
    }
    return `${out}>${writeChildren(element, names, own)}</${written}>`;
}

function writeChildren(parent: LightElement, names: Names, inView: readonly InView[]): string {
    let out = "";
    for (let child = parent.firstChild; child; child = child.nextSibling) {
        if (child.nodeType === 1) out += writeElement(child, names, inView);
        else if (child.nodeType === 3) out += escapeText(child.data);
        else if (child.nodeType === 4) out += `<![CDATA[${child.data.replace(/]]>/g, "]]]]><![CDATA[>")}]]>`;
        else out += `<!--${child.data}-->`;
    }
    return out;
}

/**
 * The markup of `element`'s children, each written with no namespace in view; `names` holds the qualified name of
 * every element below it (which the light tree does not keep). An element not in `names` fails with
 * `LightTreeTooLight`.
 */
export function lightMarkup(element: LightElement, names: Names): string {
    return writeChildren(element, names, []);
}
