import { Encrypted } from "./encrypted";
import { jsonModel } from "./json/jsonModel";
import type { JsonMap } from "./json/jsonValue";

export enum LayoutEnum {
    Fixed = "fixed",
    Reflowable = "reflowable",
}

export enum OrientationEnum {
    Auto = "auto",
    Landscape = "landscape",
    Portrait = "portrait",
}

export enum OverflowEnum {
    Auto = "auto",
    Paginated = "paginated",
    Scrolled = "scrolled",
    ScrolledContinuous = "scrolled-continuous",
}

export enum PageEnum {
    Left = "left",
    Right = "right",
    Center = "center",
}

export enum SpreadEnum {
    Auto = "auto",
    Both = "both",
    None = "none",
    Landscape = "landscape",
}

/** The JSON keys of `Properties`, in the order in which they are written. */
export const PropertiesSupportedKeys: readonly string[] = [
    "contains",
    "layout",
    "orientation",
    "overflow",
    "page",
    "spread",
    "encrypted",
    "media-overlay",
];

/**
 * Rendering properties of one resource (a link's "properties") or of the whole publication (the metadata's
 * "rendition"). Enumerated fields accept and keep any text.
 */
export class Properties {
    /** Kinds of content the resource holds ("js", "mathml", "svg"...); always written as a list. */
    declare Contains?: string[];
    declare Layout?: LayoutEnum | string;
    declare Orientation?: OrientationEnum | string;
    declare Overflow?: OverflowEnum | string;
    declare Page?: PageEnum | string;
    declare Spread?: SpreadEnum | string;
    declare Encrypted?: Encrypted;
    /** Address, relative to the manifest, of the resource's synchronised-narration document. */
    declare MediaOverlay?: string;
    declare AdditionalJSON?: JsonMap;
}

jsonModel(Properties, {
    Contains: { key: "contains", kind: "text", list: true },
    Layout: { key: "layout", kind: "text" },
    Orientation: { key: "orientation", kind: "text" },
    Overflow: { key: "overflow", kind: "text" },
    Page: { key: "page", kind: "text" },
    Spread: { key: "spread", kind: "text" },
    Encrypted: { key: "encrypted", kind: Encrypted },
    MediaOverlay: { key: "media-overlay", kind: "text" },
});
