/**
 * One check of a book package against a notice, as the result step runs it: the file (chosen, or a library
 * book's stored file), the time of the check, the file's SHA-256, the validator run and its results. The run
 * folder, and with it the EPUB copy and the result files, is deleted whatever the outcome.
 */
import type { ValidatorHost } from "../../../../common/checker/validatorHost";
import type { ValidatorPreset } from "../presets/validatorTypes";
import { baseName, libraryBookFileName } from "./runnerPaths";
import type { CheckerSettingsRecord } from "../../../../common/checker/checkerChannels";
import { getValidatorConfig } from "./validatorConfig";
import {
    buildValidatorArgs,
    getOutputPaths,
    prepareFile,
    readValidationResults,
    runValidatorForValidation,
    validatePaths,
    withRunFolder,
} from "./validatorRunner";

export const NO_PUBLICATION_PATH = "Não foi possível obter o caminho da publicação";
export const NO_FILE_PATH = "Caminho do arquivo não fornecido";

interface CheckRequest {
    readonly notice: ValidatorPreset;
    /** The package chosen in the submission step. */
    readonly filePath?: string;
    /** A library book, whose stored file is asked of the main process when there is no file path. */
    readonly publicationId?: string;
}

interface CheckOutcome {
    /** The parsed JSON result of the program. */
    readonly results: unknown;
    /** The program's XLSX result; empty when it wrote none. */
    readonly tableFile: Uint8Array;
    /** The checked file's name with its extension. */
    readonly filename: string;
    /** SHA-256 of the checked file as stored, or "N/A" when it cannot be read. */
    readonly checksum: string;
    /** When the check started, as pt-BR writes a date and time. */
    readonly checkedAt: string;
    /** The program's standard output (execution log). */
    readonly log: string;
}

export interface CheckDependencies {
    readonly host: ValidatorHost;
    readonly settings: CheckerSettingsRecord;
    /** The stored file of a library book, or undefined when it has none. */
    readonly storedFilePath: (publicationId: string) => Promise<string | undefined | null>;
    /** A library book's title, which names its check and its reports. */
    readonly bookTitle?: (publicationId: string) => Promise<string | undefined>;
    readonly now?: () => Date;
}

/** Day/month/year and 24-hour time with seconds, as pt-BR writes them. */
export function formatCheckDate(date: Date): string {
    return date.toLocaleString("pt-BR");
}

/** SHA-256 of the file, streamed; "N/A" when it cannot be read. */
export async function checksumOf(host: ValidatorHost, filePath: string): Promise<string> {
    try {
        return await host.sha256(filePath);
    } catch (err: unknown) {
        console.warn("The checksum of the checked file could not be computed:", err);
        return "N/A";
    }
}

export async function runCheck(deps: CheckDependencies, request: CheckRequest): Promise<CheckOutcome> {
    const config = getValidatorConfig(deps.settings);
    let filePath = request.filePath;
    let title: Promise<string | undefined> | undefined;
    if (!filePath && request.publicationId) {
        const id = request.publicationId;
        filePath = (await deps.storedFilePath(id)) ?? undefined;
        if (!filePath) {
            throw new Error(NO_PUBLICATION_PATH);
        }
        title = (deps.bookTitle?.(id) ?? Promise.resolve(undefined)).catch((err: unknown) => {
            console.warn("The library book's title could not be read:", err);
            return undefined;
        });
    }
    if (!filePath) {
        throw new Error(NO_FILE_PATH);
    }
    const checkedAt = formatCheckDate((deps.now ?? (() => new Date()))());
    await validatePaths(deps.host, config, filePath);
    // the digest streams the file beside the program's own reading of it, so a large package is read at once
    const checksum = checksumOf(deps.host, filePath);
    const file = filePath;
    const { log, read } = await withRunFolder(deps.host, config, async (run) => {
        const prepared = await prepareFile(deps.host, file, run);
        const args = buildValidatorArgs(prepared, { preset: request.notice, showApproved: true });
        const log = await runValidatorForValidation(deps.host, run, args);
        return { log, read: await readValidationResults(deps.host, getOutputPaths(prepared, run)) };
    }).catch(async (err: unknown) => {
        await checksum;
        throw err;
    });
    const storedName = baseName(filePath, config.platform);
    return {
        results: read.jsonData,
        tableFile: read.tableContent,
        filename: title ? libraryBookFileName(await title, storedName) : storedName,
        checksum: await checksum,
        checkedAt,
        log,
    };
}
