// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import type { ValidatorSpawnResult } from "../../../../common/checker/validatorHost";
import { fakeCheckerServices, fakeValidatorHost, renderChecker } from "../testing/renderChecker";
import { NoticeSelectionStep } from "./NoticeSelectionStep";

afterEach(cleanup);

/**
 * Built around the sorting and merging cases: compared as plain text, "Validador 10" would come
 * before "Validador 2"; two pairs share an alias, and one of those pairs also shares its
 * description. The pre1 entry, whose type is padded with spaces, is expected in none of the rows.
 */
const PRESETS = {
    "edital-a": {
        name: "Edital A",
        validators: [
            { name: "ae10", validator_type: "editorial", description: "Zeta", validator_alias: "Validador 10" },
            { name: "ae2a", validator_type: "editorial", description: "alfa", validator_alias: "Validador 2a" },
            { name: "ae2", validator_type: "editorial", description: "Beta", validator_alias: "Validador 2" },
            { name: "ac2", validator_type: "editorial", description: "Gama", validator_alias: "Validador 2" },
            { name: "ac10", validator_type: "editorial", description: "Zeta", validator_alias: "Validador 10" },
            { name: "pre1", validator_type: " PreValidation ", description: "pré", validator_alias: "Validador 1" },
        ],
        strategies: [{ name: "s", validator: "ae2", description: "Com JSON." }],
    },
    "sem-nome": { name: "", validators: [] },
};

/**
 * Wraps text as the bytes a finished process would have written; exit code 0 is the default, so
 * only failing cases pass a code.
 */
function answer(stdout: string, code = 0): ValidatorSpawnResult {
    return { code, signal: null, stdout: new TextEncoder().encode(stdout), stderr: new Uint8Array(0), timedOut: false };
}

function servicesAnswering(...answers: ValidatorSpawnResult[]) {
    // Each spawn takes the next queued answer, and once the queue is empty every further call
    // succeeds with PRESETS. A test therefore queues only the answers that differ.
    const spawn = vi.fn(async () => answers.shift() ?? answer(JSON.stringify(PRESETS)));
    const host = fakeValidatorHost({ exists: async () => false, spawn });
    return { services: fakeCheckerServices({ validatorHost: host }), spawn };
}

/**
 * Reads the first cell of each body row in screen order; slice(1) drops the header row.
 */
const aliasColumn = () =>
    within(screen.getByTestId("notice-table"))
        .getAllByRole("row")
        .slice(1)
        .map((row) => within(row).getAllByRole("cell")[0].textContent);

