/*
 * Answers a request for one file below a served folder. The path is first resolved and checked
 * against the folder, then the file must exist as a regular file, and only then is it read whole,
 * hashed and returned. A path outside the folder or a missing file becomes a 404 page, and a
 * failed read becomes a 500 page.
 */
import { readFile, stat } from "node:fs/promises";
import path from "node:path";

import mime from "mime-types";

import { errorPage, type StreamerAnswer } from "./answers";
import { sha256Hex } from "./manifestAnswer";
import { FALLBACK_MEDIA_TYPE } from "./serverNames";
import { messageOf } from "../../common/errors/messageOf";

/** A file of a static folder (the typesetter, the style set); a path that climbs out of the folder is missing. */
export async function staticAnswer(
    folder: string,
    rest: string,
    isHead: boolean,
    ifNoneMatch: string | undefined,
    common: Record<string, string>,
): Promise<StreamerAnswer> {
    const root = path.resolve(folder);
    const file = path.resolve(root, "." + path.sep + rest);
    // The separator matters: with root /x/mathjax, a bare prefix test would also accept
    // /x/mathjax-private/key.txt.
    const inside = file.startsWith(root + path.sep);
    let exists = false;
    if (inside) {
        try {
            exists = (await stat(file)).isFile();
        } catch {
            exists = false;
        }
    }
    if (!exists) return errorPage(404, `404 NOT FOUND: ${inside ? file : path.join(root, rest)}`, common);
    let bytes: Buffer;
    try {
        bytes = await readFile(file);
    } catch (err: unknown) {
        return errorPage(500, `${messageOf(err)} :ERROR: ${file}`, common);
    }
    const typed = { ...common, "Content-Type": mime.lookup(file) || FALLBACK_MEDIA_TYPE };
    const digest = sha256Hex(bytes);
    // The match is exact, so a digest sent in quotes gets the full answer.
    if (ifNoneMatch === digest) return { statusCode: 304, headers: typed, data: null };
    const headers = { ...typed, ETag: digest, "Content-Length": String(bytes.length) };
    return { statusCode: 200, headers, data: isHead ? null : bytes };
}
