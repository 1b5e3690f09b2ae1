/** The EPUB 2 cover and the pixel size of a cover image. */
import debug_ from "debug";
import { imageSize } from "image-size";

import type { IZip } from "../../../utils/index";
import { zipEntryHeadPromise } from "../../../utils/index";
import type { Link } from "../../models/link";
import type { Publication } from "../../models/publication";
import { findEntryPathPromise, logMissingEntry } from "../epub-daisy-common/zipRead";
import { resolveZipPath } from "../epub-daisy-common/zipPaths";
import type { Rootfile } from "../xml-models/container";
import type { OPF } from "../xml-models/opf";

const debug = debug_("j2:shared#parser/epub");

function imageKind(mediaType: string): string {
    return mediaType
        .replace(/^image\//, "")
        .replace("jpeg", "jpg")
        .replace("+xml", "");
}

/**
 * How much of a picture is read for its size: its first bytes, then more when its header runs on (a photograph's
 * metadata comes before its size); never more than the last step, whatever the picture's size.
 */
const HEAD_STEPS = [32 * 1024, 512 * 1024];

/** The size read from the picture's first bytes; rejects when no step's bytes give one. */
async function imageSizeOfHead(zip: IZip, entryPath: string): Promise<ReturnType<typeof imageSize>> {
    let failure: unknown;
    for (const bytes of HEAD_STEPS) {
        const head = await zipEntryHeadPromise(zip, entryPath, bytes);
        try {
            return imageSize(head);
        } catch (err: unknown) {
            // the whole picture was read: more bytes would not help
            if (head.length < bytes) throw err;
            failure = err;
        }
    }
    throw failure;
}

/** Links already measured: a book may name its cover twice (a property and a meta), it is read once. */
const measured = new WeakSet<Link>();

/** Sets `Width` and `Height` of an image link from the image in the publication's container. */
export async function addCoverDimensions(publication: Publication, coverLink: Link): Promise<void> {
    const zip = publication.findFromInternal("zip")?.Value as IZip | undefined;
    if (!zip || !coverLink.HrefDecoded || measured.has(coverLink)) {
        return;
    }
    measured.add(coverLink);
    const found = await findEntryPathPromise(zip, coverLink.HrefDecoded, coverLink.Href);
    if (!found) {
        await logMissingEntry(zip, `NOT IN ZIP (addCoverDimensions): ${coverLink.Href} --- ${coverLink.HrefDecoded}`);
        return;
    }
    try {
        const size = await imageSizeOfHead(zip, found);
        if (size.width && size.height) {
            coverLink.Width = size.width;
            coverLink.Height = size.height;
        }
        if (coverLink.TypeLink && size.type && imageKind(coverLink.TypeLink) !== size.type) {
            debug("cover media type does not match the image", coverLink.TypeLink, size.type);
        }
    } catch (err: unknown) {
        debug("cover image size unreadable", coverLink.HrefDecoded, err);
    }
}

/** Marks the resource that an EPUB 2 "cover" meta names with the relation "cover" and measures it. */
export async function addCoverRel(
    publication: Publication,
    _rootfile: Rootfile | undefined,
    opf: OPF,
    _zip: IZip,
): Promise<void> {
    const id = opf.Metadata?.Meta?.find((m) => m.Name === "cover")?.Content;
    if (!id) {
        return;
    }
    const item = opf.Manifest?.find((m) => m.ID === id);
    if (!item || !item.HrefDecoded || !opf.ZipPath) {
        debug("cover meta names no manifest item with an href", id);
        return;
    }
    const zipPath = resolveZipPath(opf.ZipPath, item.HrefDecoded);
    const link = publication.Resources?.find((l) => l.Href === zipPath);
    if (link) {
        link.AddRel("cover");
        await addCoverDimensions(publication, link);
    }
}
