// What the validators share about one package: its files, where the book starts inside the zip,
// and what is drawn from its pages and XML documents, each parsed once and only when asked for.
import { analyseHtml } from "../../lib/htmlDocument.mjs";
import { parseXml, elementsByLocalName } from "../../lib/xmlDocument.mjs";
import { findBookRoot, isHtmlFile, isJunk } from "../../lib/bookLayout.mjs";

/** Text files larger than this are not analysed (a page or a package document is far smaller). */
export const MAX_TEXT_BYTES = 64 * 1024 * 1024;

/**
 * @typedef {import("../../lib/zipPackage.mjs").ZipPackage} ZipPackage
 * @typedef {import("../../lib/zipPackage.mjs").PackageEntry} PackageEntry
 */

export class PackageContext {
    /** @param {ZipPackage} zip */
    constructor(zip) {
        this.zip = zip;
        /** @type {Map<string, PackageEntry>} files of the book, without system junk */
        this.files = new Map([...zip.files].filter(([name]) => !isJunk(name)));
        /** @type {Set<string>} */
        this.folders = new Set([...zip.folders].filter((name) => !isJunk(name)));
        this.root = findBookRoot(this.files);
        /** whether the package is an EPUB container rather than an HTML book */
        this.isEpub = this.files.has("META-INF/container.xml");
        /** @type {Map<string, Promise<import("../../lib/htmlDocument.mjs").HtmlDocumentInfo>>} */
        this.pages = new Map();
        /** @type {Map<string, Promise<ReturnType<typeof parseXml>>>} */
        this.xmlDocs = new Map();
        /** @type {Promise<string | null> | null} */
        this.opfPathPromise = null;
    }

    /** @param {string} relative a path below the book's root */
    bookPath(relative) {
        return this.root + relative;
    }

    /** @param {string} name */
    has(name) {
        return this.files.has(name);
    }

    /** HTML pages of the package, in central-directory order. */
    htmlFiles() {
        return [...this.files.keys()].filter(isHtmlFile);
    }

    /**
     * The file's text, read from the zip each time: texts are not kept, only what is drawn from
     * them, so a book of thousands of pages is checked in little memory.
     * @param {string} name
     * @returns {Promise<string>}
     */
    async text(name) {
        const entry = this.files.get(name);
        if (!entry) throw new Error(`${name} is not in the package`);
        return stripBom((await this.zip.read(entry, MAX_TEXT_BYTES)).toString("utf8"));
    }

    /** @param {string} name */
    page(name) {
        let cached = this.pages.get(name);
        if (!cached) {
            cached = this.text(name).then(analyseHtml);
            this.pages.set(name, cached);
        }
        return cached;
    }

    /** @param {string} name */
    xml(name) {
        let cached = this.xmlDocs.get(name);
        if (!cached) {
            cached = this.text(name).then(parseXml);
            this.xmlDocs.set(name, cached);
        }
        return cached;
    }

    /**
     * The package document: the rootfile named by META-INF/container.xml in an EPUB, else the
     * book's content.opf; null when there is none.
     * @returns {Promise<string | null>}
     */
    opfPath() {
        if (!this.opfPathPromise) this.opfPathPromise = this.findOpf();
        return this.opfPathPromise;
    }

    async findOpf() {
        if (this.isEpub) {
            const { doc } = await this.xml("META-INF/container.xml").catch(() => ({ doc: null }));
            const rootfile = doc ? elementsByLocalName(doc, "rootfile")[0] : undefined;
            const fullPath = rootfile?.getAttribute("full-path") ?? "";
            if (fullPath && this.files.has(fullPath)) return fullPath;
        }
        const opf = this.bookPath("content.opf");
        return this.files.has(opf) ? opf : null;
    }
}

/** @param {string} text */
function stripBom(text) {
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
