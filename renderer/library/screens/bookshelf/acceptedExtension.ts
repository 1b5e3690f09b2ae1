import { acceptedExtensionObject as shellExtensions } from "../../components/app/acceptedExtensions";

/** The importable publication files, by key, in the order the import filter lists them. */
export const acceptedExtensionObject = {
    epub: shellExtensions.epub,
    epub3: shellExtensions.epub3,
    audiobook: shellExtensions.audiobook,
    webpub: shellExtensions.webpub,
    pdf: shellExtensions.pdf,
    w3cAudiobook: shellExtensions.lcpLpf,
    divina: shellExtensions.divina,
    daisy: shellExtensions.daisy,
    zip: shellExtensions.zip,
    opf: shellExtensions.opf,
    nccHtml: shellExtensions.nccHtml,
    kaw: shellExtensions.kaw,
} as const;

export type AcceptedExtensionKey = keyof typeof acceptedExtensionObject;

export const acceptedExtensionArray: readonly string[] = Object.values(acceptedExtensionObject);

/** Whether the name ends with that key's extension, exactly as written (case-sensitive). */
export function isAcceptedExtension(key: AcceptedExtensionKey, name: string): boolean {
    return name.endsWith(acceptedExtensionObject[key]);
}

/** Whether the name ends with any accepted extension. */
export function acceptedExtension(name: string): boolean {
    return (Object.keys(acceptedExtensionObject) as AcceptedExtensionKey[]).some((key) =>
        isAcceptedExtension(key, name),
    );
}

/** The file picker's filter: the extensions joined by ", ", "ncc.html" given as ".html". */
export const importFileFilter: string = acceptedExtensionArray
    .map((ext) => (ext === acceptedExtensionObject.nccHtml ? ".html" : ext))
    .join(", ");
