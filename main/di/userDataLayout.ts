import { mkdirSync } from "node:fs";
import path from "node:path";

/** Where the main process keeps its files under the user's data folder. */
export interface UserDataLayout {
    readonly root: string;
    readonly configDataFolder: string;
    readonly stateFilePath: string;
    readonly patchFilePath: string;
    readonly runtimeStateFilePath: string;
    readonly cookieJarFilePath: string;
    readonly opdsAuthFilePath: string;
    readonly memoryLoggerFilename: string;
    readonly publicationsFolder: string;
    readonly keyboardShortcutsFolder: string;
    readonly telemetryFolder: string;
    /** A fresh backup path at each call: "state.<milliseconds since the epoch>.json". */
    backupStateFilePathFn(now?: number): string;
}

const STATE_FILENAME = "state.json";
const PATCH_FILENAME = "state.patch.json";
const RUN_FILENAME = "state.runtime.json";
export const COOKIE_JAR_FILENAME = "cookie_jar.json";
export const OPDS_AUTH_FILENAME = "opds_auth.json";
const MEMORY_LOGGGER_FILENAME = "log.json";

/** Computes the layout; `developmentData` appends "-dev" to the configuration and publication folders. */
export function userDataLayout(root: string, developmentData = false): UserDataLayout {
    const configDataFolder = path.join(root, developmentData ? "config-data-json-dev" : "config-data-json");
    return {
        root,
        configDataFolder,
        stateFilePath: path.join(configDataFolder, STATE_FILENAME),
        patchFilePath: path.join(configDataFolder, PATCH_FILENAME),
        runtimeStateFilePath: path.join(configDataFolder, RUN_FILENAME),
        cookieJarFilePath: path.join(configDataFolder, COOKIE_JAR_FILENAME),
        opdsAuthFilePath: path.join(configDataFolder, OPDS_AUTH_FILENAME),
        memoryLoggerFilename: path.join(configDataFolder, MEMORY_LOGGGER_FILENAME),
        publicationsFolder: path.join(root, developmentData ? "publications-dev" : "publications"),
        keyboardShortcutsFolder: path.join(root, "keyboardShortcuts"),
        telemetryFolder: path.join(root, "telemetry"),
        backupStateFilePathFn: (now = Date.now()) => path.join(configDataFolder, `state.${now}.json`),
    };
}

/**
 * Creates the root, the configuration folder and the publication folder when missing. The shortcut and
 * telemetry folders are created by their own set-up. A folder that cannot be made fails the start.
 */
export function createUserDataFolders(layout: UserDataLayout): void {
    mkdirSync(layout.root, { recursive: true });
    mkdirSync(layout.configDataFolder, { recursive: true });
    mkdirSync(layout.publicationsFolder, { recursive: true });
}
