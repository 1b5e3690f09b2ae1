import { acceptedExtensionArray } from "../../../common/records/acceptedExtensions";

/**
 * From the last "." of the last path segment, in lower case ("LIVRO.EPUB" is an EPUB as the drop zone and the
 * file picker take it); empty when there is none or the name starts with its only dot.
 */
export function finalExtension(filePath: string): string {
    const segment = filePath.split(/[/\\]/).pop() ?? "";
    const dot = segment.lastIndexOf(".");
    return dot > 0 ? segment.slice(dot).toLowerCase() : "";
}

/** A DAISY book's "ncc.html" (in any case, as the drop zone takes it). */
export function isNccFile(filePath: string): boolean {
    return filePath.replace(/\\/g, "/").toLowerCase().endsWith("/ncc.html");
}

/** The value of the "{acceptedExtension}" placeholder of the extension message. */
export function acceptedExtensionMessageValue(ext: string): string {
    return `[${ext}] ${acceptedExtensionArray.join(" ")}`;
}
