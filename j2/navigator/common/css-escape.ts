// CSS identifier serialisation: the platform's `CSS.escape`, or the same algorithm where the page engine lacks it
// (parsed documents outside a browser page).

/** The identifier serialisation of the CSS Object Model. */
export function serializeIdentifier(value: string): string {
    let out = "";
    const first = value.charCodeAt(0);
    for (let i = 0; i < value.length; i++) {
        const c = value.charCodeAt(i);
        if (c === 0) out += "\uFFFD";
        else if (
            (c >= 0x1 && c <= 0x1f) ||
            c === 0x7f ||
            (i === 0 && c >= 0x30 && c <= 0x39) ||
            (i === 1 && c >= 0x30 && c <= 0x39 && first === 0x2d)
        ) {
            out += `\\${c.toString(16)} `;
        } else if (i === 0 && c === 0x2d && value.length === 1) {
            out += `\\${value[i]}`;
        } else if (
            c >= 0x80 ||
            c === 0x2d ||
            c === 0x5f ||
            (c >= 0x30 && c <= 0x39) ||
            (c >= 0x41 && c <= 0x5a) ||
            (c >= 0x61 && c <= 0x7a)
        ) {
            out += value[i];
        } else {
            out += `\\${value[i]}`;
        }
    }
    return out;
}

export function cssEscape(value: string): string {
    const platform = (globalThis as { CSS?: { escape?: (v: string) => string } }).CSS?.escape;
    return platform ? platform(value) : serializeIdentifier(value);
}
