/** Where the validator program and the exchange folder are, made afresh for every use. */
import type { CheckerSettingsRecord } from "../../../../common/checker/checkerChannels";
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

export function getValidatorConfig(settings: CheckerSettingsRecord): ValidatorConfig {
    return {
        validatorScript: settings.validatorPath,
        tempPath: settings.tempPath,
        cachePath: settings.cacheFolder,
        platform: settings.platform,
        timeoutMs: settings.validatorTimeoutMs > 0 ? settings.validatorTimeoutMs : DEFAULT_VALIDATOR_TIMEOUT_MS,
    };
}
