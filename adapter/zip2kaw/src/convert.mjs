// Turns the zip of an HTML book into an EPUB 3 package (".kaw"): "mimetype" first and stored,
// META-INF/container.xml, the book's own package document when it has a usable one (else one
// built from its pages), a navigation document, and every file of the book copied by streaming.
import fs from "node:fs";
import { pipeline } from "node:stream/promises";
import { randomUUID } from "node:crypto";
import yazl from "yazl";
import { analyseHtml } from "../../lib/htmlDocument.mjs";
import { extensionOf, findBookRoot, isHtmlFile, isJunk } from "../../lib/bookLayout.mjs";
import { elementsByLocalName, parseXml } from "../../lib/xmlDocument.mjs";
import { openZipPackage, PackageInputError, resolveReference } from "../../lib/zipPackage.mjs";

const MAX_TEXT_BYTES = 64 * 1024 * 1024;
const OPF_NS = "http://www.idpf.org/2007/opf";

const MEDIA_TYPES = {
    html: "application/xhtml+xml",
    htm: "application/xhtml+xml",
    xhtml: "application/xhtml+xml",
    css: "text/css",
    js: "application/javascript",
    mjs: "application/javascript",
    json: "application/json",
    jpg: "image/jpeg",
    jpeg: "image/jpeg",
    png: "image/png",
    gif: "image/gif",
    webp: "image/webp",
    svg: "image/svg+xml",
    ico: "image/vnd.microsoft.icon",
    mp3: "audio/mpeg",
    m4a: "audio/mp4",
    aac: "audio/aac",
    ogg: "audio/ogg",
    oga: "audio/ogg",
    opus: "audio/ogg",
    wav: "audio/wav",
    flac: "audio/flac",
    mp4: "video/mp4",
    m4v: "video/mp4",
    webm: "video/webm",
    vtt: "text/vtt",
    woff: "font/woff",
    woff2: "font/woff2",
    ttf: "font/ttf",
    otf: "font/otf",
    ncx: "application/x-dtbncx+xml",
    opf: "application/oebps-package+xml",
    xml: "application/xml",
    txt: "text/plain",
    pdf: "application/pdf",
    smil: "application/smil+xml",
};
/** Formats that are compressed already: storing them again compressed only costs time. */
const STORED = new Set([
    "jpg",
    "jpeg",
    "png",
    "gif",
    "webp",
    "mp3",
    "m4a",
    "aac",
    "ogg",
    "oga",
    "opus",
    "flac",
    "mp4",
    "m4v",
    "webm",
    "woff",
    "woff2",
    "zip",
]);

/** @param {string} name */
const mediaTypeOf = (name) =>
    /** @type {Record<string, string>} */ (MEDIA_TYPES)[extensionOf(name)] ?? "application/octet-stream";

/** @param {string} text */
const xmlEscape = (text) =>
    text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/** @param {string} relative a path below the package document's folder */
const hrefOf = (relative) => relative.split("/").map(encodeURIComponent).join("/");

/** @param {string} from @param {string} to both package paths; the path of `to` relative to the folder of `from` */
function relativePath(from, to) {
    const fromParts = from.split("/").slice(0, -1);
    const toParts = to.split("/");
    let common = 0;
    while (common < fromParts.length && common < toParts.length - 1 && fromParts[common] === toParts[common]) common++;
    return [...fromParts.slice(common).map(() => ".."), ...toParts.slice(common)].join("/");
}

/**
 * @typedef {import("../../lib/zipPackage.mjs").ZipPackage} ZipPackage
 * @typedef {{ name: string, data: string }} GeneratedFile
 * @typedef {{ opfPath: string, ownContainer: boolean, generated: GeneratedFile[], skip: Set<string>, pages: number }} PackagePlan
 */

/**
 * @param {string} zipPath path of the ".zip"
 * @param {(line: string) => void} warn
 * @returns {Promise<{ kawPath: string, files: number, pages: number }>}
 */
