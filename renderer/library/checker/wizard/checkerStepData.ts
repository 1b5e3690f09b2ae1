import type { ValidationResultRow, ValidatorPreset } from "../presets/validatorTypes";

/** What the wizard passes from one step to the next. */
export interface CheckerStepData {
    readonly selectedNotice: ValidatorPreset | null;
    readonly validationResults: readonly ValidationResultRow[] | null;
    readonly tableFile: Uint8Array | null;
    readonly filename: string;
    readonly submittedFilePath: string;
    /** The file chosen in the submission form (the host knows its path on disk), kept to show it again. */
    readonly selectedFile: File | null;
    readonly selectedEditalKey: string;
}

export interface CheckerWizardState {
    /** 1 to 4. */
    readonly currentStep: number;
    readonly data: CheckerStepData;
}

export const INITIAL_STEP_DATA: CheckerStepData = {
    selectedNotice: null,
    validationResults: null,
    tableFile: null,
    filename: "",
    submittedFilePath: "",
    selectedFile: null,
    selectedEditalKey: "",
};
