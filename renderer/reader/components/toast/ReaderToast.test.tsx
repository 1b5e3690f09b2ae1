// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { toastOpenRequest } from "../../../../common/actions/toastActions";
import { ToastType } from "../../../../common/records/toastType";
import { renderReader } from "../../testing/renderReader";

// Unmounting comes first, while the faked clearTimeout is still in place, so a toast's effect
// cleanup cancels its timer on the clock that armed it.
afterEach(() => {
    cleanup();
    vi.useRealTimers();
});

describe("reader toasts", () => {
    test("a toast goes after 5 s; the pointer over it holds it, leaving gives it 0.5 s; a click keeps it", async () => {
        // Just the two timeout functions are faked; promises keep running for real, so the awaited
        // renderReader can settle.
        vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
        const h = await renderReader({ reader: { info: { publicationView: { documentTitle: "B" } } as never } });
        act(() => void h.store.dispatch(toastOpenRequest(ToastType.Success, "first")));
        // 4999 ms and then 1 ms more pin the edge: the toast is still there just before 5000 and
        // gone exactly at it.
        act(() => void vi.advanceTimersByTime(4999));
        expect(screen.getByRole("alert").textContent).toBe("first");
        act(() => void vi.advanceTimersByTime(1));
        expect(screen.queryByRole("alert")).toBeNull();

        act(() => void h.store.dispatch(toastOpenRequest(ToastType.Success, "second")));
        // The alert is the inner paragraph; the mouse handlers sit on its parent, so the pointer
        // events are fired there.
        const toast = screen.getByRole("alert").parentElement!;
        fireEvent.mouseMove(toast);
        act(() => void vi.advanceTimersByTime(10_000));
        expect(screen.getByRole("alert")).toBeTruthy();
        fireEvent.mouseLeave(toast);
        act(() => void vi.advanceTimersByTime(500));
        expect(screen.queryByRole("alert")).toBeNull();

        act(() => void h.store.dispatch(toastOpenRequest(ToastType.Error, "third")));
        fireEvent.click(screen.getByRole("alert").parentElement!);
        // After a click, leaving must not start the 500 ms timer, so the toast outlasts the 10 s
        // that follow.
        fireEvent.mouseLeave(screen.getByRole("alert").parentElement!);
        act(() => void vi.advanceTimersByTime(10_000));
        expect(screen.getByRole("alert").textContent).toBe("third");
        fireEvent.click(screen.getByRole("button", { name: h.__("accessibility.closeDialog") }));
        expect(screen.queryByRole("alert")).toBeNull();
    });
});
