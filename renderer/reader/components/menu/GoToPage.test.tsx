// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { Link } from "../../../../j2/shared/index";
import { renderReader } from "../../testing/renderReader";
import { testPublication } from "../../testing/testPublication";
import { goToPageTarget } from "./GoToPage";

// Real timers come back here rather than at the end of the test, so a failed expectation cannot
// leave the fake ones to the next test.
afterEach(() => {
    cleanup();
    vi.useRealTimers();
});

/**
 * Built as Link objects with `Title` and `Href` set, the two fields that goToPageTarget reads.
 */
const PAGES = [
    ["1", "c1.xhtml#p1"],
    ["xii", "c2.xhtml#p12"],
].map(([Title, Href]) => Object.assign(new Link(), { Title, Href }));

describe("go to page", () => {
    // The columns are the typed text, whether it is a PDF, its page count and the expected
    // address. "2" finds nothing although the list has two entries: names are matched, not
    // positions. "0" is refused even without a page count, and "5b" because a PDF page must be
    // digits only.
    test.each<[string, boolean, number | undefined, string | undefined]>([
        ["XII", false, undefined, "c2.xhtml#p12"],
        [" 1 ", false, undefined, "c1.xhtml#p1"],
        ["2", false, undefined, undefined],
        ["", false, undefined, undefined],
        ["5", true, 10, "5"],
        ["10", true, 10, "10"],
        ["11", true, 10, undefined],
        ["0", true, undefined, undefined],
        ["5b", true, 10, undefined],
    ])("%j (PDF: %s, %s pages) leads to %s", (typed, isPdf, count, expected) => {
        // PDF rows get no page list, so their result rests on the number and the count alone.
        expect(goToPageTarget(typed, isPdf ? undefined : PAGES, count, isPdf)).toBe(expected);
    });

    test("the shortcut opens the side menu at the form with the focus in its field; a page is followed", async () => {
        // Only the timeouts are faked; promises run as usual, so the awaited rendering can finish.
        vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
        const j2Publication = testPublication({
            metadata: { title: "Book" },
            readingOrder: [{ href: "c1.xhtml" }, { href: "c2.xhtml" }],
            pageList: [
                { href: "c1.xhtml#p1", title: "1" },
                { href: "c2.xhtml#p12", title: "xii" },
            ],
        });
        const h = await renderReader({
            reader: { info: { publicationView: { documentTitle: "Book" }, j2Publication } as never },
        });
        // The modifiers go down first and come up last, as with a real key combination. The events
        // bubble, so listeners above the body receive them too.
        act(() => {
            for (const [type, code] of [
                ["keydown", "ControlLeft"],
                ["keydown", "ShiftLeft"],
                ["keydown", "KeyP"],
                ["keyup", "KeyP"],
                ["keyup", "ShiftLeft"],
                ["keyup", "ControlLeft"],
            ])
                document.body.dispatchEvent(new KeyboardEvent(type, { code, bubbles: true }));
        });
        // Runs the timeouts due within 300 ms before the focus is checked.
        act(() => vi.advanceTimersByTime(300));
        const field = screen.getByRole("textbox", { name: h.__("reader.navigation.goToTitle") });
        expect(document.activeElement).toBe(field);
        // "7" is not in the page list, so the form shows its message and follows nothing.
        fireEvent.change(field, { target: { value: "7" } });
        fireEvent.submit(field);
        expect(screen.getByRole("alert").textContent).toBe(h.__("reader.navigation.goToError"));
        // the field is marked invalid and described by the message
        expect(field.getAttribute("aria-invalid")).toBe("true");
        // The message's id is generated, so the test finds the message through the field's own
        // reference.
        expect(document.getElementById(field.getAttribute("aria-describedby")!)).toBe(screen.getByRole("alert"));
        fireEvent.change(field, { target: { value: "XII" } });
        // Typing clears the error before the next submit, and the attribute is removed rather than
        // set to "false".
        expect(field.hasAttribute("aria-invalid")).toBe(false);
        fireEvent.submit(field);
        // The address comes from the entry titled "xii", with its fragment kept; following it also
        // closes the menu.
        expect(h.views.goTo).toHaveBeenCalledWith({ href: "c2.xhtml#p12" });
        expect(document.querySelector(".reader-side-menu")).toBeNull();
    });
});
