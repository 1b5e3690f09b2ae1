/** The manifest of a PDF's web publication package, from the PDF's document information. */
import debug_ from "debug";
import * as path from "node:path";

import { Contributor } from "../../j2/shared/index";
import { Link } from "../../j2/shared/index";
import { Metadata } from "../../j2/shared/index";
import { Publication } from "../../j2/shared/index";
import { WEBPUB_CONTEXT } from "../../j2/shared/node";

const debug = debug_("jorvane-desktop:main/pdf/manifest");

const SCHEMA_BOOK_HTTPS = "https://schema.org/Book";
export const PDF_ENTRY = "publication.pdf";
export const COVER_ENTRY = "cover.png";

/** The document information dictionary as the viewer reads it, with the page count added. */
export interface PdfInfo {
    Title?: unknown;
    Subject?: unknown;
    Author?: unknown;
    CreationDate?: unknown;
    ModDate?: unknown;
    numberOfPages?: unknown;
    [key: string]: unknown;
}

/**
 * A PDF date ("D:YYYYMMDDHHmmSSOHH'mm'") as a UTC date; nothing for an empty text. The offset's hours are
 * applied, its minutes ignored. Fails for a text without a run of fourteen digits.
 */
export function pdfDateConverter(dateString: string | undefined | null): Date | undefined {
    if (!dateString) return undefined;
    const match = /(?:D:)?(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})(.*)$/.exec(dateString);
    if (!match) throw new Error(`Not a PDF date: ${dateString}`);
    const [, y, mo, d, h, mi, s, rest] = match;
    let offset = 0;
    const zone = /^([+-])(\d{2})/.exec(rest);
    if (zone) offset = (zone[1] === "+" ? -1 : 1) * Number(zone[2]);
    return new Date(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h) + offset, Number(mi), Number(s)));
}

function text(value: unknown): string {
    return typeof value === "string" ? value : "";
}

function guardedDate(value: unknown): Date | undefined {
    try {
        return pdfDateConverter(text(value));
    } catch (err: unknown) {
        debug("PDF date left out", err);
        return undefined;
    }
}

/**
 * The generated manifest. The cover link is declared only when the package holds the cover image, so a PDF whose
 * first page could not be drawn still imports, without a cover.
 */
export async function pdfManifest(pdfPath: string, info?: PdfInfo, hasCover = true): Promise<Publication> {
    const fileTitle = path.basename(pdfPath, path.extname(pdfPath));
    const publication = new Publication();
    publication.Context = [WEBPUB_CONTEXT];
    const metadata = new Metadata();
    publication.Metadata = metadata;
    metadata.Title = text(info?.Title) || fileTitle || "";
    if (info) metadata.RDFType = SCHEMA_BOOK_HTTPS;
    const subject = text(info?.Subject);
    if (subject) metadata.Description = subject;
    const author = text(info?.Author);
    if (author) {
        const c = new Contributor();
        c.Name = author;
        metadata.Author = [c];
    }
    const published = guardedDate(info?.CreationDate);
    if (published) metadata.PublicationDate = published;
    const modified = guardedDate(info?.ModDate);
    if (modified) metadata.Modified = modified;
    const pages = Number(info?.numberOfPages);
    if (Number.isFinite(pages) && pages > 0) metadata.NumberOfPages = pages;

    if (hasCover) {
        const cover = new Link();
        cover.AddRel("cover");
        cover.setHrefDecoded(COVER_ENTRY);
        cover.TypeLink = "image/png";
        publication.Resources = [cover];
    }
    const pdf = new Link();
    pdf.setHrefDecoded(PDF_ENTRY);
    pdf.TypeLink = "application/pdf";
    pdf.Title = fileTitle;
    publication.Spine = [pdf];
    return publication;
}
