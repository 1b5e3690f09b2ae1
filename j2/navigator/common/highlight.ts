// Highlight records exchanged between the navigator's host side and its document views, and their draw types.
import type { SelectionInfo } from "./selection";

export const HighlightDrawTypeBackground = 0;
export const HighlightDrawTypeUnderline = 1;
export const HighlightDrawTypeStrikethrough = 2;
export const HighlightDrawTypeOutline = 3;

export interface HighlightColor {
    red: number;
    green: number;
    blue: number;
}

export const DEFAULT_BACKGROUND_COLOR: HighlightColor = { red: 255, green: 0, blue: 0 };

export interface HighlightDefinition {
    selectionInfo?: SelectionInfo;
    /** A live range; only read-aloud inside the view passes one, it never crosses to the host. */
    range?: Range;
    color?: HighlightColor;
    drawType?: number;
    expand?: number;
    group?: string;
}

export interface Highlight {
    color: HighlightColor;
    drawType?: number;
    expand?: number;
    id: string;
    pointerInteraction: boolean;
    selectionInfo?: SelectionInfo;
    range?: Range;
    group?: string;
}

/** "#rgb" or "#rrggbb" as "rgb(r, g, b)", or "rgba(r, g, b, alpha)" with an alpha; anything else gives nothing. */
export function convertColorHexadecimalToRGBA(color: string, alpha?: number): string | undefined {
    const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
    if (!m) return undefined;
    const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join("") : m[1];
    const values = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    return alpha === undefined ? `rgb(${values.join(", ")})` : `rgba(${values.join(", ")}, ${alpha})`;
}
