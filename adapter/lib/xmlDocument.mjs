// XML parsing that reports every well-formedness problem with its line, instead of repairing it.
import { DOMParser } from "@xmldom/xmldom";

/** @typedef {{ line: number, message: string }} XmlIssue */

/**
 * @param {string} source
 * @returns {{ doc: Document | null, errors: XmlIssue[] }}
 */
export function parseXml(source) {
    /** @type {XmlIssue[]} */
    const errors = [];
    let doc = null;
    const parser = new DOMParser({
        onError: (_level, message) => {
            if (!errors.some((e) => e.message === message))
                errors.push({ line: 0, message: String(message).split("\n")[0] });
        },
    });
    try {
        doc = /** @type {Document} */ (/** @type {unknown} */ (parser.parseFromString(source, "application/xml")));
    } catch (err) {
        const e = /** @type {{ message?: string, locator?: { lineNumber?: number } }} */ (err);
        const message = String(e.message ?? err).split("\n")[0];
        const line = e.locator?.lineNumber ?? 0;
        const known = errors.find((issue) => issue.message === message);
        if (known) known.line = line;
        else errors.push({ line, message });
        doc = null;
    }
    if (doc && !doc.documentElement) {
        errors.push({ line: 0, message: "no root element" });
        doc = null;
    }
    return { doc, errors };
}

/**
 * Child elements of `parent` with the given local name, in any namespace.
 * @param {Element | Document} parent
 * @param {string} localName
 * @returns {Element[]}
 */
export function elementsByLocalName(parent, localName) {
    return Array.from(parent.getElementsByTagNameNS("*", localName));
}

/**
 * @param {Node} node
 * @returns {number}
 */
export function lineOf(node) {
    return /** @type {{ lineNumber?: number }} */ (/** @type {unknown} */ (node)).lineNumber ?? 0;
}
