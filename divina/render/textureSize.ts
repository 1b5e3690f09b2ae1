/** Pictures the scene can draw: some area, and no side past what a graphics card takes as one texture. */
export const MAX_TEXTURE_SIDE = 16_384;

export function isDrawableSize(width: number, height: number): boolean {
    return width > 0 && height > 0 && width <= MAX_TEXTURE_SIDE && height <= MAX_TEXTURE_SIDE;
}
