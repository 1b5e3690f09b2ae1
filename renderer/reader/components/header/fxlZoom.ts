/** Fixed-layout zoom steps in per cent; 0 fits the page to the window. */

/** The zoom button cycles fit, 200, 100, 50. */
export function fxlZoomClick(percent: number): number {
    return percent === 0 ? 200 : percent === 200 ? 100 : percent === 100 ? 50 : 0;
}

export function fxlZoomIn(percent: number): number {
    return percent === 0 ? 100 : Math.min(400, percent + 10);
}

export function fxlZoomOut(percent: number): number {
    return percent === 0 ? 100 : Math.max(10, percent - 10);
}

/** Wheel up lowers by 10 from 10 on; wheel down raises by 10 up to 400. */
export function fxlZoomWheel(percent: number, deltaY: number): number {
    if (deltaY < 0) {
        return percent >= 10 ? percent - 10 : percent;
    }
    return percent <= 390 ? percent + 10 : percent;
}
