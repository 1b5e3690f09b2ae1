import { acceptedExtensionArray, finalExtension } from "../../../../common/records/acceptedExtensions";

/** The accepted extensions as messages show them, joined by one blank. */
export const acceptedExtensionList = acceptedExtensionArray.join(" ");

/** A book folder's "ncc.html", or a file whose extension is one of the importable ones. */
export function isAcceptedPublicationFile(pathOrName: string): boolean {
    const slashed = pathOrName.replace(/\\/g, "/");
    if (slashed.toLowerCase().endsWith("/ncc.html") || slashed.toLowerCase() === "ncc.html") {
        return true;
    }
    const ext = finalExtension(pathOrName);
    return ext !== "" && acceptedExtensionArray.some((entry) => entry.startsWith(".") && ext.endsWith(entry));
}
