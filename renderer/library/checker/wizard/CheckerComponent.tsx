/*
 * Draws the checking wizard for one flow. The wizard hook holds the step and the collected data;
 * the step and the query together pick a screen, which gets its share of the data and the hook's
 * callbacks as props. A callback changes the hook's state, and the next draw picks the screen
 * again, so no screen talks to another directly. The chosen screen is then put in a page frame
 * whose title follows the same step.
 */
import type { ComponentType, ReactNode } from "react";
import { LibraryLayout } from "../../components/layout/LibraryLayout";
import { VerificationResultStep } from "../result-step/VerificationResultStep";
import { NoticeSelectionStep } from "../steps/NoticeSelectionStep";
import { PublicationSubmissionStep } from "../steps/PublicationSubmissionStep";
import { TermsAcknowledgmentStep } from "../steps/TermsAcknowledgmentStep";
import { useAuthEmail } from "../steps/useAuthEmail";
import { checkerPageTitle, maxStepsOf, screenOfStep, type CheckerQuery } from "./checkerFlow";
import { useCheckerWizard } from "./useCheckerWizard";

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

/** The verification wizard of one flow; its state outlives it in the run cache under `cacheKey`. */
export function CheckerComponent({ cacheKey, query, Frame = LibraryFrame }: CheckerComponentProps) {
    const email = useAuthEmail();
    const maxSteps = maxStepsOf(query);
    // The cache key and the query must belong to the same flow, because the state is resumed by
    // the key while the screens are chosen by the query.
    const wizard = useCheckerWizard(cacheKey, query);
    const { currentStep, data } = wizard;

    // The step number alone does not settle the screen: step 3 is the submission form in the
    // normal flow but the results for a library book.
    const screen = screenOfStep(currentStep, query);
    let content: ReactNode;
    switch (screen) {
        case "terms":
            content = <TermsAcknowledgmentStep onAccept={wizard.forward} maxSteps={maxSteps} email={email} />;
            break;
        case "notice":
            content = (
                <NoticeSelectionStep
                    onSelectNotice={wizard.onSelectNotice}
                    onBack={wizard.back}
                    maxSteps={maxSteps}
                    selectedEditalKey={data.selectedEditalKey}
                    onEditalKeyChange={wizard.onEditalKeyChange}
                />
            );
            break;
        case "submission":
            content = (
                <PublicationSubmissionStep
                    corruptedFilePath={query.filePath}
                    onFileSubmitted={wizard.onFileSubmitted}
                    onBack={wizard.back}
                    selectedFile={data.selectedFile}
                    onFileSelected={wizard.onFileSelected}
                    notice={data.selectedNotice}
                    maxSteps={maxSteps}
                />
            );
            break;
        // Results of null mean that no run has finished, so the screen starts one; an empty list
        // counts as finished. The source depends on the step: the library book's id on step 3, the
        // submitted path on step 4, never both.
        case "results":
            // one result screen for steps 3 and 4 of the library-book flow: its last run carries over
            content = (
                <VerificationResultStep
                    key="results"
                    results={data.validationResults}
                    tableFile={data.tableFile}
                    filename={data.filename}
                    selectedNotice={data.selectedNotice}
                    onBack={wizard.back}
                    executeValidation={data.validationResults === null}
                    publicationId={currentStep === 3 ? (query.publicationId ?? undefined) : undefined}
                    filePath={currentStep === 4 ? data.submittedFilePath : undefined}
                    onValidationComplete={wizard.onValidationComplete}
                    maxSteps={maxSteps}
                />
            );
            break;
    }
    // Both numbers are needed, since the last two steps of a three-step flow share one title:
    // steps 3 and 4 of a library book both read "Etapa 3 de 3".
    return <Frame title={checkerPageTitle(currentStep, maxSteps)}>{content}</Frame>;
}
