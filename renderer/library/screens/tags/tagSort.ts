import { SortStatus } from "../bookshelf/displayType";

function compareText(a: string, b: string): number {
    return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The tags in the grid's order: `Alpha` ascending by plain text comparison (UTF-16 code units, so "Z" before
 * "a"); `Count` the same comparison descending.
 */
export function sortTags(tags: readonly string[], status: SortStatus): string[] {
    const sorted = [...tags].sort(compareText);
    return status === SortStatus.Alpha ? sorted : sorted.reverse();
}
