import type { Rectangle, Screen } from "../../host/common/host";

/** 800 x 600 at a third of the primary display's work area. */
export function defaultRectangle(screen: Screen): Rectangle {
    const { workArea } = screen.getPrimaryDisplay();
    return { width: 800, height: 600, x: Math.round(workArea.width / 3), y: Math.round(workArea.height / 3) };
}

/**
 * True for bounds worth keeping: finite numbers and a positive size, no larger than a few of the largest display
 * (a window may span several displays) when the displays are known.
 */
export function isSaneRectangle(bounds: unknown, screen?: Screen): bounds is Rectangle {
    const b = bounds as Partial<Rectangle> | null;
    const values = [b?.x, b?.y, b?.width, b?.height];
    if (!values.every((v) => typeof v === "number" && Number.isFinite(v))) return false;
    const { width, height } = b as Rectangle;
    if (width <= 0 || height <= 0) return false;
    const areas = screen?.getAllDisplays().map((d) => d.bounds) ?? [];
    const side = (n: number) => Math.max(4 * n, 8192);
    return areas.length === 0 || areas.some((a) => width <= side(a.width) && height <= side(a.height));
}

/** The bounds when some display's work area holds them whole, else the default rectangle; no bounds give nothing. */
export function normalizeRectangle(bounds: Rectangle | undefined, screen: Screen): Rectangle | undefined {
    if (!bounds) {
        return undefined;
    }
    const inside = screen.getAllDisplays().some(({ workArea: a }) => {
        return (
            bounds.x >= a.x &&
            bounds.y >= a.y &&
            bounds.x + bounds.width <= a.x + a.width &&
            bounds.y + bounds.height <= a.y + a.height
        );
    });
    return inside ? { ...bounds } : defaultRectangle(screen);
}