export async function convertZipToKaw(zipPath, warn) {
    if (!zipPath.toLowerCase().endsWith(".zip"))
        throw new PackageInputError(`The input must be a .zip file: ${zipPath}`);
    const kawPath = `${zipPath.slice(0, -4)}.kaw`;
    const zip = await openZipPackage(zipPath);
    try {
        if (zip.unsafe.length) {
            const names = zip.unsafe.slice(0, 5).map((e) => JSON.stringify(e.name));
            throw new PackageInputError(
                `The zip holds entries whose names are absolute or climb out of the package: ${names.join(", ")}${zip.unsafe.length > 5 ? ", ..." : ""}`,
            );
        }
        const files = new Map([...zip.files].filter(([name]) => !isJunk(name)));
        const plan = (await existingContainer(zip, files)) ?? (await buildPlan(zip, files, zipPath, warn));
        await writePackage(zip, files, plan, kawPath);
        return { kawPath, files: files.size, pages: plan.pages };
    } finally {
        zip.close();
    }
}

/**
 * A zip that is an EPUB already keeps its own container; only "mimetype" is put right.
 * @param {ZipPackage} zip @param {Map<string, unknown>} files
 * @returns {Promise<PackagePlan | null>}
 */
async function existingContainer(zip, files) {
    const entry = zip.files.get("META-INF/container.xml");
    if (!entry) return null;
    const { doc } = parseXml((await zip.read(entry, MAX_TEXT_BYTES)).toString("utf8"));
    const opfPath = doc ? (elementsByLocalName(doc, "rootfile")[0]?.getAttribute("full-path") ?? "") : "";
    const opfEntry = opfPath ? zip.files.get(opfPath) : undefined;
    if (!opfEntry || !files.has(opfPath)) return null;
    const opf = parseXml((await zip.read(opfEntry, MAX_TEXT_BYTES)).toString("utf8")).doc;
    const pages = opf ? elementsByLocalName(opf, "itemref").length : 0;
    return { opfPath, ownContainer: true, generated: [], skip: new Set(["mimetype"]), pages };
}

/**
 * @param {ZipPackage} zip
 * @param {Map<string, import("../../lib/zipPackage.mjs").PackageEntry>} files
 * @param {string} zipPath
 * @param {(line: string) => void} warn
 * @returns {Promise<PackagePlan>}
 */
async function buildPlan(zip, files, zipPath, warn) {
    const root = findBookRoot(files);
    const pages = [...files.keys()].filter((name) => name.startsWith(root) && isHtmlFile(name));
    if (pages.length === 0) throw new PackageInputError(`The zip holds no HTML page: ${zipPath}`);
    const skip = new Set(["mimetype", "META-INF/container.xml"]);
    const text = textReader(zip, files);
    const coverPath = `${root}cover.jpeg`;

    const ownOpf = `${root}content.opf`;
    if (files.has(ownOpf)) {
        const own = await ownPackagePlan(ownOpf, await text(ownOpf), files, coverPath, skip, warn);
        if (own) return own;
    }

    const ncxPath = `${root}toc.ncx`;
    const ncx = await readNcx(files, text, ncxPath, warn);
    const order = readingOrder(root, pages, ncx, ncxPath);
    const { info, htmlOnly } = await analysePages(order, text, warn);
    const { title, lang } = titleAndLanguage(info.get(order[0]), zipPath);

    const opfPath = files.has(ownOpf) ? freeName(files, root, "package", "opf") : ownOpf;
    const navPath = freeName(files, root, "nav", "xhtml");
    const layout = { root, skip, opfPath, navPath, ncxPath, ncx, coverPath, htmlOnly };
    const { manifest, ids } = manifestItems(files, layout);
    const spine = order.map((page) => `<itemref idref="${ids.get(page)}"/>`);
    const opf = packageDocument({ title, lang, hasCover: files.has(coverPath), manifest, spine, ncx: !!ncx });
    const nav = navigationDocument(navPath, order, info, title, lang);
    return {
        opfPath,
        ownContainer: false,
        generated: [
            { name: opfPath, data: opf },
            { name: navPath, data: nav },
        ],
        skip,
        pages: order.length,
    };
}

