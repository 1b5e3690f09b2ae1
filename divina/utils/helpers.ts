/** Small pure functions shared by the parts of the player: types, units, rectangles, paths, media types. */
import { ACCEPTED_VALUES, constants, type ValueAndUnit } from "./constants";

export interface Rect {
    x: number;
    y: number;
    w: number;
    h: number;
}

export interface RectWithUnit extends Rect {
    unit: "%" | "px";
}

export interface FragmentRect {
    x: number;
    y: number;
    width: number;
    height: number;
}

export interface Point {
    x: number;
    y: number;
}

/** Reads a number from text: blanks ignored, empty is 0, decimal, exponent and 0x/0o/0b forms; else undefined. */
export function readNumber(text: string): number | undefined {
    const n = Number(text);
    return Number.isFinite(n) ? n : undefined;
}

/**
 * String objects count as strings too, although typeof calls them "object". That is why callers
 * here wrap the value in String() before using it.
 */
export function isAString(value: unknown): value is string {
    return typeof value === "string" || value instanceof String;
}

/**
 * NaN, the infinities and numeric text such as "5" are refused, so arithmetic on an accepted value
 * starts from a finite number.
 */
export function isANumber(value: unknown): value is number {
    return typeof value === "number" && Number.isFinite(value);
}

export function isAnObject(value: unknown): value is Record<string, unknown> {
    return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The unit is matched in lower case at the end of the text and the rest is read by readNumber.
 * "50%" gives 50 with "%", and "12.5px" gives 12.5 with "px"; a percentage above 100 or a negative
 * value gives undefined.
 */
export function getValidValueAndUnit(text: unknown): ValueAndUnit | undefined {
    if (!isAString(text)) return undefined;
    const s = String(text);
    if (s.endsWith("%")) {
        const value = readNumber(s.slice(0, -1));
        return value !== undefined && value >= 0 && value <= 100 ? { value, unit: "%" } : undefined;
    }
    if (s.length > 1 && s.endsWith("px")) {
        const value = readNumber(s.slice(0, -2));
        return value !== undefined && value >= 0 ? { value, unit: "px" } : undefined;
    }
    return undefined;
}

/**
 * The key must be in ACCEPTED_VALUES, since the entry is read without a check; returnValidValue
 * makes sure of that before calling.
 */
function isValidFor(key: string, value: unknown): boolean {
    const accepted = ACCEPTED_VALUES[key];
    switch (accepted.type) {
        case "number":
            return isANumber(value);
        case "positiveNumber":
            return isANumber(value) && value >= 0;
        case "strictlyPositiveNumber":
            return isANumber(value) && value > 0;
        case "value&Unit":
            return getValidValueAndUnit(value) !== undefined;
        case "color":
            return isAString(value) && /^#[0-9a-fA-F]{6}$/.test(String(value));
        case "boolean":
            return value === true || value === false;
        case "string":
            return (
                isAString(value) &&
                String(value).length > 0 &&
                (!accepted.allowed || accepted.allowed.includes(String(value)))
            );
    }
}

/** The value when `key` accepts it, else the key's default when wanted, else undefined. */
export function returnValidValue(key: string, value: unknown, shouldReturnDefault: boolean): unknown {
    // The own-property test keeps inherited names such as "toString" from being found on the
    // table's prototype.
    const accepted = Object.prototype.hasOwnProperty.call(ACCEPTED_VALUES, key) ? ACCEPTED_VALUES[key] : undefined;
    if (!accepted) return undefined;
    // Only null and undefined count as absent. False and 0 go on to the type check, so they can be
    // valid values.
    if (value !== undefined && value !== null && isValidFor(key, value)) {
        return accepted.type === "value&Unit" ? getValidValueAndUnit(value) : value;
    }
    return shouldReturnDefault ? accepted.default : undefined;
}

/**
 * Reads "x,y,w,h" with an optional "percent:" or "pixel:" in front; without one the unit is
 * pixels. "percent:1,2,3,4" gives x 1, y 2, w 3, h 4 in "%". An empty coordinate reads as 0, and
 * negative ones pass.
 */
export function parseStringRect(text: unknown): RectWithUnit | undefined {
    if (!isAString(text)) return undefined;
    const parts = String(text).split(":");
    if (parts.length > 2) return undefined;
    const unitName = parts.length === 1 ? "pixel" : parts[0];
    if (unitName !== "percent" && unitName !== "pixel") return undefined;
    const coords = parts[parts.length - 1].split(",");
    if (coords.length !== 4) return undefined;
    const numbers = coords.map(readNumber);
    if (numbers.some((n) => n === undefined)) return undefined;
    const [x, y, w, h] = numbers as number[];
    return { x, y, w, h, unit: unitName === "percent" ? "%" : "px" };
}

/**
 * Converts to pixels, taking x and w from the width and y and h from the height: 50% of a width of
 * 800 is 50 * 8 = 400. Unless limiting is asked for, the result may reach outside the size.
 */
export function getRectWithSize(
    rect: RectWithUnit | undefined,
    size: { width: number; height: number },
    shouldLimitSize = false,
): Rect | undefined {
    if (!rect || (rect.unit !== "%" && rect.unit !== "px")) return undefined;
    let { x, y, w, h } = rect;
    if (![x, y, w, h].every(isANumber)) return undefined;
    if (rect.unit === "%") {
        x *= size.width / 100;
        w *= size.width / 100;
        y *= size.height / 100;
        h *= size.height / 100;
    }
    if (shouldLimitSize) {
        const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), max);
        // The position is limited before the extent, because the room left for w and h depends on
        // it. With a width of 800, x 790 and w 50 give w 10, and x 900 becomes 800 with w 0.
        x = clamp(x, size.width);
        y = clamp(y, size.height);
        w = clamp(w, size.width - x);
        h = clamp(h, size.height - y);
    }
    return { x, y, w, h };
}

