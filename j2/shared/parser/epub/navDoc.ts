/** Contents, page list, landmarks and the lists of tables, audio, illustrations and video from the EPUB 3 navigation document. */
import debug_ from "debug";

import type { IZip } from "../../../utils/index";
import { Link } from "../../models/link";
import type { Publication } from "../../models/publication";
import { tryDecodeURI } from "../../models/tryDecodeURI";
import { findEntryPathPromise, logMissingEntry, readEntryBufferPromise } from "../epub-daisy-common/zipRead";
import { parseSpaceSeparatedString, resolveZipPath } from "../epub-daisy-common/zipPaths";
import { NS_EPUB, NS_XHTML } from "../xml-models/namespaces";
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

function epubType(element: Element): string | undefined {
    return element.hasAttributeNS(NS_EPUB, "type") ? (element.getAttributeNS(NS_EPUB, "type") ?? undefined) : undefined;
}

/** The element children of `node` in the XHTML namespace, with the given local name or any. */
function* xhtmlChildren(node: Node, localName?: string): Generator<Element> {
    for (let child = node.firstChild; child; child = child.nextSibling) {
        if (child.nodeType !== 1) continue;
        const element = child as Element;
        if (element.namespaceURI === NS_XHTML && (localName === undefined || element.localName === localName)) {
            yield element;
        }
    }
}

function firstXhtmlChild(node: Node, localName?: string): Element | undefined {
    for (const element of xhtmlChildren(node, localName)) return element;
    return undefined;
}

/** Converts the li entries of the given ol elements into links appended to `children`, recursively. */
export function fillTOCFromNavDocWithOL(olElems: Iterable<Element>, children: Link[], navDocPath: string): void {
    const navFileName = navDocPath.split("/").pop() ?? navDocPath;
    for (const ol of olElems) {
        for (const li of xhtmlChildren(ol, "li")) {
            const link = new Link();
            children.push(link);
            const a = firstXhtmlChild(li, "a");
            if (a) {
                link.AddRels(parseSpaceSeparatedString(epubType(a)));
                if (a.hasAttribute("href")) {
                    let href = tryDecodeURI(a.getAttribute("href"));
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

/** Every nav element below the body of the root html element, in document order. */
function* navElements(doc: Document): Generator<Element> {
    const html = doc.documentElement;
    if (!html || html.namespaceURI !== NS_XHTML || html.localName !== "html") return;
    for (const body of xhtmlChildren(html, "body")) {
        const navs = body.getElementsByTagNameNS(NS_XHTML, "nav");
        for (let i = 0; i < navs.length; i++) yield navs[i];
    }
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
    const doc = parseXml(data.toString("utf8"), "application/xhtml+xml");
    for (const nav of navElements(doc)) {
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
