import { encodeURIComponent_RFC3986 } from "../../j2/url/index";

/** The URL id of a publication file: base64 of its path's UTF-8 bytes, percent-encoded to stay one path segment. */
export function publicationIdOfPath(filePath: string): string {
    return encodeURIComponent_RFC3986(Buffer.from(filePath, "utf8").toString("base64"));
}

/** The server path of a publication's manifest. */
export function manifestPathOfFile(filePath: string): string {
    return `/pub/${publicationIdOfPath(filePath)}/manifest.json`;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The file path that a decoded id names, or undefined when the id is not standard base64 text. */
export function filePathOfDecodedId(decodedId: string): string | undefined {
    if (decodedId.length === 0 || decodedId.length % 4 !== 0 || !BASE64.test(decodedId)) return undefined;
    return Buffer.from(decodedId, "base64").toString("utf8");
}
