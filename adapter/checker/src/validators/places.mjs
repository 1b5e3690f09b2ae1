// How a failure place is written: the file inside the package, its line when known, what is wrong.

/**
 * @param {string} file
 * @param {number} line 0 when unknown
 * @param {string} text
 */
export function place(file, line, text) {
    return line > 0 ? `${file}:${line}: ${text}` : `${file}: ${text}`;
}

/** @param {unknown} err */
export function reasonOf(err) {
    return err instanceof Error ? err.message : String(err);
}
