/** Contents, page list, landmarks and the lists of tables, audio, illustrations and video from the EPUB 3 navigation document. */
import debug_ from "debug";

import type { IZip } from "../../../utils/index";
import { Link } from "../../models/link";
import type { Publication } from "../../models/publication";
import { tryDecodeURI } from "../../models/tryDecodeURI";
import { findEntryPathPromise, logMissingEntry, readEntryBufferPromise } from "../epub-daisy-common/zipRead";
import { parseSpaceSeparatedString, resolveZipPath } from "../epub-daisy-common/zipPaths";
import { NS_EPUB, NS_XHTML } from "../xml-models/namespaces";
import { type LightElement, parseXmlLight } from "../xml/xmlLightTree";
import { NAVIGATION_DOCUMENT_COUNTS } from "../listingLimits";
import { checkElementCounts } from "../xml/xmlCounts";
import { parseXml } from "../xml/xmlParse";
import { ownValue } from "../../utils/ownKeys";

const debug = debug_("j2:shared#parser/epub");

type NavList = "TOC" | "PageList" | "Landmarks" | "LOT" | "LOA" | "LOI" | "LOV";
const ROLES: Readonly<Record<string, NavList>> = {
    toc: "TOC",
    "page-list": "PageList",
    landmarks: "Landmarks",
    lot: "LOT",
    loa: "LOA",
    loi: "LOI",
    lov: "LOV",
};

/** An element of the document, on the light tree or the DOM: what is read of it is the same on both. */
type NavElement = Element | LightElement;

function epubType(element: NavElement): string | undefined {
    return element.getAttributeNodeNS(NS_EPUB, "type")?.value;
}

/** The element children of `node` in the XHTML namespace, with the given local name or any. */
function* xhtmlChildren(node: NavElement, localName?: string): Generator<NavElement> {
    for (let child = node.firstChild; child; child = child.nextSibling) {
        if (child.nodeType !== 1) continue;
        const element = child as NavElement;
        if (element.namespaceURI === NS_XHTML && (localName === undefined || element.localName === localName)) {
            yield element;
        }
    }
}

function firstXhtmlChild(node: NavElement, localName?: string): NavElement | undefined {
    for (const element of xhtmlChildren(node, localName)) return element;
    return undefined;
}

/** Converts the li entries of the given ol elements into links appended to `children`, recursively. */
export function fillTOCFromNavDocWithOL(olElems: Iterable<NavElement>, children: Link[], navDocPath: string): void {
    const navFileName = navDocPath.split("/").pop() ?? navDocPath;
    for (const ol of olElems) {
        for (const li of xhtmlChildren(ol, "li")) {
            const link = new Link();
            children.push(link);
            const a = firstXhtmlChild(li, "a");
            if (a) {
                link.AddRels(parseSpaceSeparatedString(epubType(a)));
                const hrefAttribute = a.getAttributeNode("href");
                if (hrefAttribute) {
                    let href = tryDecodeURI(hrefAttribute.value);
                    if (!href) {
                        // an entry with an empty target keeps only its relations
                        continue;
                    }
                    if (href.startsWith("#")) {
                        href = navFileName + href;
                    }
                    link.setHrefDecoded(resolveZipPath(navDocPath, href));
                }
                const text = a.textContent ?? "";
                if (text !== "") {
                    link.Title = text.trim().replace(/\s{2,}/g, " ");
                }
            } else {
                const text = firstXhtmlChild(li)?.textContent ?? "";
                if (text !== "") {
                    link.Title = text.trim();
                }
            }
            const nested = [...xhtmlChildren(li, "ol")];
            if (nested.length > 0) {
                link.Children = [];
                fillTOCFromNavDocWithOL(nested, link.Children, navDocPath);
            }
        }
    }
}

type NavNode = NavElement["firstChild"];

/** The XHTML nav elements below `node`, in document order. */
function* navsBelow(node: NavElement): Generator<NavElement> {
    // the node to visit, then its following siblings, for each level walked down
    const next: NavNode[] = [node.firstChild];
    while (next.length > 0) {
        const child = next.pop();
        if (!child) continue;
        next.push(child.nextSibling);
        if (child.nodeType !== 1) continue;
        const element = child as NavElement;
        if (element.namespaceURI === NS_XHTML && element.localName === "nav") yield element;
        next.push(element.firstChild);
    }
}

/** Every nav element below the body of the root html element, in document order. */
function* navElements(html: NavElement | null): Generator<NavElement> {
    if (!html || html.namespaceURI !== NS_XHTML || html.localName !== "html") return;
    for (const body of xhtmlChildren(html, "body")) yield* navsBelow(body);
}

/** The root element of the navigation document: on the light tree when the text is plain, else on the DOM. */
function navRoot(text: string): NavElement | null {
    const light = parseXmlLight(text, NS_XHTML, NAVIGATION_DOCUMENT_COUNTS);
    return light
        ? light.documentElement
        : parseXml(text, "application/xhtml+xml", NAVIGATION_DOCUMENT_COUNTS).documentElement;
}

/** Reads the navigation document named by the "contents" relation; rejects when it cannot be read. */
export async function fillTOCFromNavDoc(publication: Publication, zip: IZip): Promise<void> {
    const navLink = publication.GetNavDoc();
    if (!navLink) {
        return;
    }
    const navDocPath = navLink.HrefDecoded;
    if (!navDocPath) {
        debug("navigation document without address", navLink.Href);
        return;
    }
    const found = await findEntryPathPromise(zip, navDocPath, navLink.Href);
    if (!found) {
        await logMissingEntry(zip, `NOT IN ZIP (fillTOCFromNavDoc): ${navLink.Href} --- ${navDocPath}`);
        return;
    }
    const data = await readEntryBufferPromise(zip, found);
    checkElementCounts(data, NAVIGATION_DOCUMENT_COUNTS);
    for (const nav of navElements(navRoot(data.toString("utf8")))) {
        const type = epubType(nav);
        if (type === undefined) {
            continue;
        }
        const ols = [...xhtmlChildren(nav, "ol")];
        for (const role of parseSpaceSeparatedString(type)) {
            const list = ownValue(ROLES, role);
            if (!list) {
                continue;
            }
            const links: Link[] = [];
            if (list === "PageList") {
                publication.PageList = links;
            } else {
                publication[list] = links;
            }
            fillTOCFromNavDocWithOL(ols, links, navDocPath);
        }
    }
}
