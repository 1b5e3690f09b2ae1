import { acceptedExtensionArray } from "../../../common/records/acceptedExtensions";

/** From the last "." of the last path segment; empty when there is none or the name starts with its only dot. */
export function finalExtension(filePath: string): string {
    const segment = filePath.split(/[/\\]/).pop() ?? "";
    const dot = segment.lastIndexOf(".");
    return dot > 0 ? segment.slice(dot) : "";
}

export function isNccFile(filePath: string): boolean {
    return filePath.replace(/\\/g, "/").endsWith("/ncc.html");
}

/** The value of the "{acceptedExtension}" placeholder of the extension message. */
export function acceptedExtensionMessageValue(ext: string): string {
    return `[${ext}] ${acceptedExtensionArray.join(" ")}`;
}
