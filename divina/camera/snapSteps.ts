/**
 * The next and previous stops of a camera's progress: the snap points, and with paginated scrolling the
 * viewport-long steps (on a grid from the page's start, or from the last stop).
 */
import { clamp } from "./cameraGeometry";
import type { PlacedPoint } from "./cameraTypes";

export interface SnapRule {
    readonly snapPoints: readonly PlacedPoint[];
    /** The progress a pixel's error makes. */
    readonly possibleError: number;
    /** The progress of one viewport, or none on a page that does not overflow. */
    readonly paginationProgressStep: number | null;
    readonly allowsPaginatedScroll: boolean;
    readonly isPaginationGridBased: boolean;
}

/** The first stop after the progress `p` (at it too when `allowsSameProgress`), counted from `lastProgress`. */
export function nextSnapProgress(
    rule: SnapRule,
    p: number,
    allowsSameProgress: boolean,
    lastProgress: number | null,
): number {
    const r = lastProgress ?? p;
    const e = rule.possibleError;
    const snap = rule.snapPoints.find((s) =>
        allowsSameProgress ? (s.progress ?? 0) >= r - e : (s.progress ?? 0) > r + e,
    );
    let candidate = snap?.progress ?? 1;
    const s = rule.paginationProgressStep;
    if (s && rule.allowsPaginatedScroll) {
        const paginated =
            lastProgress !== null && !rule.isPaginationGridBased
                ? lastProgress + s
                : allowsSameProgress
                  ? Math.ceil((p - e) / s) * s
                  : Math.floor((p + e) / s + 1) * s;
        candidate = Math.min(candidate, clamp(paginated, 0, 1));
    }
    return candidate;
}

/** The last stop before the progress `p` (at it too when `allowsSameProgress`), counted from `lastProgress`. */
export function previousSnapProgress(
    rule: SnapRule,
    p: number,
    allowsSameProgress: boolean,
    lastProgress: number | null,
): number {
    const r = lastProgress ?? p;
    const e = rule.possibleError;
    const snap = [...rule.snapPoints]
        .reverse()
        .find((s) => (allowsSameProgress ? (s.progress ?? 0) <= r + e : (s.progress ?? 0) < r - e));
    let candidate = snap?.progress ?? 0;
    const s = rule.paginationProgressStep;
    if (s && rule.allowsPaginatedScroll) {
        const paginated =
            lastProgress !== null && !rule.isPaginationGridBased
                ? lastProgress - s
                : allowsSameProgress
                  ? Math.floor((p + e) / s) * s
                  : Math.ceil((p - e) / s - 1) * s;
        candidate = Math.max(candidate, clamp(paginated, 0, 1));
    }
    return candidate;
}
