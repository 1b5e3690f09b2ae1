// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { recordLocator } from "../../history/linkHistory";
import { useLinkHistory } from "./useLinkHistory";

afterEach(cleanup);

/**
 * Dispatches the event by hand with a chosen state; the window's own history does not move. The
 * void keeps the callback's result undefined, so act stays synchronous.
 */
const pop = (state: unknown) => act(() => void window.dispatchEvent(new PopStateEvent("popstate", { state })));

test("a pop goes back to its entry's locator or publication link; other entries are not followed", () => {
    const goToLocator = vi.fn();
    const followLink = vi.fn();
    const { result } = renderHook(() => useLinkHistory({ goToLocator, followLink }));
    // The restart and the two records below build three entries: a.xhtml at index 0, b.xhtml at 1
    // and c.xhtml at 2. The last is the current one, so only going back is possible.
    act(() => result.current.restart({ locator: { href: "a.xhtml", locations: {} } }));
    act(() => recordLocator({ href: "b.xhtml", locations: {} }));
    act(() => recordLocator({ href: "c.xhtml", locations: {} }));
    expect(result.current).toMatchObject({ canGoBack: true, canGoForward: false });
    // Index 1 lies between the first and last entries, so both directions are open afterwards.
    pop({ data: { href: "b.xhtml", locations: {} }, index: 1 });
    expect(goToLocator).toHaveBeenCalledWith({ href: "b.xhtml", locations: {} }, true, true);
    expect(result.current).toMatchObject({ canGoBack: true, canGoForward: true });
    // A string entry is a followed link, not a locator. Index 0 is the first entry, which leaves
    // only forward.
    pop({ data: "httpsj2://p/c1.xhtml", index: 0 });
    expect(followLink).toHaveBeenCalledWith("httpsj2://p/c1.xhtml", true, true);
    expect(result.current).toMatchObject({ canGoBack: false, canGoForward: true });
    // This string is not a publication address, so neither navigation function runs; the call
    // counts below stay at one.
    pop({ data: "https://elsewhere/", index: 1 });
    // A pop may carry no state at all; nothing is followed and both flags end up false.
    pop(null);
    expect(followLink).toHaveBeenCalledTimes(1);
    expect(goToLocator).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ canGoBack: false, canGoForward: false });
});

test("the pop follows with the navigation of the latest render, and stops hearing once unmounted", () => {
    const first = { goToLocator: vi.fn(), followLink: vi.fn() };
    const second = { goToLocator: vi.fn(), followLink: vi.fn() };
    const { rerender, unmount } = renderHook((n) => useLinkHistory(n), { initialProps: first });
    rerender(second);
    // The listener was installed at the first render, yet it must reach the second pair of
    // functions, because it reads them through a ref at the moment of the pop.
    pop({ data: { href: "b.xhtml" }, index: 0 });
    expect(first.goToLocator).not.toHaveBeenCalled();
    expect(second.goToLocator).toHaveBeenCalledTimes(1);
    unmount();
    pop({ data: { href: "b.xhtml" }, index: 0 });
    expect(second.goToLocator).toHaveBeenCalledTimes(1);
});

test("a restart without a start location leaves one empty entry", () => {
    const { result } = renderHook(() => useLinkHistory({ goToLocator: vi.fn(), followLink: vi.fn() }));
    act(() => result.current.restart({ locator: { href: "", locations: {} } }));
    // The entry's state carries no data, so a pop onto it would find neither a locator nor a link
    // to follow.
    expect(window.history.state).toEqual({});
});
