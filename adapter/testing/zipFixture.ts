// Small zips for the stand-in programs' tests, built in memory.
import yazl from "yazl";

export interface FixtureEntry {
    name: string;
    data?: string | Buffer;
    /** stored without compression */
    store?: boolean;
}

/**
 * Builds a zip from the entries, in their order. Names that yazl refuses (absolute, "../") are
 * written under a placeholder of the same length and patched in the finished bytes.
 */
export async function buildZip(entries: FixtureEntry[]): Promise<Buffer> {
    const zip = new yazl.ZipFile();
    const patches: [Buffer, Buffer][] = [];
    entries.forEach((entry, i) => {
        let name = entry.name;
        if (name.startsWith("/") || name.split("/").includes("..")) {
            const placeholder = `q${i}`.padEnd(name.length, "q").slice(0, name.length);
            patches.push([Buffer.from(placeholder), Buffer.from(name)]);
            name = placeholder;
        }
        if (name.endsWith("/")) zip.addEmptyDirectory(name);
        else zip.addBuffer(Buffer.from(entry.data ?? ""), name, { compress: !entry.store });
    });
    zip.end();
    const chunks: Buffer[] = [];
    for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
    const bytes = Buffer.concat(chunks);
    for (const [from, to] of patches) {
        for (let at = bytes.indexOf(from); at !== -1; at = bytes.indexOf(from, at + 1)) to.copy(bytes, at);
    }
    return bytes;
}

/** A one-pixel JPEG: start of image, frame header, start of scan, end of image. */
export const TINY_JPEG = Buffer.from("ffd8ffc0000b080001000101011100ffda000801010000003f00ffd9", "hex");
