import { HTML_VOID_ELEMENTS } from "../html/voidElements";
import type { ElementCounter } from "./xmlCounts";

/** Deepest element nesting accepted in a publication's XML: far beyond any real document, and above the deepest
 * model the mappings build. */
export const MAX_XML_DEPTH = 1024;

/** The refusal of a document whose elements nest deeper than `maxDepth`. */
export function tooDeep(maxDepth: number): Error {
    return new Error(`XML elements nest deeper than ${maxDepth} levels: the document is refused`);
}

/**
 * Fails when the elements of `text` nest deeper than `maxDepth`, before any DOM is built: a few kilobytes of
 * zipped markup can otherwise nest hundreds of thousands of elements and take gigabytes once parsed. A linear
 * scan over the tags that skips comments, processing instructions, CDATA sections, the document type and quoted
 * attribute values; text that is not well formed is left to the parser to report. With `html`, the text is read as
 * an HTML parser reads it: void elements (`<br>`) hold nothing and the content of raw-text elements (`<script>`)
 * holds no tags. `counter` counts the start tags by name, and fails past its bounds.
 */
export function checkXmlDepth(text: string, maxDepth = MAX_XML_DEPTH, html = false, counter?: ElementCounter): void {
    let depth = 0;
    let i = text.indexOf("<");
    const skipTo = (marker: string, from: number) => {
        const end = text.indexOf(marker, from);
        return end < 0 ? text.length : end + marker.length;
    };
    while (i >= 0 && i < text.length) {
        const next = text[i + 1];
        if (text.startsWith("<!--", i)) i = skipTo("-->", i + 4);
        else if (text.startsWith("<![CDATA[", i)) i = skipTo("]]>", i + 9);
        else if (next === "?") i = skipTo("?>", i + 2);
        else if (next === "!") {
            // a document type, possibly with an internal subset in brackets
            let j = i + 2;
            let brackets = 0;
            while (j < text.length) {
                const c = text[j];
                if (c === "[") brackets += 1;
                else if (c === "]") brackets -= 1;
                else if ((c === '"' || c === "'") && brackets === 0)
                    j = text.indexOf(c, j + 1) < 0 ? text.length : text.indexOf(c, j + 1);
                else if (c === ">" && brackets <= 0) break;
                j += 1;
            }
            i = j + 1;
        } else if (next === "/") {
            depth -= 1;
            i = skipTo(">", i + 2);
        } else {
            // a start tag: find its end outside quoted attribute values
            let j = i + 1;
            while (j < text.length && text[j] !== ">") {
                const c = text[j];
                if (c === '"' || c === "'") {
                    const close = text.indexOf(c, j + 1);
                    j = close < 0 ? text.length : close;
                }
                j += 1;
            }
            const name = html ? tagName(text, i + 1) : "";
            if (counter) counter.element(html ? name : rawTagName(text, i + 1));
            if (text[j - 1] !== "/" && !(html && HTML_VOID_ELEMENTS.has(name))) {
                depth += 1;
                if (depth > maxDepth) throw tooDeep(maxDepth);
                if (html && HTML_RAW_TEXT.has(name)) {
                    depth -= 1;
                    j = endOfRawText(text, name, j + 1);
                }
            }
            i = j + 1;
        }
        i = text.indexOf("<", i);
    }
}

const HTML_RAW_TEXT = new Set(["script", "style", "textarea", "title"]);

/** The name of the tag that starts at `from`, as written. */
function rawTagName(text: string, from: number): string {
    let end = from;
    while (end < text.length && !/[\s/>]/.test(text[end])) end += 1;
    return text.slice(from, end);
}

/** The lower-case name of the tag that starts at `from`. */
function tagName(text: string, from: number): string {
    return rawTagName(text, from).toLowerCase();
}

/** Where the end tag of the raw-text element `name` whose content starts at `from` ends (its ">"). */
function endOfRawText(text: string, name: string, from: number): number {
    for (let k = text.indexOf("</", from); k >= 0; k = text.indexOf("</", k + 2)) {
        if (text.slice(k + 2, k + 2 + name.length).toLowerCase() === name) {
            const close = text.indexOf(">", k);
            return close < 0 ? text.length : close;
        }
    }
    return text.length;
}
