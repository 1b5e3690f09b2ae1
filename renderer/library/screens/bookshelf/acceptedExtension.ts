import { acceptedExtensionArray, acceptedExtensionObject } from "../../../../common/records/acceptedExtensions";

/** The file picker's filter: the extensions joined by ", ", "ncc.html" given as ".html". */
export const importFileFilter: string = acceptedExtensionArray
    .map((ext) => (ext === acceptedExtensionObject.nccHtml ? ".html" : ext))
    .join(", ");
