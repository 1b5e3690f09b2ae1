/**
 * What the import does with a file, decided once from its name: how its duplicate key is made, and how it is read.
 * The service step decides it for the user's file; the converted packages (of an LPF, a PDF or a DAISY book) carry
 * the format of the package they are.
 */
import { acceptedExtensionArray, finalExtension } from "../../../common/records/acceptedExtensions";
import { computeFileHash, extractCrc32OnZip, zipKeyOf } from "../../crc/crc";

/** How a file is read into a publication. */
export type ReadRoad =
    /** read as an EPUB */
    | "epub"
    /** converted by the zip-to-package converter, then read as an EPUB (the zip itself when the converter fails) */
    | "zip"
    /** a DAISY book: a zip, or the folder of its package or NCC file */
    | "daisy"
    | "daisyFolder"
    /** a package whose "manifest.json" is the publication */
    | "package";

/** How a file is first converted into a package that is read: an LPF into an audiobook, a PDF into a web one. */
type ConvertRoad = "lpf" | "pdf";

interface Format<Road> {
    /** The final extension in lower case, "ncc.html" for an NCC file. */
    readonly ext: string;
    /** The duplicate key: the file's SHA-1, the zip key, or none (a book that is a folder). */
    readonly key: "file" | "zip" | "none";
    readonly road: Road;
}

export type ReadFormat = Format<ReadRoad>;
// one member per conversion, so that testing the road for each of them leaves a format that is read
export type ImportFormat = ReadFormat | Format<"lpf"> | Format<"pdf">;

const format = (ext: string, key: ImportFormat["key"], road: ReadRoad | ConvertRoad) =>
    ({ ext, key, road }) as ImportFormat;

const BY_EXTENSION: ReadonlyMap<string, ImportFormat> = new Map(
    [
        format(".epub", "zip", "epub"),
        format(".epub3", "zip", "epub"),
        format(".kaw", "zip", "epub"),
        format(".zip", "zip", "zip"),
        format(".daisy", "zip", "daisy"),
        format(".opf", "none", "daisyFolder"),
        format("ncc.html", "none", "daisyFolder"),
        format(".audiobook", "zip", "package"),
        format(".divina", "zip", "package"),
        format(".webpub", "zip", "package"),
        format(".lpf", "zip", "lpf"),
        format(".pdf", "file", "pdf"),
    ].map((f) => [f.ext, f]),
);

/** The packages the converters write: an LPF's audiobook, a PDF's and a DAISY book's web publication. */
export const AUDIOBOOK_PACKAGE = BY_EXTENSION.get(".audiobook") as ReadFormat;
export const WEBPUB_PACKAGE = BY_EXTENSION.get(".webpub") as ReadFormat;

/** A DAISY book's "ncc.html" (in any case, as the drop zone takes it). */
function isNccFile(filePath: string): boolean {
    return filePath.replace(/\\/g, "/").toLowerCase().endsWith("/ncc.html");
}

/** The final extension the import judges a path by: "ncc.html" for a DAISY book's NCC file. */
export function importExtension(filePath: string): string {
    return isNccFile(filePath) ? "ncc.html" : finalExtension(filePath);
}

/** The format of a file the user gave, or undefined when the library does not import it. */
export function importFormatOf(filePath: string): ImportFormat | undefined {
    const ext = importExtension(filePath);
    return acceptedExtensionArray.includes(ext) ? BY_EXTENSION.get(ext) : undefined;
}

/**
 * The key by which the library recognises the same book again, or undefined for a book that has none. `opened` is
 * the file's zip when it is already open: its key comes from the directory read at the opening.
 */
export async function duplicateKey(
    format: ImportFormat,
    filePath: string,
    opened?: { entryCrcs(): number[] },
): Promise<string | undefined> {
    if (format.key === "file") return computeFileHash(filePath);
    if (format.key === "zip") return opened ? zipKeyOf(opened.entryCrcs()) : extractCrc32OnZip(filePath);
    return undefined;
}
