/**
 * The text of the first complete JSON object in `text`, or undefined. Strings are tracked over the whole text,
 * so a brace inside a string value closes nothing, and a double quote before the object opens a string.
 */
export function extractFirstCompleteJsonObject(text: string): string | undefined {
    let inString = false;
    let escaped = false;
    let depth = 0;
    let start = -1;
    for (let i = 0; i < text.length; i++) {
        const c = text.charCodeAt(i);
        if (inString) {
            if (escaped) {
                escaped = false;
            } else if (c === 0x5c) {
                escaped = true;
            } else if (c === 0x22) {
                inString = false;
            }
            continue;
        }
        if (c === 0x22) {
            inString = true;
        } else if (c === 0x7b) {
            if (depth === 0) {
                start = i;
            }
            depth++;
        } else if (c === 0x7d) {
            depth--;
            if (depth === 0 && start >= 0) {
                return text.slice(start, i + 1);
            }
        }
    }
    return undefined;
}
