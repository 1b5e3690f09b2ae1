/**
 * The part of a page that shows in the viewport. Along the reading direction the view is a progress from 0 (the
 * page's start in view) to 1 (its end in view); the camera keeps it inside the page when zoomed, restores it across
 * resizes, steps between snap points with timed jumps, and plays the animations and sounds tied to the progress.
 * The page's geometry under the camera is `CameraGeometry`'s; here are the moves.
 */
import type { DivinaPoint } from "../parser/linkObject";
import { constants } from "../utils/constants";
import { returnValidValue, type Point } from "../utils/helpers";
import { CameraGeometry, clamp } from "./cameraGeometry";
import { CameraJump } from "./cameraJump";
import type { CameraPlayer, CameraScene, CameraZoomData, PlacedPoint, ScrollData, VirtualPoint } from "./cameraTypes";
import { ProgressAnimations } from "./progressAnimations";
import { nextSnapProgress, previousSnapProgress, type SnapRule } from "./snapSteps";

/**
 * Keeps two linked states in step: a progress along the reading direction and the position of the
 * view's centre, in page pixels multiplied by the zoom. Steps and go-tos choose a progress and let
 * setProgress derive the position, while drags and zooms place the centre first and read the
 * progress back from it. The reading direction, snap points and animations are added first;
 * setBoundsAndUpdateOnResize must then run, since bounds, speeds and the points' progress come
 * from it. It runs again after a size change and finds the old place through the reading point
 * saved by setProgress.
 */
export class Camera {
    private readonly allowsPaginatedScroll: boolean;
    private readonly isPaginationSticky: boolean;
    private readonly isPaginationGridBased: boolean;
    private readonly geometry: CameraGeometry;
    private readonly animations: ProgressAnimations;
    private readonly jump: CameraJump;
    /**
     * Null before the first layout and on a page with no distance to cover, which is a different
     * state from a progress of 0.
     */
    private progressValue: number | null = null;
    private currentPosition: Point = { x: 0, y: 0 };
    private zoomFactorValue = 1;
    private readonly snapPointsArray: PlacedPoint[] = [];
    private virtualPointValue: VirtualPoint | null = null;
    /**
     * The progress at which a sticky drag or zoom began. It is recorded on the first move, left
     * alone by the following ones, and cleared once the view settles on a stop.
     */
    private lastNonTemporaryProgress: number | null = null;
    /**
     * Compared by identity in zoom, so a new object with the same coordinates counts as another
     * touch point.
     */
    private zoomTouchPoint: Point | null = null;
    private snapJumpSpeed = 0;
    private stickyMoveSpeed = 0;

    constructor(
        private readonly scene: CameraScene,
        private readonly overflow: string,
        hAlign: string,
        vAlign: string,
        private readonly player: CameraPlayer,
    ) {
        // An option whose checked value is not a boolean counts as true.
        const option = (name: string) => {
            const value = returnValidValue(name, player.options[name], true);
            return typeof value === "boolean" ? value : true;
        };
        this.allowsPaginatedScroll = option("allowsPaginatedScroll");
        this.isPaginationSticky = option("isPaginationSticky");
        this.isPaginationGridBased = option("isPaginationGridBased");
        this.geometry = new CameraGeometry(scene, hAlign, vAlign, player);
        this.animations = new ProgressAnimations(player);
        // Progress reported by a jump goes through setProgress, so the reading point, the
        // animations and the scroll event follow a jump as they follow other moves.
        this.jump = new CameraJump(player, (progress) => this.setProgress(progress, true));
    }

    // Views.

    get progress(): number | null {
        return this.progressValue;
    }
    get zoomFactor(): number {
        return this.zoomFactorValue;
    }
    /**
     * A copy, so a caller that changes the result does not shift the camera's own record away from
     * the scene.
     */
    get position(): Point {
        return { ...this.currentPosition };
    }
    get virtualPoint(): VirtualPoint | null {
        return this.virtualPointValue;
    }
    get isZoomed(): boolean {
        return this.zoomFactorValue !== 1;
    }
    /**
     * A page without a progress counts as both at its start and at its end. A zoomed page counts
     * as neither, even at progress 0 or 1.
     */
    get isAtStart(): boolean {
        return !this.isZoomed && (this.progressValue === null || this.progressValue === 0);
    }
    get isAtEnd(): boolean {
        return !this.isZoomed && (this.progressValue === null || this.progressValue === 1);
    }
    get isAutoScrolling(): boolean {
        return this.jump.isAutoScrolling;
    }
    /**
     * Depends on the current zoom: a page that fits the viewport at zoom 1 can gain room to move
     * once it is enlarged.
     */
    get hasSpaceToMove(): boolean {
        return this.geometry.hasSpaceToMove;
    }
    get snapPoints(): readonly PlacedPoint[] {
        return this.snapPointsArray;
    }

