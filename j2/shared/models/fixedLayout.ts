import type { Link } from "./link";
import type { Publication } from "./publication";

/** A link is laid out in fixed pages by its own layout when it has one, else by the publication's rendition. */
export function isFixedLayout(publication: Publication | undefined, link: Link | undefined): boolean {
    const own = link?.Properties?.Layout;
    if (own) return own === "fixed";
    return publication?.Metadata?.Rendition?.Layout === "fixed";
}
