// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import type { CheckerFileInfo } from "../../../../common/checker/checkerChannels";
import { fakeCheckerServices, fakeValidatorHost, renderChecker } from "../testing/renderChecker";
import { checkerToastStore } from "../wizard/checkerToaster";
import { createErrorPopupStore } from "../backend/errorPopupStore";
import type { CheckerStores } from "../stores/checkerStores";
import { PublicationSubmissionStep } from "./PublicationSubmissionStep";

/**
 * Created outside the render so that a test can read what the step reported to the popup.
 */
const popup = createErrorPopupStore();
/**
 * Only triggerError is filled in and the cast hides the missing auth, so a test with these stores
 * must not depend on auth.
 */
const stores = () =>
    ({
        triggerError: (title: string, error: string, buttonText: string, route: string) =>
            popup.getState().showErrorMessage(title, error, "error", buttonText, route),
    }) as unknown as Pick<CheckerStores, "auth" | "triggerError">;

afterEach(() => {
    cleanup();
    // Toasts live in a store that outlasts the unmounted tree; one left behind would turn up among
    // the next test's visible toasts.
    checkerToastStore.remove();
});

/**
 * The content is a few bytes, so size plays no part in these tests; the type argument decides
 * whether the field takes the file.
 */
function zipFile(name: string, type = "application/zip"): File {
    return new File([new Uint8Array([0x50, 0x4b, 3, 4])], name, { type });
}

/**
 * A plain array will do for files, because the field copies it with Array.from before using it.
 */
function choose(file: File) {
    const input = screen.getByTestId("file-input") as HTMLInputElement;
    fireEvent.change(input, { target: { files: [file] } });
}

test("a chosen ZIP is handed on with its path and its name without .zip", async () => {
    const onFileSubmitted = vi.fn();
    const onFileSelected = vi.fn();
    const services = fakeCheckerServices({ pathForFile: async () => "/tmp/uploads/livro.zip" });
    renderChecker(
        <PublicationSubmissionStep
            onFileSubmitted={onFileSubmitted}
            onBack={() => undefined}
            onFileSelected={onFileSelected}
        />,
        { services },
    );
    const start = screen.getByRole("button", { name: "Iniciar Validação" }) as HTMLButtonElement;
    expect(start.disabled).toBe(true);
    const file = zipFile("livro.zip");
    // The focus starts on the area that is about to disappear, so the check below proves that it
    // was moved and not merely left somewhere.
    screen.getByTestId("drop-area").focus();
    await act(async () => choose(file));
    expect(screen.getByText("livro.zip")).toBeTruthy();
    // the area that opened the chooser is gone: the focus goes to the chosen file's control, not to the page
    expect(document.activeElement).toBe(screen.getByTestId("remove-icon"));
    expect(onFileSelected).toHaveBeenLastCalledWith(file);
    await act(async () => fireEvent.click(start));
    // The path comes from the service and the name from the chosen file, shortened from
    // "livro.zip" to "livro".
    await waitFor(() => expect(onFileSubmitted).toHaveBeenCalledWith("/tmp/uploads/livro.zip", "livro"));

    await act(async () => fireEvent.click(screen.getByTestId("remove-icon")));
    // Removing the file must reach the parent too, as null and not as a missing call.
    expect(onFileSelected).toHaveBeenLastCalledWith(null);
    expect(screen.getByText("Clique aqui para selecionar o arquivo")).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByTestId("drop-area"));
});

test("an EPUB is refused and the field keeps its earlier file", async () => {
    renderChecker(
        <PublicationSubmissionStep
            onFileSubmitted={() => undefined}
            onBack={() => undefined}
            onFileSelected={() => undefined}
            selectedFile={zipFile("antes.zip")}
        />,
        { services: fakeCheckerServices({ stores }) },
    );
    expect(screen.getByText("antes.zip")).toBeTruthy();
    // The earlier file is removed first, so the refusal meets an empty field; the absent file view
    // at the end then shows that the EPUB was not taken.
    await act(async () => fireEvent.click(screen.getByTestId("remove-icon")));
    await act(async () => choose(zipFile("livro.epub", "application/epub+zip")));
    expect(screen.getByRole("alert").textContent).toBe(
        "Os seguintes tipos de arquivo não são aceitos: application/epub+zip",
    );
    // The same text has to reach the popup as well as the alert under the field.
    expect(popup.getState()).toMatchObject({
        hasError: true,
        type: "error",
        title: "Erro ao adicionar arquivo",
        error: "Os seguintes tipos de arquivo não são aceitos: application/epub+zip",
    });
    expect(screen.queryByTestId("view-file")).toBeNull();
});

