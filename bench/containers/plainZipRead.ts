/**
 * The cheapest honest way to open a zip file and read one entry, for the benchmarks of the zip back-end: the end
 * record and the whole central directory each read with one file read, every record parsed with plain Buffer
 * reads into a map of names (the entries a container must know to serve the next read), then the one entry's
 * local header and data read, inflated and checked against its CRC-32. No stream, no check of names.
 */
import { promises as fsp } from "node:fs";
import { crc32, inflateRawSync } from "node:zlib";

const EOCD_SIGNATURE = 0x06054b50;
const CD_SIGNATURE = 0x02014b50;
const EOCD_MIN = 22;

interface PlainEntry {
    readonly method: number;
    readonly compressedSize: number;
    readonly crc: number;
    readonly localOffset: number;
}

function endRecordAt(tail: Buffer): number {
    for (let i = tail.length - EOCD_MIN; i >= 0; i--) if (tail.readUInt32LE(i) === EOCD_SIGNATURE) return i;
    throw new Error("no end of central directory record");
}

function parseDirectory(cd: Buffer, count: number): Map<string, PlainEntry> {
    const entries = new Map<string, PlainEntry>();
    let at = 0;
    for (let i = 0; i < count; i++) {
        if (cd.readUInt32LE(at) !== CD_SIGNATURE) throw new Error("bad central directory record");
        const nameLength = cd.readUInt16LE(at + 28);
        const skip = nameLength + cd.readUInt16LE(at + 30) + cd.readUInt16LE(at + 32);
        entries.set(cd.toString("utf8", at + 46, at + 46 + nameLength), {
            method: cd.readUInt16LE(at + 10),
            crc: cd.readUInt32LE(at + 16),
            compressedSize: cd.readUInt32LE(at + 20),
            localOffset: cd.readUInt32LE(at + 42),
        });
        at += 46 + skip;
    }
    return entries;
}

/** Opens the zip at `file`, reads the entry `name` whole and returns its bytes. */
export async function plainZipRead(file: string, name: string): Promise<Buffer> {
    const handle = await fsp.open(file, "r");
    try {
        const { size } = await handle.stat();
        const tail = Buffer.allocUnsafe(Math.min(size, EOCD_MIN + 0xffff));
        await handle.read(tail, 0, tail.length, size - tail.length);
        const end = endRecordAt(tail);
        const count = tail.readUInt16LE(end + 10);
        const cd = Buffer.allocUnsafe(tail.readUInt32LE(end + 12));
        await handle.read(cd, 0, cd.length, tail.readUInt32LE(end + 16));
        const entry = parseDirectory(cd, count).get(name);
        if (!entry) throw new Error(`no entry ${name}`);
        const local = Buffer.allocUnsafe(30);
        await handle.read(local, 0, 30, entry.localOffset);
        const dataAt = entry.localOffset + 30 + local.readUInt16LE(26) + local.readUInt16LE(28);
        const packed = Buffer.allocUnsafe(entry.compressedSize);
        await handle.read(packed, 0, packed.length, dataAt);
        const data = entry.method === 0 ? packed : inflateRawSync(packed);
        if (crc32(data) >>> 0 !== entry.crc >>> 0) throw new Error(`CRC-32 mismatch in ${name}`);
        return data;
    } finally {
        await handle.close();
    }
}
