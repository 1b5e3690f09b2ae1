// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { renderInWindow } from "../../testing/renderInWindow";
import { Menu, menuPosition } from "./Menu";
import { clampPosition } from "./Slider";

afterEach(() => cleanup());

const view = { innerHeight: 800, innerWidth: 1200, scrollX: 10, scrollY: 100 };
const button = { top: 700, bottom: 730, left: 50, right: 90, height: 30 };

test.each([
    [50, undefined, { top: 830, left: 60 }],
    [200, undefined, { top: 600, left: 60 }],
    [50, "right" as const, { top: 830, right: 1081 }],
])("content of height %i (dir %s) goes to %j", (height, dir, expected) => {
    expect(menuPosition(button, height, view, dir)).toEqual(expected);
});

test.each([
    [-50, -300, -50],
    [20, -300, 0],
    [-400, -300, -300],
    [-10, 50, 0],
])("slider position %i within limit %i is %i", (position, limit, expected) => {
    expect(clampPosition(position, limit)).toBe(expected);
});

test("the menu opens into the overlay, Escape closes it and gives the focus back to its button", () => {
    document.body.innerHTML = '<div id="app-overlay"></div>';
    renderInWindow(<Menu button="Menu" content={<button type="button">Apagar</button>} />);
    const opener = screen.getByRole("button", { name: "Menu" });
    fireEvent.click(opener);
    expect(opener.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByRole("menu").contains(screen.getByRole("button", { name: "Apagar" }))).toBe(true);
    expect(document.getElementById(opener.getAttribute("aria-controls")!)).not.toBeNull();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
    expect(document.activeElement).toBe(opener);
});

test("a click inside the content closes the menu a moment later; a press outside closes it", () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="app-overlay"></div>';
    renderInWindow(<Menu button="Menu" content={<button type="button">Info</button>} />);
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    fireEvent.click(screen.getByRole("button", { name: "Info" }));
    act(() => void vi.advanceTimersByTime(2));
    expect(screen.queryByRole("menu")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole("menu")).toBeNull();
    vi.useRealTimers();
});
