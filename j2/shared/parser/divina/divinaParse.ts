/** Divina comics and web publication packages: detection and the manifest read. */
import debug_ from "debug";
import * as fs from "node:fs";

import { isHTTP } from "../../../url/index";
import type { Publication } from "../../models/publication";
import { examinedPath, lastSegment, manifestPackageParsePromise } from "./manifestPackage";
import { PROBE_MAX_REDIRECTS, isSchemaType, metadataType, probeRequest } from "./remoteProbe";
import { parseCountedJson } from "../../../utils/index";
import { MANIFEST_JSON_COUNTS } from "../listingLimits";

const debug = debug_("j2:shared#parser/divina");

export enum Divinais {
    LocalExploded = "LocalExploded",
    LocalPacked = "LocalPacked",
    RemoteExploded = "RemoteExploded",
    RemotePacked = "RemotePacked",
}

const DIVINA_TYPES = ["VisualArtwork", "ComicStory"];

function extensionOf(fileName: string): string {
    const dot = fileName.lastIndexOf(".");
    return dot > 0 ? fileName.slice(dot).toLowerCase() : "";
}

/** The remote probe: never fails; a redirect chain longer than the bound gives no kind. */
async function doRequest(u: string, redirects = 0): Promise<Divinais | undefined> {
    let answer;
    try {
        answer = await probeRequest(u, { accept: "*/*,application/divina+json", userAgent: "Jorvane2-Divinas" });
    } catch (err: unknown) {
        debug("probe error", err);
        return undefined;
    }
    const status = answer.statusCode;
    if (status === undefined) {
        answer.discard();
        return undefined;
    }
    if (status >= 300 && status < 400) {
        answer.discard();
        if (!answer.location || redirects >= PROBE_MAX_REDIRECTS) {
            debug("redirect without location or too many redirects");
            return undefined;
        }
        return doRequest(answer.location, redirects + 1);
    }
    const type = answer.contentType ?? "";
    if (type.includes("application/divina+json")) {
        answer.discard();
        return Divinais.RemoteExploded;
    }
    if (type.includes("application/json")) {
        try {
            const json = parseCountedJson(await answer.readBody(), MANIFEST_JSON_COUNTS);
            return isSchemaType(metadataType(json), DIVINA_TYPES) ? Divinais.RemoteExploded : undefined;
        } catch (err: unknown) {
            debug("probe JSON", err);
            return undefined;
        }
    }
    answer.discard();
    return undefined;
}

/** The kind of a Divina source, or nothing; fails only for a local "manifest.json" that is not JSON. */
export async function isDivinaPublication(urlOrPath: string): Promise<Divinais | undefined> {
    const remote = isHTTP(urlOrPath);
    const fileName = lastSegment(examinedPath(urlOrPath));
    if (!remote) {
        if (extensionOf(fileName) === ".divina") return Divinais.LocalPacked;
        if (fileName === "manifest.json" && fs.existsSync(urlOrPath)) {
            const json = parseCountedJson(await fs.promises.readFile(urlOrPath), MANIFEST_JSON_COUNTS);
            return isSchemaType(metadataType(json), DIVINA_TYPES) ? Divinais.LocalExploded : undefined;
        }
        return undefined;
    }
    return doRequest(urlOrPath);
}

/**
 * A Divina or web publication package into its `Publication`; without a type the type is "divina" when the
 * source is a Divina, else "generic".
 */
export async function DivinaParsePromise(
    filePath: string,
    isDivina?: Divinais,
    pubtype?: string,
): Promise<Publication> {
    const kind = isDivina ?? (await isDivinaPublication(filePath));
    const type = pubtype ?? (kind ? "divina" : "generic");
    return manifestPackageParsePromise(filePath, kind, type, "Divina");
}
