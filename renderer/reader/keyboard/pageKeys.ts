import { keyboardShortcutMatch, type KeyEventLike } from "../../../common/keyboard/keyboardShortcutMatch";
import type { KeyboardShortcutsMap } from "../../../common/records/keyboardShortcut";

const LEFT = ["NavigatePreviousPage", "NavigatePreviousPageAlt"] as const;
const RIGHT = ["NavigateNextPage", "NavigateNextPageAlt"] as const;

const TEXT_INPUTS = new Set(["text", "search", "password", "email", "number", "url", "tel"]);

/** True for a key typed where it means something else: text fields, sliders, radio buttons, editable content. */
export function keyBelongsToField(target: EventTarget | null, code: string): boolean {
    const el = target as HTMLElement | null;
    if (!el || typeof el.tagName !== "string") return false;
    if (el.isContentEditable || el.tagName === "TEXTAREA" || el.tagName === "SELECT") return true;
    if (el.tagName !== "INPUT") return false;
    const type = (el as HTMLInputElement).type;
    if (TEXT_INPUTS.has(type)) return true;
    return (type === "range" || type === "radio") && code.startsWith("Arrow");
}

/** "left" or "right" when the key event is one of the page-turn shortcuts, else undefined. */
export function pageTurnOf(shortcuts: KeyboardShortcutsMap, event: KeyEventLike): "left" | "right" | undefined {
    const matches = (names: readonly string[]) =>
        names.some((name) => {
            const shortcut = shortcuts[name];
            return !!shortcut && keyboardShortcutMatch(shortcut, event);
        });
    return matches(LEFT) ? "left" : matches(RIGHT) ? "right" : undefined;
}
