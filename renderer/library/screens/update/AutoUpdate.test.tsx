// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { fakeIpc } from "../../testing/fakeIpc";
import { AutoUpdate } from "./AutoUpdate";

afterEach(cleanup);

/**
 * Each mount has its own fake channel, so messages from one test cannot show up in another. sent
 * gives the channel names in the order of sending, with the latest at the end.
 */
function mount() {
    const ipc = fakeIpc();
    const view = render(<AutoUpdate channel={ipc} />);
    const sent = () => ipc.sent.map((m) => m.channel);
    return { ipc, view, sent };
}

describe("AutoUpdate", () => {
    // The closed message goes out before any offer has arrived, so the receiving side starts from
    // a known state.
    test("says at mount that no update dialog is open and shows nothing", () => {
        const { sent } = mount();
        expect(sent()).toEqual(["update_dialog_closed"]);
        expect(screen.queryByRole("dialog")).toBeNull();
    });

    test("an optional offer can be postponed by its button or by Escape", () => {
        const { ipc, sent } = mount();
        // The offer comes in as a message from the channel; act lets React render the dialog
        // before it is queried.
        act(() => ipc.emit("update_available", { required: false }));
        expect(screen.getByRole("dialog", { name: "Nova versão disponível!" })).toBeTruthy();
        expect(sent()).toContain("update_dialog_opened");
        fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
        expect(screen.queryByRole("dialog")).toBeNull();
        expect(sent().at(-1)).toBe("update_canceled");
        // A postponed offer must not block a later one: the same message opens the dialog again,
        // and this time the button closes it.
        act(() => ipc.emit("update_available", { required: false }));
        fireEvent.click(screen.getByRole("button", { name: "Deixar para depois" }));
        expect(screen.queryByRole("dialog")).toBeNull();
    });

    test("a required offer ignores Escape and can only be accepted; progress follows the messages", () => {
        const { ipc, sent } = mount();
        act(() => ipc.emit("update_available", { required: true }));
        expect(screen.getByRole("dialog", { name: "Atualização necessária!" })).toBeTruthy();
        expect(screen.queryByRole("button", { name: "Deixar para depois" })).toBeNull();
        // Escape postpones an optional offer, but here the dialog has to stay, since no way of
        // refusing is on offer.
        fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" });
        expect(screen.getByRole("dialog", { name: "Atualização necessária!" })).toBeTruthy();
        fireEvent.click(screen.getByRole("button", { name: "Atualizar agora" }));
        expect(sent().at(-1)).toBe("start_download");
        // The progress dialog takes over as soon as the download is asked for, before any progress
        // message has come in.
        expect(screen.getByRole("dialog", { name: "Atualizando!" })).toBeTruthy();
        act(() => ipc.emit("download_progress", { percent: 42.7 }));
        // The percentage is cut to a whole number, not rounded: 42.7 shows as 42%, where rounding
        // would give 43%.
        expect(screen.getByText("42%")).toBeTruthy();
    });

    // An error without a stage gets the same general title as one while installing. The download
    // is started first, so the progress dialog is open when the error arrives and must give way to
    // it.
    test.each([
        ["checking", "Erro ao verificar atualizações"],
        ["downloading", "Erro ao baixar atualização"],
        ["installing", "Erro na atualização"],
        [undefined, "Erro na atualização"],
    ])("a failure at stage %s replaces the other dialogs with %s", (stage, title) => {
        const { ipc } = mount();
        act(() => ipc.emit("update_available", { required: true }));
        fireEvent.click(screen.getByRole("button", { name: "Atualizar agora" }));
        act(() => ipc.emit("error", { updateStage: stage }));
        // Counts the dialogs before looking at the title, because an error shown on top of the
        // progress dialog would also satisfy a search by name.
        expect(screen.getAllByRole("dialog")).toHaveLength(1);
        expect(screen.getByRole("dialog", { name: title })).toBeTruthy();
        fireEvent.click(screen.getByRole("button", { name: "Ok" }));
        expect(screen.queryByRole("dialog")).toBeNull();
    });

    // The ways of closing are passed as functions because the dialog they look up does not exist
    // yet when the table is built.
    test.each([
        ["its button", () => fireEvent.click(screen.getByRole("button", { name: "Ok" }))],
        ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
    ])("closing a failed download's dialog by %s says that no update dialog is open", (_how, close) => {
        const { ipc, sent } = mount();
        act(() => ipc.emit("update_available", { required: true }));
        fireEvent.click(screen.getByRole("button", { name: "Atualizar agora" }));
        act(() => ipc.emit("error", { updateStage: "downloading" }));
        // The arrival of the error sends no message of its own: start_download is still the
        // latest. The closed message comes only once the user has dismissed the dialog, as the
        // failure's dialog counts as open until then.
        expect(sent().at(-1)).toBe("start_download");
        close();
        expect(screen.queryByRole("dialog")).toBeNull();
        expect(sent().at(-1)).toBe("update_dialog_closed");
    });

    test("unmounting stops listening", () => {
        const { ipc, view } = mount();
        view.unmount();
        // The offer is sent on the channel the component was listening to, after it has gone; no
        // dialog may come up for it.
        act(() => ipc.emit("update_available", { required: true }));
        expect(screen.queryByRole("dialog")).toBeNull();
    });
});
