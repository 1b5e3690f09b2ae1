import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from "react";
import { LibraryLayout } from "../../components/layout/LibraryLayout";
import type { ValidationResultRow, ValidatorPreset } from "../presets/validatorTypes";
import { VerificationResultStep } from "../result-step/VerificationResultStep";
import { NoticeSelectionStep } from "../steps/NoticeSelectionStep";
import { PublicationSubmissionStep } from "../steps/PublicationSubmissionStep";
import { TermsAcknowledgmentStep } from "../steps/TermsAcknowledgmentStep";
import { useAuthEmail } from "../steps/useAuthEmail";
import {
    checkerPageTitle,
    firstStep,
    maxStepsOf,
    nextStep,
    previousStep,
    screenOfStep,
    type CheckerQuery,
} from "./checkerFlow";
import { checkerStateCache, rememberCheckerState } from "./checkerStateCache";
import { useReleaseReplacedUpload } from "./useReleaseReplacedUpload";
import { INITIAL_STEP_DATA, type CheckerStepData, type CheckerWizardState } from "./checkerStepData";

interface CheckerFrameProps {
    readonly title: string;
    readonly children: ReactNode;
}

/** The library window's page frame, titled by the wizard. */
function LibraryFrame({ title, children }: CheckerFrameProps) {
    return <LibraryLayout title={title}>{children}</LibraryLayout>;
}

export interface CheckerComponentProps {
    readonly cacheKey: string;
    readonly query: CheckerQuery;
    /** The page frame; the library layout unless a test draws the wizard alone. */
    readonly Frame?: ComponentType<CheckerFrameProps>;
}

function initialState(cacheKey: string, query: CheckerQuery): CheckerWizardState {
    return checkerStateCache.get(cacheKey) ?? { currentStep: firstStep(query), data: INITIAL_STEP_DATA };
}

/** The verification wizard of one flow; its state outlives it in the run cache under `cacheKey`. */
export function CheckerComponent({ cacheKey, query, Frame = LibraryFrame }: CheckerComponentProps) {
    const email = useAuthEmail();
    const [state, setState] = useState<CheckerWizardState>(() => initialState(cacheKey, query));
    const { currentStep, data } = state;
    const maxSteps = maxStepsOf(query);
    useReleaseReplacedUpload(data.submittedFilePath);

    useEffect(() => {
        rememberCheckerState(cacheKey, state);
    }, [cacheKey, state]);

    const change = useCallback(
        (update: (data: CheckerStepData) => CheckerStepData | null, step?: (n: number) => number) => {
            setState((current) => {
                const data = update(current.data);
                const currentStep = step ? step(current.currentStep) : current.currentStep;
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
    const onFileSelected = useCallback(
        (file: File | null) => change((d) => (d.selectedFile === file ? null : { ...d, selectedFile: file })),
        [change],
    );
    const onValidationComplete = useCallback(
        (results: readonly ValidationResultRow[], tableFile: Uint8Array, filename: string) =>
            change((d) => ({ ...d, validationResults: results, tableFile, filename }), nextStep),
        [change],
    );

    const screen = screenOfStep(currentStep, query);
    let content: ReactNode;
    switch (screen) {
        case "terms":
            content = <TermsAcknowledgmentStep onAccept={forward} maxSteps={maxSteps} email={email} />;
            break;
        case "notice":
            content = (
                <NoticeSelectionStep
                    onSelectNotice={onSelectNotice}
                    onBack={back}
                    maxSteps={maxSteps}
                    selectedEditalKey={data.selectedEditalKey}
                    onEditalKeyChange={onEditalKeyChange}
                />
            );
            break;
        case "submission":
            content = (
                <PublicationSubmissionStep
                    corruptedFilePath={query.filePath}
                    onFileSubmitted={onFileSubmitted}
                    onBack={back}
                    selectedFile={data.selectedFile}
                    onFileSelected={onFileSelected}
                    notice={data.selectedNotice}
                    maxSteps={maxSteps}
                />
            );
            break;
        case "results":
            // one result screen for steps 3 and 4 of the library-book flow: its last run carries over
            content = (
                <VerificationResultStep
                    key="results"
                    results={data.validationResults}
                    tableFile={data.tableFile}
                    filename={data.filename}
                    selectedNotice={data.selectedNotice}
                    onBack={back}
                    executeValidation={data.validationResults === null}
                    publicationId={currentStep === 3 ? (query.publicationId ?? undefined) : undefined}
                    filePath={currentStep === 4 ? data.submittedFilePath : undefined}
                    onValidationComplete={onValidationComplete}
                    maxSteps={maxSteps}
                />
            );
            break;
    }
    return <Frame title={checkerPageTitle(currentStep, maxSteps)}>{content}</Frame>;
}
