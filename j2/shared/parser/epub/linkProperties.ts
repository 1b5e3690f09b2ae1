/** What the properties of a manifest item and of its spine itemref, and its media overlay, give its link. */
import type { IZip } from "../../../utils/index";
import type { Link } from "../../models/link";
import { LayoutEnum, OrientationEnum, OverflowEnum, PageEnum, Properties, SpreadEnum } from "../../models/properties";
import type { Publication } from "../../models/publication";
import { timeStrToSeconds } from "../../models/timeStrToSeconds";
import { addMediaOverlaySMIL } from "../epub-daisy-common/mediaOverlays";
import { findMetaByRefineAndProperty } from "../epub-daisy-common/packageMetadata";
import { findManifestItemByID } from "../epub-daisy-common/readingOrder";
import { parseSpaceSeparatedString } from "../epub-daisy-common/zipPaths";
import type { Manifest, OPF, SpineItem } from "../xml-models/opf";
import { addCoverDimensions } from "./cover";

/**
 * Values are collected in the order of the tokens: "svg scripted" gives ["svg", "js"].
 */
const CONTAINS: Readonly<Record<string, string>> = {
    scripted: "js",
    mathml: "mathml",
    "onix-record": "onix",
    svg: "svg",
    "xmp-record": "xmp",
    "remote-resources": "remote-resources",
};

/**
 * Each token sets one field, so when two tokens share a field the later one wins. The value is
 * typed as a plain string, so the compiler does not check that it suits the field beside it.
 */
const FIELDS: Readonly<Record<string, readonly [keyof Properties, string]>> = {
    "rendition:page-spread-left": ["Page", PageEnum.Left],
    "page-spread-left": ["Page", PageEnum.Left],
    "rendition:page-spread-right": ["Page", PageEnum.Right],
    "page-spread-right": ["Page", PageEnum.Right],
    "rendition:page-spread-center": ["Page", PageEnum.Center],
    "page-spread-center": ["Page", PageEnum.Center],
    "rendition:spread-none": ["Spread", SpreadEnum.None],
    "rendition:spread-auto": ["Spread", SpreadEnum.Auto],
    "rendition:spread-landscape": ["Spread", SpreadEnum.Landscape],
    "rendition:spread-portrait": ["Spread", SpreadEnum.Both],
    "rendition:spread-both": ["Spread", SpreadEnum.Both],
    "rendition:layout-reflowable": ["Layout", LayoutEnum.Reflowable],
    "rendition:layout-pre-paginated": ["Layout", LayoutEnum.Fixed],
    "rendition:orientation-auto": ["Orientation", OrientationEnum.Auto],
    "rendition:orientation-landscape": ["Orientation", OrientationEnum.Landscape],
    "rendition:orientation-portrait": ["Orientation", OrientationEnum.Portrait],
    "rendition:flow-auto": ["Overflow", OverflowEnum.Auto],
    "rendition:flow-paginated": ["Overflow", OverflowEnum.Paginated],
    "rendition:flow-scrolled-continuous": ["Overflow", OverflowEnum.ScrolledContinuous],
    "rendition:flow-scrolled-doc": ["Overflow", OverflowEnum.Scrolled],
};

/** Applies one properties text; any property value found replaces the link's whole `Properties`. */
export async function addToLinkFromProperties(
    publication: Publication,
    link: Link,
    propertiesString: string,
): Promise<void> {
    const properties = new Properties();
    // The cast allows writing by a field name taken from the table. The table names only fields
    // with a single value; `Contains` is a list and is filled separately.
    const fields = properties as unknown as Record<string, string | undefined>;
    for (const token of parseSpaceSeparatedString(propertiesString)) {
        if (token === "cover-image") {
            // The relation goes on the link before the image is measured, so it does not depend on
            // a size being found.
            link.AddRel("cover");
            await addCoverDimensions(publication, link);
        } else if (token === "nav") {
            link.AddRel("contents");
        } else if (Object.hasOwn(CONTAINS, token)) {
            // The own-key test above keeps a token such as "toString" from finding an inherited
            // function in the table.
            (properties.Contains ??= []).push(CONTAINS[token]);
        } else if (Object.hasOwn(FIELDS, token)) {
            const [field, value] = FIELDS[token];
            fields[field] = value;
        }
    }
    // Without this check, a text of unknown tokens, or of "nav" alone, would replace properties
    // set by an earlier call with an empty object.
    if (
        properties.Layout !== undefined ||
        properties.Orientation !== undefined ||
        properties.Overflow !== undefined ||
        properties.Page !== undefined ||
        properties.Spread !== undefined ||
        (properties.Contains !== undefined && properties.Contains.length > 0)
    ) {
        link.Properties = properties;
    }
}

/**
 * Keyed weakly by the spine's item array, so each package has its own index, which can be
 * collected together with the array.
 */
const spineIndexes = new WeakMap<readonly SpineItem[], Map<string, SpineItem>>();

/** The properties of the first spine itemref that names the manifest item. */
export function findPropertiesInSpineForManifest(linkEpub: Manifest, opf: OPF): string | undefined {
    const items = opf.Spine?.Items;
    if (!items || linkEpub.ID === undefined) {
        return undefined;
    }
    // a large spine is searched once per manifest item: index it by id, first itemref first
    let index = spineIndexes.get(items);
    // More ids than items means the array has shrunk since the index was built, so it is rebuilt.
    // Added or exchanged items do not trigger this, so the spine must be complete before the first
    // lookup.
    if (!index || index.size > items.length) {
        index = new Map();
        for (const item of items) {
            if (item.IDref !== undefined && !index.has(item.IDref)) {
                index.set(item.IDref, item);
            }
        }
        spineIndexes.set(items, index);
    }
    // When two itemrefs name the same item, only the first counts, even if it has no properties
    // and the second does.
    return index.get(linkEpub.ID)?.Properties;
}

/** The manifest item's properties, then its itemref's, applied to its link. */
export async function addRelAndPropertiesToLink(
    publication: Publication,
    link: Link,
    linkEpub: Manifest,
    opf: OPF,
): Promise<void> {
    if (linkEpub.Properties) {
        await addToLinkFromProperties(publication, link, linkEpub.Properties);
    }
    // Applied second, so that the itemref wins: an item with "svg" and an itemref with
    // "page-spread-left" end with the page side only, while the relations of both add up.
    const spineProperties = findPropertiesInSpineForManifest(linkEpub, opf);
    if (spineProperties) {
        await addToLinkFromProperties(publication, link, spineProperties);
    }
}

/** For a narrated document: its duration from a "media:duration" refinement, then its narration. */
export async function addMediaOverlay(link: Link, linkEpub: Manifest, opf: OPF, zip: IZip): Promise<void> {
    // This is the id of the overlay's own manifest item, not of the narrated document; both the
    // duration and the narration are looked up by it.
    const id = linkEpub.MediaOverlay;
    if (!id) {
        return;
    }
    const durationMeta = findMetaByRefineAndProperty(opf, id, "media:duration");
    if (durationMeta) {
        const seconds = timeStrToSeconds(durationMeta.Data);
        // A duration of 0 is not stored, so the link's `Duration` stays as it was.
        if (seconds !== 0) {
            link.Duration = seconds;
        }
    }
    const smilItem = findManifestItemByID(opf, id);
    // An id that matches no manifest item adds no narration, but a duration found above is kept.
    if (smilItem) {
        await addMediaOverlaySMIL(link, smilItem, opf, zip);
    }
}
