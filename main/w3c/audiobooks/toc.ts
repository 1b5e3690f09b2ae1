/**
 * The table of contents of a W3C publication, given as the HTML page of its "contents" resource: the element whose
 * role contains "doc-toc", walked by the machine-processable table of contents rules into a tree of links.
 */
import debug_ from "debug";

import { Link } from "../../../j2/shared/index";
import { MAX_XML_DEPTH } from "../../../j2/shared/index";
import {
    attr,
    HTML_CONTENTS_COUNTS,
    isElement,
    parseHtml,
    textContent,
    type HtmlElement,
    type HtmlNode,
} from "../../../j2/shared/node";
import { TooManyError } from "../../../j2/utils/index";

const debug = debug_("jorvane-desktop:main#w3c/audiobooks/toc");

/**
 * While an item is open, an undefined `name` means that no anchor with text has been read yet. An
 * empty `entries` means that no nested entry has been collected, and it becomes undefined when the
 * item closes without any.
 */
interface TocNode {
    name: string | undefined;
    url: string | undefined;
    type: string | undefined;
    rel: string[] | undefined;
    entries: TocNode[] | undefined;
}

/**
 * During the walk, a `name` of "" means that a heading may still supply the title, and undefined
 * that the chance has passed. `entries` turns from empty to undefined when the first list closes
 * without entries, which rules out later lists.
 */
export interface Toc {
    name: string | undefined;
    entries: TocNode[] | undefined;
}

/**
 * Upper case, because the walk compares these with upper-cased tag names.
 */
const HEADINGS = new Set(["H1", "H2", "H3", "H4", "H5", "H6", "HGROUP"]);
/**
 * The content of these elements is passed over, lists included. The contents element itself is not
 * tested against the set, so a `nav` with the role still works.
 */
const SKIPPED = new Set([
    "ARTICLE",
    "ASIDE",
    "NAV",
    "SECTION",
    "BLOCKQUOTE",
    "BODY",
    "DETAILS",
    "DIALOG",
    "FIELDSET",
    "FIGURE",
    "TD",
]);

/**
 * A `template` keeps its markup in a separate `content` fragment, which is added here so that the
 * walks see it. Other nodes give their own array, not a copy, so callers must not reorder it.
 */
function childNodes(node: HtmlNode): HtmlNode[] {
    const kids = "childNodes" in node ? (node.childNodes as HtmlNode[]) : [];
    if (node.nodeName === "template" && "content" in node) return [...kids, ...childNodes(node.content as HtmlNode)];
    return kids;
}

/** The unique resources' hrefs and the anchor's address: the node's url, or nothing when it names none of them. */
function testAddress(href: string, resources: readonly Link[]): string | undefined {
    let address = href;
    let compared = href;
    try {
        // An address with a scheme is normalised first, which also lower-cases the scheme so that
        // the next test recognises it.
        if (/^[a-z][a-z0-9+.-]*:/i.test(href)) address = new URL(href).href;
        if (address.includes("http://") || address.includes("https://")) {
            const url = new URL(address);
            // Only the compared form loses its fragment. "#t=30" on a listed web address thus
            // still matches, and the returned address keeps it. A relative address is compared
            // exactly as written.
            url.hash = "";
            compared = url.href;
        } else {
            compared = address;
        }
    } catch (err: unknown) {
        debug("ToC address not parsed", href, err);
        // An address that cannot be parsed costs the entry its link, not the whole table of
        // contents.
        return undefined;
    }
    if (resources.some((r) => r.Href === compared)) return address;
    debug(`The ToC reference "${address}" does not appear in the resources listed in the manifest.`);
    return undefined;
}

// the entry's name, address, type and relations from its anchor
function readAnchor(node: HtmlElement, entry: TocNode, uniqueResources: readonly Link[]): void {
    // An anchor without text leaves the name undefined, so the next anchor of the same item gets
    // its turn and replaces the type and relations set here.
    entry.name = textContent(node) || undefined;
    const href = attr(node, "href");
    if (href) entry.url = testAddress(href, uniqueResources);
    const type = attr(node, "type");
    entry.type = type === undefined ? undefined : type.trim();
    const rel = attr(node, "rel");
    entry.rel = rel === undefined ? undefined : rel.trim().split(" ");
}

/**
 * Visits the descendants of `root` in document order: `enter` before a node's children (false skips them and
 * its `exit`), `exit` after them. Iterative, with [node, entered] frames, so deep markup cannot exhaust the
 * call stack.
 */
function walkChildren(root: HtmlNode, enter: (node: HtmlNode) => boolean, exit: (node: HtmlNode) => void): void {
    // The stack pops from its end, so children are pushed in reverse to come out in document
    // order. The spread copies the array first, as `reverse` would otherwise reorder the tree
    // itself.
    const stack: [HtmlNode, boolean][] = [...childNodes(root)].reverse().map((n) => [n, false]);
    while (stack.length) {
        const frame = stack.pop() as [HtmlNode, boolean];
        const [node, entered] = frame;
        if (entered) {
            exit(node);
            continue;
        }
        if (!enter(node)) continue;
        // Pushed before the children, this frame lies beneath them and comes up again only when
        // they are done.
        stack.push([node, true]);
        const kids = childNodes(node);
        for (let i = kids.length - 1; i >= 0; i--) stack.push([kids[i], false]);
    }
}

