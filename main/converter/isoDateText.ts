/** The ISO 8601 text of a date in the views, worked out once per moment: a library repeats its dates. */

const texts = new Map<number, string>();
const KEPT = 4096;

/** The ISO text of a Date, or of a text read as a date; undefined when it is no valid date. */
export function isoDateText(value: unknown): string | undefined {
    const d = value instanceof Date ? value : typeof value === "string" ? new Date(value) : undefined;
    if (!d) return undefined;
    const time = d.getTime();
    if (Number.isNaN(time)) return undefined;
    let text = texts.get(time);
    if (text === undefined) {
        text = d.toISOString();
        if (texts.size >= KEPT) texts.clear();
        texts.set(time, text);
    }
    return text;
}
