/** What the camera works on and with: the page's scene and segments, the navigator and the player. */
import type { DivinaPoint } from "../parser/linkObject";
import type { Size } from "../render/fit";
import type { ViewportRect } from "../render/viewportRect";
import type { Point } from "../utils/helpers";

export type ScrollDirection = "ltr" | "rtl" | "ttb" | "btt";

export interface CameraSegment {
    /** The segment's index in the whole reading mode. */
    readonly segmentIndex: number;
    /** Its size on the page (fitted). */
    readonly size: Size;
    readonly unscaledSize: Size;
    getInfo(): { href: string; type: string };
    setIsInViewport(isInViewport: boolean): void;
}

export interface CameraScene {
    readonly size: Size;
    readonly segments: readonly CameraSegment[];
    setScale(scale: number): void;
    setPosition(point: Point): void;
}

export interface CameraNavigator {
    readonly loadingMode: string;
    readonly isInAGoTo: boolean;
    readonly currentPageIndex: number | null;
    readonly nbOfSegments: number;
    readonly pageNavType: string;
    updateSegmentLoadTasks(segmentIndex: number, forceUpdate: boolean): void;
    getLocator(): unknown;
}

export interface CameraSound {
    playIfNeeded(): void;
    stopIfNeeded(): void;
}

export interface CameraPlayer {
    readonly options: Record<string, unknown>;
    readonly viewportRect: ViewportRect;
    readonly viewportBoundingRect: Size;
    readonly cameraNavigator: CameraNavigator | null;
    emit(event: string, data: unknown): void;
    refreshOnce(): void;
    updateDisplayForZoomFactor(zoomFactor: number): void;
    requestFrame(fn: () => void): void;
    now(): number;
    getSound(resourceId: number): CameraSound | undefined;
    setSliceVariable(slice: unknown, variable: string, value: number): void;
}

export interface ScrollData {
    deltaX: number;
    deltaY: number;
    viewportPercent?: number;
}

export interface CameraZoomData {
    isContinuous: boolean;
    touchPoint?: Point;
    delta?: number;
    multiplier?: number;
}

/** A point with the segment it lies in and its progress once placed. */
export interface PlacedPoint extends DivinaPoint {
    pageSegmentIndex: number;
    progress?: number | null;
}

/** The reading point: the segment at the viewport's centre, how far it is read, and the segments in view. */
export interface VirtualPoint {
    segmentIndex: number;
    pageSegmentIndex: number;
    href: string;
    type: string;
    percent: number;
    indexOfFirstSegmentInViewport: number;
    indexOfLastSegmentInViewport: number;
}
