// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { useEffect, useRef } from "react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { API_REQUEST, apiResult, type ApiMeta } from "../../../../common/actions/apiActions";
import { dialogOpenRequest } from "../../../../common/actions/dialogActions";
import { CodeError } from "../../../../common/errors/codeError";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import { renderInWindow } from "../../testing/renderInWindow";
import { Dialog } from "./Dialog";
import { DialogManager } from "../../app/DialogManager";
import { replaceFeed } from "./OpdsFeedForm";

// A dialog left over from one test would make single-match queries such as `getByRole("dialog")`
// fail in the next.
afterEach(() => cleanup());

/**
 * Renders a dialog inside an element with the id `app`, which the first test expects to be hidden
 * while the dialog is open. `props` is spread last, so a test can override any default; the
 * returned spy stays connected as long as `props` brings no `onSubmitButton` of its own.
 */
function frame(props: Partial<Parameters<typeof Dialog>[0]> = {}) {
    const onSubmitButton = vi.fn();
    const h = renderInWindow(
        <div id="app">
            <Dialog title="Título" submitButtonTitle="Sim" onSubmitButton={onSubmitButton} {...props}>
                <input type="text" aria-label="campo" />
            </Dialog>
        </div>,
    );
    return { ...h, onSubmitButton };
}

describe("dialog frame", () => {
    test("is a labelled modal dialog that hides the page from assistive technology while open", () => {
        const h = frame();
        const dialog = screen.getByRole("dialog");
        expect(dialog.getAttribute("aria-modal")).toBe("true");
        expect(dialog.getAttribute("aria-labelledby")).toBe("dialog-title");
        expect(document.getElementById("app")?.getAttribute("aria-hidden")).toBe("true");
        expect(document.getElementById("app")?.hasAttribute("inert")).toBe(true);
        // The dialog is written as a child of `app` but must be found under `app-overlay`. Left
        // inside the inert element, it could not take the focus or be read out itself.
        expect(document.getElementById("app-overlay")?.contains(dialog)).toBe(true);
        h.unmount();
        // This also requires the overlay element to outlive the dialog: if it were gone, the
        // optional call would give `undefined`, which is not `false`.
        expect(document.getElementById("app-overlay")?.contains(dialog)).toBe(false);
    });

    // a content that focuses one of its controls as it mounts (the information dialog's cover) came first, and
    // the frame took that control for the opener
    test.each([
        ["its opener, though its content took the focus as it mounted", true, "opener"],
        ["the main content when its opener is gone", false, "main-content"],
    ])("closing gives the focus back to %s", (_name, keepOpener, expected) => {
        // React runs a child's effects before its parent's, so this button takes the focus before
        // an effect of the dialog around it could read `document.activeElement`.
        function FocusedOnMount() {
            const ref = useRef<HTMLButtonElement>(null);
            useEffect(() => ref.current?.focus(), []);
            return (
                <button type="button" ref={ref}>
                    capa
                </button>
            );
        }
        // With `keepOpener` false, the button exists only while the dialog is closed, so opening
        // the dialog removes the element that had the focus. Closing mounts a new button with the
        // same id, but it is a different element, so the focus has to land on `main-content`.
        function Page({ open }: { readonly open: boolean }) {
            return (
                <div id="app">
                    <a id="main-content" tabIndex={-1}>
                        main
                    </a>
                    {(keepOpener || !open) && <button id="opener">abrir</button>}
                    {open && (
                        <Dialog title="Título" noFooter>
                            <FocusedOnMount />
                        </Dialog>
                    )}
                </div>
            );
        }
        const h = renderInWindow(<Page open={false} />);
        // Nothing in `Page` tells the dialog which button opened it, so the focus set here, before
        // the rerender, is its only clue.
        document.getElementById("opener")!.focus();
        h.rerender(<Page open />);
        // Confirms that the content really took the focus; otherwise the final assertion would not
        // cover the case in which the opener is hard to tell.
        expect(document.activeElement?.textContent).toBe("capa");
        h.rerender(<Page open={false} />);
        expect(document.activeElement?.id).toBe(expected);
    });

    test("Enter in an input submits and closes; with the submit button disabled it does nothing", () => {
        const h = frame();
        fireEvent.keyDown(screen.getByLabelText("campo"), { key: "Enter" });
        expect(h.onSubmitButton).toHaveBeenCalledTimes(1);
        expect(h.ofType("DIALOG_CLOSE_REQUEST")).toHaveLength(1);
        // Removes the first dialog by hand, since both contain an input labelled `campo` and
        // `getByLabelText` throws on more than one match.
        cleanup();
        const d = frame({ submitButtonDisabled: true });
        fireEvent.keyDown(screen.getByLabelText("campo"), { key: "Enter" });
        expect(d.onSubmitButton).not.toHaveBeenCalled();
        expect(d.ofType("DIALOG_CLOSE_REQUEST")).toHaveLength(0);
    });

    test("clicking the backdrop closes without submitting; Escape closes, or calls the given close", () => {
        const h = frame();
        fireEvent.click(document.querySelector(".dialog-backdrop")!);
        expect(h.onSubmitButton).not.toHaveBeenCalled();
        expect(h.ofType("DIALOG_CLOSE_REQUEST")).toHaveLength(1);
        // The dialog is still there after the backdrop click because it is rendered directly: a
        // close request is recorded, but nothing here unmounts it. The count of 2 below therefore
        // includes the request from the backdrop.
        fireEvent.keyDown(screen.getByLabelText("campo"), { key: "Escape" });
        expect(h.ofType("DIALOG_CLOSE_REQUEST")).toHaveLength(2);
        cleanup();
        const close = vi.fn();
        // A given `close` takes the place of the store action, so the spy is called once and no
        // close request is recorded.
        const c = frame({ close });
        fireEvent.keyDown(screen.getByLabelText("campo"), { key: "Escape" });
        expect(close).toHaveBeenCalledTimes(1);
        expect(c.ofType("DIALOG_CLOSE_REQUEST")).toHaveLength(0);
    });

    test("Tab from the last control wraps to the first", () => {
        frame();
        const submit = screen.getByRole("button", { name: "Sim" });
        submit.focus();
        // A synthetic key event does not move the focus by itself in jsdom, so the change seen
        // below can only come from a key handler.
        fireEvent.keyDown(submit, { key: "Tab" });
        expect(document.activeElement).toBe(document.getElementById("dialog-close-button"));
    });
});

