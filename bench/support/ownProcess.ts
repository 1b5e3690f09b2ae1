/**
 * Memory figures taken as the peak resident memory of a process of its own: the benchmark runs itself again with
 * `argument`, the child does that one piece of work, prints its peak and ends. A peak measured in the benchmark's
 * own process would sit above whatever the process had already reached, and a smaller peak would read zero.
 */
import { execFileSync } from "node:child_process";

/** The peak resident memory, in MiB, of this benchmark file run with `argument` in a process of its own. */
export function peakOfOwnProcess(file: string, argument: string): number {
    const out = execFileSync(process.execPath, ["--import", "tsx", file, argument], { encoding: "utf8" });
    const peak = Number(/peak (\S+) MiB/.exec(out)?.[1]);
    if (!Number.isFinite(peak)) throw new Error(`the child of ${argument} printed no peak:\n${out}`);
    return peak;
}

/** In the child: prints the peak resident memory of this process so far, for `peakOfOwnProcess`. */
export function printOwnPeak(): void {
    process.stdout.write(`peak ${(process.resourceUsage().maxRSS / 1024).toFixed(1)} MiB\n`);
}
