/** What the player asks of its renderer; the scene library lives behind this. */
import type { MediaPlatform } from "./platform";
import type { Page } from "../story/story";
import type { Slice } from "../slices/slice";
import type { ViewportRect } from "./viewportRect";

export interface DivinaRenderer {
    readonly platform: MediaPlatform;
    /** The drawing surface's size in CSS pixels. */
    readonly size: { width: number; height: number };
    /** The root element's bounding rectangle. */
    measureRoot(): { width: number; height: number };
    resize(width: number, height: number): void;
    updateDisplay(zoomFactor: number, viewportRect: ViewportRect): void;
    setStatusText(text: string | null): void;
    setViewportMask(isOn: boolean): void;
    /**
     * Shows a page of the current navigator (none clears the scene); during a page change `shownPages` holds the
     * pages on show, bottom first, and `transitionSlices` the slices of animation transitions drawn over them; both
     * change as the change runs.
     */
    showPage(page: Page | null, shownPages?: readonly Page[], transitionSlices?: readonly Slice[]): void;
    refreshOnce(): void;
    requestAnimationFrame(fn: () => void): void;
    destroy(): void;
}
