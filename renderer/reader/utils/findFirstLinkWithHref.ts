import type { Link } from "../../../j2/shared/index";

/** The first link of a contents tree, a node before its children, whose `Href` starts with `href`. */
export function findFirstLinkWithHref(links: readonly Link[] | undefined, href: string): Link | undefined {
    for (const link of links ?? []) {
        if (link.Href?.startsWith(href)) {
            return link;
        }
        const inner = findFirstLinkWithHref(link.Children, href);
        if (inner) {
            return inner;
        }
    }
    return undefined;
}
