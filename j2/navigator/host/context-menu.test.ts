// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import { J2_EVENT_WEBVIEW_RIGHT_CLICK } from "../common/events";
import { setContextMenuSetup } from "./context-menu";
import { dispatch } from "./dom";
import { installTestNavigator, testPublication, useTestNavigatorPage } from "./navigator.test-support";
import { viewDouble } from "./view-double.test-support";

useTestNavigatorPage();
// The set-up function is module state and would otherwise carry over into the next test.
afterEach(() => setContextMenuSetup(undefined));

test.each([
    ["a developer-tools build asks for the menu at each ready document and claims its right clicks", true, 2],
    ["another build asks for none and leaves the right clicks be", false, 0],
])("%s", (_name, devTools, sent) => {
    const setUp = vi.fn();
    // With undefined, contextMenuSetupOnReady returns before it sends anything, so neither the
    // menu request nor the claim goes out.
    setContextMenuSetup(devTools ? setUp : undefined);
    const view = installTestNavigator(testPublication(["c1.xhtml"]));
    const double = viewDouble(view);
    double.loaded();
    // The second load shows that set-up and claim are repeated for each ready document, not made
    // once per view; hence the expected count of 2.
    double.loaded();
    vi.advanceTimersByTime(10);
    expect(setUp).toHaveBeenCalledTimes(sent);
    const claims = double.sent.filter((m) => m.channel === J2_EVENT_WEBVIEW_RIGHT_CLICK);
    expect(claims.map((m) => m.payload)).toEqual(Array(sent).fill(true));
});

test("a document's right click is the page's, on the view's frame at the same point", () => {
    const view = installTestNavigator(testPublication(["c1.xhtml"]));
    // jsdom does no layout and would report a box of zeros, so a fixed one is put in: 100 + 30 and
    // 50 + 40 give the expected point 130, 90.
    view.element.getBoundingClientRect = () => ({ left: 100, top: 50 }) as DOMRect;
    const clicks: [number, number][] = [];
    window.addEventListener("contextmenu", (e) => clicks.push([e.clientX, e.clientY]), true);
    dispatch(view, J2_EVENT_WEBVIEW_RIGHT_CLICK, { x: 30, y: 40 });
    // A coordinate that is a string fails the number check and no event is dispatched, so just the
    // first click is recorded.
    dispatch(view, J2_EVENT_WEBVIEW_RIGHT_CLICK, { x: "30", y: 40 });
    expect(clicks).toEqual([[130, 90]]);
});
