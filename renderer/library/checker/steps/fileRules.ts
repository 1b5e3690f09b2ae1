/** The checks and texts of the submission form's file field. */
import type { ValidatorPreset } from "../presets/validatorTypes";

interface AddedFile {
    readonly name: string;
    readonly size: number;
    /** The media type as the window reports it; may be empty. */
    readonly type: string;
}

/** The limit as shown in the window's language: "4,5GB" in pt-BR from 1024 megabytes up, else "<n>MB". */
export function sizeLimitText(maxFileSizeMb: number, locale = "pt-BR"): string {
    if (maxFileSizeMb < 1024) {
        return `${new Intl.NumberFormat(locale).format(maxFileSizeMb)}MB`;
    }
    const gigabytes = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
    return `${gigabytes.format(maxFileSizeMb / 1024)}GB`;
}

/** In megabytes: 4.5 GB as the programme counts them, for a notice that names no limit. */
export const DEFAULT_PACKAGE_SIZE_LIMIT_MB = 4608;

// the size validator's strategy names its limit: "zip_file_size_less_than_1_p_5_gb" is 1.5 GB
const SIZE_STRATEGY = /less_than_(\d{1,4})(?:_p_(\d{1,3}))?_gb$/;

/** The package size limit of a notice, in megabytes: the one its size validator's strategy names. */
export function noticeSizeLimitMb(notice: ValidatorPreset | null | undefined): number {
    const strategies = Array.isArray(notice?.strategies) ? notice.strategies : [];
    for (const strategy of strategies) {
        const match = strategy.validator === "ae4" ? SIZE_STRATEGY.exec(String(strategy.name)) : null;
        if (match) {
            const gigabytes = Number(`${match[1]}.${match[2] ?? "0"}`);
            if (gigabytes > 0) return Math.round(gigabytes * 1024);
        }
    }
    return DEFAULT_PACKAGE_SIZE_LIMIT_MB;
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
    locale = "pt-BR",
): string | null {
    const total = files.reduce((sum, file) => sum + file.size, 0);
    if (total > maxFileSizeMb * 1_000_000) {
        return `O arquivo deve ter até ${sizeLimitText(maxFileSizeMb, locale)}`;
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
