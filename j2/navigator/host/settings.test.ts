// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Properties } from "../../shared/index";
import {
    J2_EVENT_JORVANECSS,
    J2_EVENT_READING_LOCATION,
    J2_EVENT_SCROLLTO,
    J2_EVENT_WINDOW_RESIZE,
} from "../common/events";
import type { JorvaneCssJsonMessage } from "../common/jorvane-css-settings";
import { resetReadingLocation } from "./location";
import { installTestNavigator, testPublication } from "./navigator.test-support";
import { fixedLayoutZoomPercent, jorvaneCssUpdate, onWindowResize, resetSettings } from "./settings";
import { navigatorState, setNavigatorState } from "./state";
import { viewDouble } from "./view-double.test-support";
import { setWebViewStyle, shiftWebview } from "./webview-style";

// The delays under test are 10, 60, 500 and 1000 ms, so the tests step a fake clock to just before
// and just after each one.
beforeEach(() => vi.useFakeTimers());
// The pending timers, the resize skip count and the saved reading location are kept at module
// level and outlive a test. A skip count left above 0, as the fixed-layout resize case leaves it,
// would make the next `onWindowResize` return early.
afterEach(() => {
    vi.useRealTimers();
    resetSettings();
    setNavigatorState(undefined);
    resetReadingLocation();
    document.body.innerHTML = "";
});

const MESSAGE = { setCSS: { fontSize: "150%" } } as unknown as JorvaneCssJsonMessage;

/**
 * With `fixed`, the publication gets an extra Layout property of "fixed", which sends settings and
 * resizes down the fixed-layout branches.
 */
function shown(fixed = false) {
    const extra = fixed ? [{ Properties: Object.assign(new Properties(), { Layout: "fixed" }) } as never] : [];
    const view = installTestNavigator(testPublication(["c0.xhtml", "c1.xhtml"], extra));
    const double = viewDouble(view);
    double.loaded();
    return { view, double };
}

// The clock stops at 5 ms and then at 11 ms, either side of the 10 ms delay. No reading location
// has been reported, so no scroll message follows the style message.
test("a settings update while the view is shifted hides it at once and un-shifts and sends 10 ms later", () => {
    const { view, double } = shown();
    shiftWebview(view, -300);
    jorvaneCssUpdate(MESSAGE);
    expect(view.element.style.opacity).toBe("0");
    vi.advanceTimersByTime(5);
    expect(double.sent).toHaveLength(0);
    vi.advanceTimersByTime(6);
    expect(view.element.style.transform).toBe("none");
    expect(double.sent.map((m) => [m.channel, m.payload])).toEqual([[J2_EVENT_JORVANECSS, MESSAGE]]);
    expect(view.jorvaneCss).toBe(MESSAGE);
});

// An unshifted view gets the style message synchronously, so at 59 ms it is the only one; the
// scroll comes by 61 ms. `keepFocus` comes from the `false` that `jorvaneCssUpdate` passes to
// `handleLinkLocator`.
test("a settings update goes again to the saved location 60 ms later when its view shows it, keeping the focus", () => {
    const { double } = shown();
    double.say(J2_EVENT_READING_LOCATION, { href: "", locations: { cssSelector: "#p9" } });
    jorvaneCssUpdate(MESSAGE);
    vi.advanceTimersByTime(59);
    expect(double.sent.map((m) => m.channel)).toEqual([J2_EVENT_JORVANECSS]);
    vi.advanceTimersByTime(2);
    const move = double.sent.find((m) => m.channel === J2_EVENT_SCROLLTO);
    expect(move?.payload).toMatchObject({ keepFocus: true });
});

test("a fixed-layout document gets the view's size and the zoom instead of settings", () => {
    const { double } = shown(true);
    // Set directly on the state, because calling `fixedLayoutZoomPercent` would also queue a
    // resize message.
    navigatorState()!.fixedLayoutZoomPercent = 200;
    jorvaneCssUpdate(MESSAGE);
    vi.advanceTimersByTime(0);
    // jsdom does no layout, so the sizes read as 0. The exact match also shows that `setCSS` from
    // the message is not passed on.
    expect(double.sent[0].payload).toEqual({
        fixedLayoutWebViewWidth: 0,
        fixedLayoutWebViewHeight: 0,
        fixedLayoutZoomPercent: 200,
        isFixedLayout: true,
    });
});

// The last two columns are the opacity right after the first resize event and the zoom payloads
// expected; 0 is the zoom when none was set.
test.each([
    ["reflowable", false, "1", []],
    ["fixed-layout", true, "0", [0]],
])("window resizing with a %s document", (_, fixed, opacityAtOnce, messages) => {
    const { view, double } = shown(fixed);
    // Starts the view visible in a known slot, so an opacity of "0" later can only come from the
    // resize.
    setWebViewStyle(view, "center", { width: 600, height: 800, scale: 1, tx: 0, ty: 0 });
    onWindowResize();
    expect(view.element.style.opacity).toBe(opacityAtOnce);
    vi.advanceTimersByTime(500);
    // The second event at 500 ms restarts the 1000 ms wait, so the message is due at 1500 ms: none
    // at 1499, one by 1501.
    onWindowResize();
    vi.advanceTimersByTime(999);
    expect(double.sent).toHaveLength(0);
    vi.advanceTimersByTime(2);
    expect(double.sent.filter((m) => m.channel === J2_EVENT_WINDOW_RESIZE).map((m) => m.payload)).toEqual(messages);
    // until the view answers with its geometry, further resizes are ignored
    onWindowResize();
    vi.advanceTimersByTime(1000);
    expect(double.sent).toHaveLength(messages.length);
});

// The call at 300 ms cancels the timer of the first, which was due at 500 ms. The message is then
// due at 800 ms and carries the last zoom, 50, as a bare number.
test("two zoom calls 300 ms apart send one resize message, 500 ms after the second", () => {
    const { double, view } = shown(true);
    fixedLayoutZoomPercent(200);
    vi.advanceTimersByTime(300);
    fixedLayoutZoomPercent(50);
    expect(navigatorState()!.viewport.style.overflow).toBe("auto");
    expect(view.element.style.opacity).toBe("0");
    vi.advanceTimersByTime(499);
    expect(double.sent).toHaveLength(0);
    vi.advanceTimersByTime(2);
    expect(double.sent.map((m) => [m.channel, m.payload])).toEqual([[J2_EVENT_WINDOW_RESIZE, 50]]);
});

test("a zoom call with a reflowable document stores the zoom and leaves the view", () => {
    const { double, view } = shown();
    // Made visible by hand, so that hiding the view by mistake would show.
    view.element.style.opacity = "1";
    fixedLayoutZoomPercent(0);
    vi.advanceTimersByTime(1000);
    expect(navigatorState()!.fixedLayoutZoomPercent).toBe(0);
    expect(navigatorState()!.viewport.style.overflow).toBe("hidden");
    expect(view.element.style.opacity).toBe("1");
    expect(double.sent).toHaveLength(0);
});
