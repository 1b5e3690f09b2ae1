import {
    acceptedExtensionArray,
    acceptedExtensionObject,
    finalExtension,
} from "../../../../common/records/acceptedExtensions";

/** The accepted extensions as messages show them, joined by one blank. */
export const acceptedExtensionList = acceptedExtensionArray.join(" ");

type AcceptedExtensionKey = keyof typeof acceptedExtensionObject;

const KEYS = Object.keys(acceptedExtensionObject) as AcceptedExtensionKey[];

/** A book folder's "ncc.html" (or the bare name), in any case, backslashes read as slashes. */
function isNccFile(pathOrName: string): boolean {
    const slashed = pathOrName.replace(/\\/g, "/").toLowerCase();
    return slashed === "ncc.html" || slashed.endsWith("/ncc.html");
}

/**
 * Whether the file is of that key's kind: its final extension, in any case, is the key's ("LIVRO.EPUB" is an
 * EPUB), or, for `nccHtml`, it is a book folder's "ncc.html" ("xncc.html" is not).
 */
export function isAcceptedExtension(key: AcceptedExtensionKey, pathOrName: string): boolean {
    if (key === "nccHtml") {
        return isNccFile(pathOrName);
    }
    return finalExtension(pathOrName) === acceptedExtensionObject[key];
}

/** Whether the file is of one of the importable kinds: the rule of the drop zone and the file-import dialog. */
export function acceptedExtension(pathOrName: string): boolean {
    return KEYS.some((key) => isAcceptedExtension(key, pathOrName));
}
