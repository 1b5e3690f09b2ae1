// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { renderReader } from "../testing/renderReader";
import { fakeAudioControl, testPublication } from "../testing/testPublication";
afterEach(cleanup);

/**
 * The short names used in the key strings, mapped to the codes of the left-hand modifier keys.
 */
const MODIFIERS: Record<string, string> = { ctrl: "ControlLeft", shift: "ShiftLeft", alt: "AltLeft" };

/** Presses `keys` ("ctrl+shift+KeyI") as a person does: modifiers down, the key down and up, modifiers up. */
function press(keys: string, target: Element = document.body) {
    // The last part is the key and the rest are modifiers: "ctrl+shift+KeyK" gives the code KeyK
    // and the modifiers ControlLeft and ShiftLeft.
    const parts = keys.split("+");
    const code = parts.pop()!;
    const mods = parts.map((m) => MODIFIERS[m]);
    act(() => {
        // The events carry a code but no ctrlKey, shiftKey or altKey flag, so a held modifier can
        // be known only from its own keydown. They bubble, so listeners above the target receive
        // them too.
        for (const m of mods) target.dispatchEvent(new KeyboardEvent("keydown", { code: m, bubbles: true }));
        target.dispatchEvent(new KeyboardEvent("keydown", { code, bubbles: true }));
        target.dispatchEvent(new KeyboardEvent("keyup", { code, bubbles: true }));
        // Releasing the modifiers matters as much as pressing them: one left down would still
        // count as held at the next press.
        for (const m of mods) target.dispatchEvent(new KeyboardEvent("keyup", { code: m, bubbles: true }));
    });
}

/**
 * Mounts a reader with a three-document book, a fake audio control and a known position, and adds
 * a helper that reads a toolbar button's pressed state.
 */
async function open() {
    const j2Publication = testPublication({
        metadata: { title: "Book" },
        readingOrder: [{ href: "c1.xhtml" }, { href: "c2.xhtml" }, { href: "c3.xhtml" }],
    });
    const readAloud = fakeAudioControl();
    const h = await renderReader(
        {
            reader: {
                info: {
                    publicationIdentifier: "p",
                    publicationView: { identifier: "p", documentTitle: "Book" },
                    j2Publication,
                } as never,
            },
        },
        { readAloud },
    );
    // Puts the reader a quarter into the second document; the expected "2/3 (Two) [25%]" of the
    // where-am-I row comes from these values.
    h.reportLocation({ locator: { href: "c2.xhtml", title: "Two", locations: { progression: 0.25 } } });
    // Throws when no button has the translated name; a button without aria-pressed reads as not
    // pressed.
    const pressed = (name: string) =>
        screen.getByRole("button", { name: h.__(name) }).getAttribute("aria-pressed") === "true";
    return { ...h, readAloud, pressed };
}

type Harness = Awaited<ReturnType<typeof open>>;

