// Books for the server's tests and benchmarks, written with the EPUB parser's fixtures.
import { containerXml, OPF_NS, xhtml } from "../../../j2/shared/testing/epubFixtures";

export interface BookItem {
    readonly id: string;
    readonly href: string;
    readonly type: string;
    readonly data: string | Buffer;
    readonly spine?: boolean;
}

/** The entries of an EPUB 3 with these items under OEBPS/ and, when given, an encryption file. */
export function bookEntries(
    identifier: string,
    items: readonly BookItem[],
    extra: { encryption?: string; metadata?: string } = {},
): Record<string, string | Buffer> {
    // The href is percent-encoded here, while the entry below keeps the raw one: "a b.xhtml" is
    // listed as "a%20b.xhtml" but stored as "OEBPS/a b.xhtml".
    const manifest = items
        .map((i) => `<item id="${i.id}" href="${encodeURI(i.href)}" media-type="${i.type}"/>`)
        .join("\n    ");
    const spine = items
        .filter((i) => i.spine)
        .map((i) => `<itemref idref="${i.id}"/>`)
        .join("");
    // An EPUB container wants "mimetype" as its first entry, and string keys like these keep their
    // insertion order, so this key has to stay on top.
    const entries: Record<string, string | Buffer> = {
        mimetype: "application/epub+zip",
        "META-INF/container.xml": containerXml("OEBPS/content.opf"),
        "OEBPS/content.opf": `<?xml version="1.0"?>
<package ${OPF_NS} version="3.0" unique-identifier="id">
  <metadata><dc:identifier id="id">${identifier}</dc:identifier><dc:title>Test</dc:title><dc:language>en</dc:language>${extra.metadata ?? ""}</metadata>
  <manifest>
    ${manifest}
  </manifest>
  <spine>${spine}</spine>
</package>`,
    };
    // An empty string counts as not given, so no encryption entry is added for it.
    if (extra.encryption) entries["META-INF/encryption.xml"] = extra.encryption;
    // Items come last, so of two items with the same href the later one's data wins.
    for (const item of items) entries[`OEBPS/${item.href}`] = item.data;
    return entries;
}

/** The encryption file that marks each path (container paths) with its algorithm. */
export function encryptionXml(marks: ReadonlyArray<readonly [string, string]>): string {
    // Paths start at the container root, so an item's mark needs the "OEBPS/" prefix that its href
    // lacks. With no marks the result is still a non-empty document, which `bookEntries` adds.
    const data = marks
        .map(
            ([uri, algorithm]) =>
                `<enc:EncryptedData><enc:EncryptionMethod Algorithm="${algorithm}"/><enc:CipherData><enc:CipherReference URI="${encodeURI(uri)}"/></enc:CipherData></enc:EncryptedData>`,
        )
        .join("");
    return `<?xml version="1.0"?><encryption xmlns="urn:oasis:names:tc:opendocument:xmlns:container" xmlns:enc="http://www.w3.org/2001/04/xmlenc#">${data}</encryption>`;
}

export const chapter = (title: string, body?: string) => xhtml(title, body);