/** Walks the children of the contents element into the root of the contents tree. */
function extract_TOC(tocElement: HtmlElement, uniqueResources: readonly Link[]): Toc {
    const toc: Toc = { name: "", entries: [] };
    let current: TocNode | undefined;
    // The items whose nested lists are being read, innermost last. `current` is the open item, and
    // it is undefined between items.
    const branches: TocNode[] = [];

    const enter = (node: HtmlNode): boolean => {
        if (!isElement(node)) return true;
        const tag = node.tagName.toUpperCase();
        if (HEADINGS.has(tag)) {
            // Only a heading met before a list is entered can give the title. One without text
            // sets undefined, which closes the matter for later headings as well.
            if (toc.name === "" && branches.length === 0) toc.name = textContent(node) || undefined;
            return false;
        }
        if (tag === "UL" || tag === "OL") {
            if (toc.name === "") toc.name = undefined;
            if (current) {
                // An item takes its entries from one nested list; once that has given some, a
                // further list in the item is skipped.
                if (current.entries === undefined || current.entries.length > 0) return false;
                // The item is set aside so that the nested items collect into it; `exit` brings it
                // back when the list ends.
                branches.push(current);
                current = undefined;
                return true;
            }
            if (branches.length === 0) {
                // The first top-level list to be read is the only one: entries already collected,
                // or a list that closed empty, shut out the rest.
                return !(toc.entries === undefined || toc.entries.length > 0);
            }
            return true;
        }
        if (tag === "LI") {
            current = { name: undefined, url: undefined, type: undefined, rel: undefined, entries: [] };
            return true;
        }
        if (tag === "A") {
            // The first anchor with text names the item, and later ones are ignored. The anchor's
            // content is not walked, as `readAnchor` has already read its text.
            if (current && current.name === undefined) readAnchor(node, current, uniqueResources);
            return false;
        }
        if (SKIPPED.has(tag) || attr(node, "hidden") !== undefined) return false;
        return true;
    };

    const exit = (node: HtmlNode): void => {
        if (!isElement(node)) return;
        const tag = node.tagName.toUpperCase();
        if (tag === "UL" || tag === "OL") {
            // The end of a nested list makes its owning item current again. With no owner it is
            // the top-level list, and if that stayed empty it is marked as closed.
            if (branches.length) current = branches.pop();
            else if (toc.entries && toc.entries.length === 0) toc.entries = undefined;
        } else if (tag === "LI") {
            // Happens when an item lies directly inside another without a list between: closing
            // the inner one has already cleared `current`.
            if (!current) throw new Error("The table of contents has a list item with no place in its lists.");
            if (current.entries && current.entries.length === 0) current.entries = undefined;
            // An item needs a name or nested entries to be kept; an address alone is not enough.
            if (!current.name && !current.entries) {
                current = undefined;
                return;
            }
            const parent = branches.length ? branches[branches.length - 1].entries : toc.entries;
            // Reached when a named item follows a top-level list that closed empty, since
            // `entries` is then undefined.
            if (!parent) throw new Error("The table of contents has an entry outside of its first list.");
            parent.push(current);
            current = undefined;
        }
    };

    walkChildren(tocElement, enter, exit);
    return toc;
}

/**
 * Sets only the fields that have a value and converts nested entries recursively, so a leaf link
 * has no `Children`.
 */
function nodeToLink(node: TocNode): Link {
    const link = new Link();
    if (node.name) link.Title = node.name;
    if (node.url) link.Href = node.url;
    if (node.type) link.TypeLink = node.type;
    if (node.rel) link.Rel = node.rel;
    if (node.entries) link.Children = node.entries.map(nodeToLink);
    return link;
}

/**
 * A titled table becomes one root link with the entries as its children; without a title the
 * entries stand at the top level. A title alone still gives a root, with an empty list of
 * children.
 */
function tocToTocLink(toc: Toc): Link[] {
    const links = (toc.entries ?? []).map(nodeToLink);
    if (toc.name) {
        const root = new Link();
        root.Title = toc.name;
        root.Children = links;
        return [root];
    }
    return links;
}

export function htmlTocToLinkArray(tocElement: HtmlElement, uniqueResources: readonly Link[]): Link[] {
    return tocToTocLink(extract_TOC(tocElement, uniqueResources));
}

/** The first element whose "role" contains "doc-toc", in document order. */
function findTocElement(doc: HtmlNode): HtmlElement | undefined {
    // Same reversed stack as in `walkChildren`, without exit frames, because the search stops at
    // the first match.
    const stack = [...childNodes(doc)].reverse();
    while (stack.length) {
        const n = stack.pop() as HtmlNode;
        if (isElement(n) && (attr(n, "role") ?? "").includes("doc-toc")) return n;
        const kids = childNodes(n);
        for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
    }
    return undefined;
}

/**
 * Called with the address as the link has it; undefined means that the page is not available.
 */
type ResourceFetcher = (href: string) => Buffer | undefined | Promise<Buffer | undefined>;

/** The contents element of the publication's "contents" page, or nothing; fails only when the page lists too much. */
export async function findHtmlTocInRessources(
    uniqueResources: readonly Link[],
    fetcher: ResourceFetcher,
): Promise<HtmlElement | undefined> {
    // Only the first link with this relation counts. If it has no address, no later one is tried.
    const contents = uniqueResources.find((l) => l.Rel?.includes("contents"));
    if (!contents?.Href) return undefined;
    try {
        // Awaited inside the `try`, so a failing fetch also ends as "no table of contents" rather
        // than failing the conversion.
        const bytes = await fetcher(contents.Href);
        if (!bytes) return undefined;
        return findTocElement(parseHtml(bytes.toString("utf8"), MAX_XML_DEPTH, HTML_CONTENTS_COUNTS));
    } catch (err: unknown) {
        // a contents page that lists too much refuses the book
        if (err instanceof TooManyError) throw err;
        debug("contents page unreadable", err);
        return undefined;
    }
}
