// Fixtures for the EPUB parser's tests and benchmarks: small books written as zips or folders in a temporary folder.
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";

import { Readable } from "node:stream";

import type { IZip, StreamAndLength } from "../../utils/zip/zip";
import { makeZipPromise } from "../../utils/testing/zipFixtures";

/**
 * Entry path, with forward slashes, to content. Key order is the order of the zip entries.
 */
export type BookEntries = Readonly<Record<string, string | Buffer>>;

/**
 * Several paths give several `rootfile` elements in the order passed, and no path gives an empty
 * `rootfiles`. Paths go in unescaped, so they must be valid inside an XML attribute.
 */
export function containerXml(...packagePaths: string[]): string {
    const rootfiles = packagePaths
        .map((p) => `<rootfile full-path="${p}" media-type="application/oebps-package+xml"/>`)
        .join("");
    return `<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles>${rootfiles}</rootfiles></container>`;
}

/**
 * The OPF namespace is bound twice because an attribute without a prefix has no namespace in XML:
 * elements use the default binding, attributes such as `opf:role` need the prefix.
 */
export const OPF_NS = `xmlns="http://www.idpf.org/2007/opf" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:opf="http://www.idpf.org/2007/opf"`;

/** A PNG header that image readers measure as `width` by `height` pixels. */
export function pngHeader(width: number, height: number): Buffer {
    // One IHDR chunk: 4 bytes of length, 4 of type, 13 of data and 4 of checksum make 25. The
    // checksum stays zero, so this serves for measuring and not for strict decoding.
    const ihdr = Buffer.alloc(25);
    ihdr.writeUInt32BE(13, 0);
    ihdr.write("IHDR", 4, "latin1");
    ihdr.writeUInt32BE(width, 8);
    ihdr.writeUInt32BE(height, 12);
    ihdr.writeUInt8(8, 16);
    ihdr.writeUInt8(6, 17);
    // The 8 signature bytes come before the chunk, which puts the width at offset 16 and the
    // height at 20 of a 33-byte result.
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]);
}

/**
 * Title and body are inserted as markup, so the caller escapes them. Without a body the title is
 * repeated as one paragraph.
 */
export function xhtml(title: string, body = `<p>${title}</p>`): string {
    return `<?xml version="1.0" encoding="UTF-8"?><html xmlns="http://www.w3.org/1999/xhtml" xmlns:epub="http://www.idpf.org/2007/ops"><head><title>${title}</title></head><body>${body}</body></html>`;
}

export interface TempBooks {
    /** Writes a zip of the entries, in their order, and gives its path. */
    zip(entries: BookEntries, name?: string): Promise<string>;
    /** Writes the entries as files of a folder and gives the folder's path. */
    folder(entries: BookEntries, name?: string): string;
    cleanup(): void;
}

/**
 * Each call makes its own temporary folder, and both writers share one counter: a first zip is
 * `book1.epub`, a folder after it `folder2`. Call `cleanup` when done, as it removes everything
 * written under that folder.
 */
export function tempBooks(): TempBooks {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-epub-"));
    let n = 0;
    return {
        async zip(entries, name = `book${++n}.epub`) {
            const data = await makeZipPromise(
                Object.entries(entries).map(([entryName, body]) => ({ name: entryName, data: body })),
            );
            const file = path.join(root, name);
            fs.writeFileSync(file, data);
            return file;
        },
        folder(entries, name = `folder${++n}`) {
            const dir = path.join(root, name);
            for (const [entryName, body] of Object.entries(entries)) {
                // Splitting on `/` lets `path.join` use the platform's separator; parent folders
                // are made before the write.
                const file = path.join(dir, ...entryName.split("/"));
                fs.mkdirSync(path.dirname(file), { recursive: true });
                fs.writeFileSync(file, body);
            }
            return dir;
        },
        cleanup() {
            fs.rmSync(root, { recursive: true, force: true });
        },
    };
}

/** An in-memory container that counts reads and can fail the next ones. */
export class MemoryZip implements IZip {
    reads = 0;
    failNext = 0;
    constructor(readonly files: Record<string, string | Buffer>) {}
    entriesCount() {
        return Object.keys(this.files).length;
    }
    hasEntries() {
        return this.entriesCount() > 0;
    }
    hasEntry(p: string) {
        return p in this.files;
    }
    async getEntries() {
        return Object.keys(this.files);
    }
    async entryStreamPromise(p: string): Promise<StreamAndLength> {
        // Counted before the failure check, so failed reads are included in `reads`.
        this.reads++;
        // The short wait keeps a read pending, so calls made together overlap.
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (this.failNext > 0) {
            this.failNext--;
            throw new Error(`read failed: ${p}`);
        }
        const data = Buffer.from(this.files[p]);
        const record: StreamAndLength = {
            length: data.length,
            reset: async () => record,
            stream: Readable.from([data]),
        };
        return record;
    }
    entryStreamRangePromise(p: string): Promise<StreamAndLength> {
        return this.entryStreamPromise(p);
    }
    freeDestroy() {}
}
