// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { apiResult } from "../../../../common/actions/apiActions";
import { SenderType } from "../../../../common/actions/action";
import { renderReader } from "../../testing/renderReader";
import { DIALOG_CLOSE_EVENT } from "./PublicationInfoDialog";

afterEach(cleanup);

describe("publication information dialog", () => {
    test("opens loading, asks the main process, shows the answer, and closes with its event", async () => {
        const h = await renderReader({
            reader: { info: { publicationIdentifier: "p1", publicationView: { documentTitle: "Book" } } as never },
        });
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.navigation.infoTitle") }));
        expect(screen.getByRole("status")).toBeTruthy();
        expect(h.sent).toContain("API_REQUEST");
        const closed = vi.fn();
        document.addEventListener(DIALOG_CLOSE_EVENT, closed);
        act(() => {
            h.store.dispatch({
                ...apiResult(h.lastRequest()!, {
                    identifier: "p1",
                    documentTitle: "The full title",
                    authors: ["A. Writer"],
                }),
                sender: { type: SenderType.Main, identifier: "" },
            });
        });
        expect(screen.getByRole("heading", { name: "The full title" })).toBeTruthy();
        expect(screen.getByText("A. Writer")).toBeTruthy();
        fireEvent.click(screen.getByRole("button", { name: h.__("accessibility.closeDialog") }));
        expect(closed).toHaveBeenCalledTimes(1);
        expect(h.store.getState().dialog.open).toBe(false);
        expect(screen.queryByRole("heading", { name: "The full title" })).toBeNull();
        document.removeEventListener(DIALOG_CLOSE_EVENT, closed);
    });

    test("a click beside the frame closes it, the event first; the screen's keys come back", async () => {
        const h = await renderReader({
            reader: { info: { publicationIdentifier: "p1", publicationView: { documentTitle: "Book" } } as never },
        });
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.navigation.infoTitle") }));
        const openWhenFired: boolean[] = [];
        const onClose = () => openWhenFired.push(h.store.getState().dialog.open);
        document.addEventListener(DIALOG_CLOSE_EVENT, onClose);
        fireEvent.click(screen.getByRole("status"));
        expect(h.store.getState().dialog.open).toBe(true);
        fireEvent.click(document.querySelector("dialog")!);
        expect(openWhenFired).toEqual([true]);
        expect(h.store.getState().dialog.open).toBe(false);
        document.removeEventListener(DIALOG_CLOSE_EVENT, onClose);
        fireEvent.keyDown(document.body, { code: "ControlLeft" });
        fireEvent.keyUp(document.body, { code: "KeyS" });
        fireEvent.keyUp(document.body, { code: "ControlLeft" });
        expect(
            screen.getByRole("button", { name: h.__("reader.navigation.settingsTitle") }).getAttribute("aria-pressed"),
        ).toBe("true");
    });
});
