/** The places of a validator's failures: split for the reports, and their display form. */

const HTML_TAG = /<[^>]+>/;

function blankOrNA(text: string): boolean {
    const t = text.trim();
    return t === "" || t === "N/A";
}

/**
 * One entry per failure place. A list keeps its non-empty items; a text holding an HTML tag is one place;
 * any other text is split at line breaks and ";". Nothing at all gives one empty place.
 */
export function splitLocations(location: unknown): string[] {
    let places: string[];
    if (Array.isArray(location)) {
        places = location.map((item) => String(item ?? "")).filter((item) => !blankOrNA(item));
    } else {
        const text = location === undefined || location === null ? "" : String(location).trim();
        if (blankOrNA(text)) {
            return [""];
        }
        places = HTML_TAG.test(text)
            ? [text]
            : text
                  .split(/\r?\n|;/)
                  .map((piece) => piece.trim())
                  .filter((piece) => !blankOrNA(piece));
    }
    return places.length > 0 ? places : [""];
}

/** A list joined by line breaks; a text with a line break after every ";" that has none yet. */
export function formatLocationForDisplay(location: unknown): string {
    if (Array.isArray(location)) {
        return location.map((item) => String(item ?? "")).join("\n");
    }
    const text = location === undefined || location === null ? "N/A" : String(location);
    return text.replace(/;(?!\r?\n)/g, ";\n");
}

/** "total_falhas" when it is a number above 0, else the number of places. */
export function failureTotal(totalFalhas: unknown, placeCount: number): number {
    const total = typeof totalFalhas === "number" ? totalFalhas : Number(totalFalhas);
    return Number.isFinite(total) && total > 0 ? total : placeCount;
}
