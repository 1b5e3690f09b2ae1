// @vitest-environment jsdom
import { afterEach, expect, test, vi } from "vitest";
import { showLoginNotice } from "./loginNotice";

// The open notice lives in a module variable, so it outlasts a test: passing null releases it
// before the body is emptied, and the next test starts with none.
afterEach(() => {
    showLoginNotice(null, () => undefined);
    document.body.replaceChildren();
    document.documentElement.lang = "";
});

/**
 * Null when no notice is shown, which the second test relies on.
 */
const shadow = () => document.querySelector("[data-tavrel-login-notice]")?.shadowRoot ?? null;
/**
 * `composed` lets a key pressed inside the shadow root reach listeners outside it.
 */
const key = (target: EventTarget, name: string, shiftKey = false) =>
    target.dispatchEvent(
        new KeyboardEvent("keydown", { key: name, shiftKey, bubbles: true, composed: true, cancelable: true }),
    );

test("a named modal box with the address; Tab goes round its link and button, Escape cancels", () => {
    // Set before the notice is drawn, because its texts are fetched at that moment.
    document.documentElement.lang = "pt-BR";
    const page = document.createElement("main");
    document.body.append(page);
    const cancel = vi.fn();
    showLoginNotice("http://127.0.0.1:47800/__host/login?code=c", cancel);
    const box = shadow()!.querySelector("[role=dialog]")!;
    expect(box.getAttribute("aria-modal")).toBe("true");
    expect(shadow()!.getElementById(box.getAttribute("aria-labelledby")!)?.textContent).toBe("Login do catálogo");
    expect(page.inert).toBe(true);
    const link = shadow()!.querySelector("a")!;
    const button = shadow()!.querySelector("button")!;
    expect(link.getAttribute("href")).toBe("http://127.0.0.1:47800/__host/login?code=c");
    expect(shadow()!.activeElement).toBe(link);
    button.focus();
    // jsdom moves no focus for a dispatched Tab, so the wrap seen here is the dialog's own doing.
    key(button, "Tab");
    expect(shadow()!.activeElement).toBe(link);
    key(link, "Tab", true);
    expect(shadow()!.activeElement).toBe(button);
    // Sent to the body, outside the shadow root: Escape must work wherever the focus is.
    key(document.body, "Escape");
    expect(cancel).toHaveBeenCalledTimes(1);
});

test("null takes the box away and wakes the page", () => {
    const page = document.createElement("main");
    document.body.append(page);
    showLoginNotice("http://127.0.0.1:47800/__host/login?code=c", () => undefined);
    showLoginNotice(null, () => undefined);
    expect(shadow()).toBeNull();
    expect(page.inert).toBe(false);
});
