/**
 * Memory figures taken as the peak resident memory of a process of its own: the benchmark runs itself again with
 * `argument`, the child does that one piece of work, prints its peak and ends. A peak measured in the benchmark's
 * own process would sit above whatever the process had already reached, and a smaller peak would read zero.
 */
import { execFileSync } from "node:child_process";
import { GCProfiler, getHeapStatistics } from "node:v8";

/**
 * The peak, in MiB, of this benchmark file run with `argument` in a process of its own (with `nodeFlags`), as the
 * child printed it: its resident memory (`printOwnPeak`), or its heap's rise above a floor (`printOwnHeapRise`).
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

/**
 * In the child: how far the heap in use rises above its floor while `work` runs, in MiB. The floor is taken after a
 * collection (--expose-gc): what the process holds, not what it has yet to collect. The peak is the highest of the
 * heap in use before each collection during the work (the runtime's own report of every one) and at its end. Run
 * with a small young generation (--max-semi-space-size=1), so that what the work has made and already dropped does
 * not count for long. Prints it for `peakOfOwnProcess` and gives it.
 */
export function printOwnHeapRise(work: () => unknown): number {
    (globalThis as { gc?: () => void }).gc?.();
    const floor = getHeapStatistics().used_heap_size;
    const profiler = new GCProfiler();
    profiler.start();
    const kept = work();
    const end = getHeapStatistics().used_heap_size;
    const collections = profiler.stop()?.statistics ?? [];
    const peak = Math.max(end, ...collections.map((c) => c.beforeGC.heapStatistics.usedHeapSize));
    const rise = Math.max(0, peak - floor) / 1048576;
    process.stdout.write(`peak ${rise.toFixed(2)} MiB (${collections.length} collections)\n`);
    // what the work made is held until its peak is read
    if (kept === undefined) process.stdout.write("the work gave nothing\n");
    return rise;
}
