// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import type { ValidatorPreset } from "../presets/validatorTypes";
import type { ReportFile } from "../reports/reportData";
import { INVALID_FILE_MESSAGE } from "../results/validationMessages";
import { memoryValidatorHost } from "../testing/memoryValidatorHost";
import { fakeCheckerServices, renderChecker } from "../testing/renderChecker";
import { checkerToastStore } from "../wizard/checkerToaster";
import { VerificationResultStep } from "./VerificationResultStep";

// The toast store is a module-level object that outlives a render, so it is emptied after each
// test; otherwise the failed-run test, which reads the first visible toast, could meet one from an
// earlier test.
afterEach(() => {
    cleanup();
    checkerToastStore.remove();
});

/**
 * ae33 is listed here but has no entry in ROWS, which makes it the validator that did not run.
 */
const NOTICE: ValidatorPreset = {
    name: "Edital 2026",
    validators: [
        { name: "ae4", validator_type: "editorial", description: "Tamanho do ZIP", validator_alias: "Validador 4" },
        { name: "ae7", validator_type: "editorial", description: "HTML5", validator_alias: "Validador 7" },
        { name: "ae21c", validator_type: "editorial", description: "Metadados", validator_alias: "Validador 21c" },
        { name: "ae33", validator_type: "editorial", description: "Fontes", validator_alias: "Validador 33" },
    ],
    strategies: [{ name: "html5_validation", validator: "ae7", description: "HTML5." }],
};

/**
 * The rows mix the shapes the step has to accept: names by code or by alias, approval as a boolean
 * or as text, and a blank name. They end as two failed (ae7, ae21c) and one passed (Validador 4);
 * the text "true" does not count as approval, and the blank row is in neither table.
 */
const ROWS = [
    {
        validador: "ae7",
        descrição: "",
        falhas: "index.html linha 3; cap1.html linha 9",
        total_falhas: 2,
        mensagem: "HTML inválido",
        aprovado: false,
        volume: "V1",
        editora: "Editora Sol",
    },
    { validador: "Validador 4", aprovado: true, mensagem: "ok" },
    { validador: "ae21c", aprovado: "true", falhas: "N/A", mensagem: "faltam metadados" },
    { validador: "  ", aprovado: false },
];

function servicesFor(host: ReturnType<typeof memoryValidatorHost>, offerDownload = vi.fn()) {
    return fakeCheckerServices({ validatorHost: host, offerDownload });
}

