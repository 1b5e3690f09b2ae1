/** DAISY 2.02 and DAISY 3 talking books: detection, and the parse into a publication manifest. */
import debug_ from "debug";
import * as fs from "node:fs";
import * as path from "node:path";

import { isHTTP } from "../../../url/index";
import type { IZip } from "../../../utils/index";
import { zipLoadPromise } from "../../../utils/index";
import { Metadata } from "../../models/metadata";
import { Publication } from "../../models/publication";
import type { Link } from "../../models/link";
import { WEBPUB_CONTEXT, SCHEMA_BOOK } from "../epub/epubParse";
import { addMediaOverlaySMIL, lazyLoadMediaOverlays, updateDurations } from "../epub-daisy-common/mediaOverlays";
import { fillTOC } from "../epub-daisy-common/ncxNavigation";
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
import { getNcx, getOpf } from "../epub-daisy-common/packageLoad";
import { fillSpineAndResource } from "../epub-daisy-common/readingOrder";
import type { Rootfile } from "../xml-models/container";
import type { NCX } from "../xml-models/ncx";
import type { Manifest, OPF } from "../xml-models/opf";
import { checkPublicationValues } from "../publicationValues";
import { convertNccToOpfAndNcx } from "./nccConvert";

const debug = debug_("j2:shared#parser/daisy");

/**
 * Detection answers with the two local kinds only; an HTTP address gives undefined.
 */
export enum DaisyBookis {
    LocalExploded = "LocalExploded",
    LocalPacked = "LocalPacked",
    RemoteExploded = "RemoteExploded",
    RemotePacked = "RemotePacked",
}

/**
 * Names looked for directly inside an unpacked folder, spelled exactly like this. The search
 * through zip entries uses a pattern instead, which ignores case and accepts any folder.
 */
const PACKAGE_NAMES = ["package.opf", "Book.opf", "ncc.html", "speechgen.opf"];
/**
 * Its presence rules out DAISY, for a folder as well as for a zip, even when a package file is
 * there too.
 */
const CONTAINER_XML = "META-INF/container.xml";

/** The kind flags that a book's multimedia type gives, read from the metadata's additional JSON. */
export interface DaisyKinds {
    /**
     * Also true when the metadata has neither multimedia type key, so an undeclared book is
     * handled as full text with audio.
     */
    isFullTextAudio: boolean;
    isAudioOnly: boolean;
    isTextOnly: boolean;
}

/**
 * Gives undefined without additional JSON, and three false flags for a declared type that is not
 * listed here, such as "audioPartText". The flags can overlap: "audioNCX" under the dtb key beside
 * "textNcc" under the ncc key sets both isAudioOnly and isTextOnly.
 */
export function daisyKinds(publication: Publication): DaisyKinds | undefined {
    const extra = publication.Metadata?.AdditionalJSON;
    if (!extra) return undefined;
    const dtb = extra["dtb:multimediaType"];
    const ncc = extra["ncc:multimediaType"];
    return {
        isFullTextAudio:
            dtb === "audioFullText" ||
            ncc === "audioFullText" ||
            (!("dtb:multimediaType" in extra) && !("ncc:multimediaType" in extra)),
        isAudioOnly: dtb === "audioNCX" || ncc === "audioNcc",
        isTextOnly: dtb === "textNCX" || ncc === "textNcc",
    };
}

/** Yes ("LocalPacked" or "LocalExploded") for a DAISY book; rejects only when the path cannot be opened. */
export async function isDaisyPublication(urlOrPath: string): Promise<DaisyBookis | undefined> {
    if (isHTTP(urlOrPath)) return undefined;
    // The extension is enough: .daisy, .daisy2 and .daisy3 are accepted without opening or even
    // finding the file.
    if (/\.daisy[23]?$/i.test(path.basename(urlOrPath))) return DaisyBookis.LocalPacked;
    for (const name of PACKAGE_NAMES) {
        // For a packed file the joined path does not exist, so the loop ends without an answer and
        // the entries are read below.
        if (fs.existsSync(path.join(urlOrPath, name))) {
            return fs.existsSync(path.join(urlOrPath, CONTAINER_XML)) ? undefined : DaisyBookis.LocalExploded;
        }
    }
    const zip = await zipLoadPromise(urlOrPath);
    try {
        if (zip.hasEntry(CONTAINER_XML)) return undefined;
        const entries = await zip.getEntries();
        // The pattern is tied to the end of the entry name only, so "book/NCC.HTML" counts.
        return entries.some((e) => /(ncc\.html|\.opf)$/i.test(e)) ? DaisyBookis.LocalPacked : undefined;
    } finally {
        // Runs on the early returns and on a failure too; detection keeps no container open, and
        // the parse opens its own.
        zip.freeDestroy();
    }
}

