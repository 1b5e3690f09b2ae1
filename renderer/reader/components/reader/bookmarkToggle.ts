/*
 * Decides what pressing the bookmark button or its key does at the current place, without doing
 * it: the result names the bookmarks to remove, the one to add, or nothing, and the caller carries
 * it out. Divina and PDF pages take a short path that compares only page addresses. Elsewhere
 * deletion is tried first, then adding, and what fits neither changes nothing.
 */
import type { Locator, LocatorExtended } from "../../../../common/records/locator";
import { formatTime } from "../../../../common/utils/formatTime";
import type { Bookmark } from "../../records/readerRecords";

type Translate = (key: string) => string;

/**
 * `toast` is the message to show; the page path leaves it out.
 */
export type BookmarkToggle =
    | { readonly kind: "delete"; readonly remove: readonly Bookmark[]; readonly toast?: string }
    | { readonly kind: "add"; readonly bookmark: Bookmark; readonly toast?: string }
    | { readonly kind: "none" };

export interface BookmarkToggleInput {
    readonly __: Translate;
    readonly bookmarks: readonly Bookmark[];
    /**
     * The members of `bookmarks` that are on screen now; the counts in the messages rely on their
     * being a subset.
     */
    readonly visible: readonly Bookmark[];
    readonly fromKeyboard: boolean;
    /** Divina or PDF: one bookmark per page, named by the page. */
    readonly pageKind?: "divina" | "pdf";
    /** The stored location (Divina, PDF) or the screen's current one. */
    readonly location: LocatorExtended | undefined;
}

interface SelectionInfo {
    readonly cleanText?: string;
    readonly rangeInfo?: unknown;
}
interface AudioInfo {
    readonly globalTime?: number;
    readonly globalProgression?: number;
}

const highlightOf = (l: Locator | undefined) => l?.text?.highlight;

/**
 * Same document, same place and same highlighted text. The place matches by equal progression, two
 * absent ones included, or by equal non-empty CSS selectors.
 */
function identical(a: Locator, b: Locator): boolean {
    return (
        a.href === b.href &&
        (a.locations?.progression === b.locations?.progression ||
            (!!a.locations?.cssSelector &&
                !!b.locations?.cssSelector &&
                a.locations.cssSelector === b.locations.cssSelector)) &&
        highlightOf(a) === highlightOf(b)
    );
}

/** What the bookmark toggle does at the current place. */
export function bookmarkToggle(input: BookmarkToggleInput): BookmarkToggle {
    const { __, bookmarks, visible, location } = input;
    const locator = location?.locator;
    const marks = `${__("reader.marks.bookmarks")}`;
    if (input.pageKind) {
        const href = locator?.href;
        if (!locator || !href) {
            return { kind: "none" };
        }
        // All bookmarks of the page go at once, so duplicates do not survive a toggle.
        const same = visible.filter((b) => b.locator?.href === href);
        if (same.length) {
            return { kind: "delete", remove: same };
        }
        // a PDF's page addresses are its page numbers, counted from 1 as the reader sees them
        const page = parseInt(href, 10);
        // A PDF address "12" gives the name "12"; one that does not start with a positive number
        // keeps the address as its name, as Divina pages do.
        const name = input.pageKind === "pdf" && page > 0 ? `${page}` : href;
        return { kind: "add", bookmark: { locator, name } };
    }
    if (!locator) {
        return { kind: "none" };
    }
    const audio = location.audioPlaybackInfo as AudioInfo | undefined;
    const highlight = highlightOf(locator);
    const one = visible.length === 1 ? visible[0] : undefined;
    // Only a single visible bookmark is deleted, and not from the keyboard or during audio. With
    // text highlighted it must also be the bookmark of that very text; otherwise the highlight may
    // be added below.
    if (
        one &&
        !input.fromKeyboard &&
        !audio &&
        (!highlight ||
            (one.locator.href === locator.href &&
                one.locator.locations?.cssSelector === locator.locations?.cssSelector &&
                highlightOf(one.locator) === highlight))
    ) {
        const remaining = bookmarks.length - visible.length;
        return {
            kind: "delete",
            remove: visible,
            toast: `${__("catalog.delete")} - ${marks} [${remaining}]`,
        };
    }
    // An identical bookmark blocks adding. The second condition stops just one remaining case: a
    // mouse click with several bookmarks visible and neither audio nor a highlight.
    if (
        !bookmarks.some((b) => b.locator && identical(b.locator, locator)) &&
        (!!audio || !visible.length || input.fromKeyboard || !!highlight)
    ) {
        const selection = location.selectionInfo as SelectionInfo | undefined;
        let name = highlight || selection?.cleanText;
        if (!name && audio) {
            // A progression of 0.427 is shown as 42%, since the fraction is cut off and not
            // rounded.
            name = `${formatTime(audio.globalTime ?? 0)} (${Math.floor((audio.globalProgression ?? 0) * 100)}%)`;
        }
        // A range already in the locator wins. Otherwise the selection's is put into a copy, which
        // leaves the current location object unchanged.
        const withRange =
            !(locator.locations as { rangeInfo?: unknown }).rangeInfo && selection?.rangeInfo
                ? { ...locator, locations: { ...locator.locations, rangeInfo: selection.rangeInfo } }
                : locator;
        return {
            kind: "add",
            bookmark: { locator: withRange, name: name ?? "" },
            toast: `${__("catalog.addTagsButton")} - ${marks} [${bookmarks.length + 1}] ${name ? ` (${name})` : ""}`,
        };
    }
    return { kind: "none" };
}
