// Finding a tag in a document's text. The engine searches a pattern of up to six characters by its first
// character and one of seven or more with a skip table; on markup, where "<" comes every few characters, the
// skip table is several times slower than looking for the first six characters and checking the rest.
const SHORT = 6;

/** The index of the first `pattern` in `text` at or after `from`, or -1; the same as `text.indexOf`. */
export function indexOfMarkup(text: string, pattern: string, from = 0): number {
    if (pattern.length <= SHORT) return text.indexOf(pattern, from);
    const head = pattern.slice(0, SHORT);
    const rest = pattern.slice(SHORT);
    for (let at = text.indexOf(head, from); at >= 0; at = text.indexOf(head, at + 1)) {
        if (text.startsWith(rest, at + SHORT)) return at;
    }
    return -1;
}
