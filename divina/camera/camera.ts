/**
 * The part of a page that shows in the viewport. Along the reading direction the view is a progress from 0 (the
 * page's start in view) to 1 (its end in view); the camera keeps it inside the page when zoomed, restores it across
 * resizes, steps between snap points with timed jumps, and plays the animations and sounds tied to the progress.
 */
import type { DivinaPoint } from "../parser/linkObject";
import type { ViewportRect } from "../render/viewportRect";
import type { Size } from "../render/fit";
import { constants } from "../utils/constants";
import { returnValidValue, type Point } from "../utils/helpers";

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

interface Keyframe {
    key: number | PlacedPoint;
    value: number;
    progress: number;
}

interface SliceAnimationRecord {
    slice: unknown;
    animation: { type: string; variable: string; keyframesArray: Keyframe[] };
}

interface SoundAnimationRecord {
    resourceId: number;
    type: string;
    start: { progress?: number | null } | PlacedPoint;
    end?: { progress?: number | null } | PlacedPoint;
}

interface AxisCenter {
    p0: number;
    p1: number;
    isPrimaryAxis: boolean;
    startP: number;
}

interface SegmentRecord {
    segmentIndex: number;
    href: string;
    type: string;
    unscaledSize: Size;
    segment: CameraSegment;
    positionInSegmentLine?: number;
    length?: number;
    size?: Size;
    progress?: number;
}

export interface VirtualPoint {
    segmentIndex: number;
    pageSegmentIndex: number;
    href: string;
    type: string;
    percent: number;
    indexOfFirstSegmentInViewport: number;
    indexOfLastSegmentInViewport: number;
}

interface JumpData {
    isAutoScrolling: boolean;
    startDate: number | null;
    duration: number;
    startProgress: number | null;
    targetProgress: number | null;
    shouldForceToEnd: boolean;
    endCallback: (() => void) | null;
}

