// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, expect, test } from "vitest";
import { memoryValidatorHost } from "../testing/memoryValidatorHost";
import { fakeCheckerServices, renderChecker } from "../testing/renderChecker";
import { checkerCacheKey, readCheckerQuery } from "./checkerFlow";
import { CheckerComponent } from "./CheckerComponent";
import { checkerStateCache } from "./checkerStateCache";
import { checkerToastStore } from "./checkerToaster";

/**
 * The key "edital-2026" is the value the tests pick in the notice list, and the two validator
 * names match those in ROWS.
 */
const PRESETS = {
    "edital-2026": {
        name: "Edital 2026",
        validators: [
            { name: "ae4", validator_type: "editorial", description: "Tamanho", validator_alias: "Validador 4" },
            { name: "ae7", validator_type: "editorial", description: "HTML5", validator_alias: "Validador 7" },
        ],
    },
};
/**
 * One pass and one failure: this is where the "(1)" on the failures tab and the two cached results
 * come from.
 */
const ROWS = [
    { validador: "ae4", aprovado: true },
    { validador: "ae7", aprovado: false, falhas: "index.html", mensagem: "HTML inválido" },
];

beforeEach(() => {
    checkerStateCache.clear();
    localStorage.clear();
});
// Toasts are held in a shared store, not in the drawn tree, so unmounting does not empty it, and a
// later test that reads the first visible toast could get an old one.
afterEach(() => {
    cleanup();
    checkerToastStore.remove();
});

function Frame({ title, children }: { title: string; children: ReactNode }) {
    return (
        <div>
            <p data-testid="page-title">{title}</p>
            {children}
        </div>
    );
}

/**
 * Builds one machine, one set of services and one cache key for the test. The draw function may be
 * called again after an unmount, and then finds the same machine and the cached state.
 */
function setUp(search: string, files: Record<string, string> = {}) {
    const host = memoryValidatorHost({ presets: PRESETS, rows: ROWS, files });
    const services = fakeCheckerServices({
        validatorHost: host,
        // Any chosen File resolves to this path, so a test that submits one must also put
        // "/b/livro.zip" among the machine's files.
        pathForFile: async () => "/b/livro.zip",
        storedFilePath: async (id) => (id === "pub-1" ? "/data/pub-1/book.epub" : undefined),
    });
    const query = readCheckerQuery(search);
    const key = checkerCacheKey(query);
    const draw = () =>
        renderChecker(<CheckerComponent key={key} cacheKey={key} query={query} Frame={Frame} />, { services });
    // Presets queries go through spawn as well; leaving them out makes this the number of real
    // validation runs.
    const validationRuns = () => host.spawned.filter((args) => args[0] !== "--presets").length;
    return { host, draw, validationRuns, key };
}

const title = () => screen.getByTestId("page-title").textContent;
/**
 * The async act lets the updates and promises started by the click settle before the next line
 * looks at the screen.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

/**
 * Leaves the wizard on step 3, whichever screen the flow shows there. The list is awaited because
 * it appears only some time after the notice step does.
 */
async function acceptTermsAndChooseNotice() {
    await act(async () => fireEvent.click(screen.getByRole("checkbox")));
    await press("Próxima etapa");
    const select = await screen.findByRole("combobox");
    await act(async () => fireEvent.change(select, { target: { value: "edital-2026" } }));
    await press("Próxima etapa");
}

test("each step that comes on screen takes the focus on its heading, so the keyboard goes on from there", async () => {
    const { draw } = setUp("", { "/b/livro.zip": "PK" });
    draw();
    // Gives null when the focus is anywhere but on a first-level heading, so a step that fails to
    // move it cannot pass by accident.
    const focusedHeading = () => (document.activeElement?.tagName === "H1" ? document.activeElement.textContent : null);
    expect(focusedHeading()).toBe("Termo de Ciência e Uso da Ferramenta de Apoio Tavrel");
    await act(async () => fireEvent.click(screen.getByRole("checkbox")));
    await press("Próxima etapa");
    expect(focusedHeading()).toBe("Selecione o edital para verificação da obra");
    const select = await screen.findByRole("combobox");
    await act(async () => fireEvent.change(select, { target: { value: "edital-2026" } }));
    await press("Próxima etapa");
    expect(focusedHeading()).toBe("Quais arquivos deseja verificar?");
    // Going back has to move the focus too, not only going forward.
    await press("Voltar");
    expect(focusedHeading()).toBe("Selecione o edital para verificação da obra");
});

test("the normal flow goes through four steps, and back again with the choices kept", async () => {
    const { draw, key, validationRuns } = setUp("", { "/b/livro.zip": "PK" });
    const view = draw();
    expect(title()).toBe("Verificador - Etapa 1 de 4: Termos");
    await act(async () => fireEvent.click(screen.getByRole("checkbox")));
    await press("Próxima etapa");
    expect(title()).toBe("Verificador - Etapa 2 de 4: Edital");
    const select = await screen.findByRole("combobox");
    await act(async () => fireEvent.change(select, { target: { value: "edital-2026" } }));
    await press("Próxima etapa");
    expect(title()).toBe("Verificador - Etapa 3 de 4: Verificação");

    const file = new File(["PK"], "livro.zip", { type: "application/zip" });
    await act(async () => fireEvent.change(screen.getByTestId("file-input"), { target: { files: [file] } }));
    await press("Iniciar Validação");
    await waitFor(() => expect(title()).toBe("Verificador - Etapa 4 de 4: Resultados"));
    await screen.findByRole("tab", { name: "Validadores com falhas (1)" });
    // The results reach step 4 through the wizard's state and are no longer null, so showing them
    // must not start a second run.
    expect(validationRuns()).toBe(1);
    expect(title()).toBe("Verificador - Etapa 4 de 4: Resultados");

    await press("Voltar");
    // The form is drawn anew here, so the file name can only come from the choice the wizard kept.
    expect(screen.getByText("livro.zip")).toBeTruthy();
    await press("Voltar");
    expect(((await screen.findByRole("combobox")) as HTMLSelectElement).value).toBe("edital-2026");

    // leaving the screen and coming back resumes from the cache
    view.unmount();
    // Two steps back from 4 give 2, and that number is what the second drawing resumes from.
    expect(checkerStateCache.get(key)?.currentStep).toBe(2);
    draw();
    expect(title()).toBe("Verificador - Etapa 2 de 4: Edital");
});

