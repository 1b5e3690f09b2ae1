/** Writes web publication packages: "manifest.json" first, then the given files and buffers, all deflated. */
import debug_ from "debug";
import { createWriteStream } from "node:fs";
import { rm } from "node:fs/promises";
import path from "node:path";
import yazl from "yazl";
import { isUnsafeZipEntryName } from "../../../j2/utils/index";
import { createTempDir, randomUrlSafeId } from "../../fs/path";

const debug = debug_("jorvane-desktop:main#utils/zip/create");

/**
 * A package path made safe: "\" becomes "/", "." segments and leading "/" go; a path that climbs out with
 * ".." or names a drive or scheme is refused.
 */
export function normalisePackagePath(name: string): string {
    const parts = name
        .replace(/\\/g, "/")
        .split("/")
        .filter((p) => p !== "" && p !== ".");
    const clean = parts.join("/");
    if (clean === "" || isUnsafeZipEntryName(clean)) {
        throw new Error(`invalid path in package: ${JSON.stringify(name)}`);
    }
    return clean;
}

/** Writes "package.webpub" into a new temporary folder and resolves with its path once the file is closed. */
export async function createWebpubZip(
    manifestBuffer: Buffer,
    resourcesMapFs: readonly (readonly [string, string])[],
    resourcesMapBuffer: readonly (readonly [Buffer, string])[] = [],
    name = "misc",
): Promise<string> {
    debug("creation of the zip package .webpub");
    const dir = await createTempDir(randomUrlSafeId(8), name);
    const target = path.join(dir, "package.webpub");
    try {
        await writePackage(target, manifestBuffer, resourcesMapFs, resourcesMapBuffer);
    } catch (err: unknown) {
        // a package that could not be written leaves no folder behind
        await rm(dir, { recursive: true, force: true }).catch((e: unknown) => debug("folder not removed", e));
        throw err;
    }
    debug("package done");
    return target;
}

async function writePackage(
    target: string,
    manifestBuffer: Buffer,
    resourcesMapFs: readonly (readonly [string, string])[],
    resourcesMapBuffer: readonly (readonly [Buffer, string])[],
): Promise<void> {
    const zip = new yazl.ZipFile();
    const seen = new Set<string>(["manifest.json"]);
    zip.addBuffer(manifestBuffer, "manifest.json");
    const entry = (p: string) => {
        const clean = normalisePackagePath(p);
        if (seen.has(clean)) throw new Error(`path given twice in package: ${clean}`);
        seen.add(clean);
        return clean;
    };
    for (const [file, zipPath] of resourcesMapFs) zip.addFile(file, entry(zipPath));
    for (const [buffer, zipPath] of resourcesMapBuffer) zip.addBuffer(buffer, entry(zipPath));
    zip.end();
    await new Promise<void>((resolve, reject) => {
        const out = createWriteStream(target);
        const fail = (err: unknown) => {
            out.destroy();
            reject(err);
        };
        zip.on("error", fail);
        zip.outputStream.on("error", fail);
        out.on("error", fail);
        out.on("close", () => resolve());
        zip.outputStream.pipe(out);
    });
}
