// Zips written byte by byte, for entries no zip writer makes: deflate data of gigabytes that takes a few kilobytes,
// and sizes that lie.
import { constants, crc32, deflateRawSync } from "node:zlib";

export interface CraftedEntry {
    readonly name: string;
    /** The entry's data as stored in the zip (deflated when `method` is 8). */
    readonly data: Buffer;
    readonly method: 0 | 8;
    /** The uncompressed size the zip declares. */
    readonly size: number;
    readonly crc: number;
}

const MiB = 1024 * 1024;

export function deflatedEntry(name: string, content: string | Buffer): CraftedEntry {
    const bytes = Buffer.from(content);
    return { name, data: deflateRawSync(bytes), method: 8, size: bytes.length, crc: crc32(bytes) };
}

/**
 * `mib` MiB of zeros in about a kilobyte per MiB: one fully flushed deflate block of a MiB of zeros is the same
 * bytes every time, so the stream is that block repeated and an empty final block. `declaredSize` is the size the
 * zip announces (the true one unless given).
 */
export function zerosEntry(name: string, mib: number, declaredSize = mib * MiB): CraftedEntry {
    const zeros = Buffer.alloc(MiB);
    const block = deflateRawSync(zeros, { finishFlush: constants.Z_FULL_FLUSH });
    let crc = 0;
    for (let i = 0; i < mib; i++) crc = crc32(zeros, crc);
    const data = Buffer.concat([...Array.from({ length: mib }, () => block), Buffer.from([0x03, 0x00])]);
    return { name, data, method: 8, size: declaredSize, crc };
}

/** A zip of the entries in their order (UTF-8 names, no data descriptors, no zip64). */
export function craftedZip(entries: readonly CraftedEntry[]): Buffer {
    const parts: Buffer[] = [];
    const central: Buffer[] = [];
    let offset = 0;
    for (const e of entries) {
        const name = Buffer.from(e.name, "utf8");
        const local = Buffer.alloc(30);
        local.writeUInt32LE(0x04034b50, 0);
        local.writeUInt16LE(20, 4);
        local.writeUInt16LE(0x800, 6);
        local.writeUInt16LE(e.method, 8);
        local.writeUInt32LE(e.crc >>> 0, 14);
        local.writeUInt32LE(e.data.length, 18);
        local.writeUInt32LE(e.size, 22);
        local.writeUInt16LE(name.length, 26);
        const record = Buffer.alloc(46);
        record.writeUInt32LE(0x02014b50, 0);
        record.writeUInt16LE(20, 4);
        record.writeUInt16LE(20, 6);
        record.writeUInt16LE(0x800, 8);
        record.writeUInt16LE(e.method, 10);
        record.writeUInt32LE(e.crc >>> 0, 16);
        record.writeUInt32LE(e.data.length, 20);
        record.writeUInt32LE(e.size, 24);
        record.writeUInt16LE(name.length, 28);
        record.writeUInt32LE(offset, 42);
        parts.push(local, name, e.data);
        central.push(record, name);
        offset += local.length + name.length + e.data.length;
    }
    const directory = Buffer.concat(central);
    const end = Buffer.alloc(22);
    end.writeUInt32LE(0x06054b50, 0);
    end.writeUInt16LE(entries.length, 8);
    end.writeUInt16LE(entries.length, 10);
    end.writeUInt32LE(directory.length, 12);
    end.writeUInt32LE(offset, 16);
    return Buffer.concat([...parts, directory, end]);
}
