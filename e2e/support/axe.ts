/**
 * Runs axe-core (WCAG 2.1 A and AA, and best practice) on a window's page or frame and gives its findings.
 *
 * The script goes in through the test browser's own evaluation, which the pages' content policy does not govern,
 * so the pages are checked as they are shipped. A frame on another origin (a book's document view) is checked on
 * its own: `axeFindings(frame)`.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Frame, Page } from "playwright-core";

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

export interface AxeFinding {
    readonly id: string;
    readonly impact: string;
    readonly help: string;
    /** The selectors of the elements at fault, a few of them. */
    readonly targets: readonly string[];
}

/** The findings of axe-core on the page or frame as it is now (elements hidden by style are not checked). */
export async function axeFindings(target: Page | Frame): Promise<AxeFinding[]> {
    await target.evaluate(AXE_SOURCE);
    return target.evaluate(async () => {
        const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<AxeResults> } }).axe;
        interface AxeResults {
            violations: { id: string; impact?: string; help: string; nodes: { target: unknown[] }[] }[];
        }
        const results = await axe.run(document, {
            runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"] },
            iframes: false,
            resultTypes: ["violations"],
        });
        return results.violations.map((v) => ({
            id: v.id,
            impact: v.impact ?? "none",
            help: v.help,
            targets: v.nodes.slice(0, 5).map((n) => n.target.map(String).join(" >>> ")),
        }));
    });
}

/** The findings that make a state fail: serious and critical ones. */
export function blocking(findings: readonly AxeFinding[]): AxeFinding[] {
    return findings.filter((f) => f.impact === "serious" || f.impact === "critical");
}

/** One line per finding, for a failure message or the states' summary. */
export function describeFindings(findings: readonly AxeFinding[]): string {
    if (findings.length === 0) return "no finding";
    return findings.map((f) => `${f.impact} ${f.id}: ${f.help} [${f.targets.join(", ")}]`).join("\n");
}

/**
 * Adds each state's findings, minor ones too, to the file `TAVREL_AXE_REPORT` names (nothing without it): the
 * list of what each state reports.
 */
export function writeAxeReport(report: readonly (readonly [string, readonly AxeFinding[]])[]): void {
    const file = process.env.TAVREL_AXE_REPORT;
    if (!file) return;
    const lines = report.map(([state, findings]) => `## ${state}\n${describeFindings(findings)}`);
    writeFileSync(file, lines.join("\n\n") + "\n", { flag: "a" });
}
