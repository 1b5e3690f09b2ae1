// SHA-256 of a large package, streamed the way a check computes it, against `sha256sum` on the same file.
// Target: at least 80% of sha256sum's throughput. Size: TAVREL_BENCH_SHA_MIB (default 2048 MiB), smaller when
// the disk has not that much room.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { createWriteStream, mkdtempSync, rmSync, statfsSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { nodeValidatorHost } from "../../main/checker/nodeValidatorHost";
import { checksumOf } from "../../renderer/library/checker/runner/runCheck";
import { measure, peakRssMiB, report } from "../support/measure";

const dir = mkdtempSync(path.join(os.tmpdir(), "bench-sha-"));
const file = path.join(dir, "package.zip");
const wanted = Number(process.env.TAVREL_BENCH_SHA_MIB) || 2048;
const free = (() => {
    const s = statfsSync(dir);
    return (s.bavail * s.bsize) / 1048576;
})();
const mib = Math.max(64, Math.min(wanted, Math.floor(free / 3)));

async function writeFile(): Promise<void> {
    const block = randomBytes(8 << 20);
    const out = createWriteStream(file);
    for (let written = 0; written < mib; written += 8) {
        if (!out.write(block)) await new Promise<void>((resolve) => out.once("drain", () => resolve()));
    }
    await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
}

try {
    await writeFile();
    const host = nodeValidatorHost();
    const expected = execFileSync("sha256sum", [file], { encoding: "utf8" }).split(" ")[0];
    const ours = await checksumOf(host, file);
    if (ours !== expected) throw new Error("the streamed digest differs from sha256sum's");
    const before = peakRssMiB();
    const tool = await measure(
        "sha256sum (baseline)",
        () => execFileSync("sha256sum", [file], { stdio: "ignore" }),
        3,
        1,
    );
    const streamed = await measure("checksumOf (streamed SHA-256)", () => checksumOf(host, file), 3, 1);
    report(`SHA-256 of a ${mib} MiB package`, [tool, streamed]);
    const share = tool.medianMs / streamed.medianMs;
    process.stdout.write(
        `  throughput: ${(mib / (streamed.medianMs / 1000)).toFixed(0)} MiB/s, ${(share * 100).toFixed(0)}% of sha256sum (target >= 80%); peak RSS ${peakRssMiB().toFixed(0)} MiB (before ${before.toFixed(0)})\n`,
    );
    if (share < 0.8) process.exitCode = 1;
} finally {
    rmSync(dir, { recursive: true, force: true });
}
