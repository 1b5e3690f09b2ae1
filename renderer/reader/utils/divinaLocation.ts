/** The shapes the Divina player reports, checked before the screen uses them. */

export interface DivinaLocation {
    readonly locator: {
        readonly href: string;
        readonly locations: { readonly position: number; readonly totalProgression: number; progression?: number };
        readonly [member: string]: unknown;
    };
}

const DIVINA_READING_MODES = new Set(["single", "double", "scroll", "guided"]);

export function isDivinaReadingMode(value: unknown): value is "single" | "double" | "scroll" | "guided" {
    return typeof value === "string" && DIVINA_READING_MODES.has(value);
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object";

/** A location with a text `href`, a numeric `position` and a `totalProgression` from 0 to 1 included. */
export function isDivinaLocation(data: unknown): data is DivinaLocation {
    if (!isRecord(data) || !isRecord(data.locator)) {
        return false;
    }
    const { href, locations } = data.locator;
    if (typeof href !== "string" || !isRecord(locations)) {
        return false;
    }
    const { position, totalProgression } = locations;
    return (
        typeof position === "number" &&
        typeof totalProgression === "number" &&
        totalProgression >= 0 &&
        totalProgression <= 1
    );
}
