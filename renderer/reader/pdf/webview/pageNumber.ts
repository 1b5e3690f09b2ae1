/** A page label or a 1-based page number as text, to a page number; undefined when neither. */
export function pageNumberOf(value: string, labels: readonly string[] | null, pageCount: number): number | undefined {
    const byLabel = labels ? labels.indexOf(value) : -1;
    if (byLabel >= 0) return byLabel + 1;
    const n = Number(value);
    return Number.isInteger(n) && n >= 1 && n <= pageCount ? n : undefined;
}