    private get isStickyPaginated(): boolean {
        return this.overflow === "paginated" && this.isPaginationSticky;
    }

    // Set-up while the page is built.

    setInScrollDirection(direction: string | null): void {
        this.geometry.setInScrollDirection(direction);
    }

    /**
     * Each point is copied because its progress is written on it later. The order of the calls
     * matters too: computePointsProgress expects the points in reading order and raises one that
     * would fall behind its predecessor.
     */
    addSnapPoints(pageSegmentIndex: number, snapPointsArray: readonly DivinaPoint[]): void {
        for (const point of snapPointsArray) this.snapPointsArray.push({ ...point, pageSegmentIndex });
    }

    addSliceAnimation(...args: Parameters<ProgressAnimations["addSliceAnimation"]>): void {
        this.animations.addSliceAnimation(...args);
    }

    addSoundAnimation(...args: Parameters<ProgressAnimations["addSoundAnimation"]>): void {
        this.animations.addSoundAnimation(...args);
    }

    // Resizes.

    /** Recomputes the geometry for the page's and the viewport's current size, then re-places the camera. */
    setBoundsAndUpdateOnResize(): void {
        // The axes come first, as the bounds and the segment measures both read the distance to
        // cover that is set here. With a jump under way, the remaining work is handed to the jump
        // instead of being run directly.
        this.geometry.setAxes();
        const rest = () => this.finishResize();
        if (this.jump.isAutoScrolling) this.jump.endThen(rest);
        else rest();
    }

    /**
     * The order is binding: resetting the zoom recomputes the bounds from the new axes, measuring
     * rebuilds the segment records, the points' progress is read from those records, and the
     * camera is placed last.
     */
    private finishResize(): void {
        const geometry = this.geometry;
        const { width: W, height: H } = this.player.viewportRect;
        const reference = geometry.isHorizontal ? W : H;
        // Speeds grow with the viewport's length along the reading direction, so crossing one
        // viewport takes the same time on a small screen as on a large one.
        this.snapJumpSpeed = reference * constants.SNAP_JUMP_SPEED_FACTOR;
        this.stickyMoveSpeed = reference * constants.STICKY_MOVE_SPEED_FACTOR;
        this.setZoomFactor(1);
        geometry.measureSegments();
        // Without a distance to cover, the segment records carry no size or place on the line, so
        // no point could be given a progress.
        if (geometry.distanceToCover > 0) this.computePointsProgress();
        this.replaceAfterResize();
    }

    /**
     * Changes the scale and the bounds but leaves the camera where it was, so callers must place
     * it again afterwards. Factors outside 1 to MAX_ZOOM are clamped.
     */
    private setZoomFactor(zoomFactor: number): void {
        const z = clamp(zoomFactor, 1, constants.MAX_ZOOM);
        this.zoomFactorValue = z;
        this.scene.setScale(z);
        this.player.updateDisplayForZoomFactor(z);
        this.geometry.updateBounds(z);
    }

    /** The progress of every snap point (never going back along the page) and of the animations' points. */
    private computePointsProgress(): void {
        const progressOfPoint = (point: PlacedPoint) => this.geometry.progressOfPoint(point);
        let previous = 0;
        for (const point of this.snapPointsArray) {
            const progress = progressOfPoint(point);
            // Points computed at 0.2, 0.5 and 0.4 end up at 0.2, 0.5 and 0.5. A point whose
            // segment is not on the line takes its predecessor's progress, or 0 if it is the
            // first.
            point.progress = progress === null ? previous : Math.max(progress, previous);
            previous = point.progress;
        }
        this.animations.computeProgress(progressOfPoint);
    }

