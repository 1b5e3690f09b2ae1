/**
 * Publication folders that the library does not name: a crash between storing a book and saving its entry
 * leaves one behind. A folder whose manifest can be read is taken back into the library; any other one is moved
 * into a folder beside the storage, never deleted. Folders kept on purpose (with the "error.txt" note of a book
 * set aside) are left where they are.
 */
import debug_ from "debug";
import { existsSync, lstatSync, mkdirSync, readdirSync, renameSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import type { PublicationDocument, PublicationFile } from "../../../common/records/publicationDocument";
import type { JsonValue } from "../../../j2/shared/index";
import { TaJsonDeserialize } from "../../../j2/shared/index";
import { Publication } from "../../../j2/shared/index";
import { convertMultiLangStringToString } from "../../converter/languageText";
import { extractCrc32OnZip } from "../../crc/crc";
import { storedExtension, type PublicationStorage } from "../../storage/publicationStorage";
import { RandomCustomCovers } from "./importPipeline";

const debug = debug_("jorvane-desktop:main#services/publication/orphanFolders");

interface OrphanDeps {
    readonly storage: PublicationStorage;
    /** Saves an entry; resolves once it is in the library (and in the patch log). */
    save(doc: PublicationDocument): Promise<unknown>;
    /** Whether the library names this identifier (removed entries included). */
    known(identifier: string): boolean;
    locale(): string;
}

interface OrphanReport {
    readonly reclaimed: readonly string[];
    readonly movedAside: readonly string[];
}

/** The folder beside the storage root into which orphan folders are moved. */
export function orphanFolderRoot(storageRoot: string): string {
    return path.join(path.dirname(storageRoot), `${path.basename(storageRoot)}-orphans`);
}

/**
 * The names of the folders of the storage root that the library does not name. Taken synchronously when the
 * store is created, before any import can start a folder of its own.
 */
function listOrphanFolders(deps: Pick<OrphanDeps, "storage" | "known">): string[] {
    const root = deps.storage.getRootPath();
    let names: string[];
    try {
        names = readdirSync(root);
    } catch (err: unknown) {
        debug("storage root not listed", err);
        return [];
    }
    return names.filter((name) => {
        try {
            return (
                lstatSync(path.join(root, name)).isDirectory() &&
                !deps.known(name) &&
                !existsSync(path.join(root, name, "error.txt"))
            );
        } catch {
            return false;
        }
    });
}

async function entryFromFolder(deps: OrphanDeps, identifier: string): Promise<PublicationDocument> {
    const folder = deps.storage.publicationFolder(identifier);
    const manifest = await readFile(path.join(folder, "manifest.json"), "utf8");
    const publication = TaJsonDeserialize(JSON.parse(manifest) as JsonValue, Publication);
    const bookPath = deps.storage.getPublicationEpubPath(identifier);
    const { ext, contentType } = storedExtension(bookPath);
    const bookName = path.basename(bookPath);
    const book: PublicationFile = {
        url: `store://${identifier}/${bookName}`,
        ext,
        contentType,
        size: (await stat(bookPath)).size,
    };
    const coverName = readdirSync(folder).find(
        (n) => n.startsWith("cover.") && lstatSync(path.join(folder, n)).isFile(),
    );
    const coverFile: PublicationFile | null = coverName
        ? {
              url: `store://${identifier}/${coverName}`,
              ext: coverName.slice("cover.".length),
              contentType: publication.GetCover()?.TypeLink,
              size: (await stat(path.join(folder, coverName))).size,
          }
        : null;
    const title =
        convertMultiLangStringToString(
            publication.Metadata?.Title as string | Record<string, string> | undefined,
            deps.locale(),
        ) || "-";
    return {
        identifier,
        title,
        tags: [],
        files: [book],
        coverFile,
        customCover: coverFile ? null : RandomCustomCovers[0],
        hash: await extractCrc32OnZip(bookPath),
        createdAt: (await stat(folder)).mtimeMs,
    };
}

function moveAside(storageRoot: string, name: string): void {
    const target = orphanFolderRoot(storageRoot);
    mkdirSync(target, { recursive: true });
    let destination = path.join(target, name);
    for (let i = 1; existsSync(destination); i++) destination = path.join(target, `${name}.${i}`);
    renameSync(path.join(storageRoot, name), destination);
}

/** Takes back or moves aside each of `names` (from `listOrphanFolders`); never fails. */
async function reclaimOrphanFolders(deps: OrphanDeps, names: readonly string[]): Promise<OrphanReport> {
    const reclaimed: string[] = [];
    const movedAside: string[] = [];
    const root = deps.storage.getRootPath();
    for (const name of names) {
        try {
            const doc = await entryFromFolder(deps, name);
            await deps.save(doc);
            reclaimed.push(name);
            debug("orphan folder taken back into the library", name);
        } catch (err: unknown) {
            debug("orphan folder cannot be taken back", name, err);
            try {
                moveAside(root, name);
                movedAside.push(name);
            } catch (moveErr: unknown) {
                debug("orphan folder not moved", name, moveErr);
            }
        }
    }
    return { reclaimed, movedAside };
}

/** Lists the orphan folders now, synchronously, then takes them back or moves them aside. */
export function reclaimOrphansAtStart(deps: OrphanDeps): Promise<OrphanReport> {
    return reclaimOrphanFolders(deps, listOrphanFolders(deps));
}
