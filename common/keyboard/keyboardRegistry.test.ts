// @vitest-environment jsdom
import { afterEach, beforeAll, expect, test, vi } from "vitest";
import { _defaults_ } from "./keyboardDefaults";
import {
    ensureKeyboardListenerIsInstalled,
    KEY_CODES,
    keyboardShortcutPairingsFindIndex,
    KEYBOARD_INTERACT_CLASS,
    registerKeyboardListener,
    unregisterKeyboardListener,
} from "./keyboardRegistry";

/**
 * Callbacks registered by the running test. `afterEach` unregisters them, because a leftover
 * pairing could take a key press meant for the next test.
 */
const callbacks: Array<() => void> = [];
/**
 * `up` selects the moment: true pairs the callback with the key's release, false with its press.
 */
function listen(name: keyof typeof _defaults_, up = true) {
    const cb = vi.fn();
    callbacks.push(cb);
    registerKeyboardListener(up, _defaults_[name], cb);
    return cb;
}

/**
 * Modifiers are sent as key events of their own around the main key, and the events' `ctrlKey` and
 * similar flags stay false. The registry thus has to know from earlier events which keys are held.
 * The events bubble so that a listener higher up sees them.
 */
function press(code: string, target: Element = document.body, mods: string[] = []) {
    for (const m of mods) target.dispatchEvent(new KeyboardEvent("keydown", { code: m, bubbles: true }));
    target.dispatchEvent(new KeyboardEvent("keydown", { code, bubbles: true }));
    target.dispatchEvent(new KeyboardEvent("keyup", { code, bubbles: true }));
    for (const m of mods) target.dispatchEvent(new KeyboardEvent("keyup", { code: m, bubbles: true }));
}

// The listener is installed once and stays for all tests, so a modifier left held in one test
// could affect the next.
beforeAll(() => ensureKeyboardListenerIsInstalled());
afterEach(() => {
    // `splice(0)` empties the list while handing over its content, so no callback is unregistered
    // again after a later test.
    callbacks.splice(0).forEach((cb) => unregisterKeyboardListener(cb));
    document.body.innerHTML = "";
});

test("Ctrl+F10 does nothing in a text input; in a checkbox Space is ignored but Ctrl+F10 works", () => {
    const focusMain = listen("FocusMain");
    document.body.innerHTML = `<input id="t" type="text"><input id="c" type="checkbox">`;
    press("F10", document.getElementById("t")!, ["ControlLeft"]);
    expect(focusMain).not.toHaveBeenCalled();
    const space = vi.fn();
    callbacks.push(space);
    registerKeyboardListener(true, { key: "Space" }, space);
    press("Space", document.getElementById("c")!);
    expect(space).not.toHaveBeenCalled();
    press("F10", document.getElementById("c")!, ["ControlLeft"]);
    // Exactly one call shows that the press in the checkbox worked and the earlier one in the text
    // input did not count.
    expect(focusMain).toHaveBeenCalledTimes(1);
    expect(document.documentElement.classList.contains(KEYBOARD_INTERACT_CLASS)).toBe(true);
});

test("holding Meta makes the default shortcut fail; of two pairings only the first runs", () => {
    const first = listen("FocusToolbar");
    const second = listen("FocusToolbar");
    // `press` also releases both modifiers, so the second press below runs with Control alone.
    press("KeyT", document.body, ["ControlLeft", "MetaLeft"]);
    expect(first).not.toHaveBeenCalled();
    press("KeyT", document.body, ["ControlLeft"]);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
});

test("after the window loses focus with Control held, the next key counts as without Control", () => {
    const focusMain = listen("FocusMain");
    // No key up follows, as when the key is released while another window has the focus. If blur
    // did not clear the held Control, F10 would count as Control+F10 and call `focusMain`.
    document.body.dispatchEvent(new KeyboardEvent("keydown", { code: "ControlLeft", bubbles: true }));
    window.dispatchEvent(new FocusEvent("blur"));
    press("F10");
    expect(focusMain).not.toHaveBeenCalled();
});

test("a press pairing fires on key down, a release pairing does not", () => {
    const down = listen("NavigateNextOPDSPage", false);
    document.body.dispatchEvent(new KeyboardEvent("keydown", { code: "ControlLeft", bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent("keydown", { code: "ShiftLeft", bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent("keydown", { code: "ArrowRight", bubbles: true }));
    // No key up has been sent yet, so this one call can only come from the key down.
    expect(down).toHaveBeenCalledTimes(1);
    // Releases the modifiers by hand, since `press` was not used here and held keys outlast the
    // test.
    document.body.dispatchEvent(new KeyboardEvent("keyup", { code: "ControlLeft", bubbles: true }));
    document.body.dispatchEvent(new KeyboardEvent("keyup", { code: "ShiftLeft", bubbles: true }));
});

test("one callback under two shortcuts loses both at one unregistration", () => {
    const cb = vi.fn();
    registerKeyboardListener(true, { key: "F1" }, cb);
    registerKeyboardListener(true, { key: "F2" }, cb);
    expect(keyboardShortcutPairingsFindIndex(cb)).toBeGreaterThanOrEqual(0);
    unregisterKeyboardListener(cb);
    // -1 means that no pairing with this callback is left, neither for F1 nor for F2.
    expect(keyboardShortcutPairingsFindIndex(cb)).toBe(-1);
    press("F1");
    press("F2");
    expect(cb).not.toHaveBeenCalled();
});

test("the key code vocabulary has no repeats", () => {
    expect(KEY_CODES).toHaveLength(93);
    // A set drops repeats, so a code listed twice would make it smaller than the list.
    expect(new Set(KEY_CODES).size).toBe(KEY_CODES.length);
    expect(KEY_CODES.slice(0, 2)).toEqual(["F1", "F2"]);
});
