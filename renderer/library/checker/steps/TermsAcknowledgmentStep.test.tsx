// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { CheckerStores } from "../stores/checkerStores";
import { createStore } from "../../stores/createStore";
import { fakeCheckerServices, renderChecker } from "../testing/renderChecker";
import { useAuthEmail } from "./useAuthEmail";
import { TermsAcknowledgmentStep } from "./TermsAcknowledgmentStep";

// The acceptance sits in localStorage, which outlives an unmounted component, so a flag left by
// one test would tick the box at the start of the next.
beforeEach(() => localStorage.clear());
afterEach(cleanup);

/**
 * Looked up afresh at each call, so the same helper serves the first render and the one after the
 * unmount.
 */
const nextButton = () => screen.getByRole("button", { name: "Próxima etapa" });
const box = () => screen.getByRole("checkbox");

test("the button waits for the tick, and an untick keeps the stored acceptance", async () => {
    const onAccept = vi.fn();
    const view = renderChecker(<TermsAcknowledgmentStep onAccept={onAccept} maxSteps={3} />);
    expect(screen.getByText("Etapa 1 de 3")).toBeTruthy();
    expect((nextButton() as HTMLButtonElement).disabled).toBe(true);

    await act(async () => fireEvent.click(box()));
    expect((nextButton() as HTMLButtonElement).disabled).toBe(false);
    await act(async () => fireEvent.click(box()));
    expect((nextButton() as HTMLButtonElement).disabled).toBe(true);
    // The box is unticked by now, yet the flag is still there, because each change of the box
    // writes "true". No email was passed, so the key is the bare prefix.
    expect(localStorage.getItem("termsAccepted_")).toBe("true");

    // shown again: the box is ticked from the stored acceptance
    view.unmount();
    renderChecker(<TermsAcknowledgmentStep onAccept={onAccept} />);
    expect((box() as HTMLInputElement).checked).toBe(true);
    await act(async () => fireEvent.click(nextButton()));
    expect(onAccept).toHaveBeenCalledTimes(1);
});

test("the acceptance is kept per signed-in e-mail", async () => {
    localStorage.setItem("termsAccepted_ana@editora.br", "true");
    const auth = createStore(() => ({ email: "ana@editora.br" }));
    const services = fakeCheckerServices({
        // Only what the step reaches is faked: useAuthEmail takes nothing but the email from the
        // auth store, and the cast lets the partial object stand for the stores.
        stores: () =>
            ({ auth, triggerError: () => undefined }) as unknown as Pick<CheckerStores, "auth" | "triggerError">,
    });
    // A hook may run only while a component renders, so this wrapper reads the e-mail and passes
    // it on as the prop.
    const Step = () => <TermsAcknowledgmentStep onAccept={() => undefined} email={useAuthEmail()} />;
    renderChecker(<Step />, { services });
    expect((box() as HTMLInputElement).checked).toBe(true);
});
