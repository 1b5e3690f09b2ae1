/** The checks and texts of the submission form's file field. */

interface AddedFile {
    readonly name: string;
    readonly size: number;
    /** The media type as the window reports it; may be empty. */
    readonly type: string;
}

/** The limit as shown: "4.5GB" from 1024 megabytes up, else "<n>MB". */
export function sizeLimitText(maxFileSizeMb: number): string {
    return maxFileSizeMb >= 1024 ? `${(maxFileSizeMb / 1024).toFixed(1)}GB` : `${maxFileSizeMb}MB`;
}

const UNITS = ["Bytes", "KB", "MB", "GB", "TB"];

/** A file's size as shown in its row: "0 Byte", "2 KB", "1 MB". */
export function fileSizeText(bytes: number): string {
    if (bytes === 0) {
        return "0 Byte";
    }
    const index = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), UNITS.length - 1);
    return `${Math.round(bytes / 1024 ** index)} ${UNITS[index]}`;
}

/**
 * Why added files are refused, or null when they may be added. The limit counts decimal megabytes, while its
 * text counts 1024 megabytes to a gigabyte; the size check comes before the type check.
 */
export function refusalOfAddedFiles(
    files: readonly AddedFile[],
    maxFileSizeMb: number,
    acceptedFileTypes: readonly string[] | undefined,
): string | null {
    const total = files.reduce((sum, file) => sum + file.size, 0);
    if (total > maxFileSizeMb * 1_000_000) {
        return `O arquivo deve ter até ${sizeLimitText(maxFileSizeMb)}`;
    }
    if (acceptedFileTypes && acceptedFileTypes.length > 0) {
        const rejected = files.filter((file) => !acceptedFileTypes.includes(file.type));
        if (rejected.length > 0) {
            return `Os seguintes tipos de arquivo não são aceitos: ${rejected.map((file) => file.type).join(", ")}`;
        }
    }
    return null;
}

/** The name a chosen package is handed on with: without a final ".zip" or ".epub" written in lower case. */
export function submittedFileName(name: string): string {
    return name.replace(/\.(zip|epub)$/, "");
}

/** The last component of a path, split at "/" and "\", or "arquivo" when that is empty. */
export function fileNameFromPath(path: string): string {
    const parts = path.split(/[\\/]/);
    return parts[parts.length - 1] || "arquivo";
}
