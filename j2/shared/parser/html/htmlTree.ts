/** Small helpers over the HTML trees of parse5 (default tree adapter), and the character set of an HTML file. */
import { parse, parseFragment } from "parse5";
import type { DefaultTreeAdapterMap } from "parse5";

export type HtmlNode = DefaultTreeAdapterMap["node"];
export type HtmlElement = DefaultTreeAdapterMap["element"];

export function isElement(node: HtmlNode): node is HtmlElement {
    return typeof (node as HtmlElement).tagName === "string";
}

export function attr(el: HtmlElement, name: string): string | undefined {
    return el.attrs.find((a) => a.name === name)?.value;
}

export function childNodes(node: HtmlNode): HtmlNode[] {
    return "childNodes" in node ? (node.childNodes as HtmlNode[]) : [];
}

/** Every element under the node, in document order (the node itself left out); iterative, so depth is no risk. */
export function descendants(root: HtmlNode): HtmlElement[] {
    const out: HtmlElement[] = [];
    const stack: HtmlNode[] = [...childNodes(root)].reverse();
    while (stack.length) {
        const node = stack.pop() as HtmlNode;
        if (isElement(node)) out.push(node);
        const kids = childNodes(node);
        if (node.nodeName === "template" && "content" in node) kids.push(...childNodes(node.content as HtmlNode));
        for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
    }
    return out;
}

/** All the text under the node, as the DOM's textContent gives it (a template's content is not the template's). */
export function textContent(node: HtmlNode): string {
    if (node.nodeName === "#text") return (node as DefaultTreeAdapterMap["textNode"]).value;
    let s = "";
    const stack: HtmlNode[] = [...childNodes(node)].reverse();
    while (stack.length) {
        const n = stack.pop() as HtmlNode;
        if (n.nodeName === "#text") s += (n as DefaultTreeAdapterMap["textNode"]).value;
        const kids = childNodes(n);
        for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
    }
    return s;
}

/** Decodes the character references of a text by the rules of an HTML attribute value. */
export function decodeAttributeReferences(value: string): string {
    if (!value.includes("&")) return value;
    const fragment = parseFragment(`<i title="${value.replace(/"/g, "&quot;")}"></i>`);
    const el = fragment.childNodes[0];
    return el && isElement(el) ? (attr(el, "title") ?? value) : value;
}

/** The character set named by the first meta element that declares one. */
function metaCharset(head: string): string | undefined {
    for (const el of descendants(parse(head))) {
        if (el.tagName !== "meta") continue;
        const charset = attr(el, "charset")?.trim();
        if (charset) return charset;
        if (attr(el, "http-equiv")?.toLowerCase() === "content-type") {
            const content = attr(el, "content") ?? "";
            const at = content.toLowerCase().indexOf("charset=");
            if (at >= 0)
                return content
                    .slice(at + 8)
                    .split(";")[0]
                    .trim()
                    .replace(/^["']|["']$/g, "");
        }
    }
    return undefined;
}

/**
 * The character set of an HTML or XHTML file's bytes: a byte-order mark, else the XML declaration's encoding,
 * else a meta "charset" or "Content-Type" declaration near the start; UTF-8 when none is declared or the
 * declared one is unknown.
 */
export function decodeHtmlBytes(data: Buffer): string {
    if (data[0] === 0xef && data[1] === 0xbb && data[2] === 0xbf) return data.subarray(3).toString("utf8");
    if (data[0] === 0xff && data[1] === 0xfe) return new TextDecoder("utf-16le").decode(data.subarray(2));
    if (data[0] === 0xfe && data[1] === 0xff) return new TextDecoder("utf-16be").decode(data.subarray(2));
    const head = data.subarray(0, 4096).toString("latin1");
    const declared = /^\s*<\?xml[^>]*\bencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head)?.[1] ?? metaCharset(head);
    if (declared) {
        try {
            return new TextDecoder(declared.toLowerCase()).decode(data);
        } catch {
            // an unknown label is read as UTF-8, the default of the format
            return data.toString("utf8");
        }
    }
    return data.toString("utf8");
}
