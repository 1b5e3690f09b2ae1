/**
 * How a benchmark states its results: each figure is printed beside its target and recorded for the runner
 * (scripts/bench.mjs), which prints every figure in one table at the end and fails when any misses its target.
 * A benchmark whose own output is wrong (a parse without a title, a wrong digest) stops with `expectOutput`.
 */
import { appendFileSync } from "node:fs";

/** The bound a figure must keep: at most or at least this value, in the figure's unit. */
export type Target = { readonly atMost: number } | { readonly atLeast: number };

export interface Figure {
    readonly name: string;
    readonly value: number;
    readonly unit: string;
    readonly target: Target;
    readonly met: boolean;
    readonly valueText: string;
    readonly targetText: string;
}

/** The file the runner reads the figures from (one JSON line each); unset when a benchmark runs on its own. */
const FIGURES_FILE = process.env.TAVREL_BENCH_FIGURES;

export function formatValue(value: number, unit: string): string {
    const abs = Math.abs(value);
    const digits = abs >= 100 ? 0 : abs >= 10 ? 1 : abs >= 1 ? 2 : 3;
    const text = value.toFixed(digits);
    if (unit === "x") return `x${text}`;
    return unit === "%" ? `${text}%` : `${text} ${unit}`;
}

export function formatTarget(target: Target, unit: string): string {
    return "atMost" in target ? `<= ${formatValue(target.atMost, unit)}` : `>= ${formatValue(target.atLeast, unit)}`;
}

/**
 * Records one figure against its target, prints it, and marks the process failed when it misses. Returns whether
 * it met the target. A figure that is not a finite number misses.
 */
export function figure(name: string, value: number, unit: string, target: Target): boolean {
    const met = Number.isFinite(value) && ("atMost" in target ? value <= target.atMost : value >= target.atLeast);
    const valueText = formatValue(value, unit);
    const targetText = formatTarget(target, unit);
    process.stdout.write(`  ${met ? "ok    " : "MISSED"} ${name}: ${valueText} (target ${targetText})\n`);
    if (!met) process.exitCode = 1;
    if (FIGURES_FILE) {
        const recorded: Figure = { name, value, unit, target, met, valueText, targetText };
        appendFileSync(FIGURES_FILE, `${JSON.stringify(recorded)}\n`);
    }
    return met;
}

/** Stops the benchmark when its own output is wrong: a figure of work that was not done is no figure. */
export function expectOutput(condition: unknown, message: string): asserts condition {
    if (!condition) throw new Error(`the benchmark's output is wrong: ${message}`);
}
