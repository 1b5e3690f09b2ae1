/** One checked file into a library entry: parse by its format, store the folder, write the manifest, save the entry. */
import debug_ from "debug";
import { randomInt } from "node:crypto";
import { rm } from "node:fs/promises";
import type { CustomCover, PublicationDocument, PublicationFile } from "../../../common/records/publicationDocument";
import { uuidV4 } from "../../../common/utils/uuid";
import type { JsonValue } from "../../../j2/shared/index";
import { TaJsonDeserialize } from "../../../j2/shared/index";
import { Publication } from "../../../j2/shared/index";
import { convertDaisyToJorvaneWebPub } from "../../../j2/shared/node";
import { DaisyParsePromise } from "../../../j2/shared/node";
import { checkPublicationValues, EpubParsePromise } from "../../../j2/shared/node";
import { convertMultiLangStringToString } from "../../converter/languageText";
import type { Zip2KawResult } from "../../converter/zip2kaw";
import { createTempDir, randomUrlSafeId } from "../../fs/path";
import { extractFileFromZipToBuffer } from "../../utils/zip/extract";
import type { IZip } from "../../../j2/utils/index";
import { dirname } from "node:path";
import type { ImportDeps } from "./importDeps";
import { duplicateKey, WEBPUB_PACKAGE, type ReadFormat } from "./importFormat";
import { messageOf } from "../../../common/errors/messageOf";
import { parseCountedJson } from "../../../j2/utils/index";
import { MANIFEST_JSON_COUNTS } from "../../../j2/shared/node";

const debug = debug_("jorvane-desktop:main#services/publication/importPipeline");

export const RandomCustomCovers: readonly CustomCover[] = [
    { topColor: "#d18e4b", bottomColor: "#7c4c1c" },
    { topColor: "#80acf2", bottomColor: "#498bf4" },
    { topColor: "#67a35d", bottomColor: "#41a530" },
];

async function manifestFromPackage(filePath: string, ext: string): Promise<Publication | undefined> {
    const buffer = await extractFileFromZipToBuffer(filePath, "manifest.json");
    if (!buffer) return undefined;
    const json = parseCountedJson(buffer, MANIFEST_JSON_COUNTS) as JsonValue;
    const publication = TaJsonDeserialize(json, Publication);
    checkPublicationValues(publication);
    publication.AddToInternal("type", ext.slice(1));
    return publication;
}

// a .zip is first converted; when the converter fails the zip itself is read as an EPUB
async function convertZip(deps: ImportDeps, filePath: string): Promise<Zip2KawResult | undefined> {
    try {
        return await deps.zip2kaw(filePath);
    } catch (err: unknown) {
        // the console says why the converter was not used
        console.error("Erro ao executar o zip2kaw: ", messageOf(err));
        return undefined;
    }
}

// a DAISY book is converted into a web publication package, and the package is what is imported
async function importDaisy(deps: ImportDeps, source: string, hash: string | undefined): Promise<PublicationDocument> {
    const daisy = await DaisyParsePromise(source);
    let packagePath: string | undefined;
    let folder: string | undefined;
    try {
        try {
            folder = await createTempDir(randomUrlSafeId(8), "misc");
            packagePath = await convertDaisyToJorvaneWebPub(folder, daisy);
        } finally {
            daisy.freeDestroy();
        }
        if (!packagePath) throw new Error("convertDaisyToJorvaneWebPub failed?!");
        // the entry keeps the source's key, so that importing the same book again finds it
        return await importPublicationFromFS(deps, packagePath, WEBPUB_PACKAGE, hash);
    } finally {
        // the package is copied into the library: its temporary folder goes, after a failure too
        if (folder) await rm(folder, { recursive: true, force: true }).catch((e: unknown) => debug(e));
    }
}

// the files stored for the book: its first image is the cover, else it gets a random coloured one
function documentFiles(
    records: readonly PublicationFile[],
): Pick<PublicationDocument, "files" | "coverFile" | "customCover"> {
    let coverFile: PublicationFile | null = null;
    const files: PublicationFile[] = [];
    for (const r of records) {
        if (r.contentType?.startsWith("image")) coverFile = r;
        else files.push(r);
    }
    let customCover: CustomCover | null = null;
    if (!coverFile) {
        debug("No cover found, generate custom one");
        customCover = RandomCustomCovers[randomInt(RandomCustomCovers.length)];
    }
    return { files, coverFile, customCover };
}

// stores the book's folder and saves its entry; nothing is left behind for an entry that was not saved
async function storeEntry(
    deps: ImportDeps,
    path: string,
    publication: Publication,
    key: string | undefined,
): Promise<PublicationDocument> {
    const identifier = uuidV4();
    const title =
        convertMultiLangStringToString(
            publication.Metadata?.Title as string | Record<string, string> | undefined,
            deps.locale(),
        ) || "-";
    debug("publication document ID=" + identifier + " HASH=" + key);
    debug("[START] Store publication on filesystem", path);
    const records = await deps.storage.storePublication(identifier, path, publication);
    debug("[END] Store publication on filesystem - END");
    try {
        const { files, coverFile, customCover } = documentFiles(records);
        const document: PublicationDocument = {
            identifier,
            title,
            tags: [],
            files,
            coverFile,
            customCover,
            hash: key,
        };
        await deps.views.updatePublicationCache(document, publication);
        debug("[START] Store publication in database");
        const saved = await deps.repository.save(document);
        debug("[END] Store publication in database", "Publication imported");
        return saved;
    } catch (err: unknown) {
        deps.views.removeFromMemoryCache(identifier);
        deps.storage.removePublication(identifier);
        throw err;
    }
}

/**
 * Reads the book by its format, stores its folder and saves its entry under the duplicate key `hash`. `opened` is an
 * EPUB's zip already open, which its parse then uses and releases.
 */
export async function importPublicationFromFS(
    deps: ImportDeps,
    filePath: string,
    format: ReadFormat,
    hash: string | undefined,
    opened?: IZip,
): Promise<PublicationDocument> {
    debug("importPublicationFromFS", filePath);
    let path = filePath;
    let converted: Zip2KawResult | undefined;
    let publication: Publication | undefined;
    try {
        if (format.road === "zip") {
            converted = await convertZip(deps, filePath);
            if (converted) path = converted.kawPath;
        }
        switch (format.road) {
            case "zip":
            case "epub":
                // kept open until the book is stored: its cover is taken from this reading
                publication = await EpubParsePromise(path, opened);
                break;
            case "daisy":
            case "daisyFolder":
                return await importDaisy(deps, format.road === "daisy" ? path : dirname(path), hash);
            case "package":
                publication = await manifestFromPackage(path, format.ext);
                break;
        }
        if (!publication) throw new Error("publication manifest not defined");
        return await storeEntry(deps, path, publication, hash ?? (await duplicateKey(format, path)));
    } finally {
        publication?.freeDestroy();
        if (converted) await converted.cleanup();
    }
}
