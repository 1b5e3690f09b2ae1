/** The narration trees that the publication server hands out, each loaded on first demand. */
import type { Link } from "../../models/link";
import type { MediaOverlayNode } from "../../models/mediaOverlayNode";
import type { Publication } from "../../models/publication";
import { lazyLoadMediaOverlays } from "../epub-daisy-common/mediaOverlays";

function narratedLinks(publication: Publication): Link[] {
    return [...(publication.Spine ?? []), ...(publication.Resources ?? [])].filter((l) => l.MediaOverlays);
}

/**
 * The narration of the document at `spineHref`: the link whose address is exactly that path first, and
 * only when none is, the first whose address contains it ("ch1.xhtml" finds "OEBPS/Text/ch1.xhtml").
 */
export async function getMediaOverlay(publication: Publication, spineHref: string): Promise<MediaOverlayNode> {
    const links = narratedLinks(publication);
    const link =
        links.find((l) => l.HrefDecoded === spineHref || l.Href === spineHref) ??
        links.find((l) => l.HrefDecoded?.includes(spineHref) || l.Href?.includes(spineHref));
    if (!link?.MediaOverlays) {
        throw new Error(`No Media Overlays ${spineHref}`);
    }
    await lazyLoadMediaOverlays(publication, link.MediaOverlays);
    return link.MediaOverlays;
}

/** Every narration root, reading order first; the first load that fails fails the whole call. */
export async function getAllMediaOverlays(publication: Publication): Promise<MediaOverlayNode[]> {
    const roots: MediaOverlayNode[] = [];
    for (const link of narratedLinks(publication)) {
        const mo = link.MediaOverlays!;
        await lazyLoadMediaOverlays(publication, mo);
        roots.push(mo);
    }
    return roots;
}