test("a chosen file without a path gives the path toast and hands nothing on", async () => {
    const onFileSubmitted = vi.fn();
    const services = fakeCheckerServices({
        // A rejected lookup must end in the toast. No failed-import path is given here, so there
        // is nothing to fall back on.
        pathForFile: async () => {
            throw new Error("no session");
        },
    });
    renderChecker(
        <PublicationSubmissionStep
            onFileSubmitted={onFileSubmitted}
            onBack={() => undefined}
            onFileSelected={() => undefined}
        />,
        { services },
    );
    await act(async () => choose(zipFile("livro.zip")));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Iniciar Validação" })));
    // Comparing with a one-element list also rules out a second toast.
    await waitFor(() =>
        expect(checkerToastStore.getVisibleToasts()).toEqual([
            expect.objectContaining({
                type: "error",
                title: "Erro",
                description: "Caminho do arquivo não encontrado.",
            }),
        ]),
    );
    expect(onFileSubmitted).not.toHaveBeenCalled();
});

// Each row gives whether the file should be handed on, what the host's fileInfo answers (undefined
// for a path that no longer exists) and the wording of the test's title.
test.each<[boolean, CheckerFileInfo | undefined, string]>([
    [
        true,
        { isFile: true, size: 10, readable: true },
        "hands a readable failed import on at once, keeping its extension",
    ],
    [false, undefined, "shows the open toast for a failed import that is gone"],
    [false, { isFile: true, size: 10, readable: false }, "shows the open toast for a failed import it cannot read"],
    [false, { isFile: false, size: 0, readable: false }, "shows the open toast for a folder"],
])("failed import readable=%s (%j): %s", async (readable, info) => {
    const onFileSubmitted = vi.fn();
    const host = fakeValidatorHost({ fileInfo: async () => info });
    renderChecker(
        <PublicationSubmissionStep
            corruptedFilePath="/home/ana/livro.epub"
            onFileSubmitted={onFileSubmitted}
            onBack={() => undefined}
            onFileSelected={() => undefined}
        />,
        { services: fakeCheckerServices({ validatorHost: host }) },
    );
    if (readable) {
        // The extension stays in the name here, unlike a chosen "livro.zip", which is handed on as
        // "livro". No click is needed to get this far.
        await waitFor(() => expect(onFileSubmitted).toHaveBeenCalledWith("/home/ana/livro.epub", "livro.epub"));
    } else {
        await waitFor(() =>
            expect(checkerToastStore.getVisibleToasts()[0]).toMatchObject({
                title: "Erro ao abrir arquivo.",
                description: "Selecione-o manualmente para prosseguir com a validação.",
            }),
        );
        // Checked only after the toast has appeared, because the toast marks the end of the
        // asynchronous check; asserted earlier, this would pass before anything could have been
        // called.
        expect(onFileSubmitted).not.toHaveBeenCalled();
    }
});

test("a file dropped on the field is taken, and no drag event over the field reaches the window's drop zone", async () => {
    const onFileSelected = vi.fn();
    const reached: string[] = [];
    // The wrapper plays the part of the window's drop zone and records the type of each drag event
    // that bubbles up to it.
    const note = (event: { type: string }) => reached.push(event.type);
    renderChecker(
        <div onDragEnter={note} onDragOver={note} onDragLeave={note} onDrop={note}>
            <PublicationSubmissionStep
                onFileSubmitted={() => undefined}
                onBack={() => undefined}
                onFileSelected={onFileSelected}
            />
        </div>,
    );
    const file = zipFile("solto.zip");
    const area = screen.getByTestId("drop-area");
    // The same object serves all the events; the field reads only its files, and only on the drop.
    const dataTransfer = { files: [file], types: ["Files"] };
    await act(async () => {
        // The pointer enters, leaves and comes back before the drop, so each drag handler runs at
        // least once.
        for (const type of ["dragEnter", "dragOver", "dragLeave", "dragEnter", "dragOver"] as const)
            fireEvent[type](area, { dataTransfer });
        fireEvent.drop(area, { dataTransfer });
    });
    expect(onFileSelected).toHaveBeenLastCalledWith(file);
    expect(screen.getByText("solto.zip")).toBeTruthy();
    // An empty record covers the drop as well: had it bubbled, the file would have been handled a
    // second time further up.
    expect(reached).toEqual([]);
});
