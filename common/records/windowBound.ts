/** A window's rectangle in screen pixels. */
export interface WindowBound {
    readonly x: number;
    readonly y: number;
    readonly width: number;
    readonly height: number;
}
