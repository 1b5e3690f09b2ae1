// Where an HTML book sits inside its zip, and which of the zip's files belong to it.

/** Files that archivers add on their own and that are no part of a book. */
export function isJunk(/** @type {string} */ name) {
    const base = name.slice(name.lastIndexOf("/") + 1);
    return name.startsWith("__MACOSX/") || base === ".DS_Store" || base === "Thumbs.db";
}

/** @param {string} name @returns {string} the lower-case extension without its dot, or "" */
export function extensionOf(name) {
    const base = name.slice(name.lastIndexOf("/") + 1);
    return base.includes(".") ? base.slice(base.lastIndexOf(".") + 1).toLowerCase() : "";
}

/** @param {string} name */
export function isHtmlFile(name) {
    return ["html", "htm", "xhtml"].includes(extensionOf(name));
}

/**
 * The folder that holds the book: the zip's top level, or the single folder that wraps the
 * whole book when the package was zipped from outside its folder. Gives "" or "<folder>/".
 * @param {Map<string, unknown>} files
 */
export function findBookRoot(files) {
    if (files.has("index.html") || files.has("content.opf") || files.has("META-INF/container.xml")) return "";
    const tops = new Set(
        [...files.keys()].map((name) => (name.includes("/") ? name.slice(0, name.indexOf("/") + 1) : "")),
    );
    if (tops.size === 1) {
        const [top] = tops;
        if (top && (files.has(`${top}index.html`) || files.has(`${top}content.opf`))) return top;
    }
    return "";
}