const E = constants.POSSIBLE_PIXEL_ERROR;
const RELATIVE: Record<ScrollDirection, { start: Point; end: Point }> = {
    ltr: { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
    rtl: { start: { x: 1, y: 0.5 }, end: { x: 0, y: 0.5 } },
    ttb: { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
    btt: { start: { x: 0.5, y: 1 }, end: { x: 0.5, y: 0 } },
};

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

function newJumpData(): JumpData {
    return {
        isAutoScrolling: false,
        startDate: null,
        duration: 0,
        startProgress: null,
        targetProgress: null,
        shouldForceToEnd: false,
        endCallback: null,
    };
}

function newAxis(): AxisCenter {
    return { p0: 0, p1: 0, isPrimaryAxis: false, startP: 0.5 };
}

export class Camera {
    private readonly allowsPaginatedScroll: boolean;
    private readonly isPaginationSticky: boolean;
    private readonly isPaginationGridBased: boolean;
    private inScrollDirection: ScrollDirection | null = null;
    private relativeStart: Point | null = null;
    private relativeEnd: Point | null = null;
    private referenceDimension: "width" | "height" | null = null;
    private distanceToCover = 0;
    private progressValue: number | null = null;
    private camCenter = { x: newAxis(), y: newAxis() };
    private minX = 0;
    private maxX = 0;
    private minY = 0;
    private maxY = 0;
    private offsetInScaledReferential = 0;
    private currentPosition: Point = { x: 0, y: 0 };
    private zoomFactorValue = 1;
    private segmentsInfoArray: SegmentRecord[] = [];
    private readonly snapPointsArray: PlacedPoint[] = [];
    private sliceAnimationsArray: SliceAnimationRecord[] | null = null;
    private soundAnimationsArray: SoundAnimationRecord[] | null = null;
    private possibleError = 0;
    private paginationProgressStep: number | null = null;
    private virtualPointValue: VirtualPoint | null = null;
    private lastNonTemporaryProgress: number | null = null;
    private zoomTouchPoint: Point | null = null;
    private jumpData: JumpData = newJumpData();
    private isJumpFramePending = false;
    private snapJumpSpeed = 0;
    private stickyMoveSpeed = 0;

    constructor(
        private readonly scene: CameraScene,
        private readonly overflow: string,
        private readonly hAlign: string,
        private readonly vAlign: string,
        private readonly player: CameraPlayer,
    ) {
        const option = (name: string) => {
            const value = returnValidValue(name, player.options[name], true);
            return typeof value === "boolean" ? value : true;
        };
        this.allowsPaginatedScroll = option("allowsPaginatedScroll");
        this.isPaginationSticky = option("isPaginationSticky");
        this.isPaginationGridBased = option("isPaginationGridBased");
    }

    // Views.

    get progress(): number | null {
        return this.progressValue;
    }
    get zoomFactor(): number {
        return this.zoomFactorValue;
    }
    get position(): Point {
        return { ...this.currentPosition };
    }
    get virtualPoint(): VirtualPoint | null {
        return this.virtualPointValue;
    }
    get isZoomed(): boolean {
        return this.zoomFactorValue !== 1;
    }
    get isAtStart(): boolean {
        return !this.isZoomed && (this.progressValue === null || this.progressValue === 0);
    }
    get isAtEnd(): boolean {
        return !this.isZoomed && (this.progressValue === null || this.progressValue === 1);
    }
    get isAutoScrolling(): boolean {
        return this.jumpData.isAutoScrolling;
    }
    get hasSpaceToMove(): boolean {
        return Math.abs(this.maxX - this.minX) + Math.abs(this.maxY - this.minY) > 0;
    }
    get snapPoints(): readonly PlacedPoint[] {
        return this.snapPointsArray;
    }

    private get isHorizontal(): boolean {
        return this.inScrollDirection === "ltr" || this.inScrollDirection === "rtl";
    }
    private get isReversed(): boolean {
        return this.inScrollDirection === "rtl" || this.inScrollDirection === "btt";
    }
    private get referenceLength(): number {
        const { width, height } = this.player.viewportRect;
        return this.referenceDimension === "height" ? height : width;
    }
    private get isStickyPaginated(): boolean {
        return this.overflow === "paginated" && this.isPaginationSticky;
    }

    // Set-up while the page is built.

    setInScrollDirection(direction: string | null): void {
        const relative = RELATIVE[direction as ScrollDirection];
        this.inScrollDirection = relative ? (direction as ScrollDirection) : null;
        this.relativeStart = relative?.start ?? null;
        this.relativeEnd = relative?.end ?? null;
        if (relative) this.referenceDimension = direction === "ltr" || direction === "rtl" ? "width" : "height";
    }

    addSnapPoints(pageSegmentIndex: number, snapPointsArray: readonly DivinaPoint[]): void {
        for (const point of snapPointsArray) this.snapPointsArray.push({ ...point, pageSegmentIndex });
    }

    addSliceAnimation(
        pageSegmentIndex: number,
        slice: unknown,
        animation: { type: string; variable: string; keyframesArray: { key: number | DivinaPoint; value: number }[] },
    ): void {
        const keyframesArray = animation.keyframesArray.map(({ key, value }) => ({
            key: typeof key === "object" ? { ...key, pageSegmentIndex } : key,
            value,
            progress: 0,
        }));
        this.sliceAnimationsArray ??= [];
        this.sliceAnimationsArray.push({ slice, animation: { ...animation, keyframesArray } });
    }

    addSoundAnimation(
        pageSegmentIndex: number,
        animation: { resourceId: number; type?: string; start?: number | DivinaPoint; end?: number | DivinaPoint },
    ): void {
        const type = animation.type ?? "progress";
        const wrap = (value: number | DivinaPoint | undefined) => {
            if (value === undefined) return undefined;
            if (typeof value === "object") return type === "point" ? { ...value, pageSegmentIndex } : undefined;
            return { progress: value };
        };
        const start = wrap(animation.start) ?? { progress: 0 };
        this.soundAnimationsArray ??= [];
        this.soundAnimationsArray.push({ resourceId: animation.resourceId, type, start, end: wrap(animation.end) });
    }

    // Geometry.

    /** Recomputes the geometry for the page's and the viewport's current size, then re-places the camera. */
    setBoundsAndUpdateOnResize(): void {
        const { width: W, height: H } = this.player.viewportRect;
        const S = this.scene.size;
        this.camCenter = { x: newAxis(), y: newAxis() };
        this.distanceToCover = 0;
        const direction = this.inScrollDirection;
        if (direction) {
            const [primary, secondary] = this.isHorizontal
                ? [this.camCenter.x, this.camCenter.y]
                : [this.camCenter.y, this.camCenter.x];
            const [primaryPage, primaryView] = this.isHorizontal ? [S.width, W] : [S.height, H];
            const [secondaryPage, secondaryView] = this.isHorizontal ? [S.height, H] : [S.width, W];
            const sign = this.isReversed ? -1 : 1;
            let d = primaryPage - primaryView;
            primary.isPrimaryAxis = true;
            if (d <= E) {
                d = 0;
                primary.p0 = (sign * primaryPage) / 2;
            } else {
                this.distanceToCover = d;
                primary.p0 = (sign * primaryView) / 2;
            }
            primary.p1 = primary.p0 + sign * d;
            if (secondaryPage >= secondaryView - E) {
                secondary.p0 = (secondaryView - secondaryPage) / 2;
                secondary.p1 = (secondaryPage - secondaryView) / 2;
                const align = this.isHorizontal ? this.vAlign : this.hAlign;
                secondary.startP =
                    align === "top" || align === "left" ? 0 : align === "bottom" || align === "right" ? 1 : 0.5;
            }
        }
        const rest = () => this.finishResize();
        if (this.jumpData.isAutoScrolling) {
            this.jumpData.endCallback = rest;
            this.jumpData.shouldForceToEnd = true;
        } else {
            rest();
        }
    }

    private finishResize(): void {
        const { width: W, height: H } = this.player.viewportRect;
        const reference = this.isHorizontal ? W : H;
        this.snapJumpSpeed = reference * constants.SNAP_JUMP_SPEED_FACTOR;
        this.stickyMoveSpeed = reference * constants.STICKY_MOVE_SPEED_FACTOR;
        this.setZoomFactor(1);
        this.buildSegmentRecords();
        if (this.distanceToCover > 0) {
            this.possibleError = this.progressStep(E);
            this.paginationProgressStep = this.progressStep(reference);
            this.computePointsProgress();
        }
        this.replaceAfterResize();
    }

    private progressStep(length: number): number {
        return Math.min(Math.max(length / this.distanceToCover, 0), 1);
    }

    private setZoomFactor(zoomFactor: number): void {
        const z = clamp(zoomFactor, 1, constants.MAX_ZOOM);
        this.zoomFactorValue = z;
        this.scene.setScale(z);
        this.player.updateDisplayForZoomFactor(z);
        this.updateBounds();
    }

    private updateBounds(): void {
        const z = this.zoomFactorValue;
        const V = this.player.viewportRect;
        const B = this.player.viewportBoundingRect;
        const S = this.scene.size;
        const primaryBounds = (page: number, view: number, bound: number, isReversed: boolean): [number, number] => {
            let low: number;
            let high: number;
            if (page > view) {
                low = Math.min((view / 2) * z, bound / 2);
                high = page * z - low;
            } else if (page * z > bound) {
                low = bound / 2;
                high = page * z - low;
            } else {
                low = high = (page / 2) * z;
            }
            return isReversed ? [-high, -low] : [low, high];
        };
        const secondaryBounds = (axis: AxisCenter, page: number, view: number, bound: number): [number, number] => {
            const diff = axis.p0 === axis.p1 ? page * z - bound : view * z - bound;
            const delta = diff > 0 ? diff / 2 : 0;
            return [axis.p0 * z - delta, axis.p1 * z + delta];
        };
        const vertical = this.inScrollDirection === "ttb" || this.inScrollDirection === "btt";
        const reversed = this.isReversed;
        [this.minX, this.maxX] = vertical
            ? secondaryBounds(this.camCenter.x, S.width, V.width, B.width)
            : primaryBounds(S.width, V.width, B.width, reversed);
        [this.minY, this.maxY] = vertical
            ? primaryBounds(S.height, V.height, B.height, reversed)
            : secondaryBounds(this.camCenter.y, S.height, V.height, B.height);
        const span = vertical ? this.maxY - this.minY : this.maxX - this.minX;
        if (span !== 0) this.offsetInScaledReferential = (span - this.distanceToCover * z) / 2;
    }

    private buildSegmentRecords(): void {
        if (!this.inScrollDirection) return;
        let positionInSegmentLine = 0;
        const reference = this.referenceLength;
        this.segmentsInfoArray = this.scene.segments.map((segment) => {
            const { href, type } = segment.getInfo();
            const record: SegmentRecord = {
                segmentIndex: segment.segmentIndex,
                href,
                type,
                unscaledSize: segment.unscaledSize,
                segment,
            };
            if (this.distanceToCover !== 0) {
                const length = this.referenceDimension === "height" ? segment.size.height : segment.size.width;
                record.positionInSegmentLine = positionInSegmentLine;
                record.length = length;
                record.size = { ...segment.size };
                record.progress = (positionInSegmentLine - reference / 2) / this.distanceToCover;
                positionInSegmentLine += length;
            }
            return record;
        });
    }

    /** The camera centre that puts the point at the viewport's start edge, centre or end edge. */
    private positionInSegment(point: DivinaPoint, size: Size, unscaled: Size): Point {
        const { width: W, height: H } = this.player.viewportRect;
        const sign = this.isReversed ? -1 : 1;
        const along = (value: number | undefined, length: number, unscaledLength: number) => {
            if (value === undefined) return 0;
            if (point.unit === "%") return clamp((value * length) / 100, 0, length);
            return clamp(clamp(value / (unscaledLength || 1), 0, 1) * length, 0, length);
        };
        let x = sign * along(point.x, size.width, unscaled.width);
        let y = sign * along(point.y, size.height, unscaled.height);
        const relative =
            point.viewport === "start" ? this.relativeStart : point.viewport === "end" ? this.relativeEnd : null;
        if (relative) {
            x -= (relative.x - 0.5) * W;
            y -= (relative.y - 0.5) * H;
        }
        return { x, y };
    }

    private progressOfPoint(point: PlacedPoint): number | null {
        const record = this.segmentsInfoArray[point.pageSegmentIndex];
        if (!record || record.size === undefined || record.positionInSegmentLine === undefined) return null;
        const position = this.positionInSegment(point, record.size, record.unscaledSize);
        const line = (this.isReversed ? -1 : 1) * record.positionInSegmentLine;
        const primary = this.isHorizontal ? position.x + line : position.y + line;
        const p0 = this.isHorizontal ? this.camCenter.x.p0 : this.camCenter.y.p0;
        const distance = Math.abs(primary - p0);
        if (distance < E) return 0;
        if (Math.abs(distance - this.distanceToCover) < E) return 1;
        return Math.min(Math.max(distance / this.distanceToCover, 0), 1);
    }

    private computePointsProgress(): void {
        let previous = 0;
        for (const point of this.snapPointsArray) {
            const progress = this.progressOfPoint(point);
            point.progress = progress === null ? previous : Math.max(progress, previous);
            previous = point.progress;
        }
        for (const { animation } of this.sliceAnimationsArray ?? []) {
            let last = 0;
            for (const keyframe of animation.keyframesArray) {
                const progress =
                    animation.type === "point" && typeof keyframe.key === "object"
                        ? this.progressOfPoint(keyframe.key)
                        : typeof keyframe.key === "number"
                          ? keyframe.key
                          : null;
                keyframe.progress = Math.max(progress ?? last, last);
                last = keyframe.progress;
            }
        }
        for (const sound of this.soundAnimationsArray ?? []) {
            if (sound.type !== "point") continue;
            sound.start.progress = this.progressOfPoint(sound.start as PlacedPoint);
            if (sound.end) sound.end.progress = this.progressOfPoint(sound.end as PlacedPoint);
        }
    }

    private positionToProgress(): number {
        const divisor =
            (this.isHorizontal ? this.maxX - this.minX : this.maxY - this.minY) - 2 * this.offsetInScaledReferential;
        if (divisor === 0) return 0;
        const { x, y } = this.currentPosition;
        const value =
            this.inScrollDirection === "ltr"
                ? x - this.minX
                : this.inScrollDirection === "rtl"
                  ? this.maxX - x
                  : this.inScrollDirection === "ttb"
                    ? y - this.minY
                    : this.maxY - y;
        return clamp((value - this.offsetInScaledReferential) / divisor, 0, 1);
    }

    private get startPosition(): Point {
        const { x, y } = this.camCenter;
        return x.isPrimaryAxis
            ? { x: x.p0, y: y.p0 + y.startP * (y.p1 - y.p0) }
            : { x: x.p0 + x.startP * (x.p1 - x.p0), y: y.p0 };
    }

    private place(point: Point): void {
        this.currentPosition = { x: point.x, y: point.y };
        this.scene.setPosition({ x: -point.x, y: -point.y });
    }

    private positionForProgress(p: number): Point {
        const z = this.zoomFactorValue;
        const { x, y } = this.camCenter;
        const current = this.currentPosition;
        switch (this.inScrollDirection) {
            case "ltr":
                return { x: this.minX + p * (x.p1 - x.p0) * z, y: clamp(current.y, this.minY, this.maxY) };
            case "rtl":
                return { x: this.maxX + p * (x.p1 - x.p0) * z, y: clamp(current.y, this.minY, this.maxY) };
            case "ttb":
                return { x: clamp(current.x, this.minX, this.maxX), y: this.minY + p * (y.p1 - y.p0) * z };
            default:
                return { x: clamp(current.x, this.minX, this.maxX), y: this.maxY + p * (y.p1 - y.p0) * z };
        }
    }

    /** The one place where the progress changes; `force` re-places the camera at an unchanged progress. */
    setProgress(progress: number | null, shouldUpdatePosition = true, force = false): void {
        const changed = progress !== this.progressValue;
        this.progressValue = progress;
        if (progress !== null) {
            this.computeVirtualPoint(progress);
            const navigator = this.player.cameraNavigator;
            if (navigator && navigator.loadingMode === "segment" && !navigator.isInAGoTo) {
                const index = this.virtualPointValue?.segmentIndex ?? this.segmentsInfoArray[0]?.segmentIndex;
                if (index !== undefined) navigator.updateSegmentLoadTasks(index, false);
            }
            this.playSliceAnimations(progress);
            this.playSoundAnimations(progress);
        } else {
            this.virtualPointValue = null;
        }
        if (changed) this.player.emit("inpagescroll", { locator: this.getLocator(progress) });
        if (!shouldUpdatePosition) {
            if (changed) this.player.refreshOnce();
            return;
        }
        if (progress === null) {
            this.place(this.startPosition);
            this.player.refreshOnce();
            return;
        }
        if (changed || force || progress === 0 || progress === 1) {
            this.place(this.positionForProgress(progress));
            this.player.refreshOnce();
        }
    }

    setPercent(percent: number): void {
        if (this.progressValue === null || !(percent >= 0 && percent <= 1)) return;
        this.setProgress(percent, true);
    }

    getCurrentHref(): string | null {
        return this.virtualPointValue?.href ?? this.segmentsInfoArray[0]?.href ?? null;
    }

    private getLocator(progress: number | null): unknown {
        const navigator = this.player.cameraNavigator;
        const point = this.virtualPointValue;
        if (!point || progress === null) return navigator?.getLocator();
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

    private computeVirtualPoint(p: number): void {
        const records = this.segmentsInfoArray;
        if (records.length === 0 || !this.inScrollDirection || this.distanceToCover === 0) {
            this.virtualPointValue = null;
            return;
        }
        const h = (this.paginationProgressStep ?? 0) / 2;
        let first: number | undefined;
        let centre: number | undefined;
        let last = 0;
        for (let i = 1; i < records.length && (records[i].progress ?? 0) <= p + h; i++) {
            const progress = records[i].progress ?? 0;
            if (first === undefined && progress > p - h) first = i - 1;
            if (centre === undefined && progress > p) centre = i - 1;
            last = i;
        }
        first ??= last;
        centre ??= last;
        const record = records[centre];
        const length = record.length ?? 0;
        const percent = length
            ? clamp(
                  (p * this.distanceToCover - (record.positionInSegmentLine ?? 0) + this.referenceLength / 2) / length,
                  0,
                  1,
              )
            : 0;
        this.virtualPointValue = {
            segmentIndex: record.segmentIndex,
            pageSegmentIndex: centre,
            href: record.href,
            type: record.type,
            percent,
            indexOfFirstSegmentInViewport: first,
            indexOfLastSegmentInViewport: last,
        };
        records.forEach((r, i) => r.segment.setIsInViewport(i >= (first as number) && i <= last));
    }

    private replaceAfterResize(): void {
        if (this.distanceToCover === 0) {
            this.place(this.startPosition);
            this.setProgress(null, true);
            return;
        }
        const point = this.virtualPointValue;
        let p = 0;
        if (point) {
            const percent = point.percent * 100;
            const restored = this.progressOfPoint({
                pageSegmentIndex: point.pageSegmentIndex,
                viewport: "center",
                unit: "%",
                ...(this.isHorizontal ? { x: percent } : { y: percent }),
            });
            p = restored ?? 0;
        }
        if (this.overflow === "paginated" && !this.jumpData.isAutoScrolling) {
            this.setProgress(p, false);
            this.place(this.positionForProgress(p));
            this.moveToClosestSnapPoint(false);
        } else {
            this.setProgress(p, true, true);
        }
    }

    private playSliceAnimations(p: number): void {
        for (const { slice, animation } of this.sliceAnimationsArray ?? []) {
            const keyframes = animation.keyframesArray;
            if (keyframes.length === 0) continue;
            let i = 0;
            keyframes.forEach((k, j) => {
                if (k.progress < p) i = j;
            });
            if (i === keyframes.length - 1) {
                this.player.setSliceVariable(slice, animation.variable, keyframes[i].value);
                continue;
            }
            const previous = keyframes[i];
            const next = keyframes[i + 1];
            if (previous.value === next.value) continue;
            const value =
                previous.progress === next.progress
                    ? next.value
                    : previous.value +
                      ((p - previous.progress) / (next.progress - previous.progress)) * (next.value - previous.value);
            this.player.setSliceVariable(slice, animation.variable, value);
        }
    }

    private playSoundAnimations(p: number): void {
        for (const sound of this.soundAnimationsArray ?? []) {
            const audio = this.player.getSound(sound.resourceId);
            const start = sound.start.progress;
            if (!audio || start === null || start === undefined) continue;
            if (!sound.end) {
                if (p >= start) audio.playIfNeeded();
                continue;
            }
            const end = sound.end.progress;
            if (end !== null && end !== undefined && start <= p && p < end) audio.playIfNeeded();
            else audio.stopIfNeeded();
        }
    }

    // Navigation.

    private nextSnapProgress(allowsSameProgress: boolean, lastProgress: number | null): number {
        const p = this.progressValue ?? 0;
        const r = lastProgress ?? p;
        const e = this.possibleError;
        const snap = this.snapPointsArray.find((s) =>
            allowsSameProgress ? (s.progress ?? 0) >= r - e : (s.progress ?? 0) > r + e,
        );
        let candidate = snap?.progress ?? 1;
        const s = this.paginationProgressStep;
        if (s && this.allowsPaginatedScroll) {
            const paginated =
                lastProgress !== null && !this.isPaginationGridBased
                    ? lastProgress + s
                    : allowsSameProgress
                      ? Math.ceil((p - e) / s) * s
                      : Math.floor((p + e) / s + 1) * s;
            candidate = Math.min(candidate, clamp(paginated, 0, 1));
        }
        return candidate;
    }

    private previousSnapProgress(allowsSameProgress: boolean, lastProgress: number | null): number {
        const p = this.progressValue ?? 0;
        const r = lastProgress ?? p;
        const e = this.possibleError;
        const snap = [...this.snapPointsArray]
            .reverse()
            .find((s) => (allowsSameProgress ? (s.progress ?? 0) <= r + e : (s.progress ?? 0) < r - e));
        let candidate = snap?.progress ?? 0;
        const s = this.paginationProgressStep;
        if (s && this.allowsPaginatedScroll) {
            const paginated =
                lastProgress !== null && !this.isPaginationGridBased
                    ? lastProgress - s
                    : allowsSameProgress
                      ? Math.floor((p + e) / s) * s
                      : Math.ceil((p - e) / s - 1) * s;
            candidate = Math.max(candidate, clamp(paginated, 0, 1));
        }
        return candidate;
    }

    private moveToClosestSnapPoint(isTheResultOfADragEnd = true): void {
        const p = this.progressValue ?? 0;
        let next: number;
        let previous: number;
        if (isTheResultOfADragEnd) {
            const last = this.lastNonTemporaryProgress;
            if (last === null) return;
            if (p >= last) {
                next = this.nextSnapProgress(false, last);
                previous = last;
            } else {
                next = last;
                previous = this.previousSnapProgress(false, last);
            }
        } else {
            next = this.nextSnapProgress(true, null);
            previous = this.previousSnapProgress(true, null);
        }
        const target = next - p <= p - previous ? next : previous;
        if (isTheResultOfADragEnd) this.startJump(target);
        else this.setProgress(target, true);
        this.lastNonTemporaryProgress = null;
    }

    private startJump(target: number): void {
        const p = this.progressValue ?? 0;
        const speed = this.isPaginationSticky ? this.stickyMoveSpeed : this.snapJumpSpeed;
        this.jumpData = {
            isAutoScrolling: true,
            startDate: this.player.now(),
            startProgress: p,
            targetProgress: target,
            duration: this.distanceToCover === 0 || !speed ? 0 : (Math.abs(target - p) * this.distanceToCover) / speed,
            shouldForceToEnd: false,
            endCallback: null,
        };
        this.requestJumpFrame();
    }

    private requestJumpFrame(): void {
        if (this.isJumpFramePending) return;
        this.isJumpFramePending = true;
        this.player.requestFrame(() => {
            this.isJumpFramePending = false;
            this.stepJump();
        });
    }

    private stepJump(): void {
        const jump = this.jumpData;
        if (!jump.isAutoScrolling) return;
        const start = jump.startProgress ?? 0;
        const target = jump.targetProgress ?? 0;
        const t = jump.duration ? (this.player.now() - (jump.startDate ?? 0)) / jump.duration : 1;
        if (jump.duration === 0 || t >= 1 || jump.shouldForceToEnd) {
            this.setProgress(target, true);
            const callback = jump.endCallback;
            this.jumpData = newJumpData();
            callback?.();
            return;
        }
        this.setProgress(clamp(start + (target - start) * t, 0, 1), true);
        this.requestJumpFrame();
    }

    private forceJumpToEnd(): void {
        this.jumpData.shouldForceToEnd = true;
        this.requestJumpFrame();
    }

    moveToNextSnapPoint(): void {
        const jump = this.jumpData;
        if (jump.isAutoScrolling && (jump.targetProgress ?? 0) - (jump.startProgress ?? 0) >= 0) {
            this.forceJumpToEnd();
            return;
        }
        this.startJump(this.nextSnapProgress(false, this.progressValue ?? 0));
    }

    moveToPreviousSnapPoint(): void {
        const jump = this.jumpData;
        if (jump.isAutoScrolling && (jump.targetProgress ?? 0) - (jump.startProgress ?? 0) < 0) {
            this.forceJumpToEnd();
            return;
        }
        this.startJump(this.previousSnapProgress(false, this.progressValue ?? 0));
    }

    /** The end of a drag in sticky paginated pages: on to the next stop or back to where the drag began. */
    attemptStickyStep(): boolean {
        if (!this.hasSpaceToMove || this.isZoomed) return false;
        this.moveToClosestSnapPoint(true);
        return true;
    }

    /** Moves the view by a drag's or a wheel's deltas (the content follows the finger). */
    handleScroll(scrollData: ScrollData, isWheelScroll: boolean): boolean {
        if (!this.hasSpaceToMove) return false;
        if (!this.isZoomed && this.overflow === "paginated" && (!this.isPaginationSticky || isWheelScroll))
            return false;
        let { x, y } = this.currentPosition;
        const deltaX = scrollData.deltaX || 0;
        const deltaY = scrollData.deltaY || 0;
        if (!this.isZoomed && this.isStickyPaginated) {
            if (this.isHorizontal) x -= deltaX;
            else y -= deltaY;
        } else {
            x -= deltaX;
            y -= deltaY;
        }
        this.place({ x: clamp(x, this.minX, this.maxX), y: clamp(y, this.minY, this.maxY) });
        if (this.isStickyPaginated && this.lastNonTemporaryProgress === null) {
            this.lastNonTemporaryProgress = this.progressValue;
        }
        if (this.progressValue !== null) this.setProgress(this.positionToProgress(), false);
        this.player.refreshOnce();
        return true;
    }

    /** One viewport across the reading direction. */
    attemptToMoveSideways(way: string): boolean {
        if (!this.allowsPaginatedScroll && this.overflow === "scrolled") return false;
        const { width: W, height: H } = this.player.viewportRect;
        const { x: cx, y: cy } = this.camCenter;
        let { x, y } = this.currentPosition;
        if (way === "left" && x > cx.p0 + E) x = Math.max(cx.p0, x - W);
        else if (way === "right" && x < cx.p1 - E) x = Math.min(cx.p1, x + W);
        else if (way === "up" && y > cy.p0 + E) y = Math.max(cy.p0, y - H);
        else if (way === "down" && y < cy.p1 - E) y = Math.min(cy.p1, y + H);
        else return false;
        this.place({ x, y });
        this.player.refreshOnce();
        return true;
    }

    /** The point of the unscaled page under a touch point, which stays under it through the zoom. */
    private fixedPointOf(touchPoint: Point): Point {
        const V = this.player.viewportRect;
        const z = this.zoomFactorValue;
        const { x, y } = this.currentPosition;
        return {
            x: (x - V.width / 2 + touchPoint.x - V.x) / z,
            y: (y - V.height / 2 + touchPoint.y - V.y) / z,
        };
    }

    zoom(zoomData: CameraZoomData): void {
        const touchPoint = zoomData.touchPoint;
        if (this.jumpData.isAutoScrolling || !touchPoint) return;
        const z = this.zoomFactorValue;
        let factor: number;
        let fixed: Point;
        if (!zoomData.isContinuous) {
            factor = this.isZoomed ? 1 : constants.MAX_ZOOM;
            fixed = this.fixedPointOf(touchPoint);
        } else {
            const { delta, multiplier } = zoomData;
            if (!delta && !multiplier) return;
            factor = delta
                ? clamp(
                      z - (delta * constants.ZOOM_SENSITIVITY) / (this.player.viewportRect.height || 1),
                      1,
                      constants.MAX_ZOOM,
                  )
                : clamp(z * (multiplier as number), 1, constants.MAX_ZOOM);
            fixed = touchPoint === this.zoomTouchPoint ? { ...this.currentPosition } : this.fixedPointOf(touchPoint);
            this.zoomTouchPoint = touchPoint;
        }
        const change = factor - z;
        this.setZoomFactor(factor);
        const { x, y } = this.currentPosition;
        this.place({
            x: clamp(x + change * fixed.x, this.minX, this.maxX),
            y: clamp(y + change * fixed.y, this.minY, this.maxY),
        });
        if (this.progressValue !== null) {
            if (this.isStickyPaginated && this.lastNonTemporaryProgress === null) {
                this.lastNonTemporaryProgress = this.progressValue;
            }
            this.setProgress(this.positionToProgress(), false);
        }
        this.player.refreshOnce();
        if (this.hasSpaceToMove && factor === 1 && this.overflow === "paginated") this.moveToClosestSnapPoint(false);
    }

    /** Brings a segment's start edge to the viewport's start edge. */
    moveToSegmentIndex(pageSegmentIndex: number | null, isGoingForward: boolean): void {
        if (!this.hasSpaceToMove) return;
        if (pageSegmentIndex !== null && this.progressValue !== null) {
            const progress = this.progressOfPoint({ pageSegmentIndex, viewport: "start", x: 0, y: 0, unit: "%" });
            this.setProgress(progress, true);
            return;
        }
        this.moveToStartOrEnd(isGoingForward);
    }

    moveToStartOrEnd(isGoingForward = true): void {
        if (this.distanceToCover === 0) return;
        this.jumpData = newJumpData();
        this.setProgress(isGoingForward ? 0 : 1, true);
    }
}