    /** Back at the reading point the page had before the resize. */
    private replaceAfterResize(): void {
        const geometry = this.geometry;
        // Setting the progress to null also clears the reading point, so if a later resize makes
        // the page overflow, it opens at progress 0.
        if (geometry.distanceToCover === 0) {
            this.place(geometry.startPosition);
            this.setProgress(null, true);
            return;
        }
        // The reading point is kept as a segment and a fraction of it, which still make sense when
        // lengths change. A fraction of 0.25 lies 250 pixels into a segment of 1000 and 150 pixels
        // into the same segment at 600. It is restored to the viewport's centre because
        // virtualPointAt measures it there.
        const point = this.virtualPointValue;
        let p = 0;
        if (point) {
            const percent = point.percent * 100;
            const restored = geometry.progressOfPoint({
                pageSegmentIndex: point.pageSegmentIndex,
                viewport: "center",
                unit: "%",
                ...(geometry.isHorizontal ? { x: percent } : { y: percent }),
            });
            p = restored ?? 0;
        }
        if (this.overflow === "paginated" && !this.jump.isAutoScrolling) {
            // The progress must be stored before the snap below, which starts from the stored
            // value to find the nearest stop.
            this.setProgress(p, false);
            this.place(geometry.positionForProgress(p, this.zoomFactorValue, this.currentPosition));
            this.moveToClosestSnapPoint(false);
        } else {
            // Forced, because the same progress can stand for another position now that the sizes
            // have changed.
            this.setProgress(p, true, true);
        }
    }

    // Progress.

    private place(point: Point): void {
        this.currentPosition = { x: point.x, y: point.y };
        // The scene moves opposite to the camera: a centre at x 100 puts the scene at x -100.
        this.scene.setPosition({ x: -point.x, y: -point.y });
    }

    /** The one place where the progress changes; `force` re-places the camera at an unchanged progress. */
    setProgress(progress: number | null, shouldUpdatePosition = true, force = false): void {
        const changed = progress !== this.progressValue;
        this.progressValue = progress;
        if (progress !== null) {
            // Refreshed before the load tasks and the scroll event, as both read the reading point
            // of the new progress.
            this.virtualPointValue = this.geometry.virtualPointAt(progress);
            const navigator = this.player.cameraNavigator;
            if (navigator && navigator.loadingMode === "segment" && !navigator.isInAGoTo) {
                const index = this.virtualPointValue?.segmentIndex ?? this.geometry.firstSegment?.segmentIndex;
                if (index !== undefined) navigator.updateSegmentLoadTasks(index, false);
            }
            this.animations.play(progress);
        } else {
            this.virtualPointValue = null;
        }
        // Sent before the camera is placed below, so during a step or go-to a listener sees the
        // new progress with the previous position.
        if (changed) this.player.emit("inpagescroll", { locator: this.getLocator(progress) });
        // Drags and zooms stop here: they have already placed the camera and derived the progress
        // from that place.
        if (!shouldUpdatePosition) {
            if (changed) this.player.refreshOnce();
            return;
        }
        if (progress === null) {
            this.place(this.geometry.startPosition);
            this.player.refreshOnce();
            return;
        }
        // At either end the camera is placed again even if the progress is unchanged.
        if (changed || force || progress === 0 || progress === 1) {
            this.place(this.geometry.positionForProgress(progress, this.zoomFactorValue, this.currentPosition));
            this.player.refreshOnce();
        }
    }

    setPercent(percent: number): void {
        // Takes a fraction, not a percentage: 0.5 is halfway and 50 is ignored. The negated test
        // also turns away NaN, which would pass two separate out-of-range comparisons.
        if (this.progressValue === null || !(percent >= 0 && percent <= 1)) return;
        this.setProgress(percent, true);
    }

    getCurrentHref(): string | null {
        return this.virtualPointValue?.href ?? this.geometry.firstSegment?.href ?? null;
    }

    private getLocator(progress: number | null): unknown {
        const navigator = this.player.cameraNavigator;
        const point = this.virtualPointValue;
        if (!point || progress === null) return navigator?.getLocator();
        // With no navigator or a count of 0, the total progression is reported as 0 instead of
        // dividing by zero.
        const nbOfSegments = navigator?.nbOfSegments ?? 0;
        return {
            href: point.href,
            type: point.type,
            locations: {
                position: navigator?.currentPageIndex ?? 0,
                progression: progress,
                totalProgression: nbOfSegments
                    ? Math.min((point.segmentIndex + 1 + point.percent) / nbOfSegments, 1)
                    : 0,
            },
            text: navigator?.pageNavType,
        };
    }

    // Steps between stops.

    private get snapRule(): SnapRule {
        // Built afresh on each read, so steps use the error margin and page step of the latest
        // layout.
        return {
            snapPoints: this.snapPointsArray,
            possibleError: this.geometry.possibleError,
            paginationProgressStep: this.geometry.paginationProgressStep,
            allowsPaginatedScroll: this.allowsPaginatedScroll,
            isPaginationGridBased: this.isPaginationGridBased,
        };
    }

