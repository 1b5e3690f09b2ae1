/*
 * Shows the last step of the wizard: a running check, its error, or its summary and result tables.
 * useVerificationRun supplies the raw state of the run, summarizeCheck turns its rows, log and the
 * preset into failed and passed lists, and those feed the tables, the summary and the reports. The
 * chosen tab and sort are the state kept here. Export buttons appear only when no check is
 * running, there are results and there is no error.
 */
import { Box, Button, Flex, Spinner, Tabs, Text } from "@chakra-ui/react";
import { useMemo, useState } from "react";
import type { ValidationResultRow, ValidatorPreset } from "../presets/validatorTypes";
import { buildReportData } from "../reports/reportData";
import { summarizeCheck } from "../results/checkSummary";
import { nextSort, type ResultSort, type ResultSortKey } from "../results/sorting";
import { WarningIcon } from "../theme/checkerIcons";
import { StepFrame } from "../steps/StepFrame";
import { StepHeading } from "../steps/StepHeading";
import type { CheckSummary } from "../results/checkSummary";
import { ReportButtons } from "./ReportButtons";
import { FailedTable, PassedTable } from "./ResultTables";
import { ResultSummary } from "./ResultSummary";
import { useVerificationRun } from "./useVerificationRun";

/**
 * Results may be handed in ready or come from a run, so everything but the preset and the back
 * handler is optional.
 */
interface VerificationResultStepProps {
    readonly results?: readonly ValidationResultRow[] | null;
    /** The program's XLSX table kept with the results; this step offers its own reports instead. */
    readonly tableFile?: Uint8Array | null;
    readonly filename?: string;
    readonly selectedNotice: ValidatorPreset | null;
    readonly onBack: () => void;
    readonly executeValidation?: boolean;
    readonly filePath?: string;
    readonly publicationId?: string;
    readonly onValidationComplete?: (
        results: readonly ValidationResultRow[],
        tableFile: Uint8Array,
        filename: string,
    ) => void;
    readonly maxSteps?: number;
}

function PartialAnalysisNotice() {
    return (
        <Flex background="brand.highlight.light" borderRadius="md" padding="4" gap="3" align="flex-start">
            <WarningIcon boxSize="6" color="brand.highlight.base" flexShrink={0} />
            <Box>
                <Text fontWeight="bold">Atenção! O Tavrel é uma ferramenta de suporte e sua análise é parcial.</Text>
                <Text>
                    A obra passará por um processo de validação oficial posterior, que abrangerá todos os critérios do
                    edital. O resultado apresentado nesta plataforma não representa a decisão final sobre a aprovação da
                    obra.
                </Text>
            </Box>
        </Flex>
    );
}

/**
 * The file name may still be empty while a check runs; then only the spinner shows.
 */
function RunningCheck({ filename }: { readonly filename: string }) {
    return (
        <Flex direction="column" align="center" gap="4" padding="10" data-testid="validation-running">
            {filename ? (
                <Text>
                    Validando arquivo: <Text as="strong">{filename}</Text>
                </Text>
            ) : null}
            <Spinner size="xl" color="brand.primary.dark_1" />
        </Flex>
    );
}

function CheckError({ error }: { readonly error: string }) {
    return (
        <Box background="brand.error.light" borderRadius="md" padding="4" data-testid="validation-error">
            <Text fontWeight="bold" color="brand.error.dark">
                Não foi possível validar o arquivo enviado
            </Text>
            <Text>{error}</Text>
        </Box>
    );
}

interface ResultTabsProps {
    readonly summary: CheckSummary;
    readonly sort: ResultSort | null;
    readonly onSort: (key: ResultSortKey) => void;
    readonly tab: ResultTab;
    readonly setTab: (tab: ResultTab) => void;
}

type ResultTab = "failed" | "passed";

