/**
 * Direct request channels of the checking workflow between the library window and the main process
 * (`ipcRenderer.invoke` in the window, `ipcMain.handle` in the main process), with their payload shapes.
 */

/** () -> `CheckerSettingsRecord`. */
export const CHECKER_SETTINGS_CHANNEL = "checker:settings";
/** (publication identifier) -> absolute path of the book's stored file, or null. */
export const STORED_FILE_CHANNEL = "checker:stored-file";
/** (report HTML, default file name without extension, footer HTML or null) -> `ExportPdfResult`. */
export const EXPORT_PDF_CHANNEL = "checker:export-pdf";
/** (absolute path) -> `CheckerFileInfo` or null. */
export const FILE_INFO_CHANNEL = "checker:file-info";
/** (parent folder) -> path of a new folder that only the user can enter. */
export const RUN_FOLDER_CREATE_CHANNEL = "checker:run-folder-create";
/** (folder made by the channel above) -> nothing; deletes it with its content. */
export const RUN_FOLDER_REMOVE_CHANNEL = "checker:run-folder-remove";
/** ({ verifier, state }) -> nothing: the identity-provider login this window started. */
export const LOGIN_BEGIN_CHANNEL = "checker:login-begin";
/** () -> the identity token of the last login, or null; kept in the main process's memory only. */
export const ID_TOKEN_CHANNEL = "checker:id-token";
/** () -> nothing: forgets the tokens and the pending login. */
export const LOGIN_FORGET_CHANNEL = "checker:login-forget";
/** Main to window: the outcome of a login (`LoginResultMessage`). */
export const LOGIN_RESULT_CHANNEL = "checker:login-result";

/** The checker's settings as the main process hands them to the window. */
export interface CheckerSettingsRecord {
    /** The validator executable; empty on an operating system without one. */
    readonly validatorPath: string;
    /** The exchange folder: "/tmp" on macOS and Linux, `TEMP` (or "C:\Temp") on Windows unless set otherwise. */
    readonly tempPath: string;
    /** A folder of the application's that only the user can enter: the presets record is kept there. */
    readonly cacheFolder: string;
    readonly platform: string;
    readonly validatorTimeoutMs: number;
    /** The verification back end's base address. */
    readonly backendUrl: string;
    /** The base address of the programme's catalogue of distributed books. */
    readonly catalogueUrl: string;
}

export interface CheckerFileInfo {
    /** A regular file (not a folder, device or socket). */
    readonly isFile: boolean;
    readonly size: number;
    /** A regular file whose content can be read (its first byte was read; nothing is kept). */
    readonly readable: boolean;
}

export interface ExportPdfResult {
    readonly success: boolean;
    readonly filePath?: string;
    readonly error?: string;
}

export interface LoginResultMessage {
    /** "login-success" only when the code exchange gave tokens. */
    readonly status: "login-success" | "login-failure";
    /** Whether an identity token is now held by the main process (the tokens themselves stay there). */
    readonly hasIdToken: boolean;
    readonly error?: string;
}

/** (user id) -> a keyed digest of it (hexadecimal), so the user id is never stored in the clear. */
export const USER_TAG_CHANNEL = "checker:user-tag";

/**
 * (`CheckerFetchRequest`) -> `CheckerFetchAnswer`: a request of the back-end or catalogue client, made by the main
 * process, which sends it only to the origin of that service's address in the settings.
 */
export const CHECKER_FETCH_CHANNEL = "checker:fetch";

export type CheckerService = "backend" | "catalogue";

export interface CheckerFetchRequest {
    readonly service: CheckerService;
    readonly url: string;
    readonly method: string;
    readonly headers: Readonly<Record<string, string>>;
    readonly body?: string;
}

export interface CheckerFetchAnswer {
    /** 0 when no answer came. */
    readonly status: number;
    readonly contentType: string;
    readonly body: string;
}
