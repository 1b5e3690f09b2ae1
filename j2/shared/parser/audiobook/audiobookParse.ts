/** Audiobooks described by a web publication manifest: detection and the manifest read. */
import debug_ from "debug";
import * as fs from "node:fs";

import { isHTTP } from "../../../url/index";
import type { Publication } from "../../models/publication";
import { examinedPath, lastSegment, manifestPackageParsePromise } from "../divina/manifestPackage";
import { PROBE_MAX_REDIRECTS, isSchemaType, metadataType, probeRequest } from "../divina/remoteProbe";
import { parseCountedJson } from "../../../utils/index";
import { MANIFEST_JSON_COUNTS } from "../listingLimits";

const debug = debug_("j2:shared#parser/audiobook");

/**
 * The kind chosen by detection, or supplied by the caller, which `AudioBookParsePromise` hands on
 * to the shared package reader.
 */
export enum AudioBookis {
    LocalExploded = "LocalExploded",
    LocalPacked = "LocalPacked",
    RemoteExploded = "RemoteExploded",
}

const AUDIOBOOK_TYPES = ["Audiobook"];

/**
 * Returns the extension in lower case with its dot: "Book.AUDIOBOOK" gives ".audiobook". A name
 * without a dot, or with its only dot at the start, gives an empty text.
 */
function extensionOf(fileName: string): string {
    const dot = fileName.lastIndexOf(".");
    return dot > 0 ? fileName.slice(dot).toLowerCase() : "";
}

/** The remote probe: fails with a message for every answer that is not an audiobook manifest. */
async function doRequest(u: string, redirects = 0): Promise<AudioBookis> {
    let answer;
    try {
        answer = await probeRequest(u, {
            accept: "*/*,application/audiobook+json",
            userAgent: "Jorvane2-AudioBooks",
        });
    } catch (err: unknown) {
        throw new Error(`HTTP error ${u} ${String(err)}`);
    }
    // From here on, each branch that leaves without reading the body calls `discard` first; a new
    // early exit has to do the same.
    const status = answer.statusCode;
    if (status === undefined) {
        answer.discard();
        throw new Error(`HTTP no response ${u}`);
    }
    if (status >= 300 && status < 400) {
        answer.discard();
        if (!answer.location) throw new Error(`HTTP audiobook redirect without location?! ${u}`);
        // The count is tested before the next request, so with a limit of 2 the third redirect
        // answer fails.
        if (redirects >= PROBE_MAX_REDIRECTS) {
            throw new Error(`HTTP audiobook redirect, then fail ${u} too many redirects`);
        }
        try {
            // The `await` matters: without it a rejection would bypass this `catch` and lose the
            // message naming the redirecting address.
            return await doRequest(answer.location, redirects + 1);
        } catch (err: unknown) {
            throw new Error(`HTTP audiobook redirect, then fail ${u} ${String(err)}`);
        }
    }
    const type = answer.contentType ?? "";
    // `includes` accepts parameters after the type, as in "application/json; charset=utf-8". This
    // dedicated type is enough by itself, while plain JSON must also declare an audiobook in its
    // metadata.
    if (type.includes("application/audiobook+json")) {
        answer.discard();
        return AudioBookis.RemoteExploded;
    }
    if (type.includes("application/json")) {
        let json: unknown;
        try {
            json = parseCountedJson(await answer.readBody(), MANIFEST_JSON_COUNTS);
        } catch (ex: unknown) {
            throw new Error(`HTTP audiobook invalid JSON?! ${u} ${String(ex)}`);
        }
        // Kept outside the `try`, so that valid JSON of another type is not reported as invalid
        // JSON.
        if (isSchemaType(metadataType(json), AUDIOBOOK_TYPES)) return AudioBookis.RemoteExploded;
        throw new Error(`HTTP JSON not audiobook ${u}`);
    }
    answer.discard();
    debug("not an audiobook answer", status, type);
    throw new Error(`Not HTTP audiobook type ${u}`);
}

/** The kind of an audiobook source; never answers without one: an unclassified path fails. */
export async function isAudioBookPublication(urlOrPath: string): Promise<AudioBookis> {
    const fileName = lastSegment(examinedPath(urlOrPath));
    // Tested before the extension, so an address ending in ".audiobook" is still probed over the
    // network.
    if (isHTTP(urlOrPath)) return doRequest(urlOrPath);
    // The name alone decides here; the package is neither opened nor checked for existence.
    if (extensionOf(fileName) === ".audiobook") return AudioBookis.LocalPacked;
    if (fileName === "manifest.json" && fs.existsSync(urlOrPath)) {
        // No `try` surrounds this, so a read or parse failure reaches the caller as it is, not as
        // the general message below.
        const json = parseCountedJson(await fs.promises.readFile(urlOrPath), MANIFEST_JSON_COUNTS);
        if (isSchemaType(metadataType(json), AUDIOBOOK_TYPES)) return AudioBookis.LocalExploded;
    }
    throw new Error("Cannot determine audiobook type");
}

/** An audiobook package, folder or address into its `Publication` with the internal type "audiobook". */
export async function AudioBookParsePromise(filePath: string, isAudio?: AudioBookis): Promise<Publication> {
    // A kind given by the caller skips detection altogether, including the network probe for an
    // address.
    const kind = isAudio ?? (await isAudioBookPublication(filePath));
    return manifestPackageParsePromise(filePath, kind, "audiobook", "AudioBook");
}
