import { langStringIsRTL } from "../../../common/widgets/publicationText";

/** A contents entry: a publication's link or an entry of a PDF's outline. */
export interface ContentsEntry {
    readonly Title?: string;
    readonly Href?: string;
    readonly Children?: readonly ContentsEntry[];
}

interface LocationHeading {
    readonly id?: string;
}

/** Where the contents show the reader: the entries on the current place's trail and the one to emphasise. */
export interface ContentsPlace {
    readonly trail: ReadonlySet<ContentsEntry>;
    readonly focused?: ContentsEntry;
}

function withoutFragment(href: string): string {
    const hash = href.lastIndexOf("#");
    return hash < 0 ? href : href.slice(0, hash);
}

function fragmentOf(href: string): string | undefined {
    const hash = href.lastIndexOf("#");
    return hash < 0 ? undefined : href.slice(hash + 1);
}

/**
 * The trail is every entry of the tree whose address, without its fragment, is the current document's; the
 * emphasised entry is, for the nearest heading first, the last trail entry in document order whose fragment is
 * that heading's id, else the first trail entry. No trail, nothing emphasised.
 */
export function contentsPlace(
    entries: readonly ContentsEntry[],
    currentHref: string | undefined,
    headings: readonly LocationHeading[] | undefined,
): ContentsPlace {
    if (!currentHref) {
        return { trail: new Set() };
    }
    const document = withoutFragment(currentHref);
    const inOrder: ContentsEntry[] = [];
    const walk = (list: readonly ContentsEntry[]) => {
        for (const entry of list) {
            if (entry.Href && withoutFragment(entry.Href) === document) inOrder.push(entry);
            if (entry.Children) walk(entry.Children);
        }
    };
    walk(entries);
    if (inOrder.length === 0) {
        return { trail: new Set() };
    }
    const reversed = [...inOrder].reverse();
    for (const heading of headings ?? []) {
        const match = heading.id ? reversed.find((e) => fragmentOf(e.Href ?? "") === heading.id) : undefined;
        if (match) {
            return { trail: new Set(inOrder), focused: match };
        }
    }
    return { trail: new Set(inOrder), focused: inOrder[0] };
}

/** Whether the menu's entries are written right to left: a right-to-left book in one of those languages. */
export function entriesAreRTL(direction: string | undefined, languages: readonly string[] | undefined): boolean {
    return direction === "rtl" && (languages ?? []).some(langStringIsRTL);
}
