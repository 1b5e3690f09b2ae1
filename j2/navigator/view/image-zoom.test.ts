/*
 * Checks the arithmetic of ZoomState without a page: the fitted size and offset, zooming around a
 * fixed point, and how far a pinch must move before it acts. The helper calls sizes before fit,
 * because fit copies what sizes worked out.
 */
import { ZoomState } from "./image-zoom";

const fitted = (nw: number, nh: number, vw: number, vh: number): ZoomState => {
    const z = new ZoomState(nw, nh);
    z.sizes(vw, vh);
    z.fit();
    return z;
};

describe("image zoom", () => {
    // Each expected list holds the painted width, height, x and y.
    test.each<[number, number, number, number, number[]]>([
        [2000, 1000, 800, 800, [800, 400, 0, 200]],
        [1000, 2000, 800, 800, [400, 800, 200, 0]],
        [400, 400, 800, 800, [800, 800, 0, 0]],
    ])("a %i x %i picture in %i x %i opens fitted", (nw, nh, vw, vh, expected) => {
        const z = fitted(nw, nh, vw, vh);
        expect([z.bgWidth, z.bgHeight, z.bgX, z.bgY]).toEqual(expected);
    });

    test("five steps in and five out leave about 95 %; the point under the pointer stays", () => {
        const z = fitted(2000, 1000, 800, 800);
        const before = (300 - z.bgX) / z.bgWidth;
        for (let i = 0; i < 5; i++) z.zoomAt(300, 300, true);
        expect((300 - z.bgX) / z.bgWidth).toBeCloseTo(before, 10);
        for (let i = 0; i < 5; i++) z.zoomAt(300, 300, false);
        // One step in and one out multiply the size by 1.1 × 0.9 = 0.99, so five of each give
        // about 0.951.
        expect(z.bgWidth / 800).toBeCloseTo(0.99 ** 5, 10);
        z.fit();
        expect([z.bgWidth, z.bgX]).toEqual([800, 0]);
    });

    test("pinch: the first spread only records, 5 px or less does nothing", () => {
        const z = fitted(2000, 1000, 800, 800);
        z.pinch(100, 400, 400);
        expect([z.bgWidth, z.lastDistance]).toEqual([800, 100]);
        z.pinch(105, 400, 400);
        expect([z.bgWidth, z.lastDistance]).toEqual([800, 100]);
        z.pinch(120, 400, 400);
        // 800 × 1.1 = 880, then 880 × 0.9 = 792.
        expect(z.bgWidth).toBeCloseTo(880, 10);
        z.pinch(90, 400, 400);
        expect(z.bgWidth).toBeCloseTo(792, 10);
        expect(z.lastDistance).toBe(90);
    });
});
