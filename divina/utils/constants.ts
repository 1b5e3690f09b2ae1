/** The player's named constants and the table of accepted option and manifest values. */

export type AcceptedType =
    "string" | "boolean" | "number" | "positiveNumber" | "strictlyPositiveNumber" | "value&Unit" | "color";

/**
 * The parsed form of texts such as "12px", which becomes value 12 with unit "px". The parser in
 * the helpers accepts percentages from 0 to 100 and pixel values from 0 up.
 */
export interface ValueAndUnit {
    value: number;
    unit: "%" | "px";
}

export interface AcceptedValue {
    readonly type: AcceptedType;
    /**
     * Consulted only for the "string" type, with an exact, case-sensitive match: "Cover" is
     * refused where "cover" is listed. Without a list, a string of at least one character is
     * accepted.
     */
    readonly allowed?: readonly string[];
    /**
     * Returned as it stands, without going through the check for its type. A "value&Unit" default
     * is therefore written already parsed, as an object and not as text.
     */
    readonly default?: unknown;
}

/**
 * returnValidValue looks keys up here, so adding an entry is enough to make a new key checkable.
 * An entry without a default, such as lineHeight or viewport, gives undefined for a refused value
 * even when the default is asked for. Object defaults are handed out by reference: a caller that
 * changed the fontSize default would change it for later callers too.
 */
export const ACCEPTED_VALUES: Readonly<Record<string, AcceptedValue>> = {
    loadingMessage: { type: "string", default: "Loading" },
    loadingMode: { type: "string", allowed: ["page", "segment"], default: "page" },
    allowsDestroy: { type: "boolean", default: false },
    allowsParallel: { type: "boolean", default: true },
    allowsSwipe: { type: "boolean", default: true },
    allowsWheelScroll: { type: "boolean", default: true },
    allowsZoomOnDoubleTap: { type: "boolean", default: true },
    allowsZoomOnCtrlOrAltScroll: { type: "boolean", default: true },
    allowsPaginatedScroll: { type: "boolean", default: true },
    isPaginationSticky: { type: "boolean", default: true },
    isPaginationGridBased: { type: "boolean", default: true },
    direction: { type: "string", allowed: ["ltr", "rtl", "ttb", "btt"], default: "ltr" },
    continuous: { type: "boolean", default: true },
    fit: { type: "string", allowed: ["contain", "cover", "width", "height"], default: "contain" },
    clipped: { type: "boolean", default: false },
    overflow: { type: "string", allowed: ["scrolled", "paginated"], default: "scrolled" },
    hAlign: { type: "string", allowed: ["left", "center", "right"], default: "center" },
    vAlign: { type: "string", allowed: ["top", "center", "bottom"], default: "center" },
    spread: { type: "string", allowed: ["none", "both", "landscape"], default: "none" },
    constraint: { type: "string", allowed: ["exact", "min", "max"], default: "exact" },
    pageSide: { type: "string", allowed: ["left", "center", "right"], default: "center" },
    duration: { type: "strictlyPositiveNumber", default: 250 },
    positive: { type: "positiveNumber", default: 0 },
    strictlyPositive: { type: "strictlyPositiveNumber" },
    looping: { type: "boolean", default: false },
    transitionType: {
        type: "string",
        allowed: ["cut", "dissolve", "slide-in", "slide-out", "push", "animation"],
    },
    halfTransitionType: {
        type: "string",
        allowed: ["cut", "fade-in", "fade-out", "slide-in", "slide-out"],
        default: "cut",
    },
    transitionControlled: { type: "boolean", default: false },
    viewport: { type: "string", allowed: ["start", "center", "end"] },
    animationType: { type: "string", allowed: ["time", "progress", "point"], default: "time" },
    animationVariable: { type: "string", allowed: ["alpha", "x", "y", "scale", "rotation"] },
    backgroundColor: { type: "color", default: "#000000" },
    fillColor: { type: "color", default: "#000000" },
    fontFamily: { type: "string", default: "Arial" },
    fontSize: { type: "value&Unit", default: { value: 20, unit: "%" } },
    lineHeight: { type: "value&Unit" },
    letterSpacing: { type: "number", default: 0 },
};

/**
 * The "as const" makes the fields readonly for the type checker only; nothing is frozen at run
 * time. Lists are widened to readonly string[] so that they can be searched for any string, not
 * just their literal members. DEFAULT_DURATION and the default of the duration entry in
 * ACCEPTED_VALUES are both 250 but are written separately, so changing one leaves the other as it
 * was.
 */
export const constants = {
    DEFAULT_MANIFEST_FILENAME: "manifest.json",
    POSSIBLE_TAG_NAMES: ["language"] as readonly string[],
    DEFAULT_DUMMY_COLOR: "#333333",
    LOADING_FILL_COLOR: "#FFFFFF",
    LOADING_FONT_FAMILY: "Arial",
    LOADING_FONT_SIZE: { value: 30, unit: "px" } as const,
    MAX_FONT_SIZE: 1000,
    MAX_LETTER_SPACING: 1000,
    DEFAULT_MIME_TYPE: "image/png",
    ACCEPTED_VIDEO_EXTENSIONS: ["mp4"] as readonly string[],
    DEFAULT_MAX_NB_OF_UNITS_TO_LOAD_AFTER: 3,
    MIN_SHARE_OF_UNITS_TO_LOAD_BEFORE: 1 / 3,
    DEFAULT_VIDEO_LOAD_TIMEOUT: 2000,
    ROTATION_BY_TICK: 0.1,
    LINE_WIDTH: 2,
    SIZE_COEFFICIENT: 0.1,
    DEFAULT_DURATION: 250,
    /** Milliseconds a video transition waits on a video whose play position does not move before it ends. */
    VIDEO_STALL_LIMIT: 2000,
    POSSIBLE_PIXEL_ERROR: 0.5,
    REFERENCE_PERCENT: 0.3,
    VELOCITY_FACTOR: 10,
    TIME_CONSTANT: 325,
    MAX_ZOOM: 3,
    ZOOM_SENSITIVITY: 3,
    VIEWPORT_DIMENSION_PERCENT: 0.5,
    SNAP_JUMP_SPEED_FACTOR: 1 / 250,
    STICKY_MOVE_SPEED_FACTOR: 1 / 250,
    ACCEPTED_VALUES,
} as const;