describe("dialog manager", () => {
    test("an unknown dialog type mounts nothing; a closed slice mounts nothing", () => {
        const h = renderInWindow(<DialogManager />);
        // The cast gets a value that is not a member of `DialogTypeName` past the type checker.
        act(() => void h.dispatch(dialogOpenRequest("no-such-dialog" as DialogTypeName, {})));
        expect(screen.queryByRole("dialog")).toBeNull();
        act(() => void h.dispatch(dialogOpenRequest(DialogTypeName.AboutMarnoth)));
        expect(screen.queryByRole("dialog")).toBeNull();
    });

    test("the file-import dialog lists the names and imports every path on confirmation", () => {
        const h = renderInWindow(<DialogManager />);
        // Names and paths differ, as in `livro0.epub` and `/up/livro0.epub`, so swapping the two
        // fields would break either the list assertion or the payload assertion.
        const files = Array.from({ length: 6 }, (_v, i) => ({ name: `livro${i}.epub`, path: `/up/livro${i}.epub` }));
        act(() => void h.dispatch(dialogOpenRequest(DialogTypeName.FileImport, { files })));
        expect(screen.getAllByRole("listitem").map((li) => li.textContent)).toEqual(files.map((f) => f.name));
        fireEvent.click(screen.getByRole("button", { name: "Sim" }));
        const [request] = h.ofType(API_REQUEST);
        expect((request.meta as { api: ApiMeta }).api).toMatchObject({
            moduleId: "publication",
            methodId: "importFromFs",
        });
        // The payload is the argument list of the API call, hence the outer array: one argument,
        // which is itself an array of six paths.
        expect(request.payload).toEqual([files.map((f) => f.path)]);
        // The dialog closes on the click, without waiting for the import: this test never
        // dispatches an answer to the request.
        expect(h.state().dialog.open).toBe(false);
    });
});

