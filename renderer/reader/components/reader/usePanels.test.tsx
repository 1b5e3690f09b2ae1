// @vitest-environment jsdom
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, expect, onTestFinished, test, vi } from "vitest";
import { noReaderViews } from "../../views/readerViews";
import { hookWrapper } from "../../testing/hookWrapper";
import { DIALOG_CLOSE_EVENT } from "../dialog/PublicationInfoDialog";
import { usePanels } from "./usePanels";

// The last test fakes setTimeout; restoring it here keeps that from reaching other tests, even
// when an assertion fails midway.
afterEach(() => {
    cleanup();
    vi.useRealTimers();
});

/**
 * The views function builds a new object at each call but always with the same holdFocus spy, so
 * calls add up across renders.
 */
async function panels() {
    const holdFocus = vi.fn();
    const w = await hookWrapper();
    const h = renderHook(() => usePanels(() => ({ ...noReaderViews, holdFocus })), { wrapper: w.wrapper });
    return { ...h, holdFocus, w };
}

test("one panel at a time, at the section asked; an open panel mutes the commands and holds the focus", async () => {
    const { result, holdFocus } = await panels();
    // The focus effect also runs on mount, when both panels are closed, hence a first call with
    // false.
    expect(holdFocus).toHaveBeenLastCalledWith(false);
    act(() => result.current.toggleMenu(3));
    expect(result.current).toMatchObject({ menuOpen: true, openedSectionMenu: 3, shortcutEnable: false });
    expect(holdFocus).toHaveBeenLastCalledWith(true);
    // Switching panels must not free the commands for a moment: the settings were closed, so the
    // toggle sets shortcutEnable to false again while it closes the menu.
    act(() => result.current.toggleSettings(1));
    expect(result.current).toMatchObject({
        menuOpen: false,
        settingsOpen: true,
        openedSectionSettings: 1,
        shortcutEnable: false,
    });
    // Without a section the same toggle closes the panel, and the commands and the documents'
    // focus come back together.
    act(() => result.current.toggleSettings());
    expect(result.current).toMatchObject({ settingsOpen: false, shortcutEnable: true });
    expect(holdFocus).toHaveBeenLastCalledWith(false);
});

test("full screen is asked of the host and closes an open panel; leaving it asks again", async () => {
    const { result, w } = await panels();
    act(() => result.current.toggleMenu());
    act(() => result.current.toggleFullscreen());
    expect(result.current).toMatchObject({ fullscreen: true, menuOpen: false, shortcutEnable: true });
    act(() => result.current.toggleFullscreen());
    expect(result.current.fullscreen).toBe(false);
    // Opening the menu dispatches nothing; the store sees just the two full-screen requests, in
    // order.
    expect(w.dispatched.map((a) => a.payload)).toEqual([{ full: true }, { full: false }]);
});

test("the commands wait while a dialog is open and come back when it closes", async () => {
    const { result } = await panels();
    act(() => result.current.suspendShortcuts());
    expect(result.current.shortcutEnable).toBe(false);
    // The hook listens on the document, so dispatching the event there stands for a dialog
    // closing, without rendering one.
    act(() => void document.dispatchEvent(new Event(DIALOG_CLOSE_EVENT)));
    expect(result.current.shortcutEnable).toBe(true);
});

test("closing the menu from inside it focuses the publication once it is gone", async () => {
    // Only setTimeout is faked, so the promises awaited in panels() still settle normally.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const anchor = document.createElement("span");
    anchor.id = "main-content";
    // A span takes no focus by itself; a tabIndex of -1 lets a script focus it.
    anchor.tabIndex = -1;
    document.body.append(anchor);
    // Runs whether the test passes or fails, so the anchor does not stay in the shared document.
    onTestFinished(() => anchor.remove());
    const { result } = await panels();
    act(() => result.current.toggleMenu());
    act(() => result.current.closeMenuAndFocusMain());
    expect(result.current).toMatchObject({ menuOpen: false, shortcutEnable: true });
    // The menu is already closed but the focus move waits in a zero-delay timeout, so it happens
    // only once the timers run.
    expect(document.activeElement).not.toBe(anchor);
    act(() => void vi.runAllTimers());
    expect(document.activeElement).toBe(anchor);
});
