/** Where the validator program and the exchange folder are, made afresh for every use. */

export type ValidatorPlatform = "darwin" | "win32" | "linux";

export interface ValidatorConfig {
    /** The program's executable for the current operating system. */
    readonly validatorScript: string;
    /** The folder where the program's input copies and results are exchanged. */
    readonly tempPath: string;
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
    readonly platform: string;
    readonly validatorTimeoutMs: number;
    /** The verification back end's base address. */
    readonly backendUrl: string;
    /** The base address of the programme's catalogue of distributed books. */
    readonly catalogueUrl: string;
}

/** Two hours: a package of several gigabytes with many documents takes long on a slow disk. */
export const DEFAULT_VALIDATOR_TIMEOUT_MS = 2 * 60 * 60 * 1000;

/** The default exchange folder of an operating system. */
export function defaultTempPath(platform: string, env: Readonly<Record<string, string | undefined>>): string {
    if (platform === "win32") {
        return env.TEMP || "C:\\Temp";
    }
    return "/tmp";
}

/** The program's path inside an application folder, by operating system; undefined for any other. */
export function validatorRelativePath(platform: string): string | undefined {
    switch (platform) {
        case "darwin":
            return "adapter/checker/mac/validator";
        case "win32":
            return "adapter/checker/win/validator.exe";
        case "linux":
            return "adapter/checker/linux/validator";
        default:
            return undefined;
    }
}

export function getValidatorConfig(settings: CheckerSettings): ValidatorConfig {
    return {
        validatorScript: settings.validatorPath,
        tempPath: settings.tempPath,
        platform: settings.platform,
        timeoutMs: settings.validatorTimeoutMs > 0 ? settings.validatorTimeoutMs : DEFAULT_VALIDATOR_TIMEOUT_MS,
    };
}