function ResultTabs({ summary, sort, onSort, tab, setTab }: ResultTabsProps) {
    // The tabs report their value as a plain string, so it is narrowed to ResultTab here; anything
    // but "passed" opens the failed list. The counts come from the same lists the tables draw, so
    // they match the rows.
    return (
        <Tabs.Root
            value={tab}
            onValueChange={(details) => setTab(details.value === "passed" ? "passed" : "failed")}
            variant="enclosed"
        >
            <Tabs.List>
                <Tabs.Trigger value="failed">Validadores com falhas ({summary.failed.length})</Tabs.Trigger>
                <Tabs.Trigger value="passed">Demais validadores ({summary.passed.length})</Tabs.Trigger>
            </Tabs.List>
            <Tabs.Content value="failed" overflowX="auto">
                <FailedTable rows={summary.failed} sort={sort} onSort={onSort} />
            </Tabs.Content>
            <Tabs.Content value="passed" overflowX="auto">
                <PassedTable rows={summary.passed} sort={sort} onSort={onSort} />
            </Tabs.Content>
        </Tabs.Root>
    );
}

export function VerificationResultStep({
    results: givenResults = null,
    filename: givenFilename = "",
    selectedNotice,
    onBack,
    executeValidation = false,
    filePath = "",
    publicationId = "",
    onValidationComplete,
    maxSteps = 4,
}: VerificationResultStepProps) {
    // Failures come first. The choice lives here rather than in ResultTabs, so it survives while
    // that part is unmounted during a check.
    const [tab, setTab] = useState<ResultTab>("failed");
    const [sort, setSort] = useState<ResultSort | null>(null);
    // The hook takes the given results and file name as input and returns the ones to show; the
    // code below reads only the returned ones.
    const { busy, results, filename, error, checksum, checkedAt, log } = useVerificationRun({
        results: givenResults,
        filename: givenFilename,
        notice: selectedNotice,
        executeValidation,
        filePath,
        publicationId,
        onValidationComplete,
    });

    // Summarising is repeated only when one of these four inputs changes, so a tab switch does not
    // redo it. The log is among them because it tells which validators did not run.
    const summary = useMemo(
        () => summarizeCheck({ results, notice: selectedNotice, log, sort }),
        [results, selectedNotice, log, sort],
    );
    // Left as a function so the report is built on a press, from the values of the latest render;
    // it uses the same summary as the tables.
    const reportData = () => buildReportData({ summary, checkedAt, filename, checksum, notice: selectedNotice });
    // The updater form steps from the newest sort, so quick presses in a row each count.
    const onSort = (key: ResultSortKey) => setSort((current) => nextSort(current, key));
    // Results alone are not enough: after an error the reports stay away. The busy state is tested
    // where the buttons are drawn.
    const offerReports = summary.hasResults && !error;

    // busy is tested before error, so an error left from an earlier run would not show while a new
    // check is under way; going back is disabled for that time too. With neither results nor an
    // error the tables still appear with their empty lines, but without the summary box and the
    // exports.
    return (
        <StepFrame testId="result-step">
            <StepHeading title="Resultado da sua verificação" step={maxSteps} total={maxSteps} />
            <PartialAnalysisNotice />
            {busy ? (
                <RunningCheck filename={filename} />
            ) : error ? (
                <CheckError error={error} />
            ) : (
                <>
                    {summary.hasResults ? (
                        <ResultSummary
                            filename={filename}
                            metadata={summary.metadata}
                            notice={selectedNotice}
                            checkedAt={checkedAt}
                        />
                    ) : null}
                    <ResultTabs summary={summary} sort={sort} onSort={onSort} tab={tab} setTab={setTab} />
                </>
            )}
            <Flex justify="space-between" gap="3" wrap="wrap">
                <Button variant="outline" onClick={onBack} disabled={busy}>
                    Voltar
                </Button>
                {!busy && offerReports ? <ReportButtons reportData={reportData} /> : null}
            </Flex>
        </StepFrame>
    );
}
