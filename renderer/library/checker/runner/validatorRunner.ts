/**
 * The window's side of the external validator program: the presets query, the validation run of one package
 * against one notice, the reading of its result files and the removal of temporary files.
 *
 * Every run gets a private folder of its own (mode 0700) under the exchange folder, handed to the program as its
 * temporary folder (TMPDIR, TEMP and TMP): no other local user can plant or read its files, and result files
 * left by an earlier failed run are never read as the results of a later one.
 */
import debug_ from "debug";
import type { ValidatorPreset, ValidatorPresets } from "../presets/validatorTypes";
import { decodeProgramOutput } from "./decodeProgramOutput";
import { extractFirstCompleteJsonObject } from "./extractJsonObject";
import { baseName, isAbsolutePath, joinPath, stripLastExtension } from "./runnerPaths";
import type { ValidatorConfig } from "./validatorConfig";
import type { ValidatorHost, ValidatorSpawnResult } from "../../../../common/checker/validatorHost";
import { messageOf } from "../../../../common/errors/messageOf";

const debug = debug_("jorvane-desktop:renderer/library/checker/runner/validatorRunner");

const PRESETS_OBJECT_FILE = "presets_object.json";
const PRESETS_CACHE_FILE = "validator_presets_cache.json";
const PRESETS_STDOUT_FILE = "validator_presets_stdout.txt";
const PRESETS_STDERR_FILE = "validator_presets_stderr.txt";

const SPAWN_GRACE_MS = 5000;

const PRESETS_ENV: Readonly<Record<string, string>> = {
    PYTHONIOENCODING: "utf-8",
    PYTHONUTF8: "1",
    LANG: "pt_BR.UTF-8",
    LC_ALL: "pt_BR.UTF-8",
};

/** A run of the program that reached the time limit and was stopped. */
export class ValidatorTimeoutError extends Error {
    readonly timeoutMs: number;
    constructor(message: string, timeoutMs: number) {
        super(message);
        this.name = "ValidatorTimeoutError";
        this.timeoutMs = timeoutMs;
    }
}

interface ValidatorArgsOptions {
    readonly preset?: ValidatorPreset;
    readonly showApproved?: boolean;
}

interface OutputPaths {
    readonly jsonPath: string;
    readonly xlsxPath: string;
}

interface ValidationResults {
    /** The parsed JSON result. */
    readonly jsonData: unknown;
    /** Bytes of the program's XLSX result; empty when it wrote none. */
    readonly tableContent: Uint8Array;
}

function describeDuration(ms: number): string {
    if (ms >= 60_000) {
        const minutes = Math.round(ms / 60_000);
        return `${minutes} ${minutes === 1 ? "minuto" : "minutos"}`;
    }
    const seconds = Math.max(1, Math.round(ms / 1000));
    return `${seconds} ${seconds === 1 ? "segundo" : "segundos"}`;
}

/** The temporary folder variables a program reads, all pointing at `folder`. */
function tempEnv(folder: string): Record<string, string> {
    return { TMPDIR: folder, TEMP: folder, TMP: folder };
}

/**
 * Checks that the program, the input file and the temporary folder exist, in this order. The input must be an
 * absolute path to a regular file, so a name that starts with "-" can never be read as an option by the program.
 */
export async function validatePaths(host: ValidatorHost, config: ValidatorConfig, filePath: string): Promise<void> {
    if (!config.validatorScript || !(await host.exists(config.validatorScript))) {
        throw new Error(`Validation script not found: ${config.validatorScript}`);
    }
    const info = isAbsolutePath(filePath, config.platform) ? await host.fileInfo(filePath) : undefined;
    if (!info) {
        throw new Error(`Input file not found: ${filePath}`);
    }
    if (!info.isFile) {
        throw new Error(`Input file is not a regular file: ${filePath}`);
    }
    if (!config.tempPath || !(await host.exists(config.tempPath))) {
        throw new Error(`Temporary directory not found: ${config.tempPath}`);
    }
}

/**
 * An EPUB (extension compared without case) is copied to "<temp>/temp_<ms>_<base>.zip", where <base> loses a
 * trailing ".epub" only when written in lower case; any other file is returned unchanged.
 */