    /**
     * After a drag, the candidates are the drag's starting progress and the next stop in the
     * drag's direction; otherwise they are the stops on either side of the current progress. A
     * drag from 0.2 with its next stop at 0.6 returns to 0.2 when released at 0.3, but goes on to
     * 0.6 when released at 0.45.
     */
    private moveToClosestSnapPoint(isTheResultOfADragEnd = true): void {
        const p = this.progressValue ?? 0;
        const rule = this.snapRule;
        let next: number;
        let previous: number;
        if (isTheResultOfADragEnd) {
            const last = this.lastNonTemporaryProgress;
            // No recorded start means no sticky move took place, so there is nothing to settle.
            if (last === null) return;
            if (p >= last) {
                next = nextSnapProgress(rule, p, false, last);
                previous = last;
            } else {
                next = last;
                previous = previousSnapProgress(rule, p, false, last);
            }
        } else {
            next = nextSnapProgress(rule, p, true, null);
            previous = previousSnapProgress(rule, p, true, null);
        }
        // A view exactly halfway goes on to the later stop.
        const target = next - p <= p - previous ? next : previous;
        // The end of a drag is animated, while a resize or a return to zoom 1 lands on the stop at
        // once.
        if (isTheResultOfADragEnd) this.startJump(target);
        else this.setProgress(target, true);
        this.lastNonTemporaryProgress = null;
    }

    /**
     * The duration is the pixel distance over the speed: going from 0.25 to 0.75 of a 2000 pixel
     * distance covers 1000 pixels, which at a speed of 500 gives 2. It is 0 when there is no
     * distance or the speeds have not been computed yet, which avoids a division by zero.
     */
    private startJump(target: number): void {
        const p = this.progressValue ?? 0;
        const speed = this.isPaginationSticky ? this.stickyMoveSpeed : this.snapJumpSpeed;
        const distance = this.geometry.distanceToCover;
        this.jump.start(p, target, distance === 0 || !speed ? 0 : (Math.abs(target - p) * distance) / speed);
    }

    moveToNextSnapPoint(): void {
        // A repeated request in the same direction finishes the running jump instead of adding
        // another. During a backward jump, a new one starts from the progress reached so far.
        if (this.jump.isAutoScrolling && this.jump.isGoingForward) {
            this.jump.forceToEnd();
            return;
        }
        const p = this.progressValue ?? 0;
        this.startJump(nextSnapProgress(this.snapRule, p, false, p));
    }

    moveToPreviousSnapPoint(): void {
        if (this.jump.isAutoScrolling && !this.jump.isGoingForward) {
            this.jump.forceToEnd();
            return;
        }
        const p = this.progressValue ?? 0;
        this.startJump(previousSnapProgress(this.snapRule, p, false, p));
    }

    /** The end of a drag in sticky paginated pages: on to the next stop or back to where the drag began. */
    attemptStickyStep(): boolean {
        // False means the step was not handled. True does not promise movement: without a recorded
        // starting progress the view stays where it is.
        if (!this.hasSpaceToMove || this.isZoomed) return false;
        this.moveToClosestSnapPoint(true);
        return true;
    }

    // Free moves and zoom.

    /** Moves the view by a drag's or a wheel's deltas (the content follows the finger). */
    handleScroll(scrollData: ScrollData, isWheelScroll: boolean): boolean {
        if (!this.hasSpaceToMove) return false;
        // At zoom 1 a paginated page moves freely only under a sticky drag; wheel moves are
        // refused, and so are drags without stickiness. Once zoomed, the page can be moved by
        // both.
        if (!this.isZoomed && this.overflow === "paginated" && (!this.isPaginationSticky || isWheelScroll))
            return false;
        let { x, y } = this.currentPosition;
        const deltaX = scrollData.deltaX || 0;
        const deltaY = scrollData.deltaY || 0;
        // A sticky drag at zoom 1 is held to the reading axis, so a slanted gesture does not drift
        // sideways.
        if (!this.isZoomed && this.isStickyPaginated) {
            if (this.geometry.isHorizontal) x -= deltaX;
            else y -= deltaY;
        } else {
            x -= deltaX;
            y -= deltaY;
        }
        this.place(this.geometry.clampToBounds({ x, y }));
        // Must come before the progress is updated below, or the drag's first move would be taken
        // for its start.
        if (this.isStickyPaginated && this.lastNonTemporaryProgress === null) {
            this.lastNonTemporaryProgress = this.progressValue;
        }
        if (this.progressValue !== null) {
            this.setProgress(this.geometry.positionToProgress(this.currentPosition), false);
        }
        this.player.refreshOnce();
        return true;
    }