test("lists the notices, orders the validators by alias and sorts on a header press", async () => {
    const onSelectNotice = vi.fn();
    // The JSON sits between other output lines, so the list has to be found inside the text and
    // not by parsing all of it.
    const { services } = servicesAnswering(answer(`log line\n${JSON.stringify(PRESETS)}\nmore`));
    renderChecker(<NoticeSelectionStep onSelectNotice={onSelectNotice} onBack={() => undefined} />, { services });
    const select = (await screen.findByRole("combobox")) as HTMLSelectElement;
    expect([...select.options].map((o) => o.textContent)).toEqual([
        "Escolha para qual edital deseja verificar sua obra",
        "Edital A",
        "sem-nome",
    ]);
    expect(screen.getByText("Escolha primeiro o edital")).toBeTruthy();
    expect((screen.getByRole("button", { name: "Próxima etapa" }) as HTMLButtonElement).disabled).toBe(true);

    await act(async () => fireEvent.change(select, { target: { value: "edital-a" } }));
    // Before any press the order is already numeric: 2, then 2a, then 10.
    expect(aliasColumn()).toEqual(["Validador 2", "Validador 2a", "Validador 10"]);
    // validators that share an alias are one row
    expect(screen.getByText("Beta - Com JSON. / Gama")).toBeTruthy();
    // Both validators under "Validador 10" are described as Zeta, so the merged row must show the
    // word once and not joined to itself.
    expect(screen.getAllByText("Zeta")).toHaveLength(1);

    // the sort is a real button in the header, so Tab reaches it and Enter or Space presses it
    const header = screen.getByRole("columnheader", { name: /^Validador/ });
    const press = within(header).getByRole("button", { name: /^Validador/ });
    expect(press.tagName).toBe("BUTTON");
    await act(async () => fireEvent.click(press));
    // Ascending gives the same order as the unsorted table, so only the icon and aria-sort prove
    // that the first press did something.
    expect(aliasColumn()).toEqual(["Validador 2", "Validador 2a", "Validador 10"]);
    expect(within(header).getByRole("img", { name: "Botão de ordenação ascendente" })).toBeTruthy();
    expect(header.getAttribute("aria-sort")).toBe("ascending");
    await act(async () => fireEvent.click(press));
    expect(aliasColumn()).toEqual(["Validador 10", "Validador 2a", "Validador 2"]);
    expect(within(header).getByRole("img", { name: "Botão de ordenação descendente" })).toBeTruthy();
    expect(header.getAttribute("aria-sort")).toBe("descending");

    const description = screen.getByRole("columnheader", { name: /^Descrição/ });
    await act(async () => fireEvent.click(within(description).getByRole("button")));
    // Sorting by another column takes the mark off this one.
    expect(header.getAttribute("aria-sort")).toBeNull();
    // By description the order is alfa, Beta, Zeta. A comparison by character code would put the
    // lower-case alfa last.
    expect(aliasColumn()).toEqual(["Validador 2a", "Validador 2", "Validador 10"]);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Próxima etapa" })));
    // The whole preset is handed on, not its key.
    expect(onSelectNotice).toHaveBeenCalledWith(PRESETS["edital-a"]);
});

test("a preselected notice that the new list lacks is cleared", async () => {
    const onEditalKeyChange = vi.fn();
    // Nothing is queued, so the first query already returns PRESETS, which has no "gone" key.
    const { services } = servicesAnswering();
    renderChecker(
        <NoticeSelectionStep
            onSelectNotice={() => undefined}
            onBack={() => undefined}
            selectedEditalKey="gone"
            onEditalKeyChange={onEditalKeyChange}
        />,
        { services },
    );
    // The parent has to hear of the clearing too, or it would keep the stale key and pass it in
    // again later.
    await waitFor(() => expect(onEditalKeyChange).toHaveBeenCalledWith(""));
    expect(((await screen.findByRole("combobox")) as HTMLSelectElement).value).toBe("");
    expect((screen.getByRole("button", { name: "Próxima etapa" }) as HTMLButtonElement).disabled).toBe(true);
});

test("a failing query shows its message, and a retry loads the list", async () => {
    // Only the failure is queued, which is why the retry below gets PRESETS.
    const { services, spawn } = servicesAnswering({ ...answer("", 2), stderr: new TextEncoder().encode("boom") });
    renderChecker(<NoticeSelectionStep onSelectNotice={() => undefined} onBack={() => undefined} />, { services });
    const alert = await screen.findByRole("alert");
    expect(alert.textContent).toContain("Erro ao carregar editais:");
    // The message carries both the exit code and the decoded stderr text.
    expect(alert.textContent).toContain("Validator falhou com código 2: boom");
    expect((screen.getByRole("button", { name: "Próxima etapa" }) as HTMLButtonElement).disabled).toBe(true);
    // Going back is blocked only while loading; an error must not trap the user in this step.
    expect((screen.getByRole("button", { name: "Voltar" }) as HTMLButtonElement).disabled).toBe(false);

    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Tentar novamente" })));
    expect(await screen.findByRole("combobox")).toBeTruthy();
    // One query on mount and one for the retry: the renders in between must not start more.
    expect(spawn).toHaveBeenCalledTimes(2);
});
