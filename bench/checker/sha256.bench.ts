// SHA-256 of a large package, streamed the way a check computes it, against `openssl dgst -sha256` on the same
// file (the same hashing code as Node's, so the figure is the cost of the streaming). Target: at least 80% of
// openssl's throughput. Size: TAVREL_BENCH_SHA_MIB (default 2048 MiB), smaller when
// the disk has not that much room.
import { execFileSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { createWriteStream, mkdtempSync, rmSync, statfsSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { nodeValidatorHost } from "../../main/checker/testing/nodeValidatorHost";
import { checksumOf } from "../../renderer/library/checker/runner/runCheck";
import { expectOutput, figure } from "../support/figures";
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
    const openssl = ["dgst", "-sha256", "-r", file];
    const expected = execFileSync("openssl", openssl, { encoding: "utf8" }).split(" ")[0];
    const ours = await checksumOf(host, file);
    expectOutput(/^[0-9a-f]{64}$/.test(expected), `openssl gave no digest: ${expected}`);
    expectOutput(ours === expected, "the streamed digest differs from openssl's");
    const before = peakRssMiB();
    const tool = await measure(
        "openssl dgst -sha256 (baseline)",
        () => execFileSync("openssl", openssl, { stdio: "ignore" }),
        3,
        1,
    );
    const streamed = await measure("checksumOf (streamed SHA-256)", () => checksumOf(host, file), 3, 1);
    report(`SHA-256 of a ${mib} MiB package`, [tool, streamed]);
    const share = tool.medianMs / streamed.medianMs;
    process.stdout.write(
        `  throughput: ${(mib / (streamed.medianMs / 1000)).toFixed(0)} MiB/s; peak RSS ${peakRssMiB().toFixed(0)} MiB (before ${before.toFixed(0)})\n`,
    );
    figure("streamed SHA-256, share of openssl's throughput", share * 100, "%", { atLeast: 80 });
} finally {
    rmSync(dir, { recursive: true, force: true });
}
