/** One byte range of a Range header against a resource of `size` bytes. */
type RangeResult = { kind: "none" } | { kind: "range"; start: number; end: number } | { kind: "unsatisfiable" };

export function parseRange(header: string | undefined, size: number): RangeResult {
    if (!header) return { kind: "none" };
    const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
    if (!m || (m[1] === "" && m[2] === "")) return { kind: "none" }; // several ranges or another unit: answer whole
    let start: number;
    let end: number;
    if (m[1] === "") {
        const suffix = Number(m[2]);
        if (suffix === 0) return { kind: "unsatisfiable" };
        start = Math.max(0, size - suffix);
        end = size - 1;
    } else {
        start = Number(m[1]);
        end = m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1);
    }
    if (start >= size || start > end) return { kind: "unsatisfiable" };
    return { kind: "range", start, end };
}
