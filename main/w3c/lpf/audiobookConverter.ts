/** An LPF package into a temporary audiobook package: a copy of the zip with its converted "manifest.json". */
import debug_ from "debug";
import * as fs from "node:fs";
import * as path from "node:path";

import type { JsonMap } from "../../../j2/shared/index";
import { TaJsonStringify } from "../../../j2/shared/index";
import { injectBufferInZip } from "../../../j2/utils/index";
import { w3cPublicationManifestToJorvanePublicationManifest } from "../audiobooks/converter";
import { findHtmlTocInRessources } from "../audiobooks/toc";
import { copyAndMoveLpfToTmpWithNewExt, fetcher, findManifestAndReturnBuffer } from "./tools";
import { parseCountedJson } from "../../../j2/utils/index";
import { MANIFEST_JSON_COUNTS } from "../../../j2/shared/node";

const debug = debug_("jorvane-desktop:main#w3c/lpf/audiobookConverter");

function injectManifestToZip(
    sourcePath: string,
    destinationPath: string,
    bufferFile: Buffer,
    filename = "manifest.json",
): Promise<void> {
    return new Promise<void>((resolve, reject) => {
        injectBufferInZip(
            sourcePath,
            destinationPath,
            bufferFile,
            filename,
            (err: unknown) => {
                debug("injectManifestToZip - injectBufferInZip ERROR!", err);
                reject(new Error(`'injectBufferInZip' : ${String(err)}`));
            },
            resolve,
        );
    });
}

async function extractConvertAndInjectManifest(lpfPath: string, audiobookPath: string, buffer: Buffer): Promise<void> {
    const w3cManifest = parseCountedJson(buffer, MANIFEST_JSON_COUNTS) as JsonMap;
    const publication = await w3cPublicationManifestToJorvanePublicationManifest(w3cManifest, (resources) =>
        findHtmlTocInRessources(resources, fetcher(lpfPath)),
    );
    const bytes = Buffer.from(TaJsonStringify(publication, 4), "utf8");
    await injectManifestToZip(lpfPath, audiobookPath, bytes);
}

async function removePackage(packagePath: string): Promise<void> {
    try {
        await fs.promises.rm(packagePath, { force: true });
        await fs.promises.rmdir(path.dirname(packagePath));
    } catch (err: unknown) {
        debug("temporary audiobook not removed", err);
    }
}

/**
 * Writes the audiobook package of an LPF and gives its path with the function that removes it again. An LPF
 * without a manifest fails here, so that no path of a file that does not exist is handed on.
 */
export async function lpfToAudiobookConverter(lpfPath: string): Promise<[string, () => Promise<void>]> {
    const packagePath = await copyAndMoveLpfToTmpWithNewExt(lpfPath);
    const clean = () => removePackage(packagePath);
    try {
        const buffer = await findManifestAndReturnBuffer(lpfPath);
        if (!buffer) {
            debug("ERROR no manifest found in lpfPath");
            throw new Error(`No W3C publication manifest found in ${path.basename(lpfPath)}`);
        }
        await extractConvertAndInjectManifest(lpfPath, packagePath, buffer);
    } catch (err: unknown) {
        await clean();
        throw err;
    }
    return [packagePath, clean];
}