/**
 * Reads a file of the book as text, without its byte order mark; "" for a file the book lacks.
 * @param {ZipPackage} zip @param {Map<string, import("../../lib/zipPackage.mjs").PackageEntry>} files
 * @returns {(name: string) => Promise<string>}
 */
function textReader(zip, files) {
    return async (name) => {
        const entry = files.get(name);
        return entry ? (await zip.read(entry, MAX_TEXT_BYTES)).toString("utf8").replace(/^\uFEFF/, "") : "";
    };
}

/**
 * The first name `<root><base>.<ext>`, `<root><base>-1.<ext>`, ... that no file of the book has.
 * @param {Map<string, unknown>} files @param {string} root @param {string} base @param {string} ext
 */
function freeName(files, root, base, ext) {
    for (let i = 0; ; i++) {
        const name = `${root}${base}${i ? `-${i}` : ""}.${ext}`;
        if (!files.has(name)) return name;
    }
}

/**
 * The plan that keeps the book's own package document, when it is usable (rewritten where files
 * it names are missing or the cover is undeclared); null, with a warning, when it is not.
 * @param {string} ownOpf @param {string} source @param {Map<string, unknown>} files @param {string} coverPath
 * @param {Set<string>} skip @param {(line: string) => void} warn
 * @returns {Promise<PackagePlan | null>}
 */
async function ownPackagePlan(ownOpf, source, files, coverPath, skip, warn) {
    const usable = await usableOwnPackage(ownOpf, source, files, coverPath, warn);
    if (usable) {
        const generated = usable.rewritten ? [{ name: ownOpf, data: usable.rewritten }] : [];
        return { opfPath: ownOpf, ownContainer: false, generated, skip, pages: usable.pages };
    }
    warn(`${ownOpf} is not a usable package document; a new one is built from the pages.`);
    return null;
}

/**
 * The book's NCX when it has a well-formed one; one that is not is kept as a plain resource.
 * @param {Map<string, unknown>} files @param {(name: string) => Promise<string>} text @param {string} ncxPath
 * @param {(line: string) => void} warn
 * @returns {Promise<Document | null>}
 */
async function readNcx(files, text, ncxPath, warn) {
    const ncxDoc = files.has(ncxPath) ? parseXml(await text(ncxPath)).doc : null;
    const ncx = ncxDoc?.documentElement?.localName === "ncx" ? ncxDoc : null;
    if (files.has(ncxPath) && !ncx) warn(`${ncxPath} is not a well-formed NCX; it is kept as a plain resource.`);
    return ncx;
}

/**
 * Each page's headings, title and language (null for a page that could not be read), and the pages
 * to declare as HTML.
 * @param {string[]} order @param {(name: string) => Promise<string>} text @param {(line: string) => void} warn
 */
async function analysePages(order, text, warn) {
    /** @type {Map<string, import("../../lib/htmlDocument.mjs").HtmlDocumentInfo | null>} */
    const info = new Map();
    // Pages that are not well-formed XHTML are declared as HTML, so a reading system parses them as
    // HTML and does not stop at their first XML error.
    /** @type {Set<string>} */
    const htmlOnly = new Set();
    for (const page of order) {
        try {
            const source = await text(page);
            info.set(page, analyseHtml(source));
            if (!isWellFormedXhtml(source)) htmlOnly.add(page);
        } catch (err) {
            warn(`${page} could not be read for its headings: ${err instanceof Error ? err.message : String(err)}`);
            info.set(page, null);
            htmlOnly.add(page);
        }
    }
    return { info, htmlOnly };
}

/**
 * The book's title and language, from its first page: the page's title, else its first h1, else
 * the zip's file name; "und" when the page names no language.
 * @param {import("../../lib/htmlDocument.mjs").HtmlDocumentInfo | null | undefined} first @param {string} zipPath
 */
function titleAndLanguage(first, zipPath) {
    const zipBase =
        zipPath
            .replace(/\\/g, "/")
            .split("/")
            .pop()
            ?.replace(/\.zip$/i, "") ?? "Livro";
    const title = first?.title || first?.headings.find((h) => h.level === 1)?.text || zipBase;
    return { title, lang: first?.lang || "und" };
}