test("runs the check, shows failed and passed validators with their places and offers the reports", async () => {
    const host = memoryValidatorHost({
        rows: ROWS,
        log: "[ae33] not available  report.py:12\n",
        files: { "/b/livro.zip": "PK" },
    });
    const offerDownload = vi.fn<(file: ReportFile) => void>();
    const onValidationComplete = vi.fn();
    renderChecker(
        <VerificationResultStep
            selectedNotice={NOTICE}
            onBack={() => undefined}
            executeValidation
            filePath="/b/livro.zip"
            onValidationComplete={onValidationComplete}
        />,
        { services: servicesFor(host, offerDownload) },
    );
    // Checked right after rendering, before anything is awaited, so the running state has to be
    // there from the start.
    expect(screen.getByTestId("validation-running")).toBeTruthy();
    await screen.findByTestId("result-summary");

    expect(host.spawned).toHaveLength(1);
    // The first argument is left out of the comparison: it is the path of the file handed to the
    // program, and its name holds digits that the library-book test below matches by pattern.
    expect(host.spawned[0].slice(1)).toEqual(["--preset", JSON.stringify(NOTICE), "--show-approved"]);
    // The callback gets all four raw rows, the blank one and the codes included, and not the
    // summary shown in the tables.
    expect(onValidationComplete).toHaveBeenCalledWith(ROWS, new Uint8Array([1, 2, 3]), "livro.zip");
    const summary = screen.getByTestId("result-summary").textContent ?? "";
    for (const part of ["ARQUIVO VALIDADO", "livro.zip", "VOLUME", "V1", "EDITORA", "Editora Sol", "Edital 2026"]) {
        expect(summary).toContain(part);
    }
    // No row carries a collection, so its item must be left out rather than shown as "N/A".
    expect(summary).not.toContain("COLEÇÃO");

    expect(screen.getByRole("tab", { name: "Validadores com falhas (2)" })).toBeTruthy();
    const failed = screen.getByTestId("failed-table");
    const failedRows = within(failed).getAllByRole("row").slice(1);
    expect(failedRows.map((row) => within(row).getAllByRole("cell")[0].textContent)).toEqual([
        "Validador 7",
        "Validador 21c",
    ]);
    // A break goes in after the semicolon and the original space stays, so the second line starts
    // with a blank.
    expect(within(failedRows[0]).getByTestId("failure-places").textContent).toBe(
        "index.html linha 3;\n cap1.html linha 9",
    );
    // the places' box scrolls within its own height, and the keyboard reaches it
    const places = within(failedRows[0]).getByRole("region", { name: "Local da Falha: Validador 7" });
    expect(places.tabIndex).toBe(0);
    expect(getComputedStyle(places).overflowY).toBe("auto");
    expect(getComputedStyle(places).maxHeight).toBe("7.5rem");
    expect(failedRows[0].textContent).toContain("Quantidade de Falhas: 2");
    // The row's own description is empty; the text ending in a full stop is the strategy's, as the
    // validator's own is "HTML5" without one.
    expect(failedRows[0].textContent).toContain("HTML5.");
    // ae21c has "N/A" as its places, so its row shows only the count.
    expect(within(failedRows[1]).queryByTestId("failure-places")).toBeNull();

    // the sortable headers are buttons, reachable from the keyboard; two presses sort descending, a third ascending
    const aliasHeader = within(failed).getByRole("columnheader", { name: /^Validador/ });
    const aliasSort = within(aliasHeader).getByRole("button");
    // Looks the table up again at each call, so it reads the rows as they stand after the last
    // press.
    const aliases = () =>
        within(screen.getByTestId("failed-table"))
            .getAllByRole("row")
            .slice(1)
            .map((row) => within(row).getAllByRole("cell")[0].textContent);
    await act(async () => fireEvent.click(aliasSort));
    await act(async () => fireEvent.click(aliasSort));
    // Numbers in the aliases are compared as numbers: 21 is above 7, while a plain text order
    // would put "Validador 7" first here.
    expect(aliases()).toEqual(["Validador 21c", "Validador 7"]);
    expect(aliasHeader.getAttribute("aria-sort")).toBe("descending");
    await act(async () => fireEvent.click(aliasSort));
    expect(aliases()).toEqual(["Validador 7", "Validador 21c"]);

    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "Demais validadores (1)" })));
    const passed = within(screen.getByTestId("passed-table")).getAllByRole("row").slice(1);
    // The cells' texts run together: alias, preset description, and the dash for an absent note.
    expect(passed.map((row) => row.textContent)).toEqual(["Validador 4Tamanho do ZIP—"]);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Exportar CSV" })));
    const csv = offerDownload.mock.calls[0][0];
    expect(csv.fileName).toBe("relatorio-livro.csv");
    // An unavailable validator is in neither tab count (2 and 1), yet the report lists it with the
    // reason taken from the log.
    const text = new TextDecoder().decode(csv.bytes);
    expect(text).toContain(
        '"Validador 33","Fontes","Não executado: o validador não está disponível nesta instalação do Tavrel."',
    );
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Exportar XLS" })));
    // the first XLSX export loads the spreadsheet library
    await waitFor(() => expect(offerDownload.mock.calls[1]?.[0].fileName).toBe("relatorio-livro.xlsx"), {
        timeout: 15_000,
    });
    // the run folder and everything in it are gone
    expect([...host.files.keys()].filter((path) => path.startsWith("/tmp/run"))).toEqual([]);
});

test("a failed run shows the error panel and toast, without reports", async () => {
    const host = memoryValidatorHost({ exitCode: 1, files: { "/b/livro.zip": "" } });
    const onValidationComplete = vi.fn();
    renderChecker(
        <VerificationResultStep
            selectedNotice={NOTICE}
            onBack={() => undefined}
            executeValidation
            filePath="/b/livro.zip"
            onValidationComplete={onValidationComplete}
            maxSteps={3}
        />,
        { services: servicesFor(host) },
    );
    const panel = await screen.findByTestId("validation-error");
    expect(panel.textContent).toBe(`Não foi possível validar o arquivo enviado${INVALID_FILE_MESSAGE}`);
    // maxSteps serves as both the current step and the total, so 3 gives "Etapa 3 de 3".
    expect(screen.getByText("Etapa 3 de 3")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Exportar CSV" })).toBeNull();
    expect(checkerToastStore.getVisibleToasts()[0]).toMatchObject({
        title: "Erro ao validar a obra",
        description: INVALID_FILE_MESSAGE,
    });
    // A failed run must not reach the wizard as a completed one.
    expect(onValidationComplete).not.toHaveBeenCalled();
});

test("a library book is checked from its stored file and shown under its own name", async () => {
    const host = memoryValidatorHost({ rows: ROWS.slice(0, 2), files: { "/data/pubs/1/book.epub": "PK" } });
    const services = fakeCheckerServices({
        validatorHost: host,
        // Resolves pub-1 alone, so the check passes only if the step hands on the id it was given.
        storedFilePath: async (id) => (id === "pub-1" ? "/data/pubs/1/book.epub" : undefined),
    });
    renderChecker(
        <VerificationResultStep
            selectedNotice={NOTICE}
            onBack={() => undefined}
            executeValidation
            publicationId="pub-1"
        />,
        { services },
    );
    const summary = await screen.findByTestId("result-summary");
    expect(summary.textContent).toContain("book.epub");
    // The program gets a .zip name inside the run folder even though the stored file is an .epub;
    // the summary keeps book.epub.
    expect(host.spawned[0][0]).toMatch(/^\/tmp\/run-0\/temp_\d+_book\.zip$/);
});
