// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { fakeCheckerServices, renderChecker } from "../testing/renderChecker";
import { readResultsPageState } from "./resultsPageState";
import { ResultsPageView } from "./ResultsPageView";

afterEach(cleanup);

// The first row uses the Portuguese keys and the second the English ones, of which the table reads
// none.
test("lists the rows in order, leaves English-only fields empty and downloads the table under <name>.xlsx", async () => {
    const offerDownload = vi.fn();
    // The state goes through the reader, as on the real page, so both are tested together.
    const state = readResultsPageState({
        results: [
            { validador: "Validador 7", descrição: "HTML5", falhas: "a.html", mensagem: "inválido" },
            { validator: "Validador 4", description: "Tamanho", location: "x", message: "ok" },
        ],
        tableFile: new Uint8Array([9]),
        filename: "livro.zip",
    });
    expect(state).not.toBeNull();
    renderChecker(<ResultsPageView state={state!} onBack={() => undefined} />, {
        services: fakeCheckerServices({ offerDownload }),
    });
    const rows = within(screen.getByTestId("results-table")).getAllByRole("row");
    // The header row holds column headers and no cells, hence the leading empty list;
    // queryAllByRole returns an empty list there, where getAllByRole would throw. The second row
    // shows only its position.
    expect(
        rows.map((row) =>
            within(row)
                .queryAllByRole("cell")
                .map((c) => c.textContent),
        ),
    ).toEqual([[], ["1", "Validador 7", "HTML5", "a.html", "inválido"], ["2", "", "", "", ""]]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Baixar relatório" })));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Baixar relatório" })));
    expect(offerDownload).toHaveBeenCalledTimes(2);
    // The extension is appended to the full name, so "livro.zip" keeps its ".zip".
    expect(offerDownload.mock.calls[0][0]).toMatchObject({ fileName: "livro.zip.xlsx", bytes: new Uint8Array([9]) });
});

// Each inner array is an argument list, so the reader receives undefined, null, an object without
// results and one whose results are a text.
test.each([[undefined], [null], [{}], [{ results: "x" }]])("navigation state %j holds no results", (state) => {
    expect(readResultsPageState(state)).toBeNull();
});
