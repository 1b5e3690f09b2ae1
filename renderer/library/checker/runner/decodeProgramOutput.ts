/** UTF-8, or Latin-1 when the bytes are not valid UTF-8 (the decoded text would hold U+FFFD). */
export function decodeProgramOutput(bytes: Uint8Array): string {
    const utf8 = new TextDecoder("utf-8").decode(bytes);
    if (!utf8.includes("\uFFFD")) {
        return utf8;
    }
    // "latin1" in TextDecoder is windows-1252; decode ISO-8859-1 exactly, one byte to one code point
    let text = "";
    const CHUNK = 0x8000;
    for (let i = 0; i < bytes.length; i += CHUNK) {
        text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return text;
}
