// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { isEditableTarget, keyTarget } from "./editableTarget";

/**
 * The markup needs a single root element, because the first child is what comes back.
 */
function element(html: string): Element {
    const holder = document.createElement("div");
    holder.innerHTML = html;
    document.body.append(holder);
    return holder.firstElementChild as Element;
}

describe("keys typed into fields", () => {
    // The bare `<input>` row passes without a type attribute because the DOM property then reads
    // "text".
    it.each([
        ['<input type="search">', true],
        ["<input>", true],
        ["<textarea></textarea>", true],
        ["<select><option>a</option></select>", true],
        ['<input type="range">', true],
        ['<input type="checkbox">', false],
        ["<button>b</button>", false],
        ["<div>d</div>", false],
    ])("%s is a field: %s", (html, expected) => {
        expect(isEditableTarget(element(html))).toBe(expected);
    });

    it("takes editable content and a field inside a shadow root", () => {
        // jsdom computes no editability: the property stands for the page engine's answer
        const editable = element('<div contenteditable="true">x</div>');
        Object.defineProperty(editable, "isContentEditable", { value: true });
        expect(isEditableTarget(editable)).toBe(true);
        // The document can be an event's target but has no tag name, so the string check turns it
        // away as it does null.
        expect([isEditableTarget(null), isEditableTarget(document)]).toEqual([false, false]);

        const host = element("<div></div>");
        const field = document.createElement("input");
        host.attachShadow({ mode: "open" }).append(field);
        let seen: unknown;
        // The host's listener runs outside the shadow tree, where `target` is the host itself,
        // while the path of an open root still starts with the field. The path has to be read
        // during dispatch, as it is empty afterwards.
        host.addEventListener("keyup", (e) => (seen = keyTarget(e)));
        field.dispatchEvent(new KeyboardEvent("keyup", { bubbles: true, composed: true }));
        expect(seen).toBe(field);
        expect(isEditableTarget(seen)).toBe(true);
    });
});
