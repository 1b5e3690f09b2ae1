// The application's own cost on a check: a whole check (paths, SHA-256, private run folder, validator run, result
// reading, clean-up) against running the validator alone on the same package, a zip of 500 HTML documents.
// Target: at most 1.1x.
import { execFile } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { CHAPTER, goodBook } from "../../adapter/testing/bookFixture";
import { buildZip } from "../../adapter/testing/zipFixture";
import { Bridge } from "../../host/node/bridge";
import { nodeValidatorHost } from "../../main/checker/testing/nodeValidatorHost";
import { fileInfo, RunFolders } from "../../main/checker/runFolders";
import { hostValidatorHost } from "../../renderer/library/checker/runner/hostValidatorHost";
import { runCheck } from "../../renderer/library/checker/runner/runCheck";
import { getValidatorConfig } from "../../renderer/library/checker/runner/validatorConfig";
import { runValidatorForPresets } from "../../renderer/library/checker/runner/validatorRunner";
import { medianRatio, report } from "../support/measure";
import { expectOutput, figure } from "../support/figures";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const VALIDATOR = path.join(ROOT, "adapter/checker/linux/validator");
const DOCUMENTS = 500;
const RUNS = 8;

/**
 * Everything the benchmark writes goes below this one folder: the zip, the exchange folder and the
 * folder for the lone runs. That is why a single recursive removal at the end is enough, and why
 * the bridge is given only this root.
 */
const work = mkdtempSync(path.join(os.tmpdir(), "bench-check-"));
const temp = path.join(work, "exchange");
mkdirSync(temp);
const host = nodeValidatorHost();
const settings = {
    validatorPath: VALIDATOR,
    tempPath: temp,
    cacheFolder: temp,
    platform: process.platform,
    validatorTimeoutMs: 600_000,
    backendUrl: "",
    catalogueUrl: "",
};

/**
 * Settles when the validator's process ends. `execFile` gives an error on a non-zero exit code, so
 * a failed run rejects and ends the benchmark instead of counting as a quick one. The output is
 * collected but dropped; `1 << 26` allows 64 MiB of it, since going over the limit makes Node kill
 * the child and report an error.
 */
function runAlone(zip: string, preset: string, folder: string): Promise<void> {
    return new Promise((resolve, reject) => {
        execFile(
            VALIDATOR,
            [zip, "--preset", preset, "--show-approved"],
            { env: { ...process.env, TMPDIR: folder }, maxBuffer: 1 << 26 },
            (err) => (err ? reject(err) : resolve()),
        );
    });
}

try {
    const entries = goodBook();
    // Counting from 2 to 500 adds 499 entries to those of `goodBook()`, each with its own name and
    // its own number in the text.
    for (let i = 2; i <= DOCUMENTS; i++)
        entries.push({ name: `content/cap${i}.html`, data: CHAPTER.replace("</body>", `<p>Página ${i}</p></body>`) });
    const zip = path.join(work, "Livro.zip");
    writeFileSync(zip, await buildZip(entries));
    // `runCheck` takes the notice as an object, while the command line of `runAlone` needs it as
    // JSON text, so both forms are kept and the two ways check against the same notice.
    const notice = (await runValidatorForPresets(host, getValidatorConfig(settings)))["edital-2026"];
    const preset = JSON.stringify(notice);
    process.stdout.write(`package: ${DOCUMENTS} HTML documents, ${(statSync(zip).size / 1024).toFixed(0)} KiB\n`);

    const aloneFolder = path.join(work, "alone");
    mkdirSync(aloneFolder, { mode: 0o700 });
    // interleave the two, so drift of the machine weighs on both alike
    // the window's road: the host's bridge for files and the program, the checker's requests for the rest
    const bridge = new Bridge([work]);
    bridge.registerProgram("validator", VALIDATOR);
    const folders = new RunFolders();
    const bridged = hostValidatorHost({
        bridge,
        ipcRenderer: {
            // The last branch takes every channel but the two named, so a further request needs a
            // case of its own before it. The `as never` cast turns off type checking of this
            // object: a member missing here shows up only at run time.
            invoke: (channel: string, arg: unknown) =>
                channel === "checker:file-info"
                    ? fileInfo(arg)
                    : channel === "checker:run-folder-create"
                      ? folders.create(arg)
                      : folders.remove(arg),
        },
    } as never);
    const alone: number[] = [];
    const check: number[] = [];
    const viaBridge: number[] = [];
    // The sample is pushed only after `fn` has finished; if it throws, nothing is recorded and the
    // error ends the benchmark.
    const once = async (samples: number[], fn: () => Promise<unknown>) => {
        const t = performance.now();
        await fn();
        samples.push(performance.now() - t);
    };
    // One untimed run of each direct way comes before the rounds, and the check's outcome is
    // tested, so that a check that ends early without results is not timed.
    await runAlone(zip, preset, aloneFolder);
    const outcome = await runCheck(
        { host, settings, storedFilePath: async () => undefined },
        { notice, filePath: zip },
    );
    expectOutput(
        outcome.results !== undefined && /^[0-9a-f]{64}$/.test(outcome.checksum),
        "the check gave no results or no checksum",
    );
    // Each round adds one sample to each of the three lists, so index `i` means the same round in
    // all of them. The ratios by round rest on this.
    for (let i = 0; i < RUNS; i++) {
        await once(alone, () => runAlone(zip, preset, aloneFolder));
        await once(check, () =>
            runCheck({ host, settings, storedFilePath: async () => undefined }, { notice, filePath: zip }),
        );
        await once(viaBridge, () =>
            runCheck({ host: bridged, settings, storedFilePath: async () => undefined }, { notice, filePath: zip }),
        );
    }
    // Sorts a copy, because sorting in place would lose the round order that `medianRatio` needs
    // later. With 8 samples the index is 4, the fifth smallest.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const timing = (name: string, xs: number[]) => ({
        name,
        runs: xs.length,
        medianMs: median(xs),
        p99Ms: Math.max(...xs),
        opsPerSecond: 1000 / median(xs),
    });
    report(`check of a zip of ${DOCUMENTS} HTML documents`, [
        timing("validator alone (baseline)", alone),
        timing("whole check (runCheck)", check),
        timing("whole check through the host bridge", viaBridge),
    ]);
    // the median of each round's ratio: a passing load weighs on the three runs of a round alike
    const ratio = medianRatio(check, alone);
    const bridgeRatio = medianRatio(viaBridge, alone);
    figure("whole check / validator alone", ratio, "x", { atMost: 1.1 });
    figure("whole check through the bridge / validator alone", bridgeRatio, "x", { atMost: 1.1 });
} finally {
    rmSync(work, { recursive: true, force: true });
}
