/** The host's screens. */
import type { Display } from "../common/host";
import type { WindowRegistry } from "./windowRegistry";

const DEFAULT_SCREEN = { x: 0, y: 0, width: 1280, height: 800, scale: 1 };

/** The screen of the focused window as its page reported it (a default before any page did). */
export function displaysOf(registry: WindowRegistry): () => Display[] {
    return () => {
        const s = registry.focused()?.screen ?? DEFAULT_SCREEN;
        const rect = { x: s.x, y: s.y, width: s.width, height: s.height };
        return [{ id: 1, bounds: rect, workArea: rect, scaleFactor: s.scale }];
    };
}