describe("catalogue update", () => {
    /** An api whose first call of the path `fail` is refused; later calls succeed. */
    function fakeApi(fail?: string) {
        const calls: Array<[string, unknown[]]> = [];
        // Limits the refusal to the first match. In the failed-add test this lets the second
        // `opds/addFeed`, the one that restores the old entry, go through.
        let refused = false;
        const apiAction = async (path: string, ...args: unknown[]) => {
            // Recorded before the refusal, so that `calls` also holds the attempts that failed.
            calls.push([path, args]);
            if (path === fail && !refused) {
                refused = true;
                throw new CodeError("API-ERROR", "refused");
            }
            return undefined;
        };
        return { calls, apiAction: apiAction as never };
    }
    const feed = { identifier: "f1", title: "Catálogo", url: "https://c/opds" };

    // the main process answers an add of a known address with the entry it keeps: deleting after adding would
    // remove the catalogue the user has just updated
    test("deletes the old entry and then adds the new one, also when nothing changed", async () => {
        const api = fakeApi();
        await replaceFeed(api.apiAction, feed, feed.title, feed.url);
        expect(api.calls).toEqual([
            ["opds/deleteFeed", ["f1"]],
            ["opds/addFeed", [{ title: "Catálogo", url: "https://c/opds" }]],
        ]);
    });

    test("a failed add puts the old catalogue back and reports the failure", async () => {
        const api = fakeApi("opds/addFeed");
        // The restoring add succeeds in this test, and the promise must reject all the same, with
        // the error of the first add.
        await expect(replaceFeed(api.apiAction, feed, "Novo", "https://n/opds")).rejects.toMatchObject({
            code: "API-ERROR",
        });
        // The order matters as much as the content: the delete, the refused add with the new
        // values, then the add with the old title and address.
        expect(api.calls).toEqual([
            ["opds/deleteFeed", ["f1"]],
            ["opds/addFeed", [{ title: "Novo", url: "https://n/opds" }]],
            ["opds/addFeed", [{ title: "Catálogo", url: "https://c/opds" }]],
        ]);
    });

    test("a failed delete changes nothing", async () => {
        const api = fakeApi("opds/deleteFeed");
        await expect(replaceFeed(api.apiAction, feed, "Novo", "https://n/opds")).rejects.toMatchObject({
            code: "API-ERROR",
        });
        // With the delete as the only call, neither the new entry nor a duplicate of the old one
        // was added.
        expect(api.calls.map(([p]) => p)).toEqual(["opds/deleteFeed"]);
    });
});

describe("catalogue add form", () => {
    test("a refused add closes the form and shows the failure in an error toast", async () => {
        const h = renderInWindow(<DialogManager />);
        const __ = h.translator.translate;
        act(() => void h.dispatch(dialogOpenRequest(DialogTypeName.OpdsFeedAddForm, {})));
        const [name, address] = screen.getAllByRole("textbox");
        fireEvent.change(name, { target: { value: "Acervo" } });
        // The form checks only that both fields are non-empty, so this text enables the button and
        // reaches the request unchanged. The refusal has to come from the API's answer.
        fireEvent.change(address, { target: { value: "não é endereço" } });
        fireEvent.click(screen.getByRole("button", { name: __("opds.addForm.addButton") }));
        const [request] = h.ofType(API_REQUEST);
        expect(request.payload).toEqual([{ title: "Acervo", url: "não é endereço" }]);
        // The answer is built from the request's own `api` meta so that it belongs to that call.
        // The asynchronous `act` and the awaited promise give the rejection time to reach the
        // form's `catch`, which dispatches the toast, before the assertions run.
        await act(async () => {
            h.dispatch(
                apiResult((request.meta as { api: ApiMeta }).api, new CodeError("API-ERROR", "Invalid URL")) as never,
            );
            await Promise.resolve();
        });
        expect(h.state().dialog.open).toBe(false);
        // The first half of the text comes from the same translator the window uses, so the
        // assertion does not depend on the wording of the translation; the second half is the
        // message of the error dispatched above.
        expect(h.state().toast).toMatchObject({
            type: "toast-error",
            data: `${__("opds.network.reject")}: Invalid URL`,
        });
    });
});
