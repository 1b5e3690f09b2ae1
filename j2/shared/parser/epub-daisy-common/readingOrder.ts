/** The reading order and resources of a publication, built from the package's spine and manifest. */
import debug_ from "debug";

import { TooManyError, type IZip } from "../../../utils/index";
import { Link } from "../../models/link";
import type { Publication } from "../../models/publication";
import type { Rootfile } from "../xml-models/container";
import type { Manifest, OPF } from "../xml-models/opf";
import { resolveZipPath } from "./zipPaths";

const debug = debug_("j2:shared#parser/epub-daisy-common");

/** The per-link hook, called once for every link built from a manifest item. */
export type AddLinkData = (
    publication: Publication,
    rootfile: Rootfile | undefined,
    opf: OPF,
    zip: IZip,
    linkItem: Link,
    item: Manifest,
) => Promise<void>;

const EPUB3_VERSIONS = ["3.0", "3.0.1", "3.1"];

/** The container's version for the package when it states one, else the package's own. */
export function getEpubVersion(rootfile: Rootfile | undefined, opf: OPF): string | undefined {
    if (rootfile?.Version) {
        return rootfile.Version;
    }
    return opf.Version ? opf.Version : undefined;
}

export function isEpub3OrMore(rootfile: Rootfile | undefined, opf: OPF): boolean {
    const version = getEpubVersion(rootfile, opf);
    return version !== undefined && EPUB3_VERSIONS.includes(version);
}

const manifestIndexes = new WeakMap<readonly Manifest[], Map<string, Manifest>>();

/** The first manifest item with that id; large manifests are indexed once rather than searched per call. */
export function findManifestItemByID(opf: OPF, id: string | undefined): Manifest | undefined {
    const items = opf.Manifest;
    if (!items || id === undefined) {
        return undefined;
    }
    let index = manifestIndexes.get(items);
    if (!index || index.size > items.length) {
        index = new Map();
        for (const item of items) {
            if (item.ID !== undefined && !index.has(item.ID)) {
                index.set(item.ID, item);
            }
        }
        manifestIndexes.set(items, index);
    }
    return index.get(id);
}

/** The first reading-order link whose decoded address is exactly `href`. */
export function findInSpineByHref(publication: Publication, href: string): Link | undefined {
    return publication.Spine?.find((link) => link.HrefDecoded === href);
}

/** Builds the link of the manifest item with that id and runs the hook on it; does not add it anywhere. */
export async function findInManifestByID(
    publication: Publication,
    rootfile: Rootfile | undefined,
    opf: OPF,
    ID: string | undefined,
    zip: IZip,
    addLinkData: AddLinkData,
): Promise<Link> {
    const item = opf.ZipPath ? findManifestItemByID(opf, ID) : undefined;
    if (!item || !opf.ZipPath) {
        throw new Error(`ID ${ID} not found`);
    }
    const link = new Link();
    link.TypeLink = item.MediaType;
    const href = item.HrefDecoded;
    if (!href) {
        throw new Error("item.Href?!");
    }
    link.setHrefDecoded(resolveZipPath(opf.ZipPath, href));
    await addLinkData(publication, rootfile, opf, zip, link, item);
    return link;
}

/** Whether an itemref enters the reading order: linear "no" only in a fixed-layout publication. */
function entersReadingOrder(linear: string | undefined, fixedLayout: boolean): boolean {
    if (!linear || linear === "yes") {
        return true;
    }
    return linear === "no" && fixedLayout;
}

/**
 * Fills the reading order from the spine and makes every other manifest item a resource. Items whose
 * link cannot be built are skipped; a failure of the hook for a resource fails the whole step.
 */
export async function fillSpineAndResource(
    publication: Publication,
    rootfile: Rootfile | undefined,
    opf: OPF,
    zip: IZip,
    addLinkData: AddLinkData,
): Promise<void> {
    if (!opf.ZipPath) {
        return;
    }
    const fixedLayout = publication.Metadata?.Rendition?.Layout === "fixed";
    for (const itemref of opf.Spine?.Items ?? []) {
        if (!entersReadingOrder(itemref.Linear, fixedLayout)) {
            continue;
        }
        let link: Link;
        try {
            link = await findInManifestByID(publication, rootfile, opf, itemref.IDref, zip, addLinkData);
        } catch (err: unknown) {
            // a document whose narration lists too much refuses the book
            if (err instanceof TooManyError) throw err;
            debug("spine item skipped", itemref.IDref, err);
            continue;
        }
        if (!publication.Spine) {
            publication.Spine = [];
        }
        publication.Spine.push(link);
    }
    // the reading order is looked up by path for every manifest item: index it once
    const inSpine = new Set<string>();
    for (const link of publication.Spine ?? []) {
        if (link.HrefDecoded) {
            inSpine.add(link.HrefDecoded);
        }
    }
    for (const item of opf.Manifest ?? []) {
        const href = item.HrefDecoded;
        if (!href) {
            debug("manifest item without href skipped", item.ID);
            continue;
        }
        const zipPath = resolveZipPath(opf.ZipPath, href);
        if (inSpine.has(zipPath)) {
            continue;
        }
        const link = new Link();
        link.TypeLink = item.MediaType;
        link.setHrefDecoded(zipPath);
        (publication.Resources ??= []).push(link);
        await addLinkData(publication, rootfile, opf, zip, link, item);
    }
}
