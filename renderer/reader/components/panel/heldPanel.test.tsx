// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, expect, test } from "vitest";
import { useHeldPanel } from "./heldPanel";

// Unmounting runs the hook's own clean-up, which takes its listeners off the window; a panel left
// mounted would answer the next test's keys.
afterEach(cleanup);

/**
 * Starts open and has no `opener`. The region holds three stops for Tab, the toolbar button and
 * the two in the dialog, while "before" lies outside it.
 */
function Panel() {
    const [open, setOpen] = useState(true);
    const region = useRef<HTMLLIElement>(null);
    const button = useRef<HTMLButtonElement>(null);
    useHeldPanel({ open, region, button, close: () => setOpen(false) });
    return (
        <ul>
            <li>
                <button type="button">before</button>
            </li>
            <li ref={region}>
                <button type="button" ref={button} onClick={() => setOpen(!open)}>
                    panel
                </button>
                {open && (
                    <div role="dialog">
                        <button type="button">first</button>
                        <button type="button">last</button>
                    </div>
                )}
            </li>
        </ul>
    );
}

const byText = (text: string) => [...document.querySelectorAll("button")].find((b) => b.textContent === text)!;
/**
 * jsdom does not move the focus on a Tab key event, so a change of focus after this comes from the
 * hook's handler. The event is sent from the focused element and caught at the window.
 */
const tab = (shiftKey = false) => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Tab", shiftKey });

test("Tab goes round the open panel and its button; Shift+Tab on the button closes the panel", () => {
    render(<Panel />);
    expect(document.activeElement).toBe(byText("panel"));
    tab();
    expect(document.activeElement).toBe(byText("first"));
    tab();
    tab();
    // From "first" at index 1, two Tabs go to 2 and then to (2 + 1) % 3 = 0, the panel's button.
    expect(document.activeElement).toBe(byText("panel"));
    // inside the panel Shift+Tab goes back round, it does not close
    tab();
    tab(true);
    expect(document.activeElement).toBe(byText("panel"));
    expect(document.querySelector("[role=dialog]")).not.toBeNull();
    // The focus is now on the button itself, where Shift+Tab closes the panel instead of wrapping
    // to "last".
    tab(true);
    expect(document.querySelector("[role=dialog]")).toBeNull();
    expect(document.activeElement).toBe(byText("panel"));
});

test("Escape closes the panel wherever the focus is in the page", () => {
    render(<Panel />);
    // The open panel takes this focus straight back to its button. The Escape is still sent from
    // "before", outside the region, and closes the panel because the listener sits on the window.
    byText("before").focus();
    fireEvent.keyDown(byText("before"), { key: "Escape" });
    expect(document.querySelector("[role=dialog]")).toBeNull();
});

test("a panel opened by another control gives the focus back to that control when it closes", () => {
    function Opened() {
        const [open, setOpen] = useState(false);
        const region = useRef<HTMLLIElement>(null);
        const button = useRef<HTMLButtonElement>(null);
        const opener = useRef<HTMLElement | null>(null);
        useHeldPanel({ open, region, button, close: () => setOpen(false), opener });
        return (
            <ul>
                <li>
                    <button
                        type="button"
                        onClick={(e) => {
                            // Set in the same click that opens the panel, so the hook finds the
                            // control when the panel closes.
                            opener.current = e.currentTarget;
                            setOpen(true);
                        }}
                    >
                        count
                    </button>
                </li>
                <li ref={region}>
                    <button type="button" ref={button}>
                        panel
                    </button>
                    {open && (
                        <div role="dialog">
                            <button type="button">first</button>
                        </div>
                    )}
                </li>
            </ul>
        );
    }
    render(<Opened />);
    // `fireEvent.click` does not move the focus as a real click can, so it is placed by hand.
    byText("count").focus();
    fireEvent.click(byText("count"));
    expect(document.activeElement).toBe(byText("panel"));
    // Moves the focus into the dialog, which is removed on closing. The focus is then left without
    // a home, the condition for handing it back.
    tab();
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(document.querySelector("[role=dialog]")).toBeNull();
    // "count" is still in the page, so it is preferred to the panel's own button.
    expect(document.activeElement).toBe(byText("count"));
});
