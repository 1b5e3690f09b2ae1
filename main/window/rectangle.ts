import type { Rectangle, Screen } from "../../host/common/host";

/** 800 x 600 at a third of the primary display's work area. */
export function defaultRectangle(screen: Screen): Rectangle {
    const { workArea } = screen.getPrimaryDisplay();
    return { width: 800, height: 600, x: Math.round(workArea.width / 3), y: Math.round(workArea.height / 3) };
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
