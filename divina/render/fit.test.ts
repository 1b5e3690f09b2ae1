/*
 * Checks the scale and clip arithmetic of the fits with plain numbers, so no canvas or renderer is
 * needed. The cases share one landscape viewport of ratio 2; contain and cover choose the side to
 * fit by comparing the picture's ratio with the viewport's.
 */
import { describe, expect, it } from "vitest";
import { getClipRect, getFitScale, getShownSize } from "./fit";

const viewport = { width: 1000, height: 500 };

describe("fits and clips", () => {
    it.each([
        ["contain, wider than the viewport: by width", "contain", { width: 4000, height: 1000 }, "single", 0.25],
        ["contain, taller than the viewport: by height", "contain", { width: 500, height: 1000 }, "single", 0.5],
        ["cover, portrait in landscape: by width", "cover", { width: 500, height: 1000 }, "single", 2],
        ["height", "height", { width: 4000, height: 1000 }, "single", 0.5],
        ["width", "width", { width: 4000, height: 1000 }, "single", 0.25],
        ["double: contained in half the width", "contain", { width: 1000, height: 500 }, "double", 0.5],
        ["pixel keeps its own size", "pixel", { width: 10, height: 10 }, "single", 1],
    ])("%s", (_name, fit, size, readingMode, scale) => {
        expect(getFitScale({ fit, size, viewport, readingMode })).toBeCloseTo(scale);
    });

    it("clips a wide panorama with fit height to the viewport's width, never a portrait picture", () => {
        const panorama = { width: 4000, height: 1000 };
        // At scale 0.5 the viewport spans 1000 / 0.5 = 2000 by 500 / 0.5 = 1000 unscaled pixels;
        // minus half of each puts the mask's centre on the element's.
        expect(getClipRect("height", panorama, viewport, 0.5)).toEqual({
            x: -1000,
            y: -500,
            width: 2000,
            height: 1000,
        });
        expect(getClipRect("cover", { width: 500, height: 1000 }, viewport, 2)).toBeNull();
        expect(getClipRect("contain", panorama, viewport, 0.25)).toBeNull();
        // The scaled picture is 2000 by 500, then cut to the viewport's width.
        expect(getShownSize(panorama, 0.5, viewport, true)).toEqual({ width: 1000, height: 500 });
    });

    it("an empty slot of a double page takes at most its neighbour's width", () => {
        // The slot's width is min(1000 / 2, 250) = 250, so the scale is 250 / 1000; without the
        // neighbour it would be 0.5.
        expect(
            getFitScale({
                fit: "contain",
                size: { width: 1000, height: 500 },
                viewport,
                readingMode: "double",
                neighbourWidth: 250,
            }),
        ).toBe(0.25);
    });
});
