// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { renderScreen } from "../../testing/screenTesting";
import { createErrorPopupStore } from "../backend/errorPopupStore";
import { ToastDemo } from "../backend/ErrorPopup";
import { createCatalogueStore } from "./catalogueStore";
import { FeedList } from "./FeedList";
import type { CheckerStores } from "../stores/checkerStores";

/**
 * Mounts the list for an analyst over a real catalogue store with fake requests. `stored` is the
 * one object behind both the store's writes and the list's reads, so what getList saves is what a
 * later search finds. An explicit undefined for `tag` also becomes "tag-1", as default parameters
 * work.
 */
function setup(stored: Record<string, unknown>, tag: string | undefined = "tag-1") {
    const fetched: string[] = [];
    const popup = createErrorPopupStore();
    // Routes failures into the same popup store that ToastDemo renders below, so a test can look
    // for them on the screen.
    const triggerError = (title: string, error: string, b: string, r: string) =>
        popup.getState().showErrorMessage(title, error, "error", b, r);
    const purchases = createCatalogueStore({
        // The comma expression notes the identifier first and then yields one book, so `fetched`
        // shows exactly what the search asked for.
        fetchBooks: async (identifier) => (
            fetched.push(identifier),
            [{ documentTitle: "Livro", authors: [], publishers: [], cover: { thumbnailLinks: [] } } as never]
        ),
        fetchBook: async () => undefined,
        fetchList: async () => [{ title: "T", identifier: "ID-9", volumeCode: "vol9" }],
        tokenUserId: async () => "123",
        // Equal to the default `tag`, so a list fetched through getList belongs to the current
        // user.
        userTag: async () => "tag-1",
        keyValue: { set: async (k, v) => void (stored[k] = v) },
        triggerError,
        onboarding: () => undefined,
    });
    // The cast allows a partial set; FeedList itself reads `purchases` and `triggerError` from it.
    const stores = { purchases, dataError: popup, triggerError } as unknown as CheckerStores;
    const keyValue = {
        get: async (k: string) => stored[k],
        set: async (k: string, v: unknown) => void (stored[k] = v),
    };
    const h = renderScreen(
        <>
            <ToastDemo store={popup} />
            <FeedList stores={stores} keyValue={keyValue} currentUserTag={async () => tag} typeUser="ANALYST" />
        </>,
    );
    return { h, fetched, popup, stored };
}

/**
 * The blanks and capitals in the identifier are deliberate: the request must carry "id-1".
 */
const LIST = [{ title: "T", identifier: " ID-1 ", volumeCode: "vol12" }];

test("search is on for the user the list was fetched for; typing drops blanks and the code is looked up in lower case", async () => {
    const { fetched } = setup({ cpf: "tag-1", filterData: LIST });
    const search = screen.getByRole("button", { name: "Pesquisar" });
    // The button starts disabled because the stored state is read asynchronously after mounting,
    // so the test has to wait before clicking.
    await waitFor(() => expect((search as HTMLButtonElement).disabled).toBe(false));
    fireEvent.change(screen.getByPlaceholderText("Insira o identificador do livro"), { target: { value: " VOL 12 " } });
    expect(screen.getByPlaceholderText("Insira o identificador do livro")).toHaveProperty("value", "VOL12");
    await act(async () => fireEvent.click(search));
    // "VOL12" matches the stored "vol12", and that entry's " ID-1 " goes out trimmed and in lower
    // case.
    expect(fetched).toEqual(["id-1"]);
    expect((await screen.findAllByText("Livro")).length).toBeGreaterThan(0);
});

test("a list fetched for another user leaves search off until it is enabled again", async () => {
    const { stored } = setup({ cpf: "someone-else", filterData: LIST });
    const enable = screen.getByRole("button", { name: "Habilitar Pesquisa" });
    await waitFor(() => expect((enable as HTMLButtonElement).disabled).toBe(false));
    expect((screen.getByRole("button", { name: "Pesquisar" }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => fireEvent.click(enable));
    await waitFor(() =>
        expect((screen.getByRole("button", { name: "Pesquisar" }) as HTMLButtonElement).disabled).toBe(false),
    );
    // Enabling replaced both the other user's tag and the old list, so the stored pair matches
    // again.
    expect(stored.cpf).toBe("tag-1");
    expect(stored.filterData).toEqual([{ title: "T", identifier: "ID-9", volumeCode: "vol9" }]);
});

test("an empty search says so; an unknown code opens the popup without details", async () => {
    setup({ cpf: "tag-1", filterData: LIST });
    const search = screen.getByRole("button", { name: "Pesquisar" });
    await waitFor(() => expect((search as HTMLButtonElement).disabled).toBe(false));
    await act(async () => fireEvent.click(search));
    // Empty text ends the search before any lookup, so the message appears beside the field and
    // not in the popup.
    expect(screen.getByRole("alert").textContent).toBe("Digite um identificador.");
    fireEvent.change(screen.getByPlaceholderText("Insira o identificador do livro"), { target: { value: "nope" } });
    await act(async () => fireEvent.click(search));
    const popup = await screen.findByTestId("error-popup");
    expect(popup.textContent).toContain("Volume não encontrado");
    expect(popup.querySelector("time")?.getAttribute("datetime")).toMatch(/^\d{4}-/);
    // A code missing from the stored list causes no request, so there is no answer body to show as
    // details.
    expect(screen.queryByLabelText("Update dimensions")).toBeNull();
});

test("details of a failed answer show one line per field", async () => {
    const { popup } = setup({});
    act(() => {
        // The body is set before the popup opens, the same order as in a failed request, where
        // getJson hands it over before it throws.
        popup.getState().setDataError({ code: "E42" });
        popup.getState().showErrorMessage("Erro ao buscar livro", "x", "error", "", "");
    });
    fireEvent.click(await screen.findByLabelText("Update dimensions"));
    expect(screen.getByTestId("error-details").textContent).toContain("code: E42");
});
