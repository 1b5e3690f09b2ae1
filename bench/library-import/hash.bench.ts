// The duplicate key of a large EPUB (200 MB, 2,000 entries) is read from the central directory alone: it must
// cost about what listing the zip with `unzip -l` costs (within 2x) and far less than a SHA-1 of the whole file.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { createWriteStream, mkdtempSync, rmSync, statSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import yazl from "yazl";
import { computeFileHash, extractCrc32OnZip } from "../../main/crc/crc";
import { measure, report } from "../support/measure";
import { expectOutput, figure } from "../support/figures";

const ENTRIES = 2000;
const ENTRY_BYTES = 100 * 1024; // 2,000 x 100 KiB = 200 MiB

const dir = mkdtempSync(path.join(os.tmpdir(), "bench-hash-"));
const file = path.join(dir, "large.epub");

async function writeLargeEpub(): Promise<void> {
    const zip = new yazl.ZipFile();
    zip.addBuffer(Buffer.from("application/epub+zip"), "mimetype", { compress: false });
    const block = randomBytes(ENTRY_BYTES);
    for (let i = 1; i < ENTRIES; i++) {
        const data = Buffer.from(block);
        data.writeUInt32BE(i, 0); // a different CRC-32 per entry
        zip.addBuffer(data, `OEBPS/images/img-${String(i).padStart(4, "0")}.jpg`, { compress: false });
    }
    zip.end();
    await new Promise<void>((resolve, reject) => {
        const out = createWriteStream(file);
        out.on("close", () => resolve());
        out.on("error", reject);
        zip.outputStream.pipe(out);
    });
}

try {
    await writeLargeEpub();
    process.stdout.write(`file: ${(statSync(file).size / 1048576).toFixed(0)} MiB, ${ENTRIES} entries\n`);
    const unzip = await measure(
        "unzip -l (baseline)",
        () => execFileSync("unzip", ["-l", file], { stdio: "ignore" }),
        10,
        2,
    );
    const firstKey = await extractCrc32OnZip(file);
    expectOutput(firstKey.length > 0 && firstKey !== (await computeFileHash(file)), "no duplicate key of its own");
    const key = await measure("extractCrc32OnZip", () => extractCrc32OnZip(file), 10, 2);
    const whole = await measure("computeFileHash (SHA-1 of the file)", () => computeFileHash(file), 3, 1);
    report("duplicate key of a 200 MiB EPUB with 2,000 entries", [unzip, key, whole]);
    const ratio = key.medianMs / unzip.medianMs;
    figure("duplicate key / unzip -l", ratio, "x", { atMost: 2 });
    process.stdout.write(`  key / whole-file SHA-1: x${(key.medianMs / whole.medianMs).toFixed(3)}\n`);
} finally {
    rmSync(dir, { recursive: true, force: true });
}
