import { Box, Button, Flex, Grid, Spinner, Tabs, Text } from "@chakra-ui/react";
import debug_ from "debug";
import { useMemo, useState } from "react";
import type { ValidationResultRow, ValidatorPreset } from "../presets/validatorTypes";
import { handlePrint } from "../reports/printReport";
import { exportCSV } from "../reports/csvReport";
import { exportXLS } from "../reports/xlsxReport";
import { buildReportData } from "../reports/reportData";
import { summarizeCheck } from "../results/checkSummary";
import { nextSort, type ResultSort, type ResultSortKey } from "../results/sorting";
import { WarningIcon } from "../theme/checkerIcons";
import { StepFrame } from "../steps/StepFrame";
import { StepHeading } from "../steps/StepHeading";
import { useCheckerServices } from "../wizard/checkerServices";
import { toaster } from "../wizard/checkerToaster";
import { FailedTable, PassedTable } from "./ResultTables";
import { useVerificationRun } from "./useVerificationRun";

const debug = debug_("jorvane-desktop:renderer/library/checker/result-step/VerificationResultStep");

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

function SummaryItem({ label, value }: { label: string; value: string }) {
    return (
        <Box>
            <Text fontSize="xs" fontWeight="bold" color="brand.neutral.dark_1" letterSpacing="wide">
                {label}
            </Text>
            <Text color="brand.primary.dark_2" fontWeight="bold" wordBreak="break-all">
                {value}
            </Text>
        </Box>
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
    const services = useCheckerServices();
    const [tab, setTab] = useState<"failed" | "passed">("failed");
    const [sort, setSort] = useState<ResultSort | null>(null);
    const { busy, results, filename, error, checksum, checkedAt, log } = useVerificationRun({
        results: givenResults,
        filename: givenFilename,
        notice: selectedNotice,
        executeValidation,
        filePath,
        publicationId,
        onValidationComplete,
    });

    const summary = useMemo(
        () => summarizeCheck({ results, notice: selectedNotice, log, sort }),
        [results, selectedNotice, log, sort],
    );
    const reportData = () => buildReportData({ summary, checkedAt, filename, checksum, notice: selectedNotice });
    const onSort = (key: ResultSortKey) => setSort((current) => nextSort(current, key));
    const { metadata } = summary;
    const offerReports = summary.hasResults && !error;

    return (
        <StepFrame testId="result-step">
            <StepHeading title="Resultado da sua verificação" step={maxSteps} total={maxSteps} />
            <Flex background="brand.highlight.light" borderRadius="md" padding="4" gap="3" align="flex-start">
                <WarningIcon boxSize="6" color="brand.highlight.base" flexShrink={0} />
                <Box>
                    <Text fontWeight="bold">
                        Atenção! O Tavrel é uma ferramenta de suporte e sua análise é parcial.
                    </Text>
                    <Text>
                        A obra passará por um processo de validação oficial posterior, que abrangerá todos os critérios
                        do edital. O resultado apresentado nesta plataforma não representa a decisão final sobre a
                        aprovação da obra.
                    </Text>
                </Box>
            </Flex>
            {busy ? (
                <Flex direction="column" align="center" gap="4" padding="10" data-testid="validation-running">
                    {filename ? (
                        <Text>
                            Validando arquivo: <Text as="strong">{filename}</Text>
                        </Text>
                    ) : null}
                    <Spinner size="xl" color="brand.primary.dark_1" />
                </Flex>
            ) : error ? (
                <Box background="brand.error.light" borderRadius="md" padding="4" data-testid="validation-error">
                    <Text fontWeight="bold" color="brand.error.dark">
                        Não foi possível validar o arquivo enviado
                    </Text>
                    <Text>{error}</Text>
                </Box>
            ) : (
                <>
                    {summary.hasResults ? (
                        <Grid
                            templateColumns="repeat(auto-fit, minmax(180px, 1fr))"
                            gap="4"
                            background="brand.primary.light_2"
                            borderRadius="md"
                            padding="4"
                            data-testid="result-summary"
                        >
                            <SummaryItem label="ARQUIVO VALIDADO" value={filename || "N/A"} />
                            {metadata.volume ? <SummaryItem label="VOLUME" value={metadata.volume} /> : null}
                            {metadata.collection ? <SummaryItem label="COLEÇÃO" value={metadata.collection} /> : null}
                            {metadata.publisher ? <SummaryItem label="EDITORA" value={metadata.publisher} /> : null}
                            <SummaryItem label="PRÉ-DEFINIÇÃO (EDITAL)" value={selectedNotice?.name || "N/A"} />
                            <SummaryItem label="DATA/HORA" value={checkedAt || "N/A"} />
                        </Grid>
                    ) : null}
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
                </>
            )}
            <Flex justify="space-between" gap="3" wrap="wrap">
                <Button variant="outline" onClick={onBack} disabled={busy}>
                    Voltar
                </Button>
                {!busy && offerReports ? (
                    <Flex gap="3" wrap="wrap">
                        <Button
                            background="brand.primary.dark_1"
                            color="white"
                            title="Baixar relatório em formato CSV"
                            onClick={() => services.offerDownload(exportCSV(reportData()))}
                        >
                            Exportar CSV
                        </Button>
                        <Button
                            background="brand.primary.dark_1"
                            color="white"
                            title="Baixar relatório em formato XLS (Excel)"
                            onClick={() => {
                                void exportXLS(reportData()).then(
                                    (file) => services.offerDownload(file),
                                    (err: unknown) => debug("XLSX report failed", err),
                                );
                            }}
                        >
                            Exportar XLS
                        </Button>
                        <Button
                            background="brand.primary.dark_1"
                            color="white"
                            title="Imprimir relatório ou exportar como PDF"
                            onClick={() => {
                                void handlePrint(reportData(), {
                                    ipc: services.ipc,
                                    logos: services.reportLogos,
                                    toaster,
                                });
                            }}
                        >
                            Exportar PDF
                        </Button>
                    </Flex>
                ) : null}
            </Flex>
        </StepFrame>
    );
}
