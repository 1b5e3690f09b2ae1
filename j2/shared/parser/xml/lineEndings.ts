/**
 * The text with its line endings normalised as the XML parser normalises them (CR LF, CR NEL, CR, NEL, LS to LF),
 * so that places in it are the parser's. Kept here, not taken from the parser's package: a read that needs only
 * this does not load the parser.
 */
export function normalizeLineEndings(text: string): string {
    return text.replace(/\r[\n\u0085]/g, "\n").replace(/[\r\u0085\u2028\u2029]/g, "\n");
}
