/** Where the validator program and the exchange folder are, made afresh for every use. */
import { DEFAULT_VALIDATOR_TIMEOUT_MS } from "../../../../common/checker/checkerDefaults";

export interface ValidatorConfig {
    /** The program's executable for the current operating system. */
    readonly validatorScript: string;
    /** The folder where the program's input copies and results are exchanged. */
    readonly tempPath: string;
    /** The application's private folder where the presets record of the last successful query is kept. */
    readonly cachePath: string;
    /** "darwin", "win32" or "linux". */
    readonly platform: string;
    /** Longest a run of the program may take, in milliseconds. */
    readonly timeoutMs: number;
}

/** The checker's settings as the main process hands them to the window. */
export interface CheckerSettings {
    /** The validator executable; empty on an operating system without one. */
    readonly validatorPath: string;
    /** The exchange folder: "/tmp" on macOS and Linux, `TEMP` (or "C:\Temp") on Windows unless set otherwise. */
    readonly tempPath: string;
    /** A folder of the application's that only the user can enter. */
    readonly cacheFolder: string;
    readonly platform: string;
    readonly validatorTimeoutMs: number;
    /** The verification back end's base address. */
    readonly backendUrl: string;
    /** The base address of the programme's catalogue of distributed books. */
    readonly catalogueUrl: string;
}

export function getValidatorConfig(settings: CheckerSettings): ValidatorConfig {
    return {
        validatorScript: settings.validatorPath,
        tempPath: settings.tempPath,
        cachePath: settings.cacheFolder,
        platform: settings.platform,
        timeoutMs: settings.validatorTimeoutMs > 0 ? settings.validatorTimeoutMs : DEFAULT_VALIDATOR_TIMEOUT_MS,
    };
}
