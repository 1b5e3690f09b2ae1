/**
 * A zip file written entry after entry as its bytes are made: each entry is deflated as it streams through the
 * platform's `CompressionStream`, its checksum and sizes follow it in a data descriptor, and only the small
 * central directory is kept until the end. Nothing holds an entry's uncompressed bytes whole.
 */

// Four tables of 256 entries: four bytes per step ("slicing by four").
const CRC_TABLES = (() => {
    const t = new Uint32Array(4 * 256);
    for (let n = 0; n < 256; n++) {
        let c = n;
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
        t[n] = c >>> 0;
    }
    for (let n = 0; n < 256; n++)
        for (let k = 1; k < 4; k++) t[k * 256 + n] = (t[(k - 1) * 256 + n] >>> 8) ^ t[t[(k - 1) * 256 + n] & 0xff];
    return t;
})();

/** Continues a CRC-32 over more bytes; start with 0. */
export function crc32(crc: number, bytes: Uint8Array): number {
    const t = CRC_TABLES;
    let c = ~crc >>> 0;
    let i = 0;
    for (const end = bytes.length - 3; i < end; i += 4) {
        c ^= bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
        c = t[768 + (c & 0xff)] ^ t[512 + ((c >>> 8) & 0xff)] ^ t[256 + ((c >>> 16) & 0xff)] ^ t[c >>> 24];
    }
    for (; i < bytes.length; i++) c = t[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
    return ~c >>> 0;
}

interface Written {
    readonly name: Uint8Array;
    readonly offset: number;
    readonly crc: number;
    readonly compressedSize: number;
    readonly size: number;
}

// Zip's limits without its 64-bit extension; a report is far below them.
const MAX_32 = 0xffffffff;
const MAX_ENTRIES = 0xffff;
const QUEUED_CHUNKS = 8;
const FLAGS = 0x0808; // sizes in a data descriptor (bit 3), UTF-8 names (bit 11)
const DEFLATE = 8;
const VERSION = 20;
// 1 January 2026, 00:00, in MS-DOS form: the entries carry a fixed date, so a report's bytes depend on its data only
const DOS_TIME = 0;
const DOS_DATE = ((2026 - 1980) << 9) | (1 << 5) | 1;

export class ZipStream {
    private offset = 0;
    private readonly entries: Written[] = [];
    private readonly encoder = new TextEncoder();

    /** `sink` receives the zip's bytes in order; it may keep them or pass them on. */
    constructor(private readonly sink: (chunk: Uint8Array) => void) {}

    private emit(chunk: Uint8Array): void {
        this.offset += chunk.length;
        this.sink(chunk);
    }

    /** Adds one entry whose content comes as chunks of bytes, deflated on the way. */
    async add(name: string, content: Iterable<Uint8Array<ArrayBuffer>>): Promise<void> {
        if (this.entries.length >= MAX_ENTRIES)
            throw new Error("A zip file without its 64-bit extension holds at most 65535 entries.");
        const nameBytes = this.encoder.encode(name);
        const offset = this.offset;
        const header = new DataView(new ArrayBuffer(30));
        header.setUint32(0, 0x04034b50, true);
        header.setUint16(4, VERSION, true);
        header.setUint16(6, FLAGS, true);
        header.setUint16(8, DEFLATE, true);
        header.setUint16(10, DOS_TIME, true);
        header.setUint16(12, DOS_DATE, true);
        // checksum and sizes (14 to 25) stay 0: the data descriptor carries them
        header.setUint16(26, nameBytes.length, true);
        this.emit(new Uint8Array(header.buffer));
        this.emit(nameBytes);

        const deflate = new CompressionStream("deflate-raw");
        const writer = deflate.writable.getWriter();
        const reader = deflate.readable.getReader();
        const reading = (async () => {
            let compressed = 0;
            for (;;) {
                const { done, value } = await reader.read();
                if (done) return compressed;
                compressed += value.length;
                this.emit(value);
            }
        })();
        let crc = 0;
        let size = 0;
        try {
            // A few chunks may wait for the compressor, so that where it runs beside this thread the next chunk
            // is made while it works; waiting for the oldest (not for all) keeps it busy.
            const pending: Promise<void>[] = [];
            for (const chunk of content) {
                crc = crc32(crc, chunk);
                size += chunk.length;
                if (pending.length >= QUEUED_CHUNKS) await pending.shift();
                pending.push(writer.write(chunk));
            }
            await Promise.all(pending);
            await writer.close();
        } catch (err: unknown) {
            // the write's own failure is thrown below; an abort that fails too adds nothing to it
            await writer.abort(err).catch(() => undefined);
            throw err;
        }
        const compressedSize = await reading;
        if (size > MAX_32 || this.offset > MAX_32)
            throw new Error("A zip entry above 4 GiB needs the 64-bit extension.");

        const descriptor = new DataView(new ArrayBuffer(16));
        descriptor.setUint32(0, 0x08074b50, true);
        descriptor.setUint32(4, crc, true);
        descriptor.setUint32(8, compressedSize, true);
        descriptor.setUint32(12, size, true);
        this.emit(new Uint8Array(descriptor.buffer));
        this.entries.push({ name: nameBytes, offset, crc, compressedSize, size });
    }

    /** Writes the central directory; the zip is complete once this has run. */
    finish(): void {
        const start = this.offset;
        for (const e of this.entries) {
            const record = new DataView(new ArrayBuffer(46));
            record.setUint32(0, 0x02014b50, true);
            record.setUint16(4, VERSION, true);
            record.setUint16(6, VERSION, true);
            record.setUint16(8, FLAGS, true);
            record.setUint16(10, DEFLATE, true);
            record.setUint16(12, DOS_TIME, true);
            record.setUint16(14, DOS_DATE, true);
            record.setUint32(16, e.crc, true);
            record.setUint32(20, e.compressedSize, true);
            record.setUint32(24, e.size, true);
            record.setUint16(28, e.name.length, true);
            record.setUint32(42, e.offset, true);
            this.emit(new Uint8Array(record.buffer));
            this.emit(e.name);
        }
        const end = new DataView(new ArrayBuffer(22));
        end.setUint32(0, 0x06054b50, true);
        end.setUint16(8, this.entries.length, true);
        end.setUint16(10, this.entries.length, true);
        end.setUint32(12, this.offset - start, true);
        end.setUint32(16, start, true);
        this.emit(new Uint8Array(end.buffer));
    }
}
