/*
 * Pins the wizard's pure rules: how a query becomes a cache key, a step count and a decision to
 * clear, how a page title is built, and which entry the state cache drops. Each query row sends
 * one parsed record through three functions, so a row also shows that they agree on the flow.
 */
import { expect, test } from "vitest";
import { checkerCacheKey, checkerPageTitle, maxStepsOf, readCheckerQuery, shouldClearQuery } from "./checkerFlow";
import { CHECKER_STATE_CACHE_MAX, rememberCheckerState } from "./checkerStateCache";
import { INITIAL_STEP_DATA, type CheckerWizardState } from "./checkerStepData";

// `clear` is not part of the key, so the first two rows share one, and without a book or file it
// clears nothing.
test.each([
    ["", "checker-normal-none-none-none", 4, false],
    ["?clear=true", "checker-normal-none-none-none", 4, false],
    ["?goTo=notice", "checker-normal-none-none-notice", 4, false],
    ["?publicationId=p1", "checker-simplified-p1-none-none", 3, false],
    ["?publicationId=p1&clear=true", "checker-simplified-p1-none-none", 3, true],
    ["?file_path=%2Fb%2Flivro.epub", "checker-normal-none-/b/livro.epub-none", 3, false],
])("the query %s gives the key %s and %d steps", (search, key, steps, clears) => {
    const query = readCheckerQuery(search);
    expect(checkerCacheKey(query)).toBe(key);
    expect(maxStepsOf(query)).toBe(steps);
    expect(shouldClearQuery(query)).toBe(clears);
});

// The last row overshoots: step 4 is cut to 3, and index 2 of the short names gives "Resultados".
test.each([
    [1, 4, "Verificador - Etapa 1 de 4: Termos"],
    [2, 4, "Verificador - Etapa 2 de 4: Edital"],
    [3, 4, "Verificador - Etapa 3 de 4: Verificação"],
    [4, 4, "Verificador - Etapa 4 de 4: Resultados"],
    [3, 3, "Verificador - Etapa 3 de 3: Resultados"],
    [4, 3, "Verificador - Etapa 3 de 3: Resultados"],
])("step %d of %d is titled %s", (step, max, title) => {
    expect(checkerPageTitle(step, max)).toBe(title);
});

// A map of its own keeps the window's shared cache out of the test.
test("the cache keeps the five entries changed last, the one changed again counting as newest", () => {
    const cache = new Map<string, CheckerWizardState>();
    const state = (currentStep: number): CheckerWizardState => ({ currentStep, data: INITIAL_STEP_DATA });
    for (const key of ["a", "b", "c", "d", "e"]) {
        rememberCheckerState(key, state(1), cache);
    }
    // Changing "a" again moves it behind "e", so "f" pushes out "b".
    rememberCheckerState("a", state(2), cache);
    rememberCheckerState("f", state(1), cache);
    expect([...cache.keys()]).toEqual(["c", "d", "e", "a", "f"]);
    expect(cache.size).toBe(CHECKER_STATE_CACHE_MAX);
    expect(cache.get("a")?.currentStep).toBe(2);
});
