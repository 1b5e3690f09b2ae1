// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { toastOpenRequest } from "../../../../common/actions/toastActions";
import { ToastType } from "../../../../common/records/toastType";
import { renderInWindow } from "../../testing/renderInWindow";
import { ToastManager } from "./ToastManager";

beforeEach(() => {
    vi.useFakeTimers();
});
// Unmounting comes first, so that the toasts clear their timers on the same fake clock that
// created them.
afterEach(() => {
    cleanup();
    vi.useRealTimers();
});

const toasts = () => document.querySelectorAll(".toast");
const open = (h: ReturnType<typeof renderInWindow>, text: string, type = ToastType.Success) =>
    act(() => void h.dispatch(toastOpenRequest(type, text)));
// leaving takes two transitions; jsdom reports none, so the fallback timers carry it through
const leave = () => {
    // Each step needs its own act: the second fallback is set by an effect that runs only once the
    // first act has flushed the phase change. The 800 ms are more than the 700 ms fallback.
    act(() => void vi.advanceTimersByTime(800));
    act(() => void vi.advanceTimersByTime(800));
};

describe("toasts", () => {
    test("two identical requests show two toasts; a toast left alone is gone after 5 s", () => {
        const h = renderInWindow(<ToastManager />);
        open(h, "Importado");
        open(h, "Importado");
        expect(toasts()).toHaveLength(2);
        expect(screen.getAllByRole("alert")[0].textContent).toBe("Importado");
        // This stops 100 ms short of the 5000 ms life; the next 200 ms pass it.
        act(() => void vi.advanceTimersByTime(4900));
        expect(toasts()).toHaveLength(2);
        act(() => void vi.advanceTimersByTime(200));
        leave();
        expect(toasts()).toHaveLength(0);
    });

    test("hovering keeps a toast; leaving it closes it half a second later", () => {
        const h = renderInWindow(<ToastManager />);
        open(h, "Olá");
        const toast = toasts()[0];
        act(() => void vi.advanceTimersByTime(4000));
        fireEvent.mouseMove(toast);
        // Twice a full life passes, so the toast is still there only because the mouse move
        // cancelled the timer.
        act(() => void vi.advanceTimersByTime(10_000));
        expect(toasts()).toHaveLength(1);
        fireEvent.mouseLeave(toast);
        // Only the 500 ms after the hover count now, not the 1000 ms left of the life: at 400 ms
        // the toast is still shown, at 600 ms it is leaving.
        act(() => void vi.advanceTimersByTime(400));
        expect(toasts()[0].getAttribute("data-phase")).toBe("shown");
        act(() => void vi.advanceTimersByTime(200));
        leave();
        expect(toasts()).toHaveLength(0);
    });

    test("a clicked toast stays until its close button is used", () => {
        const h = renderInWindow(<ToastManager />);
        open(h, "Erro", ToastType.Error);
        fireEvent.click(toasts()[0]);
        // Without the click before it, this would start the 500 ms timer; the click has stopped
        // the timer for good.
        fireEvent.mouseLeave(toasts()[0]);
        act(() => void vi.advanceTimersByTime(60_000));
        expect(toasts()).toHaveLength(1);
        fireEvent.click(screen.getByRole("button", { name: "Fechar" }));
        leave();
        expect(toasts()).toHaveLength(0);
    });

    test("a toast of an unknown type shows nothing", () => {
        const h = renderInWindow(<ToastManager />);
        // The cast gets a type past the compiler that is not in ToastManager's set of shown types.
        open(h, "x", "toast-unknown" as ToastType);
        expect(toasts()).toHaveLength(0);
    });
});
