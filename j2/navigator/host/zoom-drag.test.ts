// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Properties } from "../../shared/index";
import { installTestNavigator, testPublication } from "./navigator.test-support";
import { navigatorState, setNavigatorState, type DocumentView } from "./state";
import { dragScroll, dragZoomedPage } from "./zoom-drag";

// Checks that dragging a zoomed fixed-layout page scrolls the viewport by the pointer's distance
// from the press, within the scroll range. The arithmetic is tested alone through dragScroll; the
// other tests feed dragZoomedPage with reports of a view, or the window with pointer events, and
// watch a mocked scrollTo and the cover element. The drag in progress lives in the module and
// isn't reset between tests, so each of those tests begins with a press, which drops any earlier
// one.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
    vi.useRealTimers();
    setNavigatorState(undefined);
    document.body.innerHTML = "";
});

test.each([
    ["follows the pointer up and left", { x: 500, y: 400 }, { x: 300, y: 350 }, { left: 900, top: 250 }],
    ["down and right", { x: 500, y: 400 }, { x: 600, y: 500 }, { left: 600, top: 100 }],
    ["stops at the start of the range", { x: 0, y: 0 }, { x: 900, y: 900 }, { left: 0, top: 0 }],
    ["stops at its end", { x: 900, y: 2900 }, { x: 0, y: 0 }, { left: 1400, top: 2400 }],
])("a drag %s", (_name, from, to, scroll) => {
    // The scroll moves against the pointer: from x 500 to 300 gives 700 + 200 = 900. In the last
    // row 700 + 900 = 1600 is cut to 1400, and 200 + 2900 = 3100 to 2400.
    expect(dragScroll({ left: 700, top: 200, maxLeft: 1400, maxTop: 2400 }, from, to)).toEqual(scroll);
});

/** A fixed-layout page (or a reflowable one) at `zoom`, in a viewport of 1000 by 600 scrolled to 700, 200. */
function zoomedPage(zoom: number, fixed = true) {
    const extra = fixed ? [{ Properties: Object.assign(new Properties(), { Layout: "fixed" }) } as never] : [];
    const view = installTestNavigator(testPublication(["p1.xhtml"], extra));
    const state = navigatorState()!;
    state.fixedLayoutZoomPercent = zoom;
    const v = state.viewport;
    // These sizes leave a range of 2400 - 1000 = 1400 across and, with the height below, 3000 -
    // 600 = 2400 down.
    for (const [name, value] of Object.entries({ scrollWidth: 2400, scrollHeight: 3000, clientWidth: 1000 }))
        Object.defineProperty(v, name, { value, configurable: true });
    Object.defineProperty(v, "clientHeight", { value: 600, configurable: true });
    v.scrollLeft = 700;
    v.scrollTop = 200;
    const scrollTo = vi.fn();
    v.scrollTo = scrollTo as never;
    return { view, scrollTo };
}

/**
 * Every report repeats the point of the press, since dragZoomedPage ignores a move whose starting
 * point differs from the one it recorded.
 */
const report = (view: DocumentView, phase: string, to: { x: number; y: number }) =>
    dragZoomedPage(view, { from: { x: 500, y: 400 }, to, phase });
const covers = () => [...document.body.children].filter((e) => (e as HTMLElement).style.cursor === "grabbing");

test("a reported drag scrolls the zoomed page under the pointer, over a cover while it lasts", () => {
    const { view, scrollTo } = zoomedPage(200);
    report(view, "press", { x: 500, y: 400 });
    expect(scrollTo).not.toHaveBeenCalled();
    report(view, "start", { x: 490, y: 390 });
    report(view, "move", { x: 300, y: 350 });
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 900, top: 250, behavior: "instant" });
    expect(covers()).toHaveLength(1);
    report(view, "end", { x: 300, y: 340 });
    expect(covers()).toHaveLength(0);
    // a report that comes late moves nothing and leaves no cover
    report(view, "move", { x: 100, y: 100 });
    // The start, the first move and the end each scrolled once; the late move found no drag.
    expect(scrollTo).toHaveBeenCalledTimes(3);
    expect(covers()).toHaveLength(0);
});

test("the reader page follows the pointer once it left the pressed document, until its release", () => {
    const { view, scrollTo } = zoomedPage(200);
    report(view, "press", { x: 500, y: 400 });
    // The window listener reads screen coordinates and the main button's bit in buttons; with
    // buttons at 0 a move would end the drag instead.
    const move = (x: number, y: number, buttons = 1) =>
        window.dispatchEvent(Object.assign(new MouseEvent("pointermove", { screenX: x, screenY: y, buttons })));
    // A shift of 3 and 2 pixels doesn't yet count as a drag, so the page stays put.
    move(503, 402);
    expect(scrollTo).not.toHaveBeenCalled();
    move(400, 300);
    // Measured from the press, not from the previous move: 700 - (400 - 500) = 800 and 200 - (300
    // - 400) = 300.
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 800, top: 300, behavior: "instant" });
    window.dispatchEvent(new MouseEvent("pointerup"));
    expect(covers()).toHaveLength(0);
    move(100, 100);
    expect(scrollTo).toHaveBeenCalledTimes(1);
});

test.each([
    ["at the fit zoom", 0, true],
    ["over a reflowable document", 200, false],
])("a drag moves nothing %s", (_name, zoom, fixed) => {
    const { view, scrollTo } = zoomedPage(zoom, fixed);
    // The press is already turned away, so no drag is recorded and the start has nothing to
    // follow.
    report(view, "press", { x: 500, y: 400 });
    report(view, "start", { x: 300, y: 300 });
    expect(scrollTo).not.toHaveBeenCalled();
    expect(covers()).toHaveLength(0);
});
