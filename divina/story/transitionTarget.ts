/** What a layer transition does to a page or a child slice on show: its opacity, its visibility and a shift. */
import type { Point } from "../utils/helpers";
import type { TransitionContent } from "./stateHandler";

export abstract class TransitionTarget implements TransitionContent {
    alpha = 1;
    isVisible = true;
    offset: Point = { x: 0, y: 0 };

    setAlpha(alpha: number): void {
        this.alpha = alpha;
    }
    setVisibility(isVisible: boolean): void {
        this.isVisible = isVisible;
    }
    setXOffset(dx: number): void {
        this.offset = { ...this.offset, x: dx };
    }
    setYOffset(dy: number): void {
        this.offset = { ...this.offset, y: dy };
    }
    // the layout alone places the target; a slide moves it by its offset
    setIsXPositionUpdating(): void {}
    setIsYPositionUpdating(): void {}
    resetPosition(): void {
        this.offset = { x: 0, y: 0 };
    }
    abstract removeFromParent(): void;
}
