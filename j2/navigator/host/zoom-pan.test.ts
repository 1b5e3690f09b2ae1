// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { Properties } from "../../shared/index";
import { installTestNavigator, testPublication } from "./navigator.test-support";
import { navigatorState, setNavigatorState } from "./state";
import { panZoomedPage } from "./zoom-pan";

// Checks when an arrow key scrolls a zoomed fixed-layout page and when it is left to the reader.
// Direct calls of panZoomedPage must return true exactly when they scroll. The last group
// dispatches real key events on elements of the reader page and also checks that a key which
// scrolled is stopped and its default prevented. The viewport's sizes and scroll position are
// fixed numbers and scrollBy is a mock, so a test sees the requested step, not a new position.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
    vi.useRealTimers();
    setNavigatorState(undefined);
    document.body.innerHTML = "";
});

/** A fixed-layout page (or a reflowable one) shown at `zoom`, in a viewport of 1000 by 600 over `scroll`. */
function viewport(zoom: number, scroll: { left: number; top: number }, fixed = true) {
    const extra = fixed ? [{ Properties: Object.assign(new Properties(), { Layout: "fixed" }) } as never] : [];
    installTestNavigator(testPublication(["p1.xhtml"], extra));
    const state = navigatorState()!;
    // The zoom goes into the state that the installation has just created, so this can't come
    // before it.
    state.fixedLayoutZoomPercent = zoom;
    const v = state.viewport;
    const sizes = { scrollWidth: 2400, scrollHeight: 3000, clientWidth: 1000, clientHeight: 600 };
    // jsdom has no layout, so the numbers are defined on the element itself. They give a range of
    // 1400 across and 2400 down, which puts a left of 1400 exactly at the right edge.
    for (const [name, value] of Object.entries({ ...sizes, scrollLeft: scroll.left, scrollTop: scroll.top }))
        Object.defineProperty(v, name, { value, configurable: true });
    const scrollBy = vi.fn();
    v.scrollBy = scrollBy as never;
    return scrollBy;
}

test.each([
    ["down from the top", "ArrowDown", { left: 0, top: 0 }, { left: 0, top: 60 }],
    ["left from the middle", "ArrowLeft", { left: 700, top: 0 }, { left: -100, top: 0 }],
])("a zoomed page moves under an arrow key: %s", (_name, code, scroll, by) => {
    const scrollBy = viewport(200, scroll);
    expect(panZoomedPage({ code })).toBe(true);
    // The expected steps, 60 down and 100 across, are a tenth of the viewport's 600 and 1000.
    expect(scrollBy).toHaveBeenCalledWith({ ...by, behavior: "instant" });
});

test.each([
    ["at its right edge", 200, "ArrowRight", { left: 1400, top: 0 }, {}, true],
    ["at its top edge", 200, "ArrowUp", { left: 0, top: 0 }, {}, true],
    ["with a modifier", 200, "ArrowDown", { left: 0, top: 0 }, { shiftKey: true }, true],
    ["at the fit zoom", 0, "ArrowDown", { left: 0, top: 0 }, {}, true],
    ["in a reflowable document", 200, "ArrowDown", { left: 0, top: 0 }, {}, false],
])("the key is left to the reader %s", (_name, zoom, code, scroll, modifiers, fixed) => {
    const scrollBy = viewport(zoom, scroll, fixed);
    // False tells the caller that the key wasn't used; at an edge this leaves it free for other
    // commands, such as turning the page.
    expect(panZoomedPage({ code, ...modifiers })).toBe(false);
    expect(scrollBy).not.toHaveBeenCalled();
});

/** Presses `code` on an element of the reader page; gives whether the page's own key listener still saw it. */
function pressOnPage(target: Element, code: string): { reached: boolean; prevented: boolean } {
    let reached = false;
    const listener = () => (reached = true);
    // Registered in the capture phase and after the navigator is installed, so it misses the key
    // only if a listener that ran earlier stopped it.
    document.addEventListener("keydown", listener, true);
    // Without cancelable, preventDefault would have no effect and prevented would be false in
    // every case.
    const event = new KeyboardEvent("keydown", { code, bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    // The capture flag must match the one used when adding, or the listener would stay on the
    // document for later tests.
    document.removeEventListener("keydown", listener, true);
    return { reached, prevented: event.defaultPrevented };
}

test.each([
    ["a button", true, "<button>zoom</button>", "ArrowDown", { left: 0, top: 0 }],
    ["the page's body", true, "", "ArrowLeft", { left: 700, top: 0 }],
    ["a text field", false, "<input type='search'>", "ArrowDown", { left: 0, top: 0 }],
    ["a slider", false, "<div role='slider' tabindex='0'><span></span></div>", "ArrowDown", { left: 0, top: 0 }],
    ["a button, at the page's edge", false, "<button>zoom</button>", "ArrowRight", { left: 1400, top: 0 }],
])("an arrow key on %s of the reader page moves the zoomed page: %s", (_name, moves, html, code, scroll) => {
    const scrollBy = viewport(200, scroll);
    document.body.insertAdjacentHTML("beforeend", html);
    // For the slider the key is pressed on the inner span, so the role has to be found on an
    // ancestor of the target. The button and the input have no child element and are used
    // themselves; empty markup means the body.
    const target = html
        ? (document.body.lastElementChild!.firstElementChild ?? document.body.lastElementChild!)
        : document.body;
    const { reached, prevented } = pressOnPage(target, code);
    expect(scrollBy).toHaveBeenCalledTimes(moves ? 1 : 0);
    // a key that moved the page never reaches the page's key commands, which would turn it
    expect(reached).toBe(!moves);
    // Text fields, sliders and a page at its edge must keep the key's default action.
    expect(prevented).toBe(moves);
});
