/**
 * The result step's validation run: starts a check when `runToStart` says so, reports its outcome into the
 * run's reducer, tells the wizard of a completed run, and computes the checksum of a file whose results the wizard
 * kept. A run that ends after the step is gone still cleans its files; its results go nowhere.
 */
import debug_ from "debug";
import { useEffect, useReducer, useRef, type Dispatch, type RefObject } from "react";
import type { ValidationResultRow, ValidatorPreset } from "../presets/validatorTypes";
import { getFriendlyValidationMessage, VALIDATION_ERROR_TOAST_TITLE } from "../results/validationMessages";
import { checksumOf, formatCheckDate, runCheck } from "../runner/runCheck";
import { useCheckerServices, type CheckerServices } from "../wizard/checkerServices";
import { toaster } from "../wizard/checkerToaster";
import { runToStart } from "./runKey";
import { initialRunState, runActions, verificationRunReducer, type VerificationRunState } from "./verificationRun";

const debug = debug_("jorvane-desktop:renderer/library/checker/result-step/useVerificationRun");

export interface VerificationRunInputs {
    readonly results: readonly ValidationResultRow[] | null;
    readonly filename: string;
    readonly notice: ValidatorPreset | null;
    readonly executeValidation: boolean;
    readonly filePath: string;
    readonly publicationId: string;
    readonly onValidationComplete?: (
        results: readonly ValidationResultRow[],
        tableFile: Uint8Array,
        filename: string,
    ) => void;
}

type RunDispatch = Dispatch<Parameters<typeof verificationRunReducer>[1]>;

interface RunTarget {
    readonly notice: ValidatorPreset;
    readonly filePath: string;
    readonly publicationId: string;
}

interface RunListeners {
    readonly dispatch: RunDispatch;
    readonly mounted: RefObject<boolean>;
    readonly completed: RefObject<VerificationRunInputs["onValidationComplete"]>;
}

/** One check of the book, its outcome reported while the step is there; a failure is shown as a toast always. */
async function performRun(
    services: CheckerServices,
    target: RunTarget,
    { dispatch, mounted, completed }: RunListeners,
) {
    const { notice, filePath, publicationId } = target;
    try {
        const settings = await services.checkerSettings();
        const outcome = await runCheck(
            {
                host: services.validatorHost,
                settings,
                storedFilePath: services.storedFilePath,
                bookTitle: services.bookTitle,
            },
            { notice, filePath: filePath || undefined, publicationId: publicationId || undefined },
        );
        if (!mounted.current) {
            return;
        }
        // a result file that is not a list holds no results: counts of 0 and no reports
        const rows = Array.isArray(outcome.results) ? (outcome.results as ValidationResultRow[]) : [];
        dispatch(
            runActions.succeeded({
                results: rows,
                filename: outcome.filename,
                checksum: outcome.checksum,
                checkedAt: outcome.checkedAt,
                log: outcome.log,
            }),
        );
        completed.current?.(rows, outcome.tableFile, outcome.filename);
    } catch (err: unknown) {
        debug("validation failed", err);
        const message = getFriendlyValidationMessage(err);
        toaster.error(VALIDATION_ERROR_TOAST_TITLE, message);
        if (mounted.current) {
            dispatch(runActions.failed(message));
        }
    }
}

/** Results kept by the wizard for a file whose checksum this step has not computed yet get it computed. */
function useKeptResultsChecksum(state: VerificationRunState, filePath: string, dispatch: RunDispatch) {
    const services = useCheckerServices();
    const { results, checksum, busy } = state;
    useEffect(() => {
        if (!results || !filePath || checksum || busy) {
            return;
        }
        let current = true;
        void checksumOf(services.validatorHost, filePath).then((sum) => {
            if (current) {
                dispatch(runActions.checksumComputed(sum, formatCheckDate(new Date())));
            }
        });
        return () => {
            current = false;
        };
    }, [results, filePath, checksum, busy, services, dispatch]);
}

export function useVerificationRun(inputs: VerificationRunInputs): VerificationRunState {
    const { notice, executeValidation, filePath, publicationId } = inputs;
    const services = useCheckerServices();
    const [state, dispatch] = useReducer(verificationRunReducer, undefined, () =>
        initialRunState(inputs.results, inputs.filename),
    );
    const mounted = useRef(true);
    const completed = useRef(inputs.onValidationComplete);
    completed.current = inputs.onValidationComplete;

    useEffect(() => {
        mounted.current = true;
        return () => {
            mounted.current = false;
        };
    }, []);

    useEffect(() => dispatch(runActions.givenResults(inputs.results)), [inputs.results]);
    useEffect(() => dispatch(runActions.givenFilename(inputs.filename)), [inputs.filename]);

    const { lastRunKey } = state;
    useEffect(() => {
        const runKey = runToStart(lastRunKey, {
            executeValidation,
            noticeName: notice?.name ?? null,
            hasNotice: Boolean(notice),
            filePath,
            publicationId,
        });
        if (runKey === null || !notice) {
            return;
        }
        dispatch(runActions.started(runKey));
        void performRun(services, { notice, filePath, publicationId }, { dispatch, mounted, completed });
    }, [executeValidation, notice, filePath, publicationId, lastRunKey, services]);

    useKeptResultsChecksum(state, filePath, dispatch);
    return state;
}
