// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { apiResult } from "../../../../common/actions/apiActions";
import { SenderType } from "../../../../common/actions/action";
import { renderReader } from "../../testing/renderReader";
import { testPublication } from "../../testing/testPublication";
import { DIALOG_CLOSE_EVENT } from "./PublicationInfoDialog";

// Unmounts the window after each test, so a dialog left open cannot be found by the next one.
afterEach(cleanup);

describe("publication information dialog", () => {
    test("opens loading, asks the main process, shows the answer, and closes with its event", async () => {
        // The view starts with a short title only; the full title and the author can come from
        // nowhere but the answer dispatched below.
        const h = await renderReader({
            reader: { info: { publicationIdentifier: "p1", publicationView: { documentTitle: "Book" } } as never },
        });
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.navigation.infoTitle") }));
        // The status element stands for the loading state, which lasts until a result arrives.
        expect(screen.getByRole("status")).toBeTruthy();
        expect(h.sent).toContain("API_REQUEST");
        const closed = vi.fn();
        document.addEventListener(DIALOG_CLOSE_EVENT, closed);
        act(() => {
            // The result is built from the last request sent, so it matches the one the dialog
            // waits for; the sender is set to the main process, as for a real answer.
            h.store.dispatch({
                ...apiResult(h.lastRequest()!, {
                    identifier: "p1",
                    documentTitle: "The full title",
                    authors: ["A. Writer"],
                }),
                sender: { type: SenderType.Main, identifier: "" },
            });
        });
        const title = screen.getByRole("heading", { name: "The full title" });
        expect(title.nextElementSibling?.textContent).toBe("A. Writer");
        fireEvent.click(screen.getByRole("button", { name: h.__("accessibility.closeDialog") }));
        expect(closed).toHaveBeenCalledTimes(1);
        expect(h.store.getState().dialog.open).toBe(false);
        expect(screen.queryByRole("heading", { name: "The full title" })).toBeNull();
        // The document outlives the test, so its listener is taken off by hand.
        document.removeEventListener(DIALOG_CLOSE_EVENT, closed);
    });

    test("a click beside the frame closes it, the event first; the screen's keys come back", async () => {
        const h = await renderReader({
            reader: { info: { publicationIdentifier: "p1", publicationView: { documentTitle: "Book" } } as never },
        });
        fireEvent.click(screen.getByRole("button", { name: h.__("reader.navigation.infoTitle") }));
        const openWhenFired: boolean[] = [];
        // Notes whether the dialog is still open in the store at the moment the event fires, which
        // tells the order of event and state change.
        const onClose = () => openWhenFired.push(h.store.getState().dialog.open);
        document.addEventListener(DIALOG_CLOSE_EVENT, onClose);
        // This click starts inside the frame and bubbles up to the dialog element, yet must not
        // close it.
        fireEvent.click(screen.getByRole("status"));
        expect(h.store.getState().dialog.open).toBe(true);
        // Here the dialog element is itself the target, which is how a click beside the frame
        // arrives.
        fireEvent.click(document.querySelector("dialog")!);
        expect(openWhenFired).toEqual([true]);
        expect(h.store.getState().dialog.open).toBe(false);
        document.removeEventListener(DIALOG_CLOSE_EVENT, onClose);
        // Control is held while S is released, the shortcut for the settings. The pressed settings
        // button shows that the screen listens to its keys again after the dialog has closed.
        fireEvent.keyDown(document.body, { code: "ControlLeft" });
        fireEvent.keyUp(document.body, { code: "KeyS" });
        fireEvent.keyUp(document.body, { code: "ControlLeft" });
        expect(
            screen.getByRole("button", { name: h.__("reader.navigation.settingsTitle") }).getAttribute("aria-pressed"),
        ).toBe("true");
    });

    test("shows the library's body: cover zoom, the reader's place with its focus, heading links into the window", async () => {
        const h = await renderReader(
            {
                reader: {
                    info: {
                        publicationIdentifier: "p1",
                        publicationView: { identifier: "p1", documentTitle: "Book" },
                        j2Publication: testPublication({
                            metadata: { title: "Book" },
                            readingOrder: [{ href: "c1.xhtml" }, { href: "c2.xhtml" }],
                        }),
                        manifestUrlJ2Protocol: "httpsj2://p1/manifest.json",
                    } as never,
                },
            },
            { goToUrl: vi.fn() },
        );
        // Places the reader in the second of two documents, halfway through, under a heading with
        // an id; the position text and the link checked below come from these values.
        h.reportLocation({
            locator: { href: "c2.xhtml", title: "Dois", locations: { progression: 0.5 } },
            headings: [{ id: "s2", txt: "Section two", level: 2 }],
        });
        // the where-am-I command: the dialog opens with the focus on the reader's place
        fireEvent.keyDown(document.body, { code: "ControlLeft" });
        fireEvent.keyDown(document.body, { code: "ShiftLeft" });
        fireEvent.keyUp(document.body, { code: "KeyI" });
        fireEvent.keyUp(document.body, { code: "ShiftLeft" });
        fireEvent.keyUp(document.body, { code: "ControlLeft" });
        act(() => {
            h.store.dispatch({
                ...apiResult(h.lastRequest()!, {
                    identifier: "p1",
                    documentTitle: "Book",
                    authors: ["Ana"],
                    publishedAt: "2008-05-20",
                }),
                sender: { type: SenderType.Main, identifier: "" },
            });
        });
        const progression = screen.getByRole("heading", { name: new RegExp(h.__("publication.progression.title")) });
        // The focus is on the progression heading and not on the first control, because the dialog
        // was opened by the where-am-I keys.
        expect(document.activeElement).toBe(progression);
        // c2.xhtml is entry 2 of 2 in the reading order, "Dois" is the locator's title, and
        // progression 0.5 becomes 50%.
        expect(document.body.textContent).toContain("2/2 (Dois) [50%]");
        expect(document.body.textContent).toContain("05/20/2008");
        expect(document.body.textContent).not.toContain("|");

        // The pattern matches only the start of the button's name, so the test holds if more text
        // follows the label.
        fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${h.__("publication.cover.img")}`) }));
        expect(h.store.getState().dialog.data?.coverZoom).toBe(true);
        // The browser sends cancel to a dialog when Escape is pressed. While the cover is zoomed
        // it ends the zoom only: the dialog stays open and the focus returns to the cover button.
        fireEvent(document.querySelector("dialog")!, new Event("cancel", { cancelable: true }));
        expect(h.store.getState().dialog.open).toBe(true);
        expect(document.activeElement).toBe(
            screen.getByRole("button", { name: new RegExp(`^${h.__("publication.cover.img")}`) }),
        );

        // the close button, while zoomed, only leaves the zoom
        fireEvent.click(screen.getByRole("button", { name: new RegExp(`^${h.__("publication.cover.img")}`) }));
        fireEvent.click(screen.getByRole("button", { name: h.__("accessibility.closeDialog") }));
        expect(h.store.getState().dialog.open).toBe(true);
        expect(h.store.getState().dialog.data?.coverZoom).toBe(false);
        // the progression heading takes the focus for the command only: it is no Tab stop
        expect(progression.tabIndex).toBe(-1);

        // Following a heading link closes the dialog and then shows in the views: the address is
        // the manifest's, "/../", the document's href and "#s2" from the heading's id.
        fireEvent.click(screen.getByRole("link", { name: /Section two/ }));
        expect(h.store.getState().dialog.open).toBe(false);
        expect(h.views.goToUrl).toHaveBeenCalledWith("httpsj2://p1/manifest.json/../c2.xhtml#s2");
    });
});

test("Tab past the dialog's last control comes back to its first; Shift+Tab from the first goes to the last", async () => {
    const h = await renderReader({
        reader: { info: { publicationIdentifier: "p1", publicationView: { documentTitle: "Book" } } as never },
    });
    fireEvent.click(screen.getByRole("button", { name: h.__("reader.navigation.infoTitle") }));
    // The answer must be in place first, as the test needs the cover button at the end of the Tab
    // order.
    act(() => {
        h.store.dispatch({
            ...apiResult(h.lastRequest()!, { identifier: "p1", documentTitle: "Book" }),
            sender: { type: SenderType.Main, identifier: "" },
        });
    });
    // the close button first, the cover last
    const close = screen.getByRole("button", { name: h.__("accessibility.closeDialog") });
    const cover = screen.getByRole("button", { name: new RegExp(`^${h.__("publication.cover.img")}`) });
    cover.focus();
    // A simulated key event does not move the focus by itself, so the move seen here is made by
    // the dialog's own key handling.
    fireEvent.keyDown(cover, { key: "Tab" });
    expect(document.activeElement).toBe(close);
    // The same wrap in the other direction, starting from the close button that has just received
    // the focus.
    fireEvent.keyDown(close, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(cover);
});