    /** One viewport across the reading direction. */
    attemptToMoveSideways(way: string): boolean {
        if (!this.allowsPaginatedScroll && this.overflow === "scrolled") return false;
        const position = this.geometry.positionOneViewportAcross(way, this.currentPosition);
        // No position means that the edge on that side is already reached, or that the direction
        // is unknown; the caller is told that nothing moved.
        if (!position) return false;
        this.place(position);
        this.player.refreshOnce();
        return true;
    }

    zoom(zoomData: CameraZoomData): void {
        const touchPoint = zoomData.touchPoint;
        if (this.jump.isAutoScrolling || !touchPoint) return;
        const z = this.zoomFactorValue;
        let factor: number;
        let fixed: Point;
        if (!zoomData.isContinuous) {
            // A single zoom gesture toggles: any enlarged view returns to 1, and an unzoomed one
            // goes straight to the maximum.
            factor = this.isZoomed ? 1 : constants.MAX_ZOOM;
            fixed = this.geometry.fixedPointOf(touchPoint, z, this.currentPosition);
        } else {
            const { delta, multiplier } = zoomData;
            if (!delta && !multiplier) return;
            // A delta takes precedence over a multiplier. It is measured against the viewport's
            // height, so the same delta changes the zoom less on a taller viewport, and the
            // fallback of 1 avoids dividing by a zero height.
            factor = delta
                ? clamp(
                      z - (delta * constants.ZOOM_SENSITIVITY) / (this.player.viewportRect.height || 1),
                      1,
                      constants.MAX_ZOOM,
                  )
                : clamp(z * (multiplier as number), 1, constants.MAX_ZOOM);
            fixed =
                touchPoint === this.zoomTouchPoint
                    ? { ...this.currentPosition }
                    : this.geometry.fixedPointOf(touchPoint, z, this.currentPosition);
            this.zoomTouchPoint = touchPoint;
        }
        this.applyZoom(factor, fixed);
    }

    /** Zooms to a factor keeping a point of the unscaled page where it is on screen. */
    private applyZoom(factor: number, fixed: Point): void {
        // Taken before setZoomFactor overwrites the old factor.
        const change = factor - this.zoomFactorValue;
        this.setZoomFactor(factor);
        const { x, y } = this.currentPosition;
        // A page point at fixed.x lies at fixed.x times the zoom, so the centre must shift by the
        // change times fixed.x. With fixed.x 100 and the centre at 50, going from zoom 1 to 3
        // moves the centre to 250, and the point stays 50 pixels from it. The bounds, already
        // updated for the new factor, take priority, so near an edge the point may slide.
        this.place(this.geometry.clampToBounds({ x: x + change * fixed.x, y: y + change * fixed.y }));
        if (this.progressValue !== null) {
            if (this.isStickyPaginated && this.lastNonTemporaryProgress === null) {
                this.lastNonTemporaryProgress = this.progressValue;
            }
            this.setProgress(this.geometry.positionToProgress(this.currentPosition), false);
        }
        this.player.refreshOnce();
        // Back at zoom 1, a paginated page must not rest between stops, so it goes to the closest
        // one without animation.
        if (this.hasSpaceToMove && factor === 1 && this.overflow === "paginated") this.moveToClosestSnapPoint(false);
    }

    // Go-tos.

    /** Brings a segment's start edge to the viewport's start edge. */
    moveToSegmentIndex(pageSegmentIndex: number | null, isGoingForward: boolean): void {
        if (!this.hasSpaceToMove) return;
        if (pageSegmentIndex !== null && this.progressValue !== null) {
            // On a left-to-right page with a 500 pixel viewport and 2000 to cover, a segment
            // starting at 1500 needs the centre at 1750. The centre begins at 250, so the progress
            // is 1500 / 2000 = 0.75. A segment starting beyond 2000 cannot reach the viewport's
            // start edge and gives 1.
            const point = { pageSegmentIndex, viewport: "start", x: 0, y: 0, unit: "%" } as const;
            this.setProgress(this.geometry.progressOfPoint(point), true);
            return;
        }
        this.moveToStartOrEnd(isGoingForward);
    }

    moveToStartOrEnd(isGoingForward = true): void {
        if (this.geometry.distanceToCover === 0) return;
        // The jump is reset before the new progress is set, so that an earlier step does not
        // compete with the go-to.
        this.jump.reset();
        this.setProgress(isGoingForward ? 0 : 1, true);
    }
}
