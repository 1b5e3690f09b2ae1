// Random-access reading of a zip package: the central directory is listed once, entries are read
// one at a time by streaming, so a package of several gigabytes never sits in memory.
import fs from "node:fs";
import yauzl from "yauzl";

/**
 * @typedef {object} PackageEntry
 * @property {string} name the entry name as written in the zip (decoded)
 * @property {boolean} isDirectory
 * @property {number} size uncompressed size in bytes
 * @property {number} compressedSize
 * @property {number} index position in the central directory
 * @property {import("yauzl").Entry} raw
 */

/**
 * @typedef {object} ZipPackage
 * @property {string} path
 * @property {number} fileSize
 * @property {PackageEntry[]} entries every entry, safe or not, in central-directory order
 * @property {PackageEntry[]} unsafe entries whose names are absolute or climb out of the package
 * @property {Map<string, PackageEntry>} files safe file entries by name
 * @property {Set<string>} folders every folder named by a safe entry or implied by a file path (with trailing "/")
 * @property {(entry: PackageEntry, maxBytes: number) => Promise<Buffer>} read
 * @property {(entry: PackageEntry) => Promise<import("node:stream").Readable>} openStream
 * @property {() => void} close
 */

export class PackageInputError extends Error {
    /** @param {string} message */
    constructor(message) {
        super(message);
        this.name = "PackageInputError";
    }
}

const utf8 = new TextDecoder("utf-8", { fatal: true });
const latin1 = new TextDecoder("latin1");

/** @param {Buffer} bytes @param {boolean} utf8Flag */
function decodeName(bytes, utf8Flag) {
    if (utf8Flag) return bytes.toString("utf8");
    // Many tools write UTF-8 names without setting the flag; fall back only when that fails.
    try {
        return utf8.decode(bytes);
    } catch {
        return latin1.decode(bytes);
    }
}

/**
 * Whether an entry name would land outside the folder it is extracted into, or is not a plain
 * relative path at all (absolute, drive letter, backslashes, NUL, "." or ".." segments).
 * @param {string} name
 */
export function isUnsafeEntryName(name) {
    if (name === "" || name.includes("\0") || name.includes("\\")) return true;
    if (name.startsWith("/") || /^[A-Za-z]:/.test(name)) return true;
    return name
        .replace(/\/$/, "")
        .split("/")
        .some((segment) => segment === ".." || segment === "." || segment === "");
}

/**
 * Opens a zip file and lists its central directory.
 * @param {string} zipPath
 * @returns {Promise<ZipPackage>}
 */
export async function openZipPackage(zipPath) {
    const stat = await statInputFile(zipPath);
    const zipfile = await openZipFile(zipPath);
    const entries = await listEntries(zipfile, zipPath).catch((err) => {
        zipfile.close();
        throw err;
    });
    const { files, folders } = indexSafeEntries(entries);
    const openStream = streamOpener(zipfile);
    return {
        path: zipPath,
        fileSize: stat.size,
        entries,
        unsafe: entries.filter((e) => isUnsafeEntryName(e.name)),
        files,
        folders,
        read: boundedReader(openStream),
        openStream,
        close: () => zipfile.close(),
    };
}

/**
 * The input's file status, once it is known to be a file that is not empty.
 * @param {string} zipPath
 */
async function statInputFile(zipPath) {
    let stat;
    try {
        stat = await fs.promises.stat(zipPath);
    } catch {
        throw new PackageInputError(`Input file not found: ${zipPath}`);
    }
    if (!stat.isFile()) throw new PackageInputError(`Input path is not a file: ${zipPath}`);
    if (stat.size === 0) throw new PackageInputError(`File is empty: ${zipPath}`);
    return stat;
}

/**
 * @param {string} zipPath
 * @returns {Promise<import("yauzl").ZipFile>}
 */
function openZipFile(zipPath) {
    return new Promise((resolve, reject) => {
        yauzl.open(
            zipPath,
            { lazyEntries: true, autoClose: false, decodeStrings: false, validateEntrySizes: true },
            (err, zf) => {
                if (err || !zf)
                    reject(
                        new PackageInputError(`File is not a zip file: ${zipPath} (${err?.message ?? "unreadable"})`),
                    );
                else resolve(zf);
            },
        );
    });
}

/**
 * Every entry of the central directory, in its order, with its name decoded.
 * @param {import("yauzl").ZipFile} zipfile @param {string} zipPath
 * @returns {Promise<PackageEntry[]>}
 */
