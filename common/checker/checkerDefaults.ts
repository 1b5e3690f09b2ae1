/** Built-in values of the checker's settings, shared by the main process (which reads the settings) and the window. */

/** Two hours: a package of several gigabytes with many documents takes long on a slow disk. */
export const DEFAULT_VALIDATOR_TIMEOUT_MS = 2 * 60 * 60 * 1000;

/** The default exchange folder: "/tmp" on macOS and Linux; `TEMP` on Windows, or "C:\Temp" when it is not set. */
export function defaultTempPath(platform: string, env: Readonly<Record<string, string | undefined>>): string {
    if (platform === "win32") {
        return env.TEMP || "C:\\Temp";
    }
    return "/tmp";
}

/** The validator program's path inside the application folder, by operating system; undefined for any other. */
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
