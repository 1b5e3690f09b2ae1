/** Temporary folders of the import roads: "<temp>/tavrel/<name>/<id>". */
import debug_ from "debug";
import { randomBytes } from "node:crypto";
import { mkdir } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { _APP_NAME } from "../../common/constants/appInfo";

const debug = debug_("jorvane-desktop:main#fs/path");

const URL_SAFE = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-";

/** A random identifier of `size` characters from the URL-safe alphabet of 64 letters. */
export function randomUrlSafeId(size = 8): string {
    const bytes = randomBytes(size);
    let id = "";
    for (const b of bytes) id += URL_SAFE[b & 63];
    return id;
}

/** Creates "<temp>/tavrel/<name>/<id>" with its parents; falls back on "<temp>/<id>". */
export async function createTempDir(id: string, name = "download"): Promise<string> {
    const dir = path.resolve(os.tmpdir(), _APP_NAME.toLowerCase(), name, String(id));
    try {
        await mkdir(dir, { recursive: true });
        return dir;
    } catch (err: unknown) {
        debug("temporary folder", err);
    }
    const fallback = path.resolve(os.tmpdir(), String(id));
    try {
        await mkdir(fallback);
    } catch (err: unknown) {
        if ((err as NodeJS.ErrnoException).code !== "EEXIST") {
            throw new Error(`Error to create directory: ${fallback}`);
        }
    }
    return fallback;
}
