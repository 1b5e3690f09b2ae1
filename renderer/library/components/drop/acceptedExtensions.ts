import { acceptedExtensionArray } from "../../../../common/records/acceptedExtensions";

/** The accepted extensions as messages show them, joined by one blank. */
export const acceptedExtensionList = acceptedExtensionArray.join(" ");

function baseName(path: string): string {
    const slashed = path.replace(/\\/g, "/");
    return slashed.slice(slashed.lastIndexOf("/") + 1);
}

/** The file's extension with its dot (".txt"), or "" when its name has none. */
export function extensionOf(pathOrName: string): string {
    const name = baseName(pathOrName);
    const dot = name.lastIndexOf(".");
    return dot <= 0 ? "" : name.slice(dot).toLowerCase();
}

/** A book folder's "ncc.html", or a file whose extension is one of the importable ones. */
export function isAcceptedPublicationFile(pathOrName: string): boolean {
    const slashed = pathOrName.replace(/\\/g, "/");
    if (slashed.toLowerCase().endsWith("/ncc.html") || slashed.toLowerCase() === "ncc.html") {
        return true;
    }
    const ext = extensionOf(pathOrName);
    return ext !== "" && acceptedExtensionArray.some((entry) => entry.startsWith(".") && ext.endsWith(entry));
}
