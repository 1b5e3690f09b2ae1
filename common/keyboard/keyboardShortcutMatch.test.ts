/*
 * Pins down that modifiers are compared exactly, both against a key event and between stored
 * shortcuts, and that the default table keeps its agreed shape.
 */
import { expect, test } from "vitest";
import { keyboardShortcutMatch, keyboardShortcutMatch_, keyboardShortcutsMatch } from "./keyboardShortcutMatch";
import { _defaults_ } from "./keyboardDefaults";

/**
 * Builds an event with no modifier pressed; `mods` is spread last so that it overrides the false
 * values.
 */
const event = (code: string, mods: Partial<Record<"altKey" | "ctrlKey" | "metaKey" | "shiftKey", boolean>> = {}) => ({
    code,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    ...mods,
});

test.each([
    ["the same key and modifiers", event("KeyI", { ctrlKey: true }), true],
    ["an extra modifier pressed", event("KeyI", { ctrlKey: true, shiftKey: true }), false],
    ["meta pressed where the shortcut has none", event("KeyI", { ctrlKey: true, metaKey: true }), false],
    ["another key", event("KeyJ", { ctrlKey: true }), false],
])("a shortcut matches an event with %s: %s", (_label, e, expected) => {
    expect(keyboardShortcutMatch(_defaults_.OpenReaderInfo, e)).toBe(expected);
});

test("an absent modifier counts as false when comparing shortcuts and tables", () => {
    expect(keyboardShortcutMatch_({ key: "F1" }, { key: "F1", alt: false, meta: false })).toBe(true);
    // The comparison goes one way: the extra `B` on the right is accepted here, while the extra
    // `C` on the left fails below.
    expect(keyboardShortcutsMatch({ A: { key: "F1" } }, { A: { key: "F1", control: false }, B: { key: "F2" } })).toBe(
        true,
    );
    expect(keyboardShortcutsMatch({ A: { key: "F1" }, C: { key: "F3" } }, { A: { key: "F1" } })).toBe(false);
});

test("the default table has its 46 identifiers sorted, without meta", () => {
    const ids = Object.keys(_defaults_);
    expect(ids).toHaveLength(46);
    // Sorts a copy, since `sort` works in place and would otherwise reorder the very list being
    // checked.
    expect(ids).toEqual([...ids].sort());
    expect(Object.values(_defaults_).some((s) => "meta" in s)).toBe(false);
});
