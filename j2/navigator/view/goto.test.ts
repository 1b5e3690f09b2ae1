// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { ViewContext } from "./context";
import { onScrollToRequest } from "./goto";

// The go-to does its work in nested timers, which the test must be able to run through.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = "";
});

/**
 * A debounced function is callable and carries clear, and onScrollToRequest uses clear before it
 * starts the go-to.
 */
const noop = Object.assign(() => undefined, { clear: () => undefined });

/** A scrolled document with a text field outside the text (the host's panel stands for it) holding the focus. */
function shownWithFocusElsewhere(): ViewContext {
    document.body.innerHTML = `<input id="field"/><p id="p1">one</p><p id="p3">three</p>`;
    document.getElementById("field")!.focus();
    // Only members that the go-to path touches are filled in. The cast hides the gaps from the
    // type checker, so code that starts using another member fails here at run time.
    return {
        win: window,
        state: { isAudio: false, isFixedLayout: false, locationHashOverrideInfo: {} },
        channel: { send: () => undefined },
        geometry: {
            isVerticalWritingMode: () => false,
            isRTL: () => false,
            calculateMaxScrollShift: () => ({ maxScrollShift: 1000, maxScrollShiftAdjusted: 1000 }),
            ensureTwoPageSpreadWithOddColumnsIsOffset: () => undefined,
        },
        debounced: {
            onScrollDebounced: noop,
            processXYDebouncedImmediate: noop,
            notifyReadingLocationDebounced: noop,
        },
        showHideContentMask: () => undefined,
    } as unknown as ViewContext;
}

/**
 * btoa yields one byte per character, which equals UTF-8 only for ASCII, so keep the test
 * locations to ASCII.
 */
const goto = (location: object) => btoa(JSON.stringify(location));

// The last column is the id of the element that should end up focused; undefined stands for the
// body.
test.each([
    ["an element", { cssSelector: "#p3" }, undefined, "p3"],
    ["an element, the focus kept", { cssSelector: "#p3" }, true, "field"],
    ["a progression", { progression: 0.5 }, undefined, undefined],
    ["a progression, the focus kept", { progression: 0.5 }, true, "field"],
])("a go-to %s", (_, location, keepFocus, focused) => {
    const ctx = shownWithFocusElsewhere();
    const probe = { processXYRaw: () => undefined };
    onScrollToRequest(ctx, probe, { goto: goto(location), keepFocus });
    // Outlasts both the 100 ms before the go-to and the up to 100 ms before its scrolling.
    vi.advanceTimersByTime(500);
    // a place without an element of its own gives the focus to the body
    expect(document.activeElement).toBe(focused ? document.getElementById(focused) : document.body);
});
