// @vitest-environment jsdom
import { J2_EVENT_PAGE_TURN_RES } from "../common/events";
import { CLASS_PAGINATED, ROOT_CLASS_REDUCE_MOTION } from "../common/styles";
import { easings } from "./animation";
import type { ViewContext } from "./context";
import { elementCapturesKeyboardArrowKeys, onEventPageTurn, snap, swipeTurn } from "./page-turn";

describe("page-turn helpers", () => {
    // With a unit of 600, 1203 is 3 past two units and drops to 1200; 1196 is 596 past one unit,
    // at least 595, and rises to 1200; 1210 is 10 past and stays as it is. The negative row checks
    // that the sign survives, as offsets in right-to-left columns are negative.
    test.each([
        [1203, 600, 1200],
        [1196, 600, 1200],
        [1210, 600, 1210],
        [-1203, 600, -1200],
        [0, 600, 0],
    ])("snap(%d, %d) = %d", (offset, unit, expected) => {
        expect(snap(offset, unit)).toBe(expected);
    });

    // Each rejected row fails one condition: 60 over 100 is steeper than 0.5, 600 ms is over the
    // 500 allowed, 150 px at ratio 2 count as 75 where 80 are needed, and the vertical swipe
    // divides by a zero x distance, which gives an infinite slope.
    test.each([
        [
            "100 px left, 300 ms, slope 0.3",
            { x: 200, y: 100, time: 0 },
            { x: 100, y: 130, time: 300 },
            1,
            false,
            "NEXT",
        ],
        ["the same in right to left", { x: 200, y: 100, time: 0 }, { x: 100, y: 130, time: 300 }, 1, true, "PREVIOUS"],
        ["to the right", { x: 100, y: 100, time: 0 }, { x: 200, y: 100, time: 100 }, 1, false, "PREVIOUS"],
        ["to the right in right to left", { x: 100, y: 100, time: 0 }, { x: 200, y: 100, time: 100 }, 1, true, "NEXT"],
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
        // The ids a and b sit on inner spans, so these two answers depend on the walk up through
        // the ancestors and not on the element alone.
        const keeps = (id: string) => elementCapturesKeyboardArrowKeys(document.getElementById(id));
        expect(["a", "b", "c", "d", "e"].map(keeps)).toEqual([true, false, true, true, false]);
    });

    test("quadratic ease in and out", () => {
        // The arguments are elapsed time, start value, change and duration. A quarter of the way,
        // 75 of 300, gives 2 × 0.25² = 0.125 of the change, hence 12.5.
        const e = easings.easeInOutQuad;
        expect([e(0, 0, 100, 300), e(75, 0, 100, 300), e(150, 0, 100, 300), e(300, 0, 100, 300)]).toEqual([
            0, 12.5, 50, 100,
        ]);
    });
});

describe("a page turn inside the document", () => {
    interface Case {
        paged: boolean;
        rtl: boolean;
        /**
         * The scroll offset before the turn, along x when paged and along y when scrolled;
         * negative in right-to-left columns.
         */
        at: number;
        go: "NEXT" | "PREVIOUS";
    }
    // a paginated document: 600 px pages over 3,000 px of columns; a scrolled one: 500 px screens over 3,500 px
    function turn({ paged, rtl, at, go }: Case, fixed = false) {
        const root = document.documentElement;
        // Reduced motion makes the turn write its offset at once, so it can be read right after
        // the call with no timers. Assigning the whole class name also drops the paginated class a
        // previous case left on the shared root.
        root.className = `${ROOT_CLASS_REDUCE_MOTION}${paged ? ` ${CLASS_PAGINATED}` : ""}`;
        const scroller = document.scrollingElement ?? document.body;
        // jsdom lays nothing out and would report 0 for both sizes. They are configurable because
        // each call defines them again on the same root element.
        Object.defineProperty(root, "offsetWidth", { configurable: true, value: 600 });
        Object.defineProperty(root, "clientHeight", { configurable: true, value: 500 });
        scroller[paged ? "scrollLeft" : "scrollTop"] = at;
        const sent: [string, unknown][] = [];
        const ctx = {
            win: window,
            state: { isAudio: false, isFixedLayout: fixed, locationHashOverrideInfo: {} },
            channel: { send: (name: string, payload: unknown) => sent.push([name, payload]) },
            geometry: {
                isVerticalWritingMode: () => false,
                isRTL: () => rtl,
                // The furthest offset is the content less one page or screen: 3,000 - 600 = 2,400
                // and 3,500 - 500 = 3,000.
                calculateMaxScrollShift: () => ({ maxScrollShift: paged ? 2400 : 3000 }),
                ensureTwoPageSpreadWithOddColumnsIsOffset: () => undefined,
            },
            debounced: { onScrollDebounced: () => undefined },
        } as unknown as ViewContext;
        onEventPageTurn(ctx, { go });
        const answer = sent.filter(([name]) => name === J2_EVENT_PAGE_TURN_RES).map(([, p]) => p);
        return { offset: scroller[paged ? "scrollLeft" : "scrollTop"], answer };
    }

    // From 1203 backwards, the offset first snaps to 1200 and then loses a page, giving 600.
    // Without the snap, 603 would round up to 1200 and the page would barely move.
    test.each([
        ["paged, forwards", { paged: true, rtl: false, at: 1200, go: "NEXT" }, 1800],
        ["paged, backwards", { paged: true, rtl: false, at: 1200, go: "PREVIOUS" }, 600],
        ["paged, backwards from a few pixels off a page", { paged: true, rtl: false, at: 1203, go: "PREVIOUS" }, 600],
        ["paged right to left, forwards", { paged: true, rtl: true, at: -1200, go: "NEXT" }, -1800],
        ["paged right to left, backwards", { paged: true, rtl: true, at: -1200, go: "PREVIOUS" }, -600],
        ["scrolled, forwards", { paged: false, rtl: false, at: 1000, go: "NEXT" }, 1500],
        ["scrolled, backwards", { paged: false, rtl: false, at: 1000, go: "PREVIOUS" }, 500],
    ] as [string, Case, number][])("%s moves one page and keeps the turn", (_label, c, expected) => {
        const { offset, answer } = turn(c);
        expect(offset).toBe(expected);
        // An empty `go` tells the host that the document has made the turn itself.
        expect(answer).toEqual([{ go: "" }]);
    });

    // At 2400 the last page is reached, since a forward turn needs an offset below 2400 - 5. The
    // fixed-layout case starts in the middle, at 1200, to show that such a page never turns inside
    // the document, wherever it stands. The offset must stay put and the request come back
    // unchanged.
    test.each([
        ["backwards on the first page", { paged: true, rtl: false, at: 0, go: "PREVIOUS" }],
        ["forwards on the last page", { paged: true, rtl: false, at: 2400, go: "NEXT" }],
        ["scrolled backwards at the top", { paged: false, rtl: false, at: 0, go: "PREVIOUS" }],
        ["a fixed-layout page", { paged: true, rtl: false, at: 1200, go: "NEXT" }, true],
    ] as [string, Case, boolean?][])("%s hands the turn to the host", (_label, c, fixed) => {
        const { offset, answer } = turn(c, fixed);
        expect(offset).toBe(c.at);
        expect(answer).toEqual([{ go: c.go }]);
    });
});
