/** Small timing helpers shared by the benchmarks: each prints its figure and its ratio against a baseline. */
import { performance } from "node:perf_hooks";

export interface Timing {
    readonly name: string;
    readonly runs: number;
    readonly medianMs: number;
    readonly p99Ms: number;
    readonly opsPerSecond: number;
}

/** Runs `fn` `runs` times after `warmup` untimed runs and returns the median, p99 and throughput. */
export async function measure(name: string, fn: () => unknown, runs = 50, warmup = 5): Promise<Timing> {
    for (let i = 0; i < warmup; i++) await fn();
    const samples: number[] = [];
    for (let i = 0; i < runs; i++) {
        const start = performance.now();
        await fn();
        samples.push(performance.now() - start);
    }
    return timingOf(name, samples);
}

/**
 * The time of one run of `fn`, in ms. A function that gives no promise is timed without awaiting its result: a
 * result awaited in the caller stays referenced by it until its next await, and a large one left alive weighs on
 * the collections of the next runs.
 */
function timeOnce(fn: () => unknown): number | Promise<number> {
    const start = performance.now();
    const out = fn();
    if (out instanceof Promise) return out.then(() => performance.now() - start);
    return performance.now() - start;
}

/**
 * Times several functions in the same rounds: each round runs every function once, in turn, so that a load that
 * comes and goes on the machine falls on all of them alike. Returns their timings in the order given; a figure
 * is then best taken as the median of the per-round ratios (see `medianRatio`).
 */
export async function measureInterleaved(
    entries: readonly (readonly [name: string, fn: () => unknown])[],
    rounds: number,
    warmup = 1,
): Promise<{ timings: Timing[]; samples: number[][] }> {
    for (let i = 0; i < warmup; i++) for (const [, fn] of entries) await timeOnce(fn);
    const samples: number[][] = entries.map(() => []);
    for (let r = 0; r < rounds; r++) {
        for (const [i, [, fn]] of entries.entries()) samples[i].push(await timeOnce(fn));
    }
    return { timings: entries.map(([name], i) => timingOf(name, samples[i])), samples };
}

/** The median of the ratios `a[i] / b[i]` of samples taken in the same rounds. */
export function medianRatio(a: readonly number[], b: readonly number[]): number {
    const ratios = a.map((x, i) => x / b[i]).sort((x, y) => x - y);
    const mid = ratios.length >> 1;
    return ratios.length % 2 === 1 ? ratios[mid] : (ratios[mid - 1] + ratios[mid]) / 2;
}

/** The median, p99 and throughput of samples (in ms) timed elsewhere. */
export function timingOf(name: string, samples: readonly number[]): Timing {
    const sorted = [...samples].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))];
    return { name, runs: sorted.length, medianMs: median, p99Ms: p99, opsPerSecond: 1000 / median };
}

/** Prints one line per timing, with the ratio of each to the first (the baseline). */
export function report(title: string, timings: readonly Timing[]): void {
    const base = timings[0];
    process.stdout.write(`${title}\n`);
    for (const t of timings) {
        const ratio = t.medianMs / base.medianMs;
        process.stdout.write(
            `  ${t.name.padEnd(44)} median ${t.medianMs.toFixed(3)} ms  p99 ${t.p99Ms.toFixed(3)} ms  ${t.opsPerSecond.toFixed(1)} ops/s  x${ratio.toFixed(2)}\n`,
        );
    }
}

/** Peak resident memory seen so far, in MiB. */
export function peakRssMiB(): number {
    return process.resourceUsage().maxRSS / 1024;
}
