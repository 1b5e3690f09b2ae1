/** HTML parsing of publication files, with the nesting bound of their XML. */
import { defaultTreeAdapter, parse, type DefaultTreeAdapterMap, type TreeAdapter } from "parse5";

import { ElementCounter, type ElementCount } from "../xml/xmlCounts";
import { MAX_XML_DEPTH } from "../xml/xmlDepth";

type Node = DefaultTreeAdapterMap["node"];

/**
 * The default tree, built by an adapter that fails as soon as an element would sit deeper than `maxDepth`: the
 * parser attaches every element when it meets its start tag, so nothing past the bound is ever built. A template's
 * content counts from the template's own depth. `counter` counts the elements as they are attached.
 */
function boundedAdapter(maxDepth: number, counter: ElementCounter | undefined): TreeAdapter<DefaultTreeAdapterMap> {
    const depths = new WeakMap<Node, number>();
    // a template's content is set before the template itself is attached: its depth is looked up when used
    const templateOf = new WeakMap<Node, Node>();
    const depthOf = (node: Node): number => {
        const template = templateOf.get(node);
        return depths.get(template ?? node) ?? 0;
    };
    const place = (parent: Node, child: Node) => {
        const depth = depthOf(parent) + 1;
        if (depth > maxDepth) {
            throw new Error(`HTML elements nest deeper than ${maxDepth} levels: the document is refused`);
        }
        depths.set(child, depth);
        if (counter && "tagName" in child) counter.element(child.tagName);
    };
    return {
        ...defaultTreeAdapter,
        appendChild(parent, child) {
            place(parent, child);
            defaultTreeAdapter.appendChild(parent, child);
        },
        insertBefore(parent, child, reference) {
            place(parent, child);
            defaultTreeAdapter.insertBefore(parent, child, reference);
        },
        setTemplateContent(template, content) {
            templateOf.set(content, template);
            defaultTreeAdapter.setTemplateContent(template, content);
        },
    };
}

/**
 * Parses an HTML document; fails when its elements nest deeper than a publication's XML may, or when it holds
 * more elements of a name than `counts` allow (counted as the parser attaches them).
 */
export function parseHtml(
    text: string,
    maxDepth = MAX_XML_DEPTH,
    counts: readonly ElementCount[] = [],
): DefaultTreeAdapterMap["document"] {
    const counter = counts.length > 0 ? new ElementCounter(counts) : undefined;
    return parse(text, { treeAdapter: boundedAdapter(maxDepth, counter) });
}
