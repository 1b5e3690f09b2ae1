// The markup of an inline SVG for the zoom popup, which shows it as a picture of its own: the definitions it
// takes from the rest of the document travel with it, and its relative addresses are made absolute.

const SVG_NS = "http://www.w3.org/2000/svg";
// the definitions a copy may need, however they refer to each other (a document holds far fewer)
const MAX_DEFINITIONS = 500;

const URL_REFERENCE = /url\(\s*(['"]?)([^'")]*)\1\s*\)/g;

const isHref = (a: Attr) => a.localName === "href" || a.name.endsWith(":href");

/** The ids an element refers to: a "#id" address, or "url(#id)" in an attribute or a style sheet. */
function referencedIds(element: Element, into: Set<string>): void {
    const add = (value: string) => {
        for (const m of value.matchAll(URL_REFERENCE)) {
            const ref = m[2].trim();
            if (ref.startsWith("#") && ref.length > 1) into.add(ref.slice(1));
        }
    };
    for (const e of [element, ...Array.from(element.querySelectorAll("*"))]) {
        for (const a of Array.from(e.attributes)) {
            if (isHref(a) && a.value.startsWith("#") && a.value.length > 1) into.add(a.value.slice(1));
            else add(a.value);
        }
        if (e.localName === "style") add(e.textContent ?? "");
    }
}

/** Copies into `svg` the definitions of the document that it refers to and lacks, and those they refer to. */
function carryDefinitions(svg: Element, original: Element): void {
    const document = original.ownerDocument;
    const own = new Set(Array.from(svg.querySelectorAll("[id]"), (e) => e.getAttribute("id")));
    const wanted = new Set<string>();
    referencedIds(svg, wanted);
    const copies: Element[] = [];
    const seen = new Set<string>();
    for (const id of wanted) {
        if (copies.length >= MAX_DEFINITIONS) break;
        if (seen.has(id) || own.has(id)) continue;
        seen.add(id);
        const found = document.getElementById(id);
        // only another SVG's parts: not the zoomed one's own, nor the book's text
        if (!found || found.namespaceURI !== SVG_NS || original.contains(found)) continue;
        const copy = found.cloneNode(true) as Element;
        copies.push(copy);
        referencedIds(copy, wanted);
    }
    if (!copies.length) return;
    let defs = Array.from(svg.children).find((c) => c.localName === "defs");
    if (!defs) {
        defs = svg.ownerDocument.createElementNS(SVG_NS, "defs");
        svg.insertBefore(defs, svg.firstChild);
    }
    for (const copy of copies) defs.appendChild(copy);
}

/** An address made absolute against the document, unless it is a fragment, data or already absolute. */
function absolute(value: string, base: string): string {
    const v = value.trim();
    if (!v || v.startsWith("#") || /^[a-z][a-z0-9+.-]*:/i.test(v)) return value;
    try {
        return new URL(v, base).href;
    } catch {
        return value;
    }
}

function resolveAddresses(svg: Element, base: string): void {
    const inUrls = (text: string) =>
        text.replace(URL_REFERENCE, (whole, quote: string, ref: string) => {
            const resolved = absolute(ref, base);
            return resolved === ref ? whole : `url(${quote}${resolved}${quote})`;
        });
    for (const e of [svg, ...Array.from(svg.querySelectorAll("*"))]) {
        for (const a of Array.from(e.attributes)) {
            const value = isHref(a) ? absolute(a.value, base) : inUrls(a.value);
            if (value !== a.value) a.value = value;
        }
        if (e.localName === "style" && e.textContent) e.textContent = inUrls(e.textContent);
    }
}

/** The zoom popup's markup of an inline `svg` element of the document. */
export function svgZoomMarkup(svg: Element): string {
    const copy = svg.cloneNode(true) as Element;
    carryDefinitions(copy, svg);
    resolveAddresses(copy, svg.ownerDocument.baseURI);
    // a description only in words is no part of the picture
    for (const desc of Array.from(copy.querySelectorAll("desc"))) if (!desc.children.length) desc.remove();
    return new XMLSerializer()
        .serializeToString(copy)
        .replace(/[\r\n]+/g, " ")
        .replace(/\s+/g, " ")
        .trim();
}
