/** A PDF into a web publication package: the generated manifest, the PDF itself, and its cover when drawn. */
import debug_ from "debug";

import { TaJsonStringify } from "../../j2/shared/index";
import { createWebpubZip } from "../utils/zip/create";
import type { PdfExtraction } from "./extract";
import { COVER_ENTRY, PDF_ENTRY, pdfManifest } from "./manifest";

const debug = debug_("jorvane-desktop:main/pdf/packager");

/** Writes "package.webpub" into a new temporary folder of the "pdf" area and gives its absolute path. */
export async function pdfPackager(
    pdfPath: string,
    extract: (pdfPath: string) => Promise<PdfExtraction>,
): Promise<string> {
    const [info, img] = await extract(pdfPath);
    const hasCover = !!img && img.length > 0;
    const publication = await pdfManifest(pdfPath, info, hasCover);
    const manifest = Buffer.from(TaJsonStringify(publication), "utf8");
    const pdfEntry = publication.Spine?.[0]?.Href ?? PDF_ENTRY;
    const covers: [Buffer, string][] = hasCover && img ? [[img, publication.Resources?.[0]?.Href ?? COVER_ENTRY]] : [];
    debug("PDF package", pdfPath, hasCover ? "with cover" : "without cover");
    return createWebpubZip(manifest, [[pdfPath, pdfEntry]], covers, "pdf");
}
