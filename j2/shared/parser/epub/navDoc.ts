/** Contents, page list, landmarks and the lists of tables, audio, illustrations and video from the EPUB 3 navigation document. */
import debug_ from "debug";
import xpath from "xpath";

import type { IZip } from "../../../utils/zip/zip";
import { Link } from "../../models/link";
import type { Publication } from "../../models/publication";
import { tryDecodeURI } from "../../models/tryDecodeURI";
import { findEntryPathPromise, logMissingEntry, readEntryBufferPromise } from "../epub-daisy-common/zipRead";
import { parseSpaceSeparatedString, resolveZipPath } from "../epub-daisy-common/zipPaths";
import { NS_EPUB, NS_XHTML } from "../xml-models/namespaces";
import { parseXml } from "../xml/xmlParse";

const debug = debug_("j2:shared#parser/epub");

export type NavSelect = (expression: string, node: Node) => Node[];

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

/** Converts the li entries of the given ol elements into links appended to `children`, recursively. */
export function fillTOCFromNavDocWithOL(
    select: NavSelect,
    olElems: readonly Node[],
    children: Link[],
    navDocPath: string,
): void {
    const navFileName = navDocPath.split("/").pop() ?? navDocPath;
    for (const ol of olElems) {
        for (const li of select("xhtml:li", ol) as Element[]) {
            const link = new Link();
            children.push(link);
            const a = (select("xhtml:a", li) as Element[])[0];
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
                const first = (select("xhtml:*", li) as Element[])[0];
                const text = first?.textContent ?? "";
                if (text !== "") {
                    link.Title = text.trim();
                }
            }
            const nested = select("xhtml:ol", li);
            if (nested.length > 0) {
                link.Children = [];
                fillTOCFromNavDocWithOL(select, nested, link.Children, navDocPath);
            }
        }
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
    const selectNs = xpath.useNamespaces({ epub: NS_EPUB, xhtml: NS_XHTML });
    const select: NavSelect = (expression, node) => {
        const result = selectNs(expression, node as never);
        return Array.isArray(result) ? (result as Node[]) : [];
    };
    for (const nav of select("/xhtml:html/xhtml:body//xhtml:nav", doc as unknown as Node) as Element[]) {
        const type = epubType(nav);
        if (type === undefined) {
            continue;
        }
        const ols = select("xhtml:ol", nav);
        for (const role of parseSpaceSeparatedString(type)) {
            const list = ROLES[role];
            if (!list) {
                continue;
            }
            const links: Link[] = [];
            if (list === "PageList") {
                publication.PageList = links;
            } else {
                publication[list] = links;
            }
            fillTOCFromNavDocWithOL(select, ols, links, navDocPath);
        }
    }
}
