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

export const acceptedExtensionArray: readonly string[] = Object.values(acceptedExtensionObject);

/**
 * A file's extension as the library judges it: from the last "." of the last path segment, in lower case
 * ("LIVRO.EPUB" is an EPUB); empty when there is none or the name starts with its only dot.
 */
export function finalExtension(filePath: string): string {
    const segment = filePath.split(/[/\\]/).pop() ?? "";
    const dot = segment.lastIndexOf(".");
    return dot > 0 ? segment.slice(dot).toLowerCase() : "";
}

/** The value of the "{acceptedExtension}" placeholder of the message that refuses a file with the extension `ext`. */
export function acceptedExtensionMessageValue(ext: string): string {
    return `[${ext}] ${acceptedExtensionArray.join(" ")}`;
}
