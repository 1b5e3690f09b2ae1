/** The file kinds the library imports; the library window holds an equal copy for its import button and drop zone. */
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

export type AcceptedExtensionKey = keyof typeof acceptedExtensionObject;

export const acceptedExtensionArray: readonly string[] = Object.values(acceptedExtensionObject);

export function isAcceptedExtension(key: AcceptedExtensionKey, ext: string): boolean {
    return ext.endsWith(acceptedExtensionObject[key]);
}

export function acceptedExtension(ext: string): boolean {
    return (Object.keys(acceptedExtensionObject) as AcceptedExtensionKey[]).some((k) => isAcceptedExtension(k, ext));
}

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
