/** Lays a page's segments end to end along its reading direction and scrolls the page through its camera. */
import type { DivinaPoint } from "../parser/linkObject";
import type { Point } from "../utils/helpers";
import { Camera } from "./camera";
import type { CameraPlayer, CameraScene, CameraSegment, CameraZoomData, ScrollData } from "./cameraTypes";

export interface LaidOutSegment extends CameraSegment {
    /** Places the segment by its centre. */
    setPosition(point: Point): void;
}

/**
 * Narrows `segments` to ones that can be placed, so `resize` can lay out the same page object that
 * the camera reads as a plain scene.
 */
export interface OverflowScene extends CameraScene {
    readonly segments: readonly LaidOutSegment[];
}

/** Places each segment by its centre; a segment of zero width or height takes no room. */
export function layOutSegments(segments: readonly LaidOutSegment[], direction: string | null): void {
    // Room taken so far along the direction. It grows in every direction; the signs below turn it
    // into a position. Widths 100 and 50 give centres 50 and 125 for "ltr", and -50 and -125 for
    // "rtl".
    let length = 0;
    for (const segment of segments) {
        const { width: w, height: h } = segment.size;
        // A segment without a size keeps the position it had and adds no length, so the next one
        // starts right where the previous one ended.
        if (!w || !h) continue;
        // A null or unknown direction matches no branch, which leaves every segment where it was.
        if (direction === "ltr") {
            segment.setPosition({ x: length + w / 2, y: 0 });
            length += w;
        } else if (direction === "rtl") {
            segment.setPosition({ x: -length - w / 2, y: 0 });
            length += w;
        } else if (direction === "ttb") {
            segment.setPosition({ x: 0, y: length + h / 2 });
            length += h;
        } else if (direction === "btt") {
            segment.setPosition({ x: 0, y: -length - h / 2 });
            length += h;
        }
    }
}

export class OverflowHandler {
    readonly type = "overflowHandler";
    readonly camera: Camera;
    /**
     * Null until `setInScrollDirection` is called; a `resize` before that moves no segment.
     */
    private direction: string | null = null;

    constructor(
        private readonly page: OverflowScene,
        overflow: string,
        hAlign: string,
        vAlign: string,
        player: CameraPlayer,
    ) {
        this.camera = new Camera(page, overflow, hAlign, vAlign, player);
    }

    get inScrollDirection(): string | null {
        return this.direction;
    }
    get isAtStart(): boolean {
        return this.camera.isAtStart;
    }
    get isAtEnd(): boolean {
        return this.camera.isAtEnd;
    }
    get isUndergoingChanges(): boolean {
        return this.camera.isAutoScrolling;
    }

    /**
     * Keeps the direction for the layout and passes it on to the camera. Segments are not moved
     * here: they take their new places at the next `resize`.
     */
    setInScrollDirection(direction: string | null): void {
        this.direction = direction;
        this.camera.setInScrollDirection(direction);
    }

    /**
     * Snap points for an index past the page's last segment are dropped, so the camera gets none
     * for a segment the page does not have.
     */
    addSnapPoints(indexInLayerPile: number, snapPointsArray: readonly DivinaPoint[]): void {
        if (indexInLayerPile >= this.page.segments.length) return;
        this.camera.addSnapPoints(indexInLayerPile, snapPointsArray);
    }

    goToSegmentIndex(indexInLayerPile: number | null, isGoingForward: boolean): void {
        this.camera.moveToSegmentIndex(indexInLayerPile, isGoingForward);
    }

    /**
     * A zoomed camera stays where it is on entry; otherwise the page opens at its start when going
     * forward and at its end when going backward.
     */
    setupForEntry(isGoingForward: boolean): void {
        if (!this.camera.isZoomed) this.camera.moveToStartOrEnd(isGoingForward);
    }

    /** Forward and backward are always timed jumps; while zoomed they are swallowed. */
    attemptToGoForward(): boolean {
        // True tells the caller that the request was dealt with here, false that the page has
        // nothing further this way. The zoom test comes first, so a zoomed page answers true even
        // at its end.
        if (this.camera.isZoomed) return true;
        if (this.camera.isAtEnd) return false;
        this.camera.moveToNextSnapPoint();
        return true;
    }

    attemptToGoBackward(): boolean {
        if (this.camera.isZoomed) return true;
        // Mirrors the forward case: false only when the camera is not zoomed and already at the
        // start.
        if (this.camera.isAtStart) return false;
        this.camera.moveToPreviousSnapPoint();
        return true;
    }

    attemptToGoSideways(way: string): boolean {
        return this.camera.attemptToMoveSideways(way);
    }

    handleScroll(scrollData: ScrollData, isWheelScroll: boolean): boolean {
        // A scroll during a jump counts as handled but is not applied, so it cannot compete with
        // the jump for the camera's progress.
        if (this.camera.isAutoScrolling) return true;
        return this.camera.handleScroll(scrollData, isWheelScroll);
    }

    attemptStickyStep(): boolean {
        // Unlike a scroll, a sticky step asked for during a jump answers false, since no step was
        // made.
        if (this.camera.isAutoScrolling) return false;
        return this.camera.attemptStickyStep();
    }

    zoom(zoomData: CameraZoomData): void {
        // A zoom during a jump is dropped, not kept for later; `setPercent` does the same.
        if (!this.camera.isAutoScrolling) this.camera.zoom(zoomData);
    }

    setPercent(percent: number): void {
        if (!this.camera.isAutoScrolling) this.camera.setPercent(percent);
    }

    getCurrentHref(): string | null {
        return this.camera.getCurrentHref();
    }

    resize(): void {
        // The order matters: segments take their places for their current sizes before the camera
        // renews its bounds, so the camera never works from the old layout.
        layOutSegments(this.page.segments, this.direction);
        this.camera.setBoundsAndUpdateOnResize();
    }
}
