/*
 * Holds the wizard's current step and the data its steps collect, and offers one callback for each
 * way of changing them. Every callback goes through a single updater, which computes data and step
 * together so that they change in one render. An effect then writes each new state to the run
 * cache, from which a later mount with the same key resumes.
 */
import { useCallback, useEffect, useState } from "react";
import type { ValidationResultRow, ValidatorPreset } from "../presets/validatorTypes";
import { firstStep, nextStep, previousStep, type CheckerQuery } from "./checkerFlow";
import { checkerStateCache, rememberCheckerState } from "./checkerStateCache";
import { useReleaseReplacedUpload } from "./useReleaseReplacedUpload";
import { INITIAL_STEP_DATA, type CheckerStepData, type CheckerWizardState } from "./checkerStepData";

function initialState(cacheKey: string, query: CheckerQuery): CheckerWizardState {
    return checkerStateCache.get(cacheKey) ?? { currentStep: firstStep(query), data: INITIAL_STEP_DATA };
}

/** The wizard's step and data, kept in the run cache under `cacheKey`, and the steps' ways of changing them. */
export function useCheckerWizard(cacheKey: string, query: CheckerQuery) {
    // The cache is read on mount only; a different `cacheKey` needs a fresh mount to load its own
    // state.
    const [state, setState] = useState<CheckerWizardState>(() => initialState(cacheKey, query));
    const { currentStep, data } = state;
    useReleaseReplacedUpload(data.submittedFilePath);

    useEffect(() => {
        rememberCheckerState(cacheKey, state);
    }, [cacheKey, state]);

    // `update` returns null for "data unchanged", and `step` maps the old step to the new one.
    // With no dependencies, `change` and the callbacks built on it keep their identity.
    const change = useCallback(
        (update: (data: CheckerStepData) => CheckerStepData | null, step?: (n: number) => number) => {
            setState((current) => {
                const data = update(current.data);
                const currentStep = step ? step(current.currentStep) : current.currentStep;
                // Returning the same object lets React skip the update, and the cache effect stays
                // quiet. Going forward from step 4 ends here, since `nextStep` stops at 4.
                if (data === null && currentStep === current.currentStep) {
                    return current;
                }
                return { currentStep, data: data ?? current.data };
            });
        },
        [],
    );
    const forward = useCallback(() => change(() => null, nextStep), [change]);
    const back = useCallback(() => change(() => null, previousStep), [change]);
    // Results, table and filename belong to the former notice and are cleared, while the chosen
    // file and its submitted path stay.
    const onSelectNotice = useCallback(
        (notice: ValidatorPreset) =>
            change(
                (d) => ({ ...d, selectedNotice: notice, validationResults: null, tableFile: null, filename: "" }),
                nextStep,
            ),
        [change],
    );
    const onEditalKeyChange = useCallback(
        (key: string) => change((d) => (d.selectedEditalKey === key ? null : { ...d, selectedEditalKey: key })),
        [change],
    );
    const onFileSubmitted = useCallback(
        (path: string, filename: string) => change((d) => ({ ...d, submittedFilePath: path, filename }), nextStep),
        [change],
    );
    // The form's sync reports its file on every mount, so an unchanged file must not produce a new
    // state.
    const onFileSelected = useCallback(
        (file: File | null) => change((d) => (d.selectedFile === file ? null : { ...d, selectedFile: file })),
        [change],
    );
    const onValidationComplete = useCallback(
        (results: readonly ValidationResultRow[], tableFile: Uint8Array, filename: string) =>
            change((d) => ({ ...d, validationResults: results, tableFile, filename }), nextStep),
        [change],
    );

    return {
        currentStep,
        data,
        forward,
        back,
        onSelectNotice,
        onEditalKeyChange,
        onFileSubmitted,
        onFileSelected,
        onValidationComplete,
    };
}
