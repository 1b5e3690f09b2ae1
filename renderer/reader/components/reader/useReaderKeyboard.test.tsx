// @vitest-environment jsdom
import { cleanup, fireEvent, renderHook } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import type { KeyboardShortcutsMap } from "../../../../common/records/keyboardShortcut";
import type { ReaderCommandHandlers } from "../../keyboard/readerCommands";
import { useReaderKeyboard } from "./useReaderKeyboard";

afterEach(cleanup);

/**
 * Two bindings are enough: End runs gotoEnd, which works even while commands are muted, and F6
 * runs focusMain, which does not.
 */
const shortcuts: KeyboardShortcutsMap = { NavigateToEnd: { key: "End" }, FocusMain: { key: "F6" } };

function commands(): ReaderCommandHandlers {
    // Holds only the two spies the bindings can reach; the casts let it pass for the full set of
    // handlers.
    const c = {} as Record<string, () => void>;
    for (const name of ["gotoEnd", "focusMain"]) c[name] = vi.fn();
    return c as unknown as ReaderCommandHandlers;
}
/**
 * Sends the press and the release, identified by code, as a real key stroke would.
 */
const press = (code: string) => {
    fireEvent.keyDown(document.body, { code });
    fireEvent.keyUp(document.body, { code });
};

test("a key runs the commands of the latest render; muted commands wait while a panel is open", () => {
    const first = commands();
    const second = commands();
    const { rerender, unmount } = renderHook((p) => useReaderKeyboard(p.shortcuts, p.commands, p.enable), {
        initialProps: { shortcuts, commands: first, enable: true },
    });
    // A copied map with equal content, new handlers and muting arrive in one render, so stale
    // bindings or handlers would show up below.
    rerender({ shortcuts: { ...shortcuts }, commands: second, enable: false });
    press("End");
    press("F6");
    expect(first.gotoEnd).not.toHaveBeenCalled();
    expect(second.gotoEnd).toHaveBeenCalledTimes(1);
    expect(second.focusMain).not.toHaveBeenCalled();
    // Moves the command from End to Home and unmutes.
    rerender({ shortcuts: { ...shortcuts, NavigateToEnd: { key: "Home" } }, commands: second, enable: true });
    press("End");
    press("Home");
    press("F6");
    // One call from End while muted plus one from Home; the second End press adds nothing because
    // its binding is gone.
    expect(second.gotoEnd).toHaveBeenCalledTimes(2);
    // Only the F6 press after unmuting counts; the muted one is dropped, not queued.
    expect(second.focusMain).toHaveBeenCalledTimes(1);
    unmount();
    press("Home");
    // The count stays at two, which shows that the key listeners went away with the component.
    expect(second.gotoEnd).toHaveBeenCalledTimes(2);
});
