/** Names, free paths and size texts of downloaded files. */
import { randomInt } from "node:crypto";
import { open } from "node:fs/promises";
import path from "node:path";
import { acceptedExtensionArray } from "../../common/records/acceptedExtensions";

const EXT_BY_TYPE: Readonly<Record<string, string>> = {
    "application/epub+zip": "epub",
    "application/audiobook+zip": "audiobook",
    "application/audiobook+json": "audiobook",
    "application/divina+zip": "divina",
    "application/divina+json": "divina",
    "application/pdf": "pdf",
    "application/webpub+zip": "webpub",
    "application/webpub+json": "json",
    "application/lpf+zip": "lpf",
    "application/json": "json",
    "application/ld+json": "json",
    "application/zip": "zip",
};

/** The file extension (without its point) of a media type, when the library imports files of that type. */
export function findExtWithMimeType(mediaType: string): string | undefined {
    return Object.hasOwn(EXT_BY_TYPE, mediaType) ? EXT_BY_TYPE[mediaType] : undefined;
}

/** The file name of a download: from the link's or the answer's media type, else a disposition's accepted name. */
export function downloadCreateFilename(
    contentType: string | undefined,
    contentDisposition: string | undefined,
    linkType: string | undefined,
    address?: URL,
): string {
    const type = linkType || contentType;
    if (type) {
        for (const piece of type.replace(/\s/g, "").split(";")) {
            const ext = findExtWithMimeType(piece);
            if (ext) return `file.${ext}`;
        }
    }
    const at = contentDisposition?.indexOf("filename=") ?? -1;
    if (contentDisposition && at >= 0) {
        let name = contentDisposition.slice(at + "filename=".length);
        if (name.startsWith('"')) name = name.slice(1, name.lastIndexOf('"') > 0 ? name.lastIndexOf('"') : undefined);
        // only the last component: a name never leads out of the download's folder
        name = name.split(/[\\/]/).pop() ?? "";
        if (
            name &&
            name !== "." &&
            name !== ".." &&
            acceptedExtensionArray.some((e) => name.toLowerCase().endsWith(e))
        ) {
            return name;
        }
    }
    // a server that names neither: the address's own extension, when the library imports it
    const ext = address ? path.posix.extname(address.pathname).toLowerCase() : "";
    if (ext && acceptedExtensionArray.includes(ext)) return `file${ext}`;
    return "file.unknown-ext";
}

/** A path in `folder` created empty for this caller alone (a name taken meanwhile gets a random suffix). */
export async function downloadCreatePathFilename(folder: string, name: string, tries = 0): Promise<string> {
    const target = path.resolve(folder, name);
    if (tries >= 10) throw new Error(`Too many tries => ${target}`);
    try {
        await (await open(target, "wx")).close();
        return target;
    } catch (err: unknown) {
        if ((err as NodeJS.ErrnoException).code !== "EEXIST") throw err;
    }
    const ext = path.extname(name);
    return downloadCreatePathFilename(
        folder,
        `${name.slice(0, name.length - ext.length)}_${randomInt(1001)}${ext}`,
        tries + 1,
    );
}

const BINARY = ["KiB", "MiB", "GiB", "TiB", "PiB", "EiB", "ZiB", "YiB"];
const DECIMAL = ["kB", "MB", "GB", "TB", "PB", "EB", "ZB", "YB"];

export function humanFileSize(bytes: number, si = false, dp = 1): string {
    const thresh = si ? 1000 : 1024;
    if (Math.abs(bytes) < thresh) return `${bytes} B`;
    const units = si ? DECIMAL : BINARY;
    const r = 10 ** dp;
    let u = -1;
    let value = bytes;
    do {
        value /= thresh;
        ++u;
    } while (Math.round(Math.abs(value) * r) / r >= thresh && u < units.length - 1);
    return `${value.toFixed(dp)} ${units[u]}`;
}
