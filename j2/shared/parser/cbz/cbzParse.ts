/** CBZ: a zip of page images, read in the zip's order, with an optional ComicInfo.xml. */
import debug_ from "debug";
import mime from "mime-types";

import { TooManyError, zipLoadPromise } from "../../../utils/index";
import { Link } from "../../models/link";
import { Metadata } from "../../models/metadata";
import { Publication } from "../../models/publication";
import { WEBPUB_CONTEXT } from "../epub/epubParse";
import { MAX_READING_ORDER } from "../listingLimits";
import { checkPublicationValues } from "../publicationValues";
import { comicRackMetadata } from "./comicInfo";

const debug = debug_("j2:shared#parser/cbz");

export const SCHEMA_COMIC_ISSUE = "http://schema.org/ComicIssue";

/**
 * Both slash kinds separate, so "C:\comics\a.cbz" gives "a.cbz" on any platform. A path that ends
 * in a separator gives an empty string.
 */
function baseName(filePath: string): string {
    const parts = filePath.split(/[/\\]/);
    return parts[parts.length - 1] ?? "";
}

/** Yes for a path whose last segment has the extension ".cbz", letters in any case; the file is not read. */
export function isCBZPublication(filePath: string): boolean {
    return /\.cbz$/i.test(baseName(filePath));
}

/** The file name as a slug with "_" separators, every "." then made "_": "My Comic.cbz" gives "My_Comic_cbz". */
export function filePathToTitle(filePath: string): string {
    // NFKD splits an accented letter into its base and a combining mark, and the next step drops
    // the mark, so "é" ends as "e". Trimming has to precede the whitespace step, or outer blanks
    // would turn into underscores. Letters with no ASCII base vanish: "漫画.cbz" gives "_cbz".
    return baseName(filePath)
        .normalize("NFKD")
        .replace(/[\u0300-\u036f]/g, "")
        .replace(/[^A-Za-z0-9._\s-]/g, "")
        .trim()
        .replace(/\s+/g, "_")
        .replace(/\./g, "_");
}

/**
 * On success the publication carries the open zip and the caller must destroy it. The refusals
 * below free the zip first, since the caller then gets no publication to free.
 */
export async function CbzParsePromise(filePath: string): Promise<Publication> {
    const zip = await zipLoadPromise(filePath);
    if (!zip.hasEntries()) {
        zip.freeDestroy();
        throw new Error("CBZ zip empty");
    }

    const publication = new Publication();
    publication.Context = [WEBPUB_CONTEXT];
    publication.Metadata = new Metadata();
    publication.Metadata.RDFType = SCHEMA_COMIC_ISSUE;
    publication.Metadata.Identifier = filePathToTitle(filePath);
    publication.AddToInternal("type", "cbz");
    publication.AddToInternal("zip", zip);

    let entries: string[];
    try {
        entries = await zip.getEntries();
    } catch (err: unknown) {
        debug(err);
        zip.freeDestroy();
        // A listing over the limit keeps its error type, so callers can tell it from an unreadable
        // zip.
        if (err instanceof TooManyError) throw err;
        throw new Error("Problem getting CBZ zip entries");
    }

    let comicInfoEntry: string | undefined;
    for (const name of entries) {
        const type = mime.lookup(name);
        if (type && type.startsWith("image/")) {
            const link = new Link();
            link.setHrefDecoded(name);
            link.TypeLink = type;
            const spine = (publication.Spine ??= []);
            // Tested before the push, so exactly MAX_READING_ORDER images are accepted and the
            // next one is refused.
            if (spine.length >= MAX_READING_ORDER) {
                zip.freeDestroy();
                throw new TooManyError(`the comic lists more than ${MAX_READING_ORDER} images`);
            }
            spine.push(link);
        } else if (name.endsWith("ComicInfo.xml")) {
            // A later match replaces an earlier one, so the last ComicInfo.xml in zip order is
            // used, in a subfolder too.
            comicInfoEntry = name;
        } else if (!name.endsWith("/")) {
            debug("entry left out of the reading order", name);
        }
    }

    publication.Metadata.Title = baseName(filePath);
    // This waits until the listing is complete, because page indexes refer to the finished spine
    // wherever the XML lies in the zip. The file name set above stays as the title unless the XML
    // gives a non-empty one.
    if (comicInfoEntry) {
        try {
            await comicRackMetadata(zip, comicInfoEntry, publication);
        } catch (err: unknown) {
            if (err instanceof TooManyError) {
                zip.freeDestroy();
                throw err;
            }
            debug("ComicInfo", err);
        }
    }
    try {
        checkPublicationValues(publication);
    } catch (err: unknown) {
        zip.freeDestroy();
        throw err;
    }
    return publication;
}
