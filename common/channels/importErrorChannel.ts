/** The message the main process sends to the windows when one file of an import fails (the bookshelf offers to check it). */
export const IMPORT_ERROR_CHANNEL = "import-error";

export interface ImportErrorMessage {
    readonly error: string;
    readonly path: string;
    /** The name the user's file had, when `path` is the application's private copy of it. */
    readonly name?: string;
    readonly trace?: unknown;
}