/** The per-link hook of the DAISY parse: a SMIL item is its own media overlay. */
export async function addLinkData(
    publication: Publication,
    _rootfile: Rootfile | undefined,
    opf: OPF,
    zip: IZip,
    link: Link,
    item: Manifest,
): Promise<void> {
    // Read from the publication for each link, so the metadata must be filled before the reading
    // order is.
    const kinds = daisyKinds(publication);
    if (!kinds) return;
    if (!kinds.isFullTextAudio && !kinds.isAudioOnly && !kinds.isTextOnly) return;
    await addMediaOverlaySMIL(link, item, opf, zip);
    const mo = link.MediaOverlays;
    // An overlay that is already initialized is not loaded or counted a second time.
    if (mo && !mo.initialized) {
        // Loaded now and awaited, because the duration passed on below is read from the loaded
        // overlay.
        await lazyLoadMediaOverlays(publication, mo);
        if (kinds.isFullTextAudio || kinds.isAudioOnly) updateDurations(mo.duration ?? 0, link);
    }
}

/**
 * The NCX media type is preferred over the whole manifest; only when no item has it does a
 * text/xml item ending in .ncx count.
 */
function findNcxItem(opf: OPF): Manifest | undefined {
    const items = opf.Manifest ?? [];
    return (
        items.find((m) => m.MediaType === "application/x-dtbncx+xml") ??
        items.find((m) => m.MediaType === "text/xml" && /\.ncx$/i.test(m.HrefDecoded ?? m.Href ?? ""))
    );
}

/** A DAISY book (zip or folder) into its `Publication`; the container stays open under the internal "zip". */
export async function DaisyParsePromise(filePath: string): Promise<Publication> {
    // Outside the try block: when opening fails there is no container to free.
    const zip = await zipLoadPromise(filePath);
    try {
        if (!zip.hasEntries()) throw new Error("Daisy zip empty");

        const publication = new Publication();
        publication.Context = [WEBPUB_CONTEXT];
        publication.Metadata = new Metadata();
        publication.Metadata.RDFType = SCHEMA_BOOK;
        publication.AddToInternal("filename", path.basename(filePath));
        publication.AddToInternal("type", "daisy");
        publication.AddToInternal("zip", zip);

        const entries = await zip.getEntries();
        const opfEntry = entries.find((e) => /\.opf$/i.test(e));
        // Looked for only when there is no OPF, so a book holding both is read as DAISY 3.
        const nccEntry = opfEntry ? undefined : entries.find((e) => /ncc\.html$/i.test(e));
        if (!opfEntry && !nccEntry) {
            throw new Error("DAISY3 OPF package XML file or DAISY2 NCC cannot be found.");
        }

        let opf: OPF;
        let ncx: NCX | undefined;
        if (nccEntry) {
            // The entry name comes straight from the zip listing, so it serves as both the decoded
            // and the raw path.
            [opf, ncx] = await convertNccToOpfAndNcx(zip, nccEntry, nccEntry);
        } else {
            opf = await getOpf(zip, opfEntry as string, opfEntry);
            const ncxItem = findNcxItem(opf);
            // Without an NCX item the variable stays undefined, and fillTOC is called with that.
            if (ncxItem) ncx = await getNcx(ncxItem, opf, zip);
        }

        addLanguage(publication, opf);
        addTitle(publication, undefined, opf);
        addIdentifier(publication, opf);
        addOtherMetadata(publication, undefined, opf);
        setPublicationDirection(publication, opf);
        findContributorInMeta(publication, undefined, opf);
        // Must follow the metadata calls: the addLinkData hook chooses its work by daisyKinds,
        // which reads Metadata.AdditionalJSON.
        await fillSpineAndResource(publication, undefined, opf, zip, addLinkData);
        fillTOC(publication, opf, ncx);
        fillSubject(publication, opf);
        fillPublicationDate(publication, undefined, opf);
        checkPublicationValues(publication);
        return publication;
    } catch (err: unknown) {
        debug("DAISY parse failed", filePath, err);
        // On failure the container is freed here, since the caller gets no publication to free it
        // through; on success it stays open and the caller must free it.
        zip.freeDestroy();
        throw err;
    }
}
