const LEADING_NUMBER = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?)/;

function leadingNumber(piece: string): number | undefined {
    const m = LEADING_NUMBER.exec(piece);
    return m ? Number(m[1]) : undefined;
}

const SUFFIXES: readonly [suffix: string, factor: number][] = [
    ["min", 60],
    ["ms", 0.001],
    ["s", 1],
    ["h", 3600],
];

/**
 * Reads a SMIL clock value into seconds: "npt=5s", "1.5min", "250ms", "1h", "01:02:03.5", "2:30", "42.25".
 * The first lower-case suffix found (after the start) in the order min, ms, s, h decides the unit; otherwise
 * the text is a clock of up to three ":"-separated parts. Never fails: an unreadable value gives 0 after a
 * console line.
 */
export function timeStrToSeconds(timeStr: string | null | undefined): number {
    if (!timeStr) return 0;
    const text = timeStr.replace("npt=", "");
    for (const [suffix, factor] of SUFFIXES) {
        const at = text.indexOf(suffix);
        if (at > 0) {
            const n = leadingNumber(text.slice(0, at));
            if (n === undefined) {
                console.warn("SMIL TIME CLOCK SYNTAX PARSING ERROR!", text);
                return 0;
            }
            // a factor below one divides, so that 250ms is exactly 0.25
            return factor < 1 ? n / Math.round(1 / factor) : n * factor;
        }
    }
    const pieces = text.split(":");
    if (pieces.length > 3) {
        console.warn("SMIL TIME CLOCK SYNTAX PARSING ERROR ??", text);
        return 0;
    }
    let seconds = 0;
    for (const piece of pieces) {
        const n = leadingNumber(piece);
        if (n === undefined) {
            console.warn("SMIL TIME CLOCK SYNTAX PARSING ERROR!", text);
            return 0;
        }
        seconds = seconds * 60 + n;
    }
    return seconds;
}
