/**
 * A zip file written entry after entry as its bytes are made: each entry is deflated as it streams through the
 * platform's `CompressionStream` (as gzip, whose trailer gives its CRC-32), its checksum and sizes follow it in a
 * data descriptor, and only the small central directory is kept until the end. Nothing holds an entry's
 * uncompressed bytes whole.
 */

const GZIP_HEADER = 10;
const GZIP_TRAILER = 8;

/**
 * The raw deflate data inside a gzip stream, passed on as the stream comes: the fixed header is checked and dropped,
 * and the last eight bytes, the trailer with the data's CRC-32 and size (RFC 1952), are held back for `end`. The
 * compressor thus computes the checksum the zip needs, in the same pass.
 */
class GzipUnwrapper {
    private readonly header = new Uint8Array(GZIP_HEADER);
    private headerLength = 0;
    private held = new Uint8Array(0);

    constructor(private readonly emit: (chunk: Uint8Array) => void) {}

    push(chunk: Uint8Array): void {
        let rest = chunk;
        if (this.headerLength < GZIP_HEADER) {
            const n = Math.min(GZIP_HEADER - this.headerLength, rest.length);
            this.header.set(rest.subarray(0, n), this.headerLength);
            this.headerLength += n;
            rest = rest.subarray(n);
            if (this.headerLength === GZIP_HEADER) checkGzipHeader(this.header);
        }
        if (rest.length >= GZIP_TRAILER) {
            // the bytes held back go on, then all of this chunk but its last eight: no chunk is copied
            if (this.held.length > 0) this.emit(this.held);
            const out = rest.length - GZIP_TRAILER;
            if (out > 0) this.emit(rest.subarray(0, out));
            this.held = rest.slice(out);
            return;
        }
        // a chunk shorter than the trailer: joined to the few bytes held back
        const all = new Uint8Array(this.held.length + rest.length);
        all.set(this.held);
        all.set(rest, this.held.length);
        const out = all.length - GZIP_TRAILER;
        if (out > 0) this.emit(all.subarray(0, out));
        this.held = all.slice(Math.max(0, out));
    }

    /** The data's CRC-32 and its size modulo 2^32, from the trailer. */
    end(): { crc: number; size: number } {
        if (this.headerLength < GZIP_HEADER || this.held.length !== GZIP_TRAILER)
            throw new Error("The compressor's gzip stream ended early.");
        const trailer = new DataView(this.held.buffer, this.held.byteOffset, GZIP_TRAILER);
        return { crc: trailer.getUint32(0, true), size: trailer.getUint32(4, true) };
    }
}

// magic, deflate, no flags: then the header is these ten bytes and no more
function checkGzipHeader(h: Uint8Array): void {
    if (h[0] !== 0x1f || h[1] !== 0x8b || h[2] !== 8 || h[3] !== 0)
        throw new Error("The compressor's gzip stream has a header of another form.");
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

        const deflate = new CompressionStream("gzip");
        const writer = deflate.writable.getWriter();
        const reader = deflate.readable.getReader();
        let compressedSize = 0;
        const unwrapped = new GzipUnwrapper((chunk) => {
            compressedSize += chunk.length;
            this.emit(chunk);
        });
        const reading = (async () => {
            for (;;) {
                const { done, value } = await reader.read();
                if (done) return unwrapped.end();
                unwrapped.push(value);
            }
        })();
        let size = 0;
        try {
            // A few chunks may wait for the compressor, so that where it runs beside this thread the next chunk
            // is made while it works; waiting for the oldest (not for all) keeps it busy.
            const pending: Promise<void>[] = [];
            for (const chunk of content) {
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
        const { crc, size: told } = await reading;
        if (size > MAX_32 || this.offset > MAX_32)
            throw new Error("A zip entry above 4 GiB needs the 64-bit extension.");
        if (told !== size) throw new Error("The compressor's size of the entry is not the size written.");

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
