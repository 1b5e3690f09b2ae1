/**
 * Style sheets of converted DTBook documents: type selectors that name a DTBook element become the class that the
 * converted element carries ("sent" becomes ".sent_J2"). Only selectors change: comments, strings, declaration
 * blocks (property values and url() references), attribute selectors and at-rule preludes stay as written.
 */
import { isListedElement } from "./dtbookNames";

const NAME_CHAR = /[A-Za-z0-9_-]/;
/** At-rules whose block holds rules (with selectors) rather than declarations. */
const GROUPING_AT_RULES = /^@(-[a-z]+-)?(media|supports|document|layer|container|scope|starting-style)\b/i;

/** Rewrites the type selectors of one selector list. */
function rewriteSelector(selector: string): string {
    let out = "";
    let i = 0;
    while (i < selector.length) {
        const c = selector[i];
        if (c === "[") {
            // attribute selectors keep their names and values
            const end = selector.indexOf("]", i);
            const stop = end < 0 ? selector.length : end + 1;
            out += selector.slice(i, stop);
            i = stop;
            continue;
        }
        if (c === '"' || c === "'") {
            const stop = stringEnd(selector, i);
            out += selector.slice(i, stop);
            i = stop;
            continue;
        }
        if (c === "/" && selector[i + 1] === "*") {
            const stop = commentEnd(selector, i);
            out += selector.slice(i, stop);
            i = stop;
            continue;
        }
        if (NAME_CHAR.test(c)) {
            let j = i;
            while (j < selector.length && NAME_CHAR.test(selector[j])) j++;
            const word = selector.slice(i, j);
            const before = i > 0 ? selector[i - 1] : "";
            // a class, an id, a pseudo-class or a namespace prefix is not an element name
            const typePosition =
                before !== "." && before !== "#" && before !== ":" && before !== "|" && before !== "\\";
            out += typePosition && isListedElement(word) ? `.${word}_J2` : word;
            i = j;
            continue;
        }
        out += c;
        i++;
    }
    return out;
}

function stringEnd(text: string, start: number): number {
    const quote = text[start];
    let i = start + 1;
    while (i < text.length && text[i] !== quote) {
        if (text[i] === "\\") i++;
        i++;
    }
    return Math.min(i + 1, text.length);
}

function commentEnd(text: string, start: number): number {
    const end = text.indexOf("*/", start + 2);
    return end < 0 ? text.length : end + 2;
}

/** The style sheet with its DTBook type selectors made into the converted elements' classes. */
export function rewriteDtbookStyleSheet(css: string): string {
    let out = "";
    // one entry per open block: true when the block holds rules, false when it holds declarations
    const blocks: boolean[] = [];
    let prelude = "";
    let i = 0;
    const inRules = () => blocks.length === 0 || blocks[blocks.length - 1];
    const flushPrelude = (asSelector: boolean) => {
        out += asSelector ? rewriteSelector(prelude) : prelude;
        prelude = "";
    };
    while (i < css.length) {
        const c = css[i];
        if (c === "/" && css[i + 1] === "*") {
            const stop = commentEnd(css, i);
            if (inRules()) prelude += css.slice(i, stop);
            else out += css.slice(i, stop);
            i = stop;
            continue;
        }
        if (c === '"' || c === "'") {
            const stop = stringEnd(css, i);
            if (inRules()) prelude += css.slice(i, stop);
            else out += css.slice(i, stop);
            i = stop;
            continue;
        }
        if (!inRules()) {
            if (c === "{") blocks.push(false);
            else if (c === "}") blocks.pop();
            out += c;
            i++;
            continue;
        }
        if (c === "{") {
            const atRule = prelude.trimStart().startsWith("@");
            const grouping = atRule && GROUPING_AT_RULES.test(prelude.trimStart());
            flushPrelude(!atRule);
            blocks.push(grouping);
            out += c;
        } else if (c === "}" || c === ";") {
            // an at-rule statement ("@import ...;") or a stray end: never a selector
            flushPrelude(false);
            if (c === "}") blocks.pop();
            out += c;
        } else {
            prelude += c;
        }
        i++;
    }
    flushPrelude(false);
    return out;
}
