/*
 * Keeps a list of shortcut and callback pairings and runs the first one that fits a key event.
 * Events come from the listeners put on a document or from direct calls to the exported key
 * handlers, and both ways end in `handle`. The pairings and the held-modifier flags are module
 * state shared by every document that has the listeners, so a modifier pressed in one counts for a
 * key pressed in another. A modifier's own event has to pass through `handle` before the key it
 * accompanies, because matching reads the tracked flags.
 */
import { keyboardShortcutMatch } from "./keyboardShortcutMatch";
import type { KeyboardShortcut } from "../records/keyboardShortcut";

export const KEYBOARD_INTERACT_CLASS = "J2_CSS_CLASS__KEYBOARD_INTERACT";

const ARROW_GROUP = new Set(["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "PageUp", "PageDown", "Home", "End"]);
const ENTER_GROUP = new Set(["Space", "Enter", "Return"]);

function range(prefix: string, from: number, to: number): string[] {
    // Both ends are included, hence the + 1: `range("F", 1, 12)` has length 12 and gives "F1" to
    // "F12".
    return Array.from({ length: to - from + 1 }, (_v, i) => `${prefix}${from + i}`);
}

/** The key codes a shortcut may name. */
export const KEY_CODES: readonly string[] = [
    ...range("F", 1, 12),
    ...range("Digit", 0, 9),
    ..."ABCDEFGHIJKLMNOPQRSTUVWXYZ".split("").map((c) => `Key${c}`),
    ...ARROW_GROUP,
    ...ENTER_GROUP,
    "Backspace",
    "Delete",
    "BracketRight",
    "BracketLeft",
    "Slash",
    "Backslash",
    "IntlBackslash",
    "Period",
    "Comma",
    "Quote",
    "Backquote",
    "Minus",
    "Equal",
    "Semicolon",
    "CapsLock",
    "Insert",
    "PrintScreen",
    "NumLock",
    "NumpadMultiply",
    "NumpadEqual",
    "NumpadSubtract",
    "NumpadDecimal",
    "NumpadEnter",
    "NumpadDivide",
    ...range("Numpad", 0, 9),
];

export type KeyboardCallback = (event: KeyboardEventLike) => void;

/** What a handler needs of a key event: its code, and where it happened. */
export interface KeyboardEventLike {
    readonly code: string;
}

interface Pairing {
    readonly up: boolean;
    readonly keyboardShortcut: KeyboardShortcut;
    readonly callback: KeyboardCallback;
}

/**
 * Kept in order of registration, which decides between two pairings of the same shortcut and
 * direction: `handle` takes the earlier one.
 */
const pairings: Pairing[] = [];
const modifiers = { shift: false, control: false, meta: false, alt: false };

export function registerKeyboardListener(
    up: boolean,
    keyboardShortcut: KeyboardShortcut,
    callback: KeyboardCallback,
): void {
    pairings.push({ up, keyboardShortcut, callback });
}

/** The index of the first pairing of `callback`, -1 when it has none. */
export function keyboardShortcutPairingsFindIndex(callback: KeyboardCallback): number {
    return pairings.findIndex((p) => p.callback === callback);
}

export function unregisterKeyboardListener(callback: KeyboardCallback): void {
    // Runs from the end because `splice` moves the later elements down; a forward loop would skip
    // the one after each removal. It does not stop at the first hit, so a callback registered for
    // both press and release loses both pairings.
    for (let i = pairings.length - 1; i >= 0; i--) {
        if (pairings[i].callback === callback) {
            pairings.splice(i, 1);
        }
    }
}

/** Forgets the held modifiers: the window lost or gained the focus, so their release may never be seen. */
function resetModifiers(): void {
    modifiers.shift = modifiers.control = modifiers.meta = modifiers.alt = false;
}

function ignoredTarget(elementName: string, attributes: Readonly<Record<string, string>>, code: string): boolean {
    // Element names come in upper case from HTML documents but in their written case from XHTML
    // ones.
    const name = elementName.toUpperCase();
    if (name === "TEXTAREA" || attributes.contenteditable === "true") {
        return true;
    }
    if (name !== "INPUT") {
        return false;
    }
    // An input without a type attribute is a text field in HTML.
    const type = (attributes.type ?? "text").toLowerCase();
    if (type === "search" || type === "text" || type === "password") {
        return true;
    }
    // These controls use the arrow keys themselves: "ArrowLeft" on a slider is left to it, while
    // "KeyI" there still reaches the shortcuts.
    if ((type === "range" || type === "radio") && ARROW_GROUP.has(code)) {
        return true;
    }
    return (type === "checkbox" || type === "file") && ENTER_GROUP.has(code);
}

function handle(
    up: boolean,
    event: KeyboardEventLike,
    elementName: string,
    attributes: Readonly<Record<string, string>>,
): void {
    if (typeof document !== "undefined") {
        document.documentElement.classList.add(KEYBOARD_INTERACT_CLASS);
    }
    const code = event.code;
    if (!code) {
        return;
    }
    // Modifiers are recorded before the target is examined, so their state is kept up inside text
    // fields too. Pressing "ShiftLeft" sets `shift` to true and releasing it sets it to false;
    // neither runs a callback.
    for (const [prefix, flag] of [
        ["Shift", "shift"],
        ["Control", "control"],
        ["Meta", "meta"],
        ["Alt", "alt"],
    ] as const) {
        if (code.startsWith(prefix)) {
            modifiers[flag] = !up;
            return;
        }
    }
    if (ignoredTarget(elementName, attributes, code)) {
        return;
    }
    // the tracked flags, not the event's own: a modifier held while the window had no focus does not count
    const tracked = {
        code,
        altKey: modifiers.alt,
        ctrlKey: modifiers.control,
        metaKey: modifiers.meta,
        shiftKey: modifiers.shift,
    };
    // The search has ended before the callback runs, so a callback may register or unregister
    // pairings. It receives the original event, not `tracked`.
    const pairing = pairings.find((p) => p.up === up && keyboardShortcutMatch(p.keyboardShortcut, tracked));
    pairing?.callback(event);
}

/** A key press; `internal` is false for one forwarded from a document view or the PDF view. */
export function keyDownEventHandler(
    event: KeyboardEventLike,
    elementName: string,
    attributes: Readonly<Record<string, string>>,
    _internal = false,
): void {
    handle(false, event, elementName, attributes);
}

/** A key release; `internal` as for `keyDownEventHandler`. */
export function keyUpEventHandler(
    event: KeyboardEventLike,
    elementName: string,
    attributes: Readonly<Record<string, string>>,
    _internal = false,
): void {
    handle(true, event, elementName, attributes);
}

function targetOf(event: Event): [string, Record<string, string>] {
    const target = event.target as Element | null;
    // A key event's target can be the document itself, which has no attributes; the empty name
    // then counts as no input field.
    if (!target || typeof target.getAttributeNames !== "function") {
        return ["", {}];
    }
    const attributes: Record<string, string> = {};
    for (const name of target.getAttributeNames()) {
        attributes[name] = target.getAttribute(name) ?? "";
    }
    return [target.nodeName ?? "", attributes];
}

/**
 * Held weakly, so being listed here does not keep a closed document in memory.
 */
const installed = new WeakSet<Document>();

/** Installs the document's key listener once; pages and the root call it when they mount. */
export function ensureKeyboardListenerIsInstalled(doc: Document = document): void {
    if (installed.has(doc)) {
        return;
    }
    installed.add(doc);
    const win = doc.defaultView;
    // Capturing lets the handler run before listeners on the elements inside the document; a
    // non-passive listener leaves callbacks able to call `preventDefault` on the event.
    const options = { capture: true, passive: false };
    doc.addEventListener(
        "keydown",
        (event) => {
            const [name, attributes] = targetOf(event);
            keyDownEventHandler(event as KeyboardEvent, name, attributes, true);
        },
        options,
    );
    doc.addEventListener(
        "keyup",
        (event) => {
            const [name, attributes] = targetOf(event);
            keyUpEventHandler(event as KeyboardEvent, name, attributes, true);
        },
        options,
    );
    win?.addEventListener("focus", resetModifiers, true);
    win?.addEventListener("blur", resetModifiers, true);
    doc.documentElement.addEventListener(
        "mousedown",
        () => doc.documentElement.classList.remove(KEYBOARD_INTERACT_CLASS),
        true,
    );
}
