// @vitest-environment jsdom
import { easings } from "./animation";
import { elementCapturesKeyboardArrowKeys, snap, swipeTurn } from "./page-turn";

describe("page-turn helpers", () => {
    test.each([
        [1203, 600, 1200],
        [1196, 600, 1200],
        [1210, 600, 1210],
        [-1203, 600, -1200],
        [0, 600, 0],
    ])("snap(%d, %d) = %d", (offset, unit, expected) => {
        expect(snap(offset, unit)).toBe(expected);
    });

    test.each([
        [
            "100 px left, 300 ms, slope 0.3",
            { x: 200, y: 100, time: 0 },
            { x: 100, y: 130, time: 300 },
            1,
            false,
            "PREVIOUS",
        ],
        ["the same in right to left", { x: 200, y: 100, time: 0 }, { x: 100, y: 130, time: 300 }, 1, true, "NEXT"],
        ["to the right", { x: 100, y: 100, time: 0 }, { x: 200, y: 100, time: 100 }, 1, false, "NEXT"],
        ["slope 0.6", { x: 200, y: 100, time: 0 }, { x: 100, y: 160, time: 300 }, 1, false, undefined],
        ["600 ms", { x: 200, y: 100, time: 0 }, { x: 100, y: 130, time: 600 }, 1, false, undefined],
        ["150 client px at ratio 2", { x: 300, y: 100, time: 0 }, { x: 150, y: 100, time: 100 }, 2, false, undefined],
        ["a vertical swipe", { x: 100, y: 300, time: 0 }, { x: 100, y: 100, time: 100 }, 1, false, undefined],
    ])("swipe: %s", (_label, start, end, ratio, rtl, expected) => {
        expect(swipeTurn(start, end, ratio, rtl)).toBe(expected);
    });

    test("arrow-key keepers: form controls, media, any non-empty contenteditable", () => {
        document.body.innerHTML =
            `<div contenteditable="false"><span id="a">x</span></div><div contenteditable=""><span id="b">y</span></div>` +
            `<input id="c"/><video id="d"></video><p id="e">p</p>`;
        const keeps = (id: string) => elementCapturesKeyboardArrowKeys(document.getElementById(id));
        expect(["a", "b", "c", "d", "e"].map(keeps)).toEqual([true, false, true, true, false]);
    });

    test("quadratic ease in and out", () => {
        const e = easings.easeInOutQuad;
        expect([e(0, 0, 100, 300), e(75, 0, 100, 300), e(150, 0, 100, 300), e(300, 0, 100, 300)]).toEqual([
            0, 12.5, 50, 100,
        ]);
    });
});
