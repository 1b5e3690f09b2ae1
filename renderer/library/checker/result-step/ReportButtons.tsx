/*
 * Offers a finished check as CSV, XLSX or a print-out. Each button calls the reportData callback
 * inside its click handler, so a report is built from the facts of that moment and rendering
 * builds none. The CSV and XLSX files end in services.offerDownload, while the print path hands
 * its data to handlePrint together with the services it needs.
 */
import { Button, Flex } from "@chakra-ui/react";
import debug_ from "debug";
import { handlePrint } from "../reports/printReport";
import { exportCSV } from "../reports/csvReport";
import { exportXLS } from "../reports/xlsxReport";
import type { ReportData } from "../reports/reportData";
import { useCheckerServices } from "../wizard/checkerServices";
import { toaster } from "../wizard/checkerToaster";

/**
 * Messages from these buttons appear under the result step's name, so a debug filter has to ask
 * for that one.
 */
const debug = debug_("jorvane-desktop:renderer/library/checker/result-step/VerificationResultStep");

/** The three exports of a finished check; the report's facts are taken when the user asks. */
export function ReportButtons({ reportData }: { readonly reportData: () => ReportData }) {
    const services = useCheckerServices();
    return (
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
                    // The XLSX export is a promise, unlike the CSV one, so the file is offered
                    // only once it resolves; a rejected export goes to the debug log and offers no
                    // file.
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
    );
}
