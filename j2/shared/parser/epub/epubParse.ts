/** The EPUB parse: an EPUB file, folder or address into a publication whose container stays open. */
import * as path from "node:path";

import debug_ from "debug";

import { isHTTP } from "../../../url/index";
import type { IZip } from "../../../utils/index";
import { zipLoadPromise } from "../../../utils/index";
import { TooManyError } from "../../../utils/index";
import { checkPublicationValues } from "../publicationValues";
import type { Link } from "../../models/link";
import { Metadata } from "../../models/metadata";
import { Publication } from "../../models/publication";
import { zipHasEntry } from "../../utils/zipHasEntry";
import { fillTOC } from "../epub-daisy-common/ncxNavigation";
import { getNcx, getOpf } from "../epub-daisy-common/packageLoad";
import {
    addIdentifier,
    addLanguage,
    addOtherMetadata,
    addTitle,
    fillPublicationDate,
    fillSubject,
    findContributorInMeta,
    setPublicationDirection,
} from "../epub-daisy-common/packageMetadata";
import { fillSpineAndResource } from "../epub-daisy-common/readingOrder";
import { readEntryBufferPromise } from "../epub-daisy-common/zipRead";
import { Container, type Rootfile } from "../xml-models/container";
import { Encryption } from "../xml-models/encryption";
import type { NCX } from "../xml-models/ncx";
import type { Manifest, OPF } from "../xml-models/opf";
import type { XmlModelClass } from "../xml/xmlMapping";
import { parseXmlModel } from "../xml/xmlModelParse";
import { addCoverRel } from "./cover";
import { fillEncryptionInfo } from "./encryption";
import { containerOpenPath, isEPUBlication } from "./epubIs";
import { addMediaOverlay, addRelAndPropertiesToLink } from "./linkProperties";
import { fillTOCFromNavDoc } from "./navDoc";
import { fillPageListFromAdobePageMap } from "./pageMap";
import { addRendition } from "./rendition";
import { fillCalibreSerieInfo } from "./series";

const debug = debug_("j2:shared#parser/epub");

import { WEBPUB_CONTEXT } from "../webpubContext";

export { WEBPUB_CONTEXT };
export const SCHEMA_BOOK = "http://schema.org/Book";
export const ENCRYPTION_PATH = "META-INF/encryption.xml";
export const CONTAINER_PATH = "META-INF/container.xml";
export const PAGE_MAP_TYPE = "application/oebps-page-map+xml";

/** The per-link hook of the EPUB parse: item and itemref properties, then the media overlay. */
export async function addLinkData(
    publication: Publication,
    rootfile: Rootfile | undefined,
    opf: OPF,
    zip: IZip,
    linkItem: Link,
    item: Manifest,
): Promise<void> {
    if (rootfile) {
        await addRelAndPropertiesToLink(publication, linkItem, item, opf);
    }
    await addMediaOverlay(linkItem, item, opf, zip);
}

async function readModelPromise<T extends { ZipPath?: string }>(
    zip: IZip,
    entryPath: string,
    type: XmlModelClass<T>,
): Promise<T> {
    const data = await readEntryBufferPromise(zip, entryPath);
    const model = parseXmlModel(data.toString("utf8"), type);
    model.ZipPath = entryPath;
    return model;
}

function fileNameOf(filePath: string): string {
    if (isHTTP(filePath)) {
        return filePath.slice(filePath.lastIndexOf("/") + 1);
    }
    return path.basename(filePath);
}

async function parseIntoPromise(publication: Publication, zip: IZip): Promise<void> {
    let encryption: Encryption | undefined;
    if (await zipHasEntry(zip, ENCRYPTION_PATH)) {
        encryption = await readModelPromise(zip, ENCRYPTION_PATH, Encryption);
    }
    const container = await readModelPromise(zip, CONTAINER_PATH, Container);
    const rootfile = container.Rootfile?.[0];
    if (!rootfile) {
        throw new Error(`EPUB container document lists no rootfile: ${CONTAINER_PATH}`);
    }
    const rootfilePath = rootfile.PathDecoded;
    if (!rootfilePath) {
        throw new Error("?!rootfile.PathDecoded");
    }
    const opf = await getOpf(zip, rootfilePath, rootfile.Path);

    addLanguage(publication, opf);
    addTitle(publication, rootfile, opf);
    addIdentifier(publication, opf);
    addOtherMetadata(publication, rootfile, opf);
    setPublicationDirection(publication, opf);
    findContributorInMeta(publication, rootfile, opf);

    await addRendition(publication, opf, zip);
    await fillSpineAndResource(publication, rootfile, opf, zip, addLinkData);
    await addCoverRel(publication, rootfile, opf, zip);
    if (encryption) {
        fillEncryptionInfo(publication, encryption);
    }

    try {
        await fillTOCFromNavDoc(publication, zip);
    } catch (err: unknown) {
        // an unreadable navigation document only loses its contents: the NCX is tried next; one that lists
        // too much refuses the book
        if (err instanceof TooManyError) throw err;
        debug("navigation document unreadable", err);
        console.warn("EPUB navigation document unreadable:", err);
        publication.TOC = [];
    }
    if (!publication.TOC || publication.TOC.length === 0) {
        let ncx: NCX | undefined;
        const tocId = opf.Spine?.Toc;
        if (opf.Manifest && tocId) {
            const ncxItem = opf.Manifest.find((m) => m.ID === tocId);
            if (ncxItem) {
                ncx = await getNcx(ncxItem, opf, zip);
            }
        }
        fillTOC(publication, opf, ncx);
    }
    if (!publication.PageList && publication.Resources) {
        const pageMap = publication.Resources.find((l) => l.TypeLink === PAGE_MAP_TYPE);
        if (pageMap) {
            await fillPageListFromAdobePageMap(publication, zip, pageMap);
        }
    }

    fillCalibreSerieInfo(publication, opf);
    fillSubject(publication, opf);
    fillPublicationDate(publication, rootfile, opf);
}

/**
 * Parses an EPUB (a packed file, a folder, or either on a web server) into a publication that owns the
 * open container under its internal entry "zip"; the caller releases it with `freeDestroy`. Rejects with
 * the container layer's failure, "EPUB zip empty", a missing container or package document, or an
 * unreadable NCX or page map; the container is released before any such rejection. `opened` is the file's container
 * already open, which the publication then owns as it would its own.
 */
export async function EpubParsePromise(filePath: string, opened?: IZip): Promise<Publication> {
    const zip = opened ?? (await zipLoadPromise(containerOpenPath(filePath, isEPUBlication(filePath))));
    try {
        if (!zip.hasEntries()) {
            throw new Error("EPUB zip empty");
        }
        const publication = new Publication();
        publication.Context = [WEBPUB_CONTEXT];
        publication.Metadata = new Metadata();
        publication.Metadata.RDFType = SCHEMA_BOOK;
        publication.AddToInternal("filename", fileNameOf(filePath));
        publication.AddToInternal("type", "epub");
        publication.AddToInternal("zip", zip);
        await parseIntoPromise(publication, zip);
        checkPublicationValues(publication);
        return publication;
    } catch (err: unknown) {
        zip.freeDestroy();
        throw err;
    }
}