export async function prepareFile(
    host: ValidatorHost,
    filePath: string,
    config: ValidatorConfig,
    now: () => number = Date.now,
): Promise<string> {
    const name = baseName(filePath, config.platform);
    if (!name.toLowerCase().endsWith(".epub")) {
        return filePath;
    }
    const base = name.endsWith(".epub") ? name.slice(0, -".epub".length) : name;
    const copy = joinPath(config.tempPath, `temp_${now()}_${base}.zip`, config.platform);
    await host.copy(filePath, copy);
    return copy;
}

export function buildValidatorArgs(filePath: string, options: ValidatorArgsOptions = {}): string[] {
    const args = [filePath];
    if (options.preset) {
        args.push("--preset", JSON.stringify(options.preset));
    }
    if (options.showApproved) {
        args.push("--show-approved");
    }
    return args;
}

export function getOutputPaths(filePath: string, config: ValidatorConfig): OutputPaths {
    const base = stripLastExtension(baseName(filePath, config.platform));
    return {
        jsonPath: joinPath(config.tempPath, `${base}.json`, config.platform),
        xlsxPath: joinPath(config.tempPath, `${base}.xlsx`, config.platform),
    };
}

async function spawnWithLimit(
    host: ValidatorHost,
    config: ValidatorConfig,
    args: readonly string[],
    env: Record<string, string>,
    startFailure: (message: string) => string,
): Promise<ValidatorSpawnResult> {
    const timeout = () =>
        new ValidatorTimeoutError(
            `O validador não terminou em ${describeDuration(config.timeoutMs)} e foi interrompido.`,
            config.timeoutMs,
        );
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the host stops the program at the limit; this guard only keeps the check from waiting for ever on a host
    // whose answer never comes (a program's children holding its output open)
    const guard = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(timeout()), config.timeoutMs + SPAWN_GRACE_MS);
    });
    let result: ValidatorSpawnResult;
    try {
        result = await Promise.race([
            host.spawn(config.validatorScript, args, { env, timeoutMs: config.timeoutMs }).catch((err: unknown) => {
                throw new Error(startFailure(messageOf(err)));
            }),
            guard,
        ]);
    } finally {
        clearTimeout(timer);
    }
    if (result.timedOut) {
        throw timeout();
    }
    return result;
}

/** Runs `work` with a private folder of its own under the exchange folder, and deletes that folder after. */
export async function withRunFolder<T>(
    host: ValidatorHost,
    config: ValidatorConfig,
    work: (runConfig: ValidatorConfig) => Promise<T>,
): Promise<T> {
    const folder = await host.makePrivateFolder(config.tempPath);
    try {
        return await work({ ...config, tempPath: folder });
    } finally {
        await host.removePrivateFolder(folder).catch((err: unknown) => {
            debug("run folder not removed", err);
            console.warn(`Error while cleaning folder ${folder}:`, err);
        });
    }
}

async function ignoreFailure(what: string, fn: () => Promise<unknown>): Promise<void> {
    try {
        await fn();
    } catch (err: unknown) {
        // a diagnostic or cache file that cannot be written changes nothing of the outcome
        debug(what, err);
    }
}

/**
 * The presets query: the notices the program knows, as an object from notice key to notice. Fails with the
 * program's own texts (start failure, exit code, unparsable object, no object at all).
 */
export async function runValidatorForPresets(host: ValidatorHost, config: ValidatorConfig): Promise<ValidatorPresets> {
    const presets = await withRunFolder(host, config, async (run) => {
        const result = await spawnWithLimit(
            host,
            config,
            ["--presets"],
            { ...PRESETS_ENV, ...tempEnv(run.tempPath) },
            (message) => `Falha ao executar o validator: ${message}`,
        );
        const stdout = decodeProgramOutput(result.stdout);
        const stderr = decodeProgramOutput(result.stderr);
        if (result.code !== 0) {
            throw new Error(`Validator falhou com código ${result.code === null ? "null" : result.code}: ${stderr}`);
        }
        const objectText = extractFirstCompleteJsonObject(stdout);
        if (objectText !== undefined) {
            try {
                return JSON.parse(objectText) as ValidatorPresets;
            } catch (err: unknown) {
                throw new Error(`Erro ao parsear JSON: ${messageOf(err)}`);
            }
        }
        const fallback = joinPath(run.tempPath, PRESETS_OBJECT_FILE, run.platform);
        const fromFile = await readPresetsFile(host, fallback);
        if (fromFile !== undefined) {
            return fromFile;
        }
        const stdoutFile = joinPath(config.tempPath, PRESETS_STDOUT_FILE, config.platform);
        const stderrFile = joinPath(config.tempPath, PRESETS_STDERR_FILE, config.platform);
        await ignoreFailure("presets output not saved", () => host.writeFile(stdoutFile, stdout));
        await ignoreFailure("presets error text not saved", () => host.writeFile(stderrFile, stderr));
        throw new Error(
            `Validator finalizou sem fornecer JSON válido em stdout. Verifique ${stdoutFile} e ${stderrFile} ou o arquivo ${fallback}`,
        );
    });
    await ignoreFailure("presets record not saved", () =>
        host.writeFile(presetsCacheFile(config), JSON.stringify(presets)),
    );
    return presets;
}

