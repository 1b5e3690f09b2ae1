/**
 * The files the library imports, by key, in the order the extension message and the file picker list them.
 * The main process checks imports against it; the library window's import button and drop zone use the same table.
 */
export const acceptedExtensionObject = {
    epub: ".epub",
    epub3: ".epub3",
    audiobook: ".audiobook",
    webpub: ".webpub",
    pdf: ".pdf",
    w3cAudiobook: ".lpf",
    divina: ".divina",
    daisy: ".daisy",
    zip: ".zip",
    opf: ".opf",
    nccHtml: "ncc.html",
    kaw: ".kaw",
} as const;

type AcceptedExtensionKey = keyof typeof acceptedExtensionObject;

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