test("the library-book flow runs once on step 3 and keeps the results on step 4 and back", async () => {
    const { draw, validationRuns } = setUp("?publicationId=pub-1", { "/data/pub-1/book.epub": "PK" });
    draw();
    expect(title()).toBe("Verificador - Etapa 1 de 3: Termos");
    await acceptTermsAndChooseNotice();
    // A library book needs no submission form, so step 3 is already the result screen and starts
    // the run itself.
    expect(title()).toBe("Verificador - Etapa 3 de 3: Resultados");
    const summary = await screen.findByTestId("result-summary");
    expect(summary.textContent).toContain("book.epub");
    // the completed run moved the wizard to step 4, which reads the same
    expect(title()).toBe("Verificador - Etapa 3 de 3: Resultados");
    expect(validationRuns()).toBe(1);

    // From step 4 this leads to step 3, which is the same result screen. The results are still
    // held, so the count stays at 1, and only the next press reaches the notice.
    await press("Voltar");
    expect(await screen.findByTestId("result-summary")).toBeTruthy();
    expect(validationRuns()).toBe(1);
    await press("Voltar");
    expect(title()).toBe("Verificador - Etapa 2 de 3: Edital");
});

// Here step 3 is the submission form, which submits the file named in the query without a press of
// the button.
test("the failed-import flow hands the file on by itself, and again after going back", async () => {
    const { draw, validationRuns } = setUp("?file_path=%2Fb%2Flivro.epub", { "/b/livro.epub": "PK" });
    draw();
    await acceptTermsAndChooseNotice();
    await screen.findByTestId("result-summary");
    expect(title()).toBe("Verificador - Etapa 3 de 3: Resultados");
    expect(validationRuns()).toBe(1);

    // Going back draws the form again, and it hands the file on once more. That is why the count
    // rises to 2, unlike in the library-book flow, where going back reuses the results.
    await press("Voltar");
    await waitFor(() => expect(validationRuns()).toBe(2));
    expect(await screen.findByTestId("result-summary")).toBeTruthy();
});

// No files are given to the machine, so the path in the query leads to nothing and the automatic
// hand-over stops before a run.
test("a failed import whose file cannot be read keeps the form, counted like the window title", async () => {
    const { draw, validationRuns } = setUp("?file_path=%2Fb%2Fsumiu.epub");
    draw();
    await acceptTermsAndChooseNotice();
    await waitFor(() =>
        expect(checkerToastStore.getVisibleToasts()[0]).toMatchObject({ title: "Erro ao abrir arquivo." }),
    );
    expect(screen.getByRole("heading", { name: "Quais arquivos deseja verificar?" })).toBeTruthy();
    expect(title()).toBe("Verificador - Etapa 3 de 3: Resultados");
    // The form prints its own step count, which must follow the flow's three steps and not the
    // four of the normal flow.
    expect(screen.getByText("Etapa 3 de 3")).toBeTruthy();
    expect(screen.queryByText("Etapa 3 de 4")).toBeNull();
    expect(validationRuns()).toBe(0);
});

test("choosing a notice again after a run clears the results, so the next result screen runs again", async () => {
    const { draw, validationRuns, key } = setUp("?goTo=notice", { "/b/livro.zip": "PK" });
    draw();
    expect(title()).toBe("Verificador - Etapa 2 de 4: Edital");
    await screen.findByRole("combobox");
    // Starting at the notice through goTo does not cut off the terms: step 1 can still be reached
    // by going back.
    await press("Voltar");
    expect(title()).toBe("Verificador - Etapa 1 de 4: Termos");
    await acceptTermsAndChooseNotice();
    const file = new File(["PK"], "livro.zip", { type: "application/zip" });
    await act(async () => fireEvent.change(screen.getByTestId("file-input"), { target: { files: [file] } }));
    await press("Iniciar Validação");
    await screen.findByTestId("result-summary");
    await press("Voltar");
    await press("Voltar");
    await screen.findByRole("combobox");
    // Going back by itself discards nothing: both rows are still cached while the notice step is
    // on screen.
    expect(checkerStateCache.get(key)?.data.validationResults).toHaveLength(2);
    await press("Próxima etapa");
    // Confirming the notice resets the results to null even though the same one is selected, and
    // null is what makes the next result screen run the validator.
    expect(checkerStateCache.get(key)?.data.validationResults).toBeNull();
    // No file is chosen this time: the earlier choice survived the reset, so the run can start at
    // once.
    await press("Iniciar Validação");
    await screen.findByTestId("result-summary");
    expect(validationRuns()).toBe(2);
});