/**
 * Accepts just "xywh=" followed by a rectangle; the result is limited to the picture and may have
 * no width or height when the rectangle lies outside it.
 */
export function getRectForMediaFragmentAndSize(
    mediaFragment: string | undefined,
    size: { width: number; height: number },
): FragmentRect | undefined {
    if (!mediaFragment) return undefined;
    const parts = mediaFragment.split("=");
    if (parts.length !== 2 || parts[0] !== "xywh") return undefined;
    const rect = getRectWithSize(parseStringRect(parts[1]), size, true);
    return rect ? { x: rect.x, y: rect.y, width: rect.w, height: rect.h } : undefined;
}

export function hasAScheme(url: string): boolean {
    return /^([a-z]+:\/\/|\/\/)/i.test(url);
}

/**
 * Cuts at the first "/manifest.json", so "a/b/manifest.json" gives "a/b". A path without a slash
 * has no folder and gives an empty string.
 */
export function getFolderPathFromManifestPath(manifestPath: string | undefined | null): string {
    if (!manifestPath || !manifestPath.includes("/")) return "";
    const marker = `/${constants.DEFAULT_MANIFEST_FILENAME}`;
    const at = manifestPath.indexOf(marker);
    return at === -1 ? manifestPath : manifestPath.slice(0, at);
}

export function getFileExtension(path: string): string | undefined {
    if (!path) return undefined;
    const at = path.lastIndexOf(".");
    // A path without a dot is returned whole, so "mp4" alone counts as its own extension.
    return at === -1 ? path : path.slice(at + 1);
}

export function isOfType(path: string, _generalType: string, extensions: readonly string[]): boolean {
    const extension = getFileExtension(path)?.toLowerCase();
    return extension !== undefined && extensions.some((e) => e.toLowerCase() === extension);
}

export function hasAVideoExtension(path: string): boolean {
    return isOfType(path, "video", constants.ACCEPTED_VIDEO_EXTENSIONS);
}

export function getResourceAndMimeTypes(
    path: string,
    mimeType?: string,
): { resourceType: "image" | "video"; mimeType: string } {
    // Only the part before the slash matters: "video/webm" gives "video". A general type other
    // than image or video leaves the choice to the file extension.
    const general = mimeType?.split("/")[0];
    const resourceType =
        general === "image" || general === "video" ? general : hasAVideoExtension(path) ? "video" : "image";
    return { resourceType, mimeType: mimeType || constants.DEFAULT_MIME_TYPE };
}

/**
 * "4:3" gives 4 / 3. A second number of zero is refused so that the result stays finite, and an
 * empty one reads as 0 and is refused likewise.
 */
export function parseAspectRatio(text: unknown): number | undefined {
    if (!isAString(text)) return undefined;
    const parts = String(text).split(":");
    if (parts.length !== 2) return undefined;
    const [a, b] = parts.map(readNumber);
    return a !== undefined && b !== undefined && b !== 0 ? a / b : undefined;
}

/**
 * The fragment is returned only when the text has exactly one "#"; with more, "a#b#c" gives the
 * path "a" alone. A value that is not a string gives an empty path, so callers can read the path
 * without a check.
 */
export function getPathAndMediaFragment(href: unknown): { path: string; mediaFragment?: string } {
    if (!isAString(href)) return { path: "" };
    const parts = String(href).split("#");
    return parts.length === 2 ? { path: parts[0], mediaFragment: parts[1] } : { path: parts[0] };
}

/**
 * Unlike getPathAndMediaFragment, an empty or non-string value gives undefined, which lets a
 * caller tell "no address" from an address.
 */
export function getShortenedHref(href: unknown): string | undefined {
    if (!isAString(href) || String(href).length === 0) return undefined;
    return String(href).split("#")[0];
}

export function getDistance(a: Point, b: Point): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
}

export function convertColorStringToNumber(text: unknown): number | undefined {
    if (!isAString(text)) return undefined;
    const m = /^#?([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/.exec(String(text));
    if (!m) return undefined;
    // Packs the pairs as red, green and blue from the highest byte down: "#010203" gives 65536 + 2
    // * 256 + 3 = 66051.
    return parseInt(m[1], 16) * 65536 + parseInt(m[2], 16) * 256 + parseInt(m[3], 16);
}
