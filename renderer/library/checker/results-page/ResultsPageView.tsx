/*
 * Lays out the results page from a state that was already checked: the rows go to the table, and
 * the bytes of the spreadsheet go to the download service when the button is clicked. Going back
 * is left to the caller through onBack, so this view needs no router. It keeps no state of its
 * own.
 */
import { Box, Button, Flex, Heading } from "@chakra-ui/react";
import { XLSX_MIME_TYPE } from "../reports/xlsxReport";
import { ChevronLeftIcon, DownloadIcon } from "../theme/checkerIcons";
import { useCheckerServices } from "../wizard/checkerServices";
import type { ResultsPageState } from "./resultsPageState";
import { Table } from "./Table";

/** The results page's content: heading, back and download buttons, a rule and the table. */
export function ResultsPageView({ state, onBack }: { state: ResultsPageState; onBack: () => void }) {
    // Taken from context, which lets a test replace offerDownload and look at what it was given.
    const services = useCheckerServices();
    // The download passes on the bytes that came with the state and builds nothing from the rows
    // shown, so a change to the table's columns does not change the spreadsheet.
    return (
        <Box padding="6" color="brand.neutral.dark_2">
            <Flex justify="space-between" align="center" gap="4" wrap="wrap">
                <Heading as="h1" size="xl" color="brand.primary.dark_2">
                    Verificação da obra
                </Heading>
                <Flex gap="3">
                    <Button variant="outline" onClick={onBack}>
                        <ChevronLeftIcon />
                        Voltar
                    </Button>
                    <Button
                        background="brand.primary.dark_1"
                        color="white"
                        onClick={() =>
                            services.offerDownload({
                                fileName: `${state.filename}.xlsx`,
                                mimeType: XLSX_MIME_TYPE,
                                bytes: state.tableFile,
                            })
                        }
                    >
                        <DownloadIcon />
                        Baixar relatório
                    </Button>
                </Flex>
            </Flex>
            <Box as="hr" borderColor="brand.highlight.dark" borderTopWidth="2px" marginY="4" />
            <Box overflowX="auto">
                <Table data={state.results} />
            </Box>
        </Box>
    );
}
