/** A renderer that records what the player asks of it and runs frame callbacks at once. */
import type { DivinaRenderer } from "../render/renderer";
import type { ViewportRect } from "../render/viewportRect";
import type { Page } from "../story/story";
import { RecordingPlatform } from "./recordingPlatform";

/**
 * Each setter overwrites the last value, so a test sees the latest state and not a history; only
 * redraws counts calls.
 */
export class RecordingRenderer implements DivinaRenderer {
    readonly platform = new RecordingPlatform();
    size = { width: 0, height: 0 };
    root = { width: 1000, height: 800 };
    statusText: string | null = "";
    isMasked = false;
    shownPage: Page | null = null;
    display: { zoomFactor: number; viewportRect: ViewportRect } | undefined;
    redraws = 0;
    isDestroyed = false;

    measureRoot() {
        // A copy is returned, so a caller that changes the result does not alter the root size set
        // by the test.
        return { ...this.root };
    }
    resize(width: number, height: number): void {
        this.size = { width, height };
    }
    updateDisplay(zoomFactor: number, viewportRect: ViewportRect): void {
        // The rectangle is copied because the caller may go on changing its own object; the record
        // keeps the values of this call.
        this.display = { zoomFactor, viewportRect: { ...viewportRect } };
    }
    setStatusText(text: string | null): void {
        this.statusText = text;
    }
    setViewportMask(isOn: boolean): void {
        this.isMasked = isOn;
    }
    showPage(page: Page | null): void {
        this.shownPage = page;
    }
    refreshOnce(): void {
        this.redraws += 1;
    }
    /** Frames asked for from inside a frame wait here for the test. */
    readonly queuedFrames: (() => void)[] = [];
    private isInFrame = false;
    /**
     * The first callback runs before this method returns. Queuing the nested ones stops a loop
     * that asks for its next frame from recursing without end.
     */
    requestAnimationFrame(fn: () => void): void {
        if (this.isInFrame) {
            this.queuedFrames.push(fn);
            return;
        }
        this.isInFrame = true;
        try {
            fn();
        } finally {
            // Cleared even when the callback throws; otherwise each later frame would be queued
            // instead of run.
            this.isInFrame = false;
        }
    }
    destroy(): void {
        this.isDestroyed = true;
    }
}
