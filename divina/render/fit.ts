/** How a picture is scaled into the viewport by its fit, and the mask that clips what overflows it. */
import { constants } from "../utils/constants";

export interface Size {
    width: number;
    height: number;
}

export interface FitInput {
    fit: string | null | undefined;
    /** The element's unscaled size. */
    size: Size;
    viewport: Size;
    readingMode: string | null;
    /** The neighbour whose size an empty slot of a double page takes. */
    neighbourWidth?: number;
}

/** The scale a fit gives; any other fit ("pixel", none) keeps the element's own pixels. */
export function getFitScale({ fit, size, viewport, readingMode, neighbourWidth }: FitInput): number {
    const { width, height } = size;
    if (!width || !height) return 1;
    let W = viewport.width;
    const H = viewport.height;
    if (readingMode === "double") W = neighbourWidth === undefined ? W / 2 : Math.min(W / 2, neighbourWidth);
    if (!W || !H) return 1;
    const ratio = width / height;
    const viewportRatio = W / H;
    switch (fit) {
        case "height":
            return H / height;
        case "width":
            return W / width;
        case "contain":
            return ratio >= viewportRatio ? W / width : H / height;
        case "cover":
            return ratio >= viewportRatio ? H / height : W / width;
        default:
            return 1;
    }
}

/**
 * The mask of a clipped element in its unscaled coordinates, centred on it: the full viewport. Only an element
 * wider in proportion than the viewport is clipped, and never one that is contained.
 */
export function getClipRect(
    fit: string | null | undefined,
    size: Size,
    viewport: Size,
    scale: number,
): { x: number; y: number; width: number; height: number } | null {
    if (fit === "contain" || !size.height || !viewport.height || !scale) return null;
    const ratio = size.width / size.height;
    if (ratio <= (viewport.width + constants.POSSIBLE_PIXEL_ERROR) / viewport.height) return null;
    const w = viewport.width / scale;
    const h = viewport.height / scale;
    return { x: -w / 2, y: -h / 2, width: w, height: h };
}

/** The size an element takes on its page: clipped to the viewport when it is clipped. */
export function getShownSize(size: Size, scale: number, viewport: Size, clipped: boolean): Size {
    const width = size.width * scale;
    const height = size.height * scale;
    return clipped
        ? { width: Math.min(width, viewport.width), height: Math.min(height, viewport.height) }
        : { width, height };
}
