// The reading-system object that the publication's scripts may query (navigator.epubReadingSystem).
import debug_ from "debug";
import { READING_SYSTEM_FEATURES } from "../common/reading-system";
import { decodeBase64Json } from "./decode";

const debug = debug_("j2:navigator#view/reading-system");

/**
 * A set gives hasFeature an exact, case-sensitive lookup.
 */
const FEATURES = new Set(READING_SYSTEM_FEATURES);

export interface EpubReadingSystem {
    name: string;
    version: string;
    hasFeature(feature: string, version?: string): boolean;
}

/** The object for a `j2_ERS` value, or undefined when its base64 or JSON does not decode to an object. */
export function readingSystemOf(param: string): EpubReadingSystem | undefined {
    let info: unknown;
    try {
        info = decodeBase64Json(param);
    } catch (err) {
        debug("reading-system parameter does not decode", err);
        return undefined;
    }
    // Valid JSON may also be a number, a string or null, and typeof null is "object", hence the
    // separate test.
    if (typeof info !== "object" || info === null) {
        debug("reading-system parameter is no object");
        return undefined;
    }
    const { name, version } = info as { name?: unknown; version?: unknown };
    // A missing, empty or non-string field falls back to a default, so scripts can rely on getting
    // non-empty strings.
    return {
        name: typeof name === "string" && name ? name : "Jorvane2",
        version: typeof version === "string" && version ? version : "0.0.0",
        // The optional version argument of the interface is ignored; only the feature name
        // decides.
        hasFeature: (feature: string) => FEATURES.has(feature),
    };
}

/**
 * Sets the property only for a parameter that decodes; otherwise navigator stays untouched. The
 * object has to be in place before the publication's scripts ask for it.
 */
export function installReadingSystem(win: Window, param: string | undefined): void {
    if (param === undefined) return;
    const system = readingSystemOf(param);
    if (!system) return;
    (win.navigator as Navigator & { epubReadingSystem?: EpubReadingSystem }).epubReadingSystem = system;
}
