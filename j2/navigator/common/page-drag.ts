// The drag on a zoomed fixed-layout page, as its document view reports it to the host: where it was pressed and where
// the pointer is now, in screen pixels, which the two frames share whatever their scale.

export interface Point {
    readonly x: number;
    readonly y: number;
}

/** "press" when pressed, "start" once it moved far enough to be a drag, then "move", and "end" when released. */
export type PageDragPhase = "press" | "start" | "move" | "end";

export interface PageDragReport {
    readonly from: Point;
    readonly to: Point;
    readonly phase: PageDragPhase;
}

/** How far a press moves, in screen pixels, before it is a drag rather than a click. */
export const DRAG_START_PX = 5;

/** Whether a press at `from` that is now at `to` has become a drag. */
export function isDrag(from: Point, to: Point): boolean {
    return Math.hypot(to.x - from.x, to.y - from.y) > DRAG_START_PX;
}

const PHASES: readonly unknown[] = ["press", "start", "move", "end"];

const isPoint = (p: unknown): p is Point =>
    typeof p === "object" && p !== null && Number.isFinite((p as Point).x) && Number.isFinite((p as Point).y);

/** A received value is a drag report when it has both points and a known phase. */
export function isPageDragReport(value: unknown): value is PageDragReport {
    const d = value as Partial<PageDragReport> | null;
    return typeof d === "object" && d !== null && isPoint(d.from) && isPoint(d.to) && PHASES.includes(d.phase);
}