/**
 * @typedef {object} PackageLayout where the generated package puts things, and how pages are declared
 * @property {string} root @property {Set<string>} skip @property {string} opfPath @property {string} navPath
 * @property {string} ncxPath @property {Document | null} ncx @property {string} coverPath
 * @property {Set<string>} htmlOnly
 */

/**
 * The manifest's items (the navigation document first, then every file below the root) and the
 * id given to each file.
 * @param {Map<string, unknown>} files @param {PackageLayout} layout
 */
function manifestItems(files, { root, skip, opfPath, navPath, ncxPath, ncx, coverPath, htmlOnly }) {
    const relative = (/** @type {string} */ name) => hrefOf(name.slice(root.length));
    /** @type {string[]} */
    const manifest = [
        `<item id="nav" href="${relative(navPath)}" media-type="application/xhtml+xml" properties="nav"/>`,
    ];
    /** @type {Map<string, string>} */
    const ids = new Map();
    let n = 0;
    for (const name of files.keys()) {
        if (skip.has(name) || name === opfPath || !name.startsWith(root)) continue;
        const id = name === ncxPath && ncx ? "ncx" : name === coverPath ? "cover-image" : `item-${++n}`;
        ids.set(name, id);
        const type =
            name === ncxPath && !ncx ? "application/xml" : htmlOnly.has(name) ? "text/html" : mediaTypeOf(name);
        const properties = name === coverPath ? ' properties="cover-image"' : "";
        manifest.push(`<item id="${id}" href="${xmlEscape(relative(name))}" media-type="${type}"${properties}/>`);
    }
    return { manifest, ids };
}

/**
 * A package document with a new identifier and the time of now as its modification date.
 * @param {{ title: string, lang: string, hasCover: boolean, manifest: string[], spine: string[], ncx: boolean }} parts
 */
function packageDocument({ title, lang, hasCover, manifest, spine, ncx }) {
    const modified = new Date().toISOString().replace(/\.\d{3}Z$/, "Z");
    return `<?xml version="1.0" encoding="UTF-8"?>
<package xmlns="${OPF_NS}" version="3.0" unique-identifier="uid">
  <metadata xmlns:dc="http://purl.org/dc/elements/1.1/">
    <dc:identifier id="uid">urn:uuid:${randomUUID()}</dc:identifier>
    <dc:title>${xmlEscape(title)}</dc:title>
    <dc:language>${xmlEscape(lang)}</dc:language>
    <meta property="dcterms:modified">${modified}</meta>${hasCover ? '\n    <meta name="cover" content="cover-image"/>' : ""}
  </metadata>
  <manifest>
    ${manifest.join("\n    ")}
  </manifest>
  <spine${ncx ? ' toc="ncx"' : ""}>
    ${spine.join("\n    ")}
  </spine>
</package>
`;
}

/** @param {string} source */
function isWellFormedXhtml(source) {
    const { doc, errors } = parseXml(source);
    return !!doc && errors.length === 0 && doc.documentElement.namespaceURI === "http://www.w3.org/1999/xhtml";
}

/**
 * The reading order: index.html first, then the pages in the order the NCX names them, then the
 * remaining pages by name (numbers compared as numbers, so cap2 comes before cap10).
 * @param {string} root @param {string[]} pages @param {Document | null} ncx @param {string} ncxPath
 */
function readingOrder(root, pages, ncx, ncxPath) {
    /** @type {string[]} */
    const order = [];
    const add = (/** @type {string} */ page) => {
        if (pages.includes(page) && !order.includes(page)) order.push(page);
    };
    add(`${root}index.html`);
    for (const content of ncx ? elementsByLocalName(ncx, "content") : []) {
        const target = resolveReference(ncxPath, content.getAttribute("src") ?? "");
        if (target.kind === "path") add(target.path);
    }
    for (const page of [...pages].sort((a, b) => a.localeCompare(b, "en", { numeric: true }))) add(page);
    return order;
}

