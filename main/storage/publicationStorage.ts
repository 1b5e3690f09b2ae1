/**
 * The library's data on disk: one folder per publication under the root folder, with the book file, its cover,
 * the cached manifest and, for a publication set aside, a note of the reason.
 */
import debug_ from "debug";
import { copyFile, mkdir, stat } from "node:fs/promises";
import { constants, lstatSync, readdirSync, rmdirSync, unlinkSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { PublicationFile } from "../../common/records/publicationDocument";
import type { PublicationView } from "../../common/records/publicationView";
import { PublicationParsePromise } from "../../j2/shared/node";
import type { Publication } from "../../j2/shared/index";
import type { IZip } from "../../j2/utils/index";
import { serviceKey } from "../di/serviceKey";
import { COVER_SIZE_LIMIT, storeCoverBytes, storeCoverStream } from "./coverImage";
import { slugify } from "./slugify";
import { errorOf } from "../../common/errors/messageOf";
import { finalExtension } from "../../common/records/acceptedExtensions";

const debug = debug_("jorvane-desktop:main/storage/pub-storage");

/** Names of the stored book, in the order in which they are looked for. */
const BOOK_FILES = ["book.epub", "book.webpub", "book.audiobook", "book.divina", "book.epub3", "book.daisy"];

/** Covers up to this size are read into memory whole, larger ones (up to the cover limit) stream to their file. */
const COVER_READ_WHOLE_LIMIT = 4 * 1024 * 1024;

const STORED_EXTENSIONS: readonly (readonly [string, string, string])[] = [
    [".audiobook", ".audiobook", "application/audiobook+zip"],
    [".divina", ".divina", "application/divina+zip"],
    [".webpub", ".webpub", "application/webpub+zip"],
    [".daisy", ".daisy", "application/epub+zip"],
];

/**
 * The stored extension and content type of an imported file, from its last extension in any case ("LIVRO.WEBPUB" is
 * a web publication, as the import judges it): every other file is stored as an EPUB.
 */
export function storedExtension(srcPath: string): { ext: string; contentType: string } {
    const ext = finalExtension(srcPath);
    const found = STORED_EXTENSIONS.find(([from]) => from === ext);
    return found ? { ext: found[1], contentType: found[2] } : { ext: ".epub", contentType: "application/epub+zip" };
}

function isRegularFile(p: string): boolean {
    try {
        return lstatSync(p).isFile();
    } catch (err: unknown) {
        debug("no file", (err as NodeJS.ErrnoException).code);
        return false;
    }
}

export interface StorageUi {
    /** An error message box (title, message, one "OK" button). */
    showError(title: string, message: string): void;
    showItemInFolder(filePath: string): void;
}

/**
 * Removes a folder and what it holds without following links: a link (to a file or a folder) is itself removed,
 * never its target. A folder that cannot be listed is left quietly; a failure after the listing is passed on.
 */
export function rmDirSync(dirPath: string): void {
    let names: string[];
    try {
        names = readdirSync(dirPath);
    } catch (err: unknown) {
        debug("rmDirSync: cannot list", err);
        return;
    }
    for (const name of names) {
        const p = path.join(dirPath, name);
        const s = lstatSync(p);
        if (s.isDirectory()) rmDirSync(p);
        else unlinkSync(p);
    }
    rmdirSync(dirPath);
}

export class PublicationStorage {
    private readonly root: string;

    constructor(
        rootPath: string,
        private readonly ui: StorageUi = { showError: () => undefined, showItemInFolder: () => undefined },
    ) {
        this.root = path.resolve(rootPath);
    }

    getRootPath(): string {
        return this.root;
    }

    /**
     * The publication folder: the identifier must be one plain name, so the folder is always a direct child of
     * the root (an identifier such as "../x" or "a/b" is refused).
     */
    buildPublicationPath(identifier: string): string {
        if (
            typeof identifier !== "string" ||
            !/^[A-Za-z0-9][A-Za-z0-9_.-]*$/.test(identifier) ||
            identifier.includes("..")
        ) {
            throw new Error(`not a publication identifier: ${JSON.stringify(String(identifier)).slice(0, 80)}`);
        }
        const p = path.join(this.root, identifier);
        if (path.dirname(p) !== this.root) throw new Error("publication folder outside the storage");
        return p;
    }

    /** The publication folder, which must exist as a real folder (not a link) directly in the root. */
    publicationFolder(identifier: string): string {
        const folder = this.existingFolder(identifier);
        if (!folder) throw new Error(`no publication folder for ${identifier}`);
        return folder;
    }

    /** The folder when it exists as a real folder (not a link) directly in the root; else undefined. */
    private existingFolder(identifier: string): string | undefined {
        const p = this.buildPublicationPath(identifier);
        try {
            return lstatSync(p).isDirectory() ? p : undefined;
        } catch (err: unknown) {
            debug("no publication folder", identifier, (err as NodeJS.ErrnoException).code);
            return undefined;
        }
    }

    /**
     * Creates the folder (it must not exist), copies the book and extracts the cover. A failure removes the folder.
     * `parsed` is the caller's reading of the same file, still open: the cover is then taken from it, not read again.
     */
    async storePublication(identifier: string, srcPath: string, parsed?: Publication): Promise<PublicationFile[]> {
        const folder = this.buildPublicationPath(identifier);
        await mkdir(folder);
        // a package's cover is read from its stored copy; any other book's cover is copied while the book is
        const kaw = srcPath.toLowerCase().endsWith(".kaw");
        const book = this.storePublicationBook(identifier, srcPath);
        const cover = kaw
            ? book.then(() => this.storePublicationCover(identifier, path.join(folder, "book.epub")))
            : this.storePublicationCover(identifier, srcPath, parsed);
        // both have ended before a failure removes the folder, so neither writes into it afterwards
        const [stored, coverStored] = await Promise.allSettled([book, cover]);
        if (stored.status === "rejected" || coverStored.status === "rejected") {
            this.removeFolder(identifier);
            throw stored.status === "rejected" ? stored.reason : (coverStored as PromiseRejectedResult).reason;
        }
        return coverStored.value ? [stored.value, coverStored.value] : [stored.value];
    }

    async storePublicationBook(identifier: string, srcPath: string): Promise<PublicationFile> {
        const { ext, contentType } = storedExtension(srcPath);
        const filename = `book${ext}`;
        const target = path.join(this.buildPublicationPath(identifier), filename);
        // copied by the system (no pass through this process); a file already there is never replaced
        await copyFile(srcPath, target, constants.COPYFILE_EXCL);
        const { size } = await stat(target);
        return { url: `store://${identifier}/${filename}`, ext, contentType, size };
    }

    /**
     * The cover image copied out of the publication, or null when it has none (or it cannot be read). With `parsed`
     * (the same file, read by the caller and still open; the caller frees it) the file is not read again.
     */
    async storePublicationCover(
        identifier: string,
        srcPath: string,
        parsed?: Publication,
    ): Promise<PublicationFile | null> {
        let publication = parsed?.findFromInternal("zip") ? parsed : undefined;
        try {
            publication ??= await PublicationParsePromise(srcPath);
        } catch (err: unknown) {
            debug("cover: parse failed, no cover", err);
            return null;
        }
        const zip = publication.findFromInternal("zip")?.Value as IZip | undefined;
        try {
            const link = publication.GetCover();
            const href = link?.HrefDecoded ?? link?.Href;
            if (!link || !href || !zip) return null;
            if (!zip.hasEntry(href)) {
                // a cover link to a missing entry means the book has no cover, not that it is broken
                debug("cover entry missing, no cover", href);
                return null;
            }
            const folder = this.buildPublicationPath(identifier);
            // a cover of the usual size is read whole at once; a larger one is copied through a stream
            const bytes = await zip.entryBufferPromise?.(href, COVER_READ_WHOLE_LIMIT);
            const stored = bytes ? await storeCoverBytes(bytes, folder) : await this.storeCoverEntry(zip, href, folder);
            if (!stored) {
                // a book does not choose what its cover is served as: anything but an accepted image is left out
                debug("cover is not an accepted image, no cover", href);
                return null;
            }
            return {
                url: `store://${identifier}/${stored.filename}`,
                ext: stored.type.ext,
                contentType: stored.type.contentType,
                size: stored.size,
            };
        } finally {
            if (publication !== parsed) publication.freeDestroy();
        }
    }

    private async storeCoverEntry(zip: IZip, href: string, folder: string): ReturnType<typeof storeCoverStream> {
        const { stream, length } = await zip.entryStreamPromise(href);
        if (length > COVER_SIZE_LIMIT) {
            stream.destroy();
            throw new Error(`the cover image is larger than the limit of ${COVER_SIZE_LIMIT} bytes: ${length}`);
        }
        return storeCoverStream(stream, folder);
    }

    /** Removes the folder, or with a reason keeps it with the reason in "error.txt". Failures are logged only. */
    removePublication(identifier: string, preservePublicationOnFileSystem?: string): void {
        let p = "";
        try {
            p = this.buildPublicationPath(identifier);
            if (preservePublicationOnFileSystem) {
                const folder = this.existingFolder(identifier);
                if (!folder) return;
                const note = path.join(folder, "error.txt");
                writeFileSync(note, String(preservePublicationOnFileSystem), "utf8");
                this.ui.showItemInFolder(note);
                return;
            }
            this.removeFolder(identifier);
        } catch (err: unknown) {
            debug(`removePublication error (ignore) ${String(identifier)} ${p}`, err, preservePublicationOnFileSystem);
        }
    }

    /** Writes the reason a publication was set aside to "error.txt" in its folder; every file stays. Logged on failure. */
    notePublicationError(identifier: string, reason: string): void {
        try {
            const folder = this.existingFolder(identifier);
            if (folder) writeFileSync(path.join(folder, "error.txt"), reason, "utf8");
        } catch (err: unknown) {
            debug("note not written", identifier, err);
        }
    }

    private removeFolder(identifier: string): void {
        const folder = this.existingFolder(identifier);
        if (folder) rmDirSync(folder);
    }

    /**
     * The stored book file; fails when there is none. The folder and the file must be real ones (checked with
     * `lstat`): the storage never makes links, so a link found there is not followed.
     */
    getPublicationEpubPath(identifier: string): string {
        const folder = this.existingFolder(identifier);
        for (const name of folder ? BOOK_FILES : []) {
            const p = path.join(folder as string, name);
            if (isRegularFile(p)) return p;
        }
        throw new Error(`getPublicationEpubPath() FAIL ${identifier} (cannot find book.epub|audiobook|etc.)`);
    }

    /** The file name proposed for an export: the title as a slug with the stored book's extension. */
    getPublicationFilename(publicationView: Pick<PublicationView, "identifier" | "documentTitle">): string {
        const book = this.getPublicationEpubPath(publicationView.identifier);
        return `${slugify(publicationView.documentTitle) || "publication"}${path.extname(book)}`;
    }

    /** Copies the stored book to `filePath` and resolves once the copy is complete; a failure also shows an error box. */
    async copyPublicationToPath(publicationView: Pick<PublicationView, "identifier">, filePath: string): Promise<void> {
        if (!filePath) throw new Error("no filePath !");
        const book = this.getPublicationEpubPath(publicationView.identifier);
        try {
            await copyFile(book, filePath);
        } catch (err: unknown) {
            const e = errorOf(err);
            this.ui.showError(e.name, e.message);
            throw e;
        }
    }
}

export const PUBLICATION_STORAGE = serviceKey<PublicationStorage>("publication-storage");
