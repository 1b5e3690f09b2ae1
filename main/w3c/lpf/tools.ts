/** Finding the W3C manifest of an LPF package: "publication.json", or the one named by its "index.html". */
import debug_ from "debug";
import * as path from "node:path";

import { attr, parseHtml, textContent, type HtmlElement, type HtmlNode } from "../../../j2/shared/node";
import type { IZip } from "../../../j2/utils/index";
import { zipEntryBufferPromise } from "../../../j2/utils/index";
import { zipLoadPromise } from "../../../j2/utils/index";
import { createTempDir, randomUrlSafeId } from "../../fs/path";

const debug = debug_("jorvane-desktop:main#w3c/lpf/tools");

/** The URI-decoded text, or the text unchanged when it cannot be decoded. */
export function tryDecodeURIComponent(str: string): string {
    try {
        return decodeURIComponent(str);
    } catch (err: unknown) {
        debug("not decoded", err);
        return str;
    }
}

/** "<temp>/tavrel/lpfconverter/<id>/<name of the LPF><ext>": the folder is created, no file is written. */
export async function copyAndMoveLpfToTmpWithNewExt(lpfPath: string, ext = ".audiobook"): Promise<string> {
    const dir = await createTempDir(randomUrlSafeId(8), "lpfconverter");
    return path.join(dir, path.basename(lpfPath) + ext);
}

async function readEntry(zip: IZip, entryPath: string): Promise<Buffer | undefined> {
    if (!zip.hasEntries() || !zip.hasEntry(entryPath)) return undefined;
    return zipEntryBufferPromise(zip, entryPath);
}

/** An entry reader of the LPF: the entry's bytes, or nothing when the LPF has no such entry. */
export function fetcher(lpfPath: string): (entryPath: string) => Promise<Buffer | undefined> {
    return async (entryPath: string) => {
        const zip = await zipLoadPromise(lpfPath);
        try {
            return await readEntry(zip, entryPath);
        } finally {
            zip.freeDestroy();
        }
    };
}

function elements(root: HtmlNode): HtmlElement[] {
    const out: HtmlElement[] = [];
    const stack: HtmlNode[] = [root];
    while (stack.length) {
        const n = stack.pop() as HtmlNode;
        if (typeof (n as HtmlElement).tagName === "string") out.push(n as HtmlElement);
        const kids = "childNodes" in n ? (n.childNodes as HtmlNode[]) : [];
        for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
    }
    return out;
}

/** The manifest address that the entry page names, as the page (address "about:blank") resolves it. */
function findPublicationUrlInHtmlEntry(document: HtmlNode): string | undefined {
    const link = elements(document).find(
        (el) => el.tagName === "link" && (attr(el, "rel") ?? "").split(/\s+/).includes("publication"),
    );
    const href = link ? attr(link, "href") : undefined;
    if (href === undefined) return undefined;
    let resolved = href;
    if (href.startsWith("#")) resolved = `about:blank${href}`;
    else if (/^[a-z][a-z0-9+.-]*:/i.test(href)) {
        try {
            resolved = new URL(href).href;
        } catch (err: unknown) {
            debug("publication link not parsed", err);
        }
    }
    return tryDecodeURIComponent(resolved);
}

/** The bytes of the text inside the element with that id, or nothing. */
function findManifestInHtmlWithIdAndReturnBuffer(document: HtmlNode, id: string): Buffer | undefined {
    const el = elements(document).find((e) => attr(e, "id") === id);
    const text = el ? textContent(el) : "";
    return text.trim() ? Buffer.from(text, "utf8") : undefined;
}

/** The W3C manifest named by an LPF entry page: [bytes, entry path], or nothing for each. */
export async function findManifestFromHtmlEntryAndReturnBuffer(
    htmlBuffer: Buffer | undefined,
    fetch: (entryPath: string) => Promise<Buffer | undefined>,
): Promise<[Buffer | undefined, string | undefined]> {
    if (!htmlBuffer) return [undefined, undefined];
    try {
        const document = parseHtml(htmlBuffer.toString("utf8"));
        const address = findPublicationUrlInHtmlEntry(document);
        if (!address) {
            debug("no publication link in the entry page");
            return [undefined, undefined];
        }
        if (address.startsWith("about:blank#")) {
            return [findManifestInHtmlWithIdAndReturnBuffer(document, address.slice("about:blank#".length)), undefined];
        }
        const entryPath = address.replace(/^about:blank/, "");
        const bytes = await fetch(entryPath);
        if (!bytes) throw new Error("w3c manifest not found");
        return [bytes, entryPath];
    } catch (err: unknown) {
        debug("error to parse html", err);
        return [undefined, undefined];
    }
}

/** The W3C manifest's bytes from "publication.json", else through "index.html"; rejects for a file not a zip. */
export async function findManifestAndReturnBuffer(lpfPath: string): Promise<Buffer | undefined> {
    const zip = await zipLoadPromise(lpfPath);
    let publication: Buffer | undefined;
    let index: Buffer | undefined;
    try {
        publication = await readEntry(zip, "publication.json");
        if (!publication) index = await readEntry(zip, "index.html");
    } finally {
        zip.freeDestroy();
    }
    if (publication) return publication;
    if (index) return (await findManifestFromHtmlEntryAndReturnBuffer(index, fetcher(lpfPath)))[0];
    return undefined;
}