async function readPresetsFile(host: ValidatorHost, file: string): Promise<ValidatorPresets | undefined> {
    try {
        if (!(await host.exists(file))) {
            return undefined;
        }
        const parsed = JSON.parse(await host.readText(file)) as ValidatorPresets;
        await ignoreFailure("presets file not deleted", () => host.remove(file));
        return parsed;
    } catch (err: unknown) {
        // an unreadable file is as good as none: the query goes on to report what the program printed
        debug("presets file unusable", err);
        return undefined;
    }
}

/**
 * The validation run: starts the program with `args`, handing it `runFolder` as its temporary folder, and gives
 * its standard output (the execution log). Fails with "Failed to execute validator: <message>".
 */
export async function runValidatorForValidation(
    host: ValidatorHost,
    config: ValidatorConfig,
    args: readonly string[],
): Promise<string> {
    const failure = (message: string) => `Failed to execute validator: ${message}`;
    const result = await spawnWithLimit(host, config, args, tempEnv(config.tempPath), failure);
    if (result.code !== 0) {
        const how =
            result.code === null
                ? `was ended by signal ${result.signal ?? "unknown"}`
                : `exited with code ${result.code}`;
        const stderr = decodeProgramOutput(result.stderr).trim();
        throw new Error(failure(`Command failed: ${config.validatorScript} ${how}${stderr ? `\n${stderr}` : ""}`));
    }
    return new TextDecoder("utf-8").decode(result.stdout);
}

export async function readValidationResults(host: ValidatorHost, outputPaths: OutputPaths): Promise<ValidationResults> {
    const [hasJson, hasXlsx] = await Promise.all([
        host.exists(outputPaths.jsonPath),
        host.exists(outputPaths.xlsxPath),
    ]);
    if (!hasJson && !hasXlsx) {
        throw new Error("Validation did not generate any output files.");
    }
    if (!hasJson) {
        throw new Error("Validation JSON output file was not generated.");
    }
    if (!hasXlsx) {
        console.warn("XLSX file was not generated, but JSON exists. Continuing...");
    }
    const jsonData: unknown = JSON.parse(await host.readText(outputPaths.jsonPath));
    let tableContent: Uint8Array = new Uint8Array(0);
    if (hasXlsx) {
        tableContent = await host.readBytes(outputPaths.xlsxPath);
    } else {
        console.warn("Using empty buffer for table content, since XLSX was not generated");
    }
    return { jsonData, tableContent };
}

/** Deletes each existing file of the list; one that cannot be deleted is logged and the others still go. */
export async function cleanupFiles(host: ValidatorHost, paths: readonly string[]): Promise<void> {
    for (const file of paths) {
        try {
            if (await host.exists(file)) {
                await host.remove(file);
            }
        } catch (err: unknown) {
            console.warn(`Error while cleaning file ${file}:`, err);
        }
    }
}

/** Deletes the presets record file of the last successful query; a failure is logged, not passed on. */
export async function clearValidatorCache(host: ValidatorHost, config: ValidatorConfig): Promise<void> {
    try {
        await cleanupFiles(host, [presetsCacheFile(config)]);
    } catch (err: unknown) {
        console.warn("Error while cleaning the presets record:", err);
    }
}

/** The presets record lies in the application's private folder, never at a fixed name of the shared one. */
function presetsCacheFile(config: ValidatorConfig): string {
    if (!isAbsolutePath(config.cachePath, config.platform)) {
        throw new Error(`The checker's private folder is not an absolute path: ${config.cachePath || "(none)"}`);
    }
    return joinPath(config.cachePath, PRESETS_CACHE_FILE, config.platform);
}
