/**
 * Reading a web publication manifest out of its container: the steps that Divina, web publication and audiobook
 * packages share. The manifest is taken as it is; the container stays open in the publication for its resources.
 */
import debug_ from "debug";
import * as path from "node:path";

import { traverseJsonObjects } from "../../../utils/index";
import { isHTTP } from "../../../url/index";
import { streamToBufferPromise } from "../../../utils/index";
import type { IZip, StreamAndLength } from "../../../utils/index";
import { ZIP_ENTRY_READ_LIMIT } from "../../../utils/index";
import { zipLoadPromise } from "../../../utils/index";
import type { JsonValue } from "../../models/json/jsonValue";
import { TaJsonDeserialize } from "../../models/json/taJson";
import { Publication } from "../../models/publication";
import { zipHasEntry } from "../../utils/zipHasEntry";
import { logMissingEntry } from "../epub-daisy-common/zipRead";
import { parseCountedJson } from "../../../utils/index";
import { MANIFEST_JSON_COUNTS } from "../listingLimits";
import { checkPublicationValues } from "../publicationValues";

const debug = debug_("j2:shared#parser/divina/manifestPackage");

/** The source forms of a manifest package; the audiobook kinds are a subset. */
export type ManifestSourceKind = "LocalExploded" | "LocalPacked" | "RemoteExploded" | "RemotePacked";

/** The path part of an address, or the text itself for a local path. */
export function examinedPath(urlOrPath: string): string {
    if (!isHTTP(urlOrPath)) return urlOrPath;
    try {
        return new URL(urlOrPath).pathname;
    } catch (err: unknown) {
        debug("not a URL", err);
        return urlOrPath;
    }
}

/** The last segment of a path ("/" or "\" separated). */
export function lastSegment(p: string): string {
    const parts = p.split(/[/\\]/);
    return parts[parts.length - 1] ?? "";
}

/** The address with its path cut to its folder, ending in "/" (query and fragment dropped). */
function remoteFolder(address: string): string {
    const url = new URL(address);
    url.pathname = url.pathname.slice(0, url.pathname.lastIndexOf("/") + 1);
    url.search = "";
    url.hash = "";
    return url.toString();
}

/** Prefixes every relative "href" of the tree with the manifest folder's address. */
export function absolutizeHrefs(json: unknown, manifestAddress: string): void {
    const root = remoteFolder(manifestAddress).replace(/\/$/, "");
    traverseJsonObjects(json, (node) => {
        if (!node || typeof node !== "object" || Array.isArray(node)) return;
        const obj = node as { href?: unknown };
        if (typeof obj.href === "string" && obj.href && !isHTTP(obj.href)) {
            obj.href = `${root}/${obj.href}`;
        }
    });
}

/**
 * Opens the container of a manifest source and reads its manifest into a `Publication` with the internal
 * "type" and "zip". `label` names the format in the failure texts ("Divina", "AudioBook").
 */
export async function manifestPackageParsePromise(
    filePath: string,
    kind: ManifestSourceKind | undefined,
    type: string,
    label: string,
): Promise<Publication> {
    let entryName = "manifest.json";
    let containerPath = filePath;
    if (kind === "LocalExploded") {
        containerPath = path.dirname(filePath) + "/";
    } else if (kind === "RemoteExploded") {
        entryName = lastSegment(new URL(filePath).pathname);
        containerPath = remoteFolder(filePath);
    }

    const zip: IZip = await zipLoadPromise(containerPath);
    const fail = (message: string): never => {
        zip.freeDestroy();
        throw new Error(message);
    };
    if (!zip.hasEntries()) fail(`${label} zip empty`);
    if (kind === "LocalExploded" || kind === "LocalPacked" || kind === undefined) {
        if (!(await zipHasEntry(zip, entryName))) {
            await logMissingEntry(zip, `${label} no manifest?! ${entryName}`);
            fail(`${label} no manifest?!`);
        }
    }

    let sal: StreamAndLength;
    try {
        sal = await zip.entryStreamPromise(entryName);
    } catch (err: unknown) {
        debug(err);
        return fail(`Problem streaming ${label} zip entry?! ${entryName}`);
    }
    let buffer: Buffer;
    try {
        // an entry over the size bound counts as one that cannot be buffered, like a stream that breaks while read
        if (sal.length > ZIP_ENTRY_READ_LIMIT) throw new Error(`entry of ${sal.length} bytes is over the limit`);
        buffer = await streamToBufferPromise(sal.stream, ZIP_ENTRY_READ_LIMIT);
    } catch (err: unknown) {
        debug(err);
        sal.stream.destroy();
        return fail(`Problem buffering ${label} zip entry?! ${entryName}`);
    }

    let publication: Publication;
    try {
        const json = parseCountedJson(buffer, MANIFEST_JSON_COUNTS) as JsonValue;
        if (kind === "RemoteExploded") absolutizeHrefs(json, filePath);
        publication = TaJsonDeserialize(json, Publication);
        checkPublicationValues(publication);
    } catch (err: unknown) {
        zip.freeDestroy();
        throw err;
    }
    publication.AddToInternal("type", type);
    publication.AddToInternal("zip", zip);
    return publication;
}
