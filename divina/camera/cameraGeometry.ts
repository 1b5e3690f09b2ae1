/**
 * The geometry of a page under its camera: the centre's range on each axis, the bounds the centre may take at a
 * zoom factor, the distance the reading direction covers, each segment's place on the segment line, and the
 * conversions between a camera position, a progress from 0 to 1 and a point of a segment.
 */
import type { DivinaPoint } from "../parser/linkObject";
import type { Size } from "../render/fit";
import type { ViewportRect } from "../render/viewportRect";
import { constants } from "../utils/constants";
import type { Point } from "../utils/helpers";
import type { CameraScene, CameraSegment, PlacedPoint, ScrollDirection, VirtualPoint } from "./cameraTypes";

/** The centre's range on one axis at zoom 1, and where it starts on the axis across the reading direction. */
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

/** The viewport and the drawing surface, as the geometry reads them. */
interface GeometryViewport {
    readonly viewportRect: ViewportRect;
    readonly viewportBoundingRect: Size;
}

const E = constants.POSSIBLE_PIXEL_ERROR;

const RELATIVE: Record<ScrollDirection, { start: Point; end: Point }> = {
    ltr: { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
    rtl: { start: { x: 1, y: 0.5 }, end: { x: 0, y: 0.5 } },
    ttb: { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
    btt: { start: { x: 0.5, y: 1 }, end: { x: 0.5, y: 0 } },
};

export const clamp = (value: number, min: number, max: number) => Math.min(Math.max(value, min), max);

function newAxis(): AxisCenter {
    return { p0: 0, p1: 0, isPrimaryAxis: false, startP: 0.5 };
}

export class CameraGeometry {
    inScrollDirection: ScrollDirection | null = null;
    private relativeStart: Point | null = null;
    private relativeEnd: Point | null = null;
    private referenceDimension: "width" | "height" | null = null;
    /** The length the camera's centre travels along the reading direction at zoom 1. */
    distanceToCover = 0;
    private camCenter = { x: newAxis(), y: newAxis() };
    private minX = 0;
    private maxX = 0;
    private minY = 0;
    private maxY = 0;
    private offsetInScaledReferential = 0;
    private segmentsInfoArray: SegmentRecord[] = [];
    /** The progress a pixel's error makes, and the progress of one viewport along the reading direction. */
    possibleError = 0;
    paginationProgressStep: number | null = null;

    constructor(
        private readonly scene: CameraScene,
        private readonly hAlign: string,
        private readonly vAlign: string,
        private readonly viewport: GeometryViewport,
    ) {}

    get isHorizontal(): boolean {
        return this.inScrollDirection === "ltr" || this.inScrollDirection === "rtl";
    }
    get isReversed(): boolean {
        return this.inScrollDirection === "rtl" || this.inScrollDirection === "btt";
    }
    get referenceLength(): number {
        const { width, height } = this.viewport.viewportRect;
        return this.referenceDimension === "height" ? height : width;
    }
    get hasSpaceToMove(): boolean {
        return Math.abs(this.maxX - this.minX) + Math.abs(this.maxY - this.minY) > 0;
    }
    /** The first segment's index and href, for a page without a reading point. */
    get firstSegment(): { segmentIndex: number; href: string } | undefined {
        return this.segmentsInfoArray[0];
    }

    setInScrollDirection(direction: string | null): void {
        const relative = RELATIVE[direction as ScrollDirection];
        this.inScrollDirection = relative ? (direction as ScrollDirection) : null;
        this.relativeStart = relative?.start ?? null;
        this.relativeEnd = relative?.end ?? null;
        if (relative) this.referenceDimension = direction === "ltr" || direction === "rtl" ? "width" : "height";
    }

    /** The centre's range on each axis for the page's and the viewport's current size. */
    setAxes(): void {
        const { width: W, height: H } = this.viewport.viewportRect;
        const S = this.scene.size;
        this.camCenter = { x: newAxis(), y: newAxis() };
        this.distanceToCover = 0;
        if (!this.inScrollDirection) return;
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

    /** The bounds of the camera's centre at a zoom factor. */
    updateBounds(z: number): void {
        const V = this.viewport.viewportRect;
        const B = this.viewport.viewportBoundingRect;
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

    /** Each segment's place on the segment line, and the progress steps of a page that overflows. */
    measureSegments(): void {
        this.buildSegmentRecords();
        if (this.distanceToCover > 0) {
            this.possibleError = this.progressStep(E);
            this.paginationProgressStep = this.progressStep(
                this.isHorizontal ? this.viewport.viewportRect.width : this.viewport.viewportRect.height,
            );
        }
    }

    private progressStep(length: number): number {
        return Math.min(Math.max(length / this.distanceToCover, 0), 1);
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
        const { width: W, height: H } = this.viewport.viewportRect;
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

    /** The progress that brings a point of a segment where it asks to be; none for a segment not on the line. */
    progressOfPoint(point: PlacedPoint): number | null {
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

    positionToProgress(position: Point): number {
        const divisor =
            (this.isHorizontal ? this.maxX - this.minX : this.maxY - this.minY) - 2 * this.offsetInScaledReferential;
        if (divisor === 0) return 0;
        const { x, y } = position;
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

    /** Where the camera sits on a page that does not overflow, or at the start of one that does. */
    get startPosition(): Point {
        const { x, y } = this.camCenter;
        return x.isPrimaryAxis
            ? { x: x.p0, y: y.p0 + y.startP * (y.p1 - y.p0) }
            : { x: x.p0 + x.startP * (x.p1 - x.p0), y: y.p0 };
    }

    /** The position of a progress at a zoom factor, keeping the place across the reading direction. */
    positionForProgress(p: number, z: number, current: Point): Point {
        const { x, y } = this.camCenter;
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

    clampToBounds(point: Point): Point {
        return { x: clamp(point.x, this.minX, this.maxX), y: clamp(point.y, this.minY, this.maxY) };
    }

    /** The position one viewport further across the reading direction that way, or none at that edge. */
    positionOneViewportAcross(way: string, current: Point): Point | null {
        const { width: W, height: H } = this.viewport.viewportRect;
        const { x: cx, y: cy } = this.camCenter;
        let { x, y } = current;
        if (way === "left" && x > cx.p0 + E) x = Math.max(cx.p0, x - W);
        else if (way === "right" && x < cx.p1 - E) x = Math.min(cx.p1, x + W);
        else if (way === "up" && y > cy.p0 + E) y = Math.max(cy.p0, y - H);
        else if (way === "down" && y < cy.p1 - E) y = Math.min(cy.p1, y + H);
        else return null;
        return { x, y };
    }

    /** The point of the unscaled page under a touch point, which stays under it through a zoom. */
    fixedPointOf(touchPoint: Point, z: number, current: Point): Point {
        const V = this.viewport.viewportRect;
        return {
            x: (current.x - V.width / 2 + touchPoint.x - V.x) / z,
            y: (current.y - V.height / 2 + touchPoint.y - V.y) / z,
        };
    }

    /** The reading point at a progress; the segments in view are told so. None on a page that does not overflow. */
    virtualPointAt(p: number): VirtualPoint | null {
        const records = this.segmentsInfoArray;
        if (records.length === 0 || !this.inScrollDirection || this.distanceToCover === 0) return null;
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
        records.forEach((r, i) => r.segment.setIsInViewport(i >= (first as number) && i <= last));
        return {
            segmentIndex: record.segmentIndex,
            pageSegmentIndex: centre,
            href: record.href,
            type: record.type,
            percent,
            indexOfFirstSegmentInViewport: first,
            indexOfLastSegmentInViewport: last,
        };
    }
}