/**
 * An EPUB 3 navigation document listing the pages by their headings: h1 entries, with the h2
 * entries below them; a page without headings is listed by its title or file name.
 * @param {string} navPath
 * @param {string[]} order
 * @param {Map<string, import("../../lib/htmlDocument.mjs").HtmlDocumentInfo | null>} info
 * @param {string} title
 * @param {string} lang
 */
function navigationDocument(navPath, order, info, title, lang) {
    /** @type {string[]} */
    const items = [];
    for (const page of order) {
        const href = hrefOf(relativePath(navPath, page));
        const doc = info.get(page);
        const headings = (doc?.headings ?? []).filter((h) => (h.level === 1 || h.level === 2) && h.text);
        if (headings.length === 0) {
            const label = doc?.title || page.split("/").pop() || page;
            items.push(`<li><a href="${xmlEscape(href)}">${xmlEscape(label)}</a></li>`);
            continue;
        }
        const link = (
            /** @type {import("../../lib/htmlDocument.mjs").HtmlHeading} */ h,
            /** @type {boolean} */ firstOfPage,
        ) =>
            `<a href="${xmlEscape(href)}${h.id && !firstOfPage ? `#${xmlEscape(encodeURIComponent(h.id))}` : ""}">${xmlEscape(h.text)}</a>`;
        let open = false;
        headings.forEach((h, i) => {
            if (h.level === 1 || !open) {
                if (open) items.push("</ol></li>");
                items.push(`<li>${link(h, i === 0)}<ol>`);
                open = true;
            } else items.push(`<li>${link(h, false)}</li>`);
        });
        if (open) items.push("</ol></li>");
    }
    // An empty <ol> is not allowed in a navigation document.
    const list = items
        .join("\n      ")
        .replace(/<ol><\/ol>/g, "")
        .replace(/<ol>(\s*)<\/ol>/g, "");
    return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops" lang="${xmlEscape(lang)}" xml:lang="${xmlEscape(lang)}">
<head><meta charset="utf-8"/><title>${xmlEscape(title)}</title></head>
<body>
  <nav epub:type="toc" id="toc">
    <h1>${xmlEscape(title)}</h1>
    <ol>
      ${list}
    </ol>
  </nav>
</body>
</html>
`;
}

/**
 * The book's own package document, when it can serve: well-formed, a package with a manifest and
 * a spine. Items whose files are missing are dropped (with their spine entries) so that a reader
 * does not fail on them, and cover.jpeg is declared as the cover when the document names none.
 * @param {string} opfPath
 * @param {string} source
 * @param {Map<string, unknown>} files
 * @param {string} coverPath
 * @param {(line: string) => void} warn
 * @returns {Promise<{ rewritten: string | null, pages: number } | null>}
 */
async function usableOwnPackage(opfPath, source, files, coverPath, warn) {
    const { doc, errors } = parseXml(source);
    if (!doc || errors.length || doc.documentElement.localName !== "package") return null;
    const manifest = elementsByLocalName(doc, "manifest")[0];
    const spine = elementsByLocalName(doc, "spine")[0];
    if (!manifest || !spine) return null;
    const missing = new Set();
    for (const item of elementsByLocalName(manifest, "item")) {
        const target = resolveReference(opfPath, item.getAttribute("href") ?? "");
        if (target.kind === "path" && files.has(target.path)) continue;
        warn(
            `${opfPath}: item "${item.getAttribute("id") ?? ""}" names ${item.getAttribute("href") ?? ""}, which is not in the zip; it is left out.`,
        );
        missing.add(item.getAttribute("id") ?? "");
        item.parentNode?.removeChild(item);
    }
    for (const ref of elementsByLocalName(spine, "itemref")) {
        if (missing.has(ref.getAttribute("idref") ?? "")) ref.parentNode?.removeChild(ref);
    }
    const pages = elementsByLocalName(spine, "itemref").length;
    if (pages === 0) return null;
    const coverAdded = files.has(coverPath) && declareCover(doc, opfPath, coverPath);
    return { rewritten: missing.size || coverAdded ? String(doc) : null, pages };
}

/**
 * Declares `coverPath` as the cover of a package document that declares none, both as EPUB 3
 * does (the item's "cover-image" property) and as EPUB 2 does (the "cover" meta).
 * @param {Document} doc @param {string} opfPath @param {string} coverPath
 * @returns {boolean} whether the document was changed
 */
function declareCover(doc, opfPath, coverPath) {
    const items = elementsByLocalName(doc, "item");
    const metas = elementsByLocalName(doc, "meta");
    if (items.some((i) => (i.getAttribute("properties") ?? "").split(/\s+/).includes("cover-image"))) return false;
    if (metas.some((m) => m.getAttribute("name") === "cover")) return false;
    const manifest = elementsByLocalName(doc, "manifest")[0];
    const metadata = elementsByLocalName(doc, "metadata")[0];
    if (!metadata) return false;
    let item = items.find((i) => {
        const target = resolveReference(opfPath, i.getAttribute("href") ?? "");
        return target.kind === "path" && target.path === coverPath;
    });
    if (!item) {
        const ids = new Set(items.map((i) => i.getAttribute("id")));
        let id = "cover-image";
        for (let n = 1; ids.has(id); n++) id = `cover-image-${n}`;
        item = doc.createElementNS(OPF_NS, "item");
        item.setAttribute("id", id);
        item.setAttribute("href", hrefOf(relativePath(opfPath, coverPath)));
        item.setAttribute("media-type", "image/jpeg");
        manifest.appendChild(item);
    }
    if ((doc.documentElement.getAttribute("version") ?? "").startsWith("3")) {
        const properties = (item.getAttribute("properties") ?? "").trim();
        item.setAttribute("properties", properties ? `${properties} cover-image` : "cover-image");
    }
    const meta = doc.createElementNS(OPF_NS, "meta");
    meta.setAttribute("name", "cover");
    meta.setAttribute("content", item.getAttribute("id") ?? "");
    metadata.appendChild(meta);
    return true;
}

/**
 * @param {ZipPackage} zip
 * @param {Map<string, import("../../lib/zipPackage.mjs").PackageEntry>} files
 * @param {PackagePlan} plan
 * @param {string} kawPath
 */
async function writePackage(zip, files, plan, kawPath) {
    const tmpPath = `${kawPath}.${process.pid}.tmp`;
    const out = new yazl.ZipFile();
    out.addBuffer(Buffer.from("application/epub+zip"), "mimetype", { compress: false });
    if (!plan.ownContainer) {
        out.addBuffer(
            Buffer.from(
                `<?xml version="1.0" encoding="UTF-8"?>
<container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container">
  <rootfiles>
    <rootfile full-path="${xmlEscape(plan.opfPath)}" media-type="application/oebps-package+xml"/>
  </rootfiles>
</container>
`,
            ),
            "META-INF/container.xml",
        );
    }
    for (const file of plan.generated) out.addBuffer(Buffer.from(file.data), file.name);
    const generated = new Set(plan.generated.map((f) => f.name));
    for (const [name, entry] of files) {
        if (plan.skip.has(name) || generated.has(name)) continue;
        // addReadStreamLazy opens each entry only when the writer reaches it (missing from the typings).
        /** @type {any} */ (out).addReadStreamLazy(
            name,
            { compress: !STORED.has(extensionOf(name)), mtime: entry.raw.getLastModDate() },
            (/** @type {(err: Error | null, stream?: import("node:stream").Readable) => void} */ cb) => {
                zip.openStream(entry).then(
                    (stream) => cb(null, stream),
                    (err) => cb(err),
                );
            },
        );
    }
    out.end();
    // A read failure inside yazl ends the output stream with that error, so the pipeline fails too.
    const output = /** @type {import("node:stream").Readable} */ (/** @type {unknown} */ (out.outputStream));
    out.on("error", (err) => output.destroy(err));
    try {
        await pipeline(output, fs.createWriteStream(tmpPath));
        await fs.promises.rename(tmpPath, kawPath);
    } catch (err) {
        await fs.promises.rm(tmpPath, { force: true });
        throw err;
    }
}
