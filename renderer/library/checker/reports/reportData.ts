/** The facts every check report carries, taken from the result step when the user exports. */
import { _APP_VERSION } from "../../../../common/constants/appInfo";
import type { ValidatorPreset } from "../presets/validatorTypes";
import type { CheckSummary } from "../results/checkSummary";
import type { NotExecutedValidator } from "../results/notExecuted";
import { formatCheckDate } from "../runner/runCheck";
import type { ValidatorInfo } from "../results/validatorInfo";

export const REPORT_TITLE = "Relatório de Falhas";

export interface ReportData {
    /** Date and time of the check. */
    readonly checkedAt: string;
    readonly appVersion: string;
    readonly filename: string;
    readonly volume: string;
    readonly collection: string;
    readonly publisher: string;
    readonly checksum: string;
    readonly noticeName: string;
    /** In the result step's current sort order. */
    readonly failed: readonly ValidatorInfo[];
    readonly passed: readonly ValidatorInfo[];
    /** In the notice's order, as the result step found them. */
    readonly notExecuted: readonly NotExecutedValidator[];
}

interface ReportSource {
    readonly summary: CheckSummary;
    /** The step's date and time of the check; empty when it has none, and the export's time is printed. */
    readonly checkedAt: string;
    readonly filename: string;
    readonly checksum: string;
    readonly notice: ValidatorPreset | null | undefined;
}

export function buildReportData(source: ReportSource, now: () => Date = () => new Date()): ReportData {
    return {
        checkedAt: source.checkedAt || formatCheckDate(now()),
        appVersion: _APP_VERSION,
        filename: source.filename,
        volume: source.summary.metadata.volume,
        collection: source.summary.metadata.collection,
        publisher: source.summary.metadata.publisher,
        checksum: source.checksum,
        noticeName: source.notice?.name ?? "",
        failed: source.summary.failed,
        passed: source.summary.passed,
        notExecuted: source.summary.notExecuted,
    };
}

/** The report files' base name: the checked file's name without its last extension, else "validacao". */
export function reportBaseName(filename: string): string {
    const name = filename || "validacao";
    const dot = name.lastIndexOf(".");
    const base = dot >= 0 ? name.slice(0, dot) : name;
    return base || "validacao";
}

/** A report file handed to the window as a download. */
export interface ReportFile {
    readonly fileName: string;
    readonly mimeType: string;
    readonly bytes: Uint8Array;
}
