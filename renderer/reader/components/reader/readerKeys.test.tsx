// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { renderReader } from "../../testing/renderReader";

afterEach(cleanup);

describe("reader page keys", () => {
    test("arrows and their alternatives turn pages; typing in a field or an open panel does not", async () => {
        const h = await renderReader({ reader: { info: { publicationView: { documentTitle: "Book" } } as never } });
        const turns = vi.mocked(h.views.navLeftOrRight);
        fireEvent.keyDown(document.body, { code: "ArrowRight" });
        // Ctrl with comma turns left, hence `true` in the second call, while the arrow with Shift
        // adds no call.
        fireEvent.keyDown(document.body, { code: "Comma", ctrlKey: true });
        fireEvent.keyDown(document.body, { code: "ArrowRight", shiftKey: true });
        expect(turns.mock.calls).toEqual([[false], [true]]);
        const field = document.createElement("input");
        document.body.appendChild(field);
        // The event bubbles up to the document, so the unchanged count shows that its target is
        // looked at.
        fireEvent.keyDown(field, { code: "ArrowLeft" });
        expect(turns).toHaveBeenCalledTimes(2);
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.navigation.settingsTitle") }));
        fireEvent.keyDown(document.body, { code: "ArrowLeft" });
        expect(turns).toHaveBeenCalledTimes(2);
        // The field was attached outside the rendered tree, so `cleanup` would leave it in the
        // body.
        field.remove();
    });
});
