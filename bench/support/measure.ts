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

export interface StableRatio {
    /** The median of the rounds' ratios of `b`'s time to `a`'s. */
    readonly ratio: number;
    /** Each side's time per call, from its batches. */
    readonly timings: readonly [Timing, Timing];
    readonly rounds: number;
}

export interface StableRatioOptions {
    /** Calls of a side timed as one sample; a sample should last a few milliseconds. */
    readonly batch: number;
    readonly minRounds?: number;
    readonly maxRounds?: number;
    /** The median of the rounds' ratios is stable once it moves by less than this share over a check's rounds. */
    readonly tolerance?: number;
    readonly warmup?: number;
}

async function timeBatch(fn: () => unknown, batch: number): Promise<number> {
    const start = performance.now();
    for (let i = 0; i < batch; i++) {
        const out = fn();
        if (out instanceof Promise) await out;
    }
    return (performance.now() - start) / batch;
}

/**
 * The ratio of `b`'s time to `a`'s for steps of about a millisecond or less, taken so that a load that comes and goes
 * on the machine does not decide it: the two run in turns, a batch of calls of each timed together, round after
 * round, with the side that goes first changing from round to round; the rounds go on until the median of their
 * ratios is stable (it moved by less than `tolerance` at each of the last two checks, ten rounds apart), between
 * `minRounds` and `maxRounds` of them.
 */
export async function stableRatio(
    a: readonly [name: string, fn: () => unknown],
    b: readonly [name: string, fn: () => unknown],
    options: StableRatioOptions,
): Promise<StableRatio> {
    const { batch, minRounds = 30, maxRounds = 150, tolerance = 0.03, warmup = 2 } = options;
    for (let i = 0; i < warmup; i++) {
        await timeBatch(a[1], batch);
        await timeBatch(b[1], batch);
    }
    const as: number[] = [];
    const bs: number[] = [];
    let last = Number.NaN;
    let steady = 0;
    for (let r = 0; r < maxRounds; r++) {
        if (r % 2 === 0) {
            as.push(await timeBatch(a[1], batch));
            bs.push(await timeBatch(b[1], batch));
        } else {
            bs.push(await timeBatch(b[1], batch));
            as.push(await timeBatch(a[1], batch));
        }
        const rounds = r + 1;
        if (rounds % 10 !== 0) continue;
        const now = medianRatio(bs, as);
        steady = Math.abs(now - last) <= tolerance * now ? steady + 1 : 0;
        last = now;
        // stable over two checks in a row, twenty rounds
        if (rounds >= minRounds && steady >= 2) break;
    }
    return { ratio: medianRatio(bs, as), timings: [timingOf(a[0], as), timingOf(b[0], bs)], rounds: as.length };
}