function listEntries(zipfile, zipPath) {
    return new Promise((resolve, reject) => {
        /** @type {PackageEntry[]} */
        const list = [];
        zipfile.on("entry", (/** @type {import("yauzl").Entry} */ raw) => {
            const name = decodeName(
                /** @type {Buffer} */ (/** @type {unknown} */ (raw.fileName)),
                (raw.generalPurposeBitFlag & 0x800) !== 0,
            );
            list.push({
                name,
                isDirectory: name.endsWith("/"),
                size: raw.uncompressedSize,
                compressedSize: raw.compressedSize,
                index: list.length,
                raw,
            });
            zipfile.readEntry();
        });
        zipfile.on("end", () => resolve(list));
        zipfile.on("error", (/** @type {Error} */ err) =>
            reject(new PackageInputError(`File is not a zip file: ${zipPath} (${err.message})`)),
        );
        zipfile.readEntry();
    });
}

/**
 * The safe entries' files by name, and every folder they name or imply.
 * @param {PackageEntry[]} entries
 */
function indexSafeEntries(entries) {
    /** @type {Map<string, PackageEntry>} */
    const files = new Map();
    /** @type {Set<string>} */
    const folders = new Set();
    for (const entry of entries) {
        if (isUnsafeEntryName(entry.name)) continue;
        if (entry.isDirectory) folders.add(entry.name);
        else files.set(entry.name, entry);
        const parts = entry.name.replace(/\/$/, "").split("/");
        for (let i = 1; i < parts.length; i++) folders.add(parts.slice(0, i).join("/") + "/");
    }
    return { files, folders };
}

/**
 * @param {import("yauzl").ZipFile} zipfile
 * @returns {ZipPackage["openStream"]}
 */
function streamOpener(zipfile) {
    return (entry) =>
        new Promise((resolve, reject) => {
            zipfile.openReadStream(entry.raw, (err, stream) => {
                if (err || !stream)
                    reject(new Error(`Cannot read ${entry.name} from the package: ${err?.message ?? "no stream"}`));
                else resolve(stream);
            });
        });
}

/**
 * Reads a whole entry into memory, refusing one that is, or turns out while streaming to be, larger
 * than `maxBytes`.
 * @param {ZipPackage["openStream"]} openStream
 * @returns {ZipPackage["read"]}
 */
function boundedReader(openStream) {
    return async (entry, maxBytes) => {
        if (entry.size > maxBytes) throw new Error(`${entry.name} is larger than ${maxBytes} bytes`);
        const stream = await openStream(entry);
        /** @type {Buffer[]} */
        const chunks = [];
        let total = 0;
        for await (const chunk of stream) {
            total += chunk.length;
            if (total > maxBytes) {
                stream.destroy();
                throw new Error(`${entry.name} is larger than ${maxBytes} bytes`);
            }
            chunks.push(chunk);
        }
        return Buffer.concat(chunks);
    };
}

/**
 * Resolves a reference found in the file `fromFile` to a package path. Gives `external` for URLs
 * with a scheme (http:, mailto:, data:, ...), `fragment` for same-document links, `absolute` for
 * paths starting with "/" or a drive letter or using file:, `escapes` for paths that climb above
 * the package root, else the normalised path (query and fragment removed, percent-decoded).
 * @param {string} fromFile
 * @param {string} href
 * @returns {{ kind: "external" | "fragment" | "absolute" | "escapes" | "empty" } | { kind: "path", path: string }}
 */
export function resolveReference(fromFile, href) {
    const value = href.trim();
    if (value === "") return { kind: "empty" };
    if (value.startsWith("#")) return { kind: "fragment" };
    if (/^file:/i.test(value) || value.startsWith("/") || value.startsWith("\\") || /^[A-Za-z]:[\\/]/.test(value))
        return { kind: "absolute" };
    if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(value)) return { kind: "external" };
    let target = value.replace(/[?#].*$/, "");
    try {
        target = decodeURIComponent(target);
    } catch {
        // A malformed escape stays as written; the file will then not be found under that name.
    }
    if (target === "") return { kind: "fragment" };
    const base = fromFile.includes("/") ? fromFile.slice(0, fromFile.lastIndexOf("/")).split("/") : [];
    const parts = [...base];
    for (const segment of target.replace(/\\/g, "/").split("/")) {
        if (segment === "" || segment === ".") continue;
        if (segment === "..") {
            if (parts.length === 0) return { kind: "escapes" };
            parts.pop();
        } else parts.push(segment);
    }
    return { kind: "path", path: parts.join("/") };
}

/**
 * The fragment of a reference ("c1" for "cap1.html#c1"), percent-decoded; "" when there is none.
 * @param {string} href
 */
export function fragmentOf(href) {
    const at = href.indexOf("#");
    if (at === -1) return "";
    const fragment = href.slice(at + 1);
    try {
        return decodeURIComponent(fragment);
    } catch {
        return fragment;
    }
}
