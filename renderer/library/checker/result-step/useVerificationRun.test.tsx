// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, expect, test, vi } from "vitest";
import type { ValidatorPreset } from "../presets/validatorTypes";
import { memoryValidatorHost } from "../testing/memoryValidatorHost";
import { fakeCheckerServices } from "../testing/renderChecker";
import { CheckerServicesProvider } from "../wizard/checkerServices";
import { INVALID_FILE_MESSAGE, VALIDATION_ERROR_TOAST_TITLE } from "../results/validationMessages";
import { checkerToastStore } from "../wizard/checkerToaster";
import { useVerificationRun, type VerificationRunInputs } from "./useVerificationRun";

// The toast store is shared by the whole module, so it is emptied after each test; otherwise the
// toast of the failed run would still be visible to a later test that reads index 0.
afterEach(() => {
    cleanup();
    checkerToastStore.remove();
});

const NOTICE: ValidatorPreset = {
    name: "Edital 2026",
    validators: [{ name: "ae7", validator_type: "editorial", description: "HTML5", validator_alias: "Validador 7" }],
};
const ROWS = [{ validador: "ae7", aprovado: false, falhas: "index.html", mensagem: "HTML inválido" }];

/**
 * Mounts the hook under a services provider built on the given host. The default inputs already
 * ask for a run (a notice, a path and executeValidation true), so mounting alone starts one.
 */
function run(host: ReturnType<typeof memoryValidatorHost>, inputs: Partial<VerificationRunInputs> = {}) {
    const services = fakeCheckerServices({ validatorHost: host });
    // The wrapper closes over one services object, so a rerender keeps its identity; the hook's
    // effects depend on it.
    const wrapper = ({ children }: { children: ReactNode }) => (
        <CheckerServicesProvider services={services}>{children}</CheckerServicesProvider>
    );
    const props: VerificationRunInputs = {
        results: null,
        filename: "",
        notice: NOTICE,
        executeValidation: true,
        filePath: "/b/livro.zip",
        publicationId: "",
        ...inputs,
    };
    // The props are handed back so that a test can rerender with the same notice and callback
    // references.
    return {
        props,
        ...renderHook((p: VerificationRunInputs) => useVerificationRun(p), { wrapper, initialProps: props }),
    };
}

test("a run starts once, is busy, and ends with its rows, checksum and date; the wizard is told", async () => {
    const host = memoryValidatorHost({ rows: ROWS, files: { "/b/livro.zip": "PK" } });
    const onValidationComplete = vi.fn();
    const { result, rerender, props } = run(host, { onValidationComplete });
    expect(result.current.busy).toBe(true);
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current).toMatchObject({ results: ROWS, filename: "livro.zip", error: null });
    // 64 lowercase hex digits are a digest of 32 bytes.
    expect(result.current.checksum).toMatch(/^[0-9a-f]{64}$/);
    expect(result.current.checkedAt).not.toBe("");
    // The name comes from the path "/b/livro.zip", since the filename input is empty here.
    expect(onValidationComplete).toHaveBeenCalledWith(ROWS, expect.any(Uint8Array), "livro.zip");
    // the same inputs again start nothing
    rerender({ ...props });
    await act(async () => undefined);
    expect(result.current.busy).toBe(false);
    expect(host.spawned).toHaveLength(1);
});

test("a failed run gives the friendly message and no results", async () => {
    // the validator exits 2 saying the package is no zip: the user reads the invalid-file message, not its text
    const host = memoryValidatorHost({ rows: ROWS, exitCode: 2, files: { "/b/livro.zip": "PK" } });
    const { result } = run(host);
    // Busy is already true after mounting, so this waits for the end of the run, not its
    // beginning.
    await waitFor(() => expect(result.current.busy).toBe(false));
    expect(result.current.error).toBe(INVALID_FILE_MESSAGE);
    expect(result.current.results).toBeNull();
    expect(checkerToastStore.getVisibleToasts()[0]).toMatchObject({
        title: VALIDATION_ERROR_TOAST_TITLE,
        description: INVALID_FILE_MESSAGE,
    });
});

test("a run that ends after the step is gone tells nobody", async () => {
    const host = memoryValidatorHost({ rows: ROWS, files: { "/b/livro.zip": "PK" } });
    // Bound before host.spawn is replaced, or the replacement would call itself.
    const spawn = host.spawn.bind(host);
    let finish: (() => void) | undefined;
    let ended = false;
    // The promise stays pending until finish is called, and only then does the real spawn begin,
    // so the test decides when the run goes on.
    host.spawn = (program, args, options) =>
        new Promise((resolve) => {
            finish = () => resolve(spawn(program, args, options).finally(() => (ended = true)));
        });
    const onValidationComplete = vi.fn();
    const { unmount } = run(host, { onValidationComplete });
    // The run awaits the settings before it reaches the spawn, so finish is not there right after
    // mounting.
    await waitFor(() => expect(finish).toBeDefined());
    unmount();
    await act(async () => finish!());
    await waitFor(() => expect(ended).toBe(true));
    // ended only shows that the spawn settled; the rest of the run follows it, and a late callback
    // gets 20 ms to appear before the check that there was none.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(onValidationComplete).not.toHaveBeenCalled();
});
