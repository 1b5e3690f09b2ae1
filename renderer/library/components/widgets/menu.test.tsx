// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { renderInWindow } from "../../testing/renderInWindow";
import { nextMenuItemIndex } from "./AccessibleMenu";
import { Menu, MenuContent, menuPosition } from "./Menu";
import { clampPosition } from "./Slider";

// Unmounting runs the effect cleanups, so a menu left open by one test does not keep its hold on
// the shared hiding count in the next.
afterEach(() => cleanup());

const view = { innerHeight: 800, innerWidth: 1200, scrollX: 10, scrollY: 100 };
/**
 * Leaves 800 - 730 = 70 below the button, the figure that decides between the first two cases.
 */
const button = { top: 700, bottom: 730, left: 50, right: 90, height: 30 };

// Height 50 fits in the 70 below, giving 700 + 30 + 100 = 830. Height 200 does not, giving 700 -
// 200 + 100 = 600. On the right the offset is 1200 - (90 + 19) - 10 = 1081.
test.each([
    [50, undefined, { top: 830, left: 60 }],
    [200, undefined, { top: 600, left: 60 }],
    [50, "right" as const, { top: 830, right: 1081 }],
])("content of height %i (dir %s) goes to %j", (height, dir, expected) => {
    expect(menuPosition(button, height, view, dir)).toEqual(expected);
});

// The third case stops at the far end and the second at the start. A positive limit means the row
// is narrower than its wrapper; it is treated as 0, so -10 goes back to 0.
test.each([
    [-50, -300, -50],
    [20, -300, 0],
    [-400, -300, -300],
    [-10, 50, 0],
])("slider position %i within limit %i is %i", (position, limit, expected) => {
    expect(clampPosition(position, limit)).toBe(expected);
});

test("the menu opens into the overlay, Escape closes it and gives the focus back to its button", () => {
    // The overlay must exist before the menu opens, because `MenuContent` looks it up by id while
    // rendering and draws nothing without it.
    document.body.innerHTML = '<div id="app-overlay"></div>';
    renderInWindow(<Menu button="Menu" content={<button type="button">Apagar</button>} />);
    const opener = screen.getByRole("button", { name: "Menu" });
    fireEvent.click(opener);
    expect(opener.getAttribute("aria-expanded")).toBe("true");
    expect(screen.getByRole("menu").contains(screen.getByRole("button", { name: "Apagar" }))).toBe(true);
    // The id the button announces must belong to an element that is really rendered.
    expect(document.getElementById(opener.getAttribute("aria-controls")!)).not.toBeNull();
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
    expect(document.activeElement).toBe(opener);
});

test("while the menu is open the page is inert; a dialog opened from it keeps it so until the dialog closes", () => {
    document.body.innerHTML = '<div id="app-overlay"></div>';
    const app = () => document.getElementById("app")!;
    // The second `MenuContent` stands in for a dialog and takes its own hold on the page, so the
    // count of holders goes 1, 2, 1, 0 through this test.
    function Page({ dialog }: { readonly dialog: boolean }) {
        return (
            <div id="app">
                <Menu button="Menu" content={<button type="button">Info</button>} />
                {dialog && <MenuContent open>diálogo</MenuContent>}
            </div>
        );
    }
    const h = renderInWindow(<Page dialog={false} />);
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    expect(app().hasAttribute("inert")).toBe(true);
    expect(app().getAttribute("aria-hidden")).toBe("true");
    h.rerender(<Page dialog />);
    // Closes the menu while the dialog is still up: one hold is released and one remains, so the
    // page must stay inert.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(screen.queryAllByRole("button", { name: "Info" })).toHaveLength(0);
    expect(app().hasAttribute("inert")).toBe(true);
    h.rerender(<Page dialog={false} />);
    expect(app().hasAttribute("inert")).toBe(false);
    expect(app().getAttribute("aria-hidden")).toBe("false");
});

test("a click inside the content closes the menu a moment later; a press outside closes it", () => {
    // The close after a click inside runs on a 1 ms timer, so the clock must be faked before that
    // click schedules it.
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="app-overlay"></div>';
    renderInWindow(<Menu button="Menu" content={<button type="button">Info</button>} />);
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    fireEvent.click(screen.getByRole("button", { name: "Info" }));
    // Two milliseconds pass the timer, and `act` applies the resulting state change before the
    // check.
    act(() => void vi.advanceTimersByTime(2));
    expect(screen.queryByRole("menu")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Menu" }));
    // No timer is advanced here: a press outside has to close the menu at once.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole("menu")).toBeNull();
    vi.useRealTimers();
});

// From -1, ArrowDown leads to the first item and ArrowUp to the last. Moves past either end wrap
// around: down from 2 gives 0, up from 0 gives 2.
test.each([
    ["ArrowDown", -1, 0],
    ["ArrowUp", -1, 2],
    ["ArrowDown", 0, 1],
    ["ArrowDown", 2, 0],
    ["ArrowUp", 0, 2],
    ["Home", 2, 0],
    ["End", 0, 2],
])("%s from item %i of three leads to item %i", (key, current, expected) => {
    expect(nextMenuItemIndex(key, current, 3)).toBe(expected);
});

function item(name: string) {
    return (
        <button key={name} type="button" role="menuitem">
            {name}
        </button>
    );
}

test("opened from the keyboard, the menu focuses its first item, the arrows move, Escape returns to the button", () => {
    document.body.innerHTML = '<div id="app-overlay"></div>';
    renderInWindow(<Menu button="Menu (Alfa)" content={<div>{["Info", "Verificar", "Apagar"].map(item)}</div>} />);
    const opener = screen.getByRole("button", { name: "Menu (Alfa)" });
    // `fireEvent.click` sends only the click and does not move the focus, so the button is focused
    // by hand, as it would be for a keyboard user.
    opener.focus();
    fireEvent.click(opener);
    const focused = () => document.activeElement?.textContent;
    expect(focused()).toBe("Info");
    // Looks up the focused element at each call, so every key goes to the item the previous key
    // led to.
    const press = (key: string) => fireEvent.keyDown(document.activeElement ?? document.body, { key });
    press("ArrowDown");
    expect(focused()).toBe("Verificar");
    // Two presses from the second item: the first reaches "Apagar", the second wraps around to
    // "Info".
    press("ArrowDown");
    press("ArrowDown");
    expect(focused()).toBe("Info");
    press("ArrowUp");
    expect(focused()).toBe("Apagar");
    press("Home");
    expect(focused()).toBe("Info");
    press("Escape");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(document.activeElement).toBe(opener);
});

test("the first button takes the focus only once the measured content shows", () => {
    document.body.innerHTML = '<div id="app-overlay"></div>';
    const opener = document.createElement("button");
    document.body.append(opener);
    // Gives the focus a known place outside the menu, so that the check below can show it was not
    // taken too early.
    opener.focus();
    const view = renderInWindow(
        <MenuContent open focusReady={false}>
            {item("Info")}
        </MenuContent>,
    );
    expect(document.activeElement).toBe(opener);
    // Only `focusReady` changes while `open` stays true, so this covers the focus effect running
    // again for that prop alone.
    view.rerender(
        <MenuContent open focusReady>
            {item("Info")}
        </MenuContent>,
    );
    expect(document.activeElement?.textContent).toBe("Info");
});
