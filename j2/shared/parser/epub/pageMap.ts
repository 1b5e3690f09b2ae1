/** The page list from an Adobe page map. */
import type { IZip } from "../../../utils/index";
import { Link } from "../../models/link";
import type { Publication } from "../../models/publication";
import { tryDecodeURI } from "../../models/tryDecodeURI";
import { loadFileStrFromZipPath } from "../epub-daisy-common/zipRead";
import { resolveZipPath } from "../epub-daisy-common/zipPaths";
import { PAGE_MAP_COUNTS } from "../listingLimits";
import { parseXml } from "../xml/xmlParse";

/** Rejects when the page map is missing ("?!zipData loadFileStrFromZipPath()") or unreadable. */
export async function fillPageListFromAdobePageMap(publication: Publication, zip: IZip, l: Link): Promise<void> {
    // The decoded path serves both to find the entry in the zip and as the base for each page's
    // address; a link without one adds no pages.
    const pageMapPath = l.HrefDecoded;
    if (!pageMapPath) {
        return;
    }
    const text = await loadFileStrFromZipPath(l.Href, pageMapPath, zip);
    if (!text) {
        return;
    }
    // The counts cap a map at 10,000 page elements, and the parse itself fails past that, before
    // the loop starts.
    const pages = parseXml(text, "application/xml", PAGE_MAP_COUNTS).getElementsByTagName("page");
    for (let i = 0; i < pages.length; i++) {
        const page = pages[i];
        if (!page.hasAttribute("href") || !page.hasAttribute("name")) {
            continue;
        }
        // Pages are appended to a list that already exists, and a map whose pages all lack an
        // attribute leaves PageList as it was.
        if (!publication.PageList) {
            publication.PageList = [];
        }
        const href = tryDecodeURI(page.getAttribute("href"));
        if (!href) {
            continue;
        }
        const link = new Link();
        // Page addresses are relative to the page map, so its own path is the base, not the
        // package's.
        link.setHrefDecoded(resolveZipPath(pageMapPath, href));
        link.Title = page.getAttribute("name") ?? undefined;
        publication.PageList.push(link);
    }
}