describe("reader keyboard commands", () => {
    // Each row holds a label, the keys and a check on the harness. The first two fill in the
    // test's name, and every row opens a reader of its own, so no panel or dialog carries over to
    // the next.
    test.each<[string, string, (h: Harness) => void | Promise<void>]>([
        ["page right", "ArrowRight", (h) => expect(h.views.navLeftOrRight).toHaveBeenLastCalledWith(false, false)],
        ["page left", "ctrl+Comma", (h) => expect(h.views.navLeftOrRight).toHaveBeenLastCalledWith(true, false)],
        ["next document", "ctrl+PageDown", (h) => expect(h.views.navLeftOrRight).toHaveBeenLastCalledWith(false, true)],
        [
            "beginning",
            "ctrl+Home",
            (h) => expect(h.views.goTo).toHaveBeenLastCalledWith({ href: "c1.xhtml", locations: { progression: 0 } }),
        ],
        [
            "end, at 0.95",
            "ctrl+End",
            (h) =>
                expect(h.views.goTo).toHaveBeenLastCalledWith({ href: "c3.xhtml", locations: { progression: 0.95 } }),
        ],
        ["settings panel", "ctrl+KeyS", (h) => expect(h.pressed("reader.navigation.settingsTitle")).toBe(true)],
        ["side menu", "ctrl+KeyN", (h) => expect(h.pressed("reader.navigation.openTableOfContentsTitle")).toBe(true)],
        ["focus main", "ctrl+F10", () => expect(document.activeElement?.id).toBe("main-content")],
        ["focus toolbar", "ctrl+KeyT", () => expect(document.activeElement?.id).toBe("main-toolbar")],
        ["full screen", "ctrl+F11", (h) => expect(h.sent).toContain("READER_FULLSCREEN_REQUEST")],
        ["close", "ctrl+KeyW", (h) => expect(h.sent).toContain("READER_CLOSE_REQUEST")],
        [
            "information",
            "ctrl+KeyI",
            (h) => expect(h.store.getState().dialog).toMatchObject({ open: true, type: "publication-info-reader" }),
        ],
        [
            "where am I",
            "ctrl+shift+KeyK",
            (h) =>
                expect(h.store.getState().toast.data).toBe(
                    `${h.__("publication.progression.title")} = 2/3 (Two) [25%]`,
                ),
        ],
        ["read aloud", "ctrl+Digit2", (h) => expect(h.readAloud.play).toHaveBeenCalledWith(1, null)],
        ["next sentence", "ctrl+alt+shift+Digit3", (h) => expect(h.readAloud.next).toHaveBeenCalledWith(true)],
        ["bookmark", "ctrl+KeyB", (h) => waitFor(() => expect(h.store.getState().reader.bookmark).toHaveLength(1))],
    ])("%s: %s", async (_label, keys, check) => {
        const h = await open();
        press(keys);
        // Most checks are synchronous; the bookmark row returns a waitFor promise, and without
        // this await its failure would go unnoticed.
        await check(h);
    });

    test("with the side menu open only the commands that panels leave live work; fields keep their keys", async () => {
        const h = await open();
        // Opens the side menu. Of the next three shortcuts, the settings and page-turn ones must
        // do nothing, while the jump to the beginning still works.
        press("ctrl+KeyN");
        press("ctrl+KeyS");
        press("ArrowLeft");
        expect(h.pressed("reader.navigation.settingsTitle")).toBe(false);
        expect(h.views.navLeftOrRight).not.toHaveBeenCalled();
        press("ctrl+Home");
        expect(h.views.goTo).toHaveBeenCalledTimes(1);
        // A click on the toolbar button closes the menu again, so that from here on only the focus
        // target decides whether the arrow key turns the page.
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.navigation.openTableOfContentsTitle") }));
        // An input without a type attribute reports "text", one of the types that keep their keys
        // to themselves.
        const field = document.createElement("input");
        document.body.appendChild(field);
        press("ArrowLeft", field);
        expect(h.views.navLeftOrRight).not.toHaveBeenCalled();
        // The same key sent to the body does turn the page, and the count of 1 confirms that
        // neither earlier press got through.
        press("ArrowLeft");
        expect(h.views.navLeftOrRight).toHaveBeenCalledTimes(1);
        // The field was added by hand, outside the rendered tree, so cleanup would not take it
        // away.
        field.remove();
    });

    test("a changed shortcut table takes effect; the old keys are let go", async () => {
        const h = await open();
        // Copies the current table and replaces a single entry, so the other shortcuts stay as
        // they were; act lets the components take up the new table before the next key.
        act(() => {
            h.store.dispatch({
                type: "SHORTCUTS_SET",
                payload: { shortcuts: { ...h.store.getState().keyboard.shortcuts, NavigateNextPage: { key: "KeyJ" } } },
            });
        });
        // The old key is tried first, while no page turn has been recorded, so a handler still
        // bound to it would show up here.
        press("ArrowRight");
        expect(h.views.navLeftOrRight).not.toHaveBeenCalled();
        press("KeyJ");
        expect(h.views.navLeftOrRight).toHaveBeenCalledWith(false, false);
    });
});
