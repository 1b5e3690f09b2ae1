/** The story's drawing area inside the player's root element, in CSS pixels. */
export interface ViewportRect {
    x: number;
    y: number;
    width: number;
    height: number;
}
