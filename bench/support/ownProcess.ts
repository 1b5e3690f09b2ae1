/**
 * Memory figures taken as the peak resident memory of a process of its own: the benchmark runs itself again with
 * `argument`, the child does that one piece of work, prints its peak and ends. A peak measured in the benchmark's
 * own process would sit above whatever the process had already reached, and a smaller peak would read zero.
 */
import { execFileSync } from "node:child_process";

/**
 * The peak resident memory, in MiB, of this benchmark file run with `argument` in a process of its own (with
 * `nodeFlags`), as the child printed it (`printOwnPeak`, or `printOwnPeakAbove` for the rise above a floor).
 */
export function peakOfOwnProcess(
    file: string,
    argument: string | readonly string[],
    nodeFlags: readonly string[] = [],
): number {
    const args = typeof argument === "string" ? [argument] : argument;
    const out = execFileSync(process.execPath, [...nodeFlags, "--import", "tsx", file, ...args], {
        encoding: "utf8",
    });
    const peak = Number(/peak (\S+) MiB/.exec(out)?.[1]);
    if (!Number.isFinite(peak)) throw new Error(`the child of ${argument} printed no peak:\n${out}`);
    return peak;
}

/** In the child: prints the peak resident memory of this process so far, for `peakOfOwnProcess`. */
export function printOwnPeak(): void {
    process.stdout.write(`peak ${(process.resourceUsage().maxRSS / 1024).toFixed(1)} MiB\n`);
}

// the sampler thread: the process's resident memory every fraction of a millisecond, its highest kept
const SAMPLER = `
const { workerData } = require("node:worker_threads");
const flags = new Int32Array(workerData, 0, 2);
const peak = new Float64Array(workerData, 8, 1);
Atomics.store(flags, 0, 1);
Atomics.notify(flags, 0);
while (Atomics.load(flags, 1) === 0) {
    const rss = process.memoryUsage.rss();
    if (rss > peak[0]) peak[0] = rss;
    Atomics.wait(flags, 1, 0, 0.2);
}
Atomics.store(flags, 0, 2);
Atomics.notify(flags, 0);
`;

/**
 * In the child: how far the process's resident memory rises above its floor while `work` runs, in MiB, read by a
 * thread that samples it (so that a peak the process reached before, loading or warming, does not count). The floor
 * is taken after a collection when the process may ask for one (--expose-gc): what it holds, not what it has yet to
 * collect. Prints it for `peakOfOwnProcess` and gives it.
 */
export async function printOwnRise(work: () => unknown): Promise<number> {
    const shared = new SharedArrayBuffer(16);
    const flags = new Int32Array(shared, 0, 2);
    const peak = new Float64Array(shared, 8, 1);
    const { Worker } = await import("node:worker_threads");
    const sampler = new Worker(SAMPLER, { eval: true, workerData: shared });
    while (Atomics.load(flags, 0) === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    (globalThis as { gc?: () => void }).gc?.();
    const floor = process.memoryUsage.rss();
    peak[0] = floor;
    const kept = work();
    Atomics.store(flags, 1, 1);
    Atomics.notify(flags, 1);
    while (Atomics.load(flags, 0) !== 2) await new Promise((resolve) => setTimeout(resolve, 1));
    await sampler.terminate();
    const rise = Math.max(0, peak[0] - floor) / 1048576;
    process.stdout.write(`peak ${rise.toFixed(2)} MiB\n`);
    // what the work made is held until its peak is read
    if (kept === undefined) process.stdout.write("the work gave nothing\n");
    return rise;
}
