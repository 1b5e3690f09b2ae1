// Command line of the validator program:
//   validator --presets                                   prints the notices as one JSON object
//   validator <package.zip> --preset <json> [--show-approved]
//                                                         checks the package, writes <base>.json and
//                                                         <base>.xlsx to the exchange folder
// Exit codes: 0 done, 1 the package or the folder cannot be used, 2 bad command line.
import fs from "node:fs";
import { buildPresets } from "./presets.mjs";
import { exchangeFolder, resultBase, writeResultFiles } from "./resultFiles.mjs";

const USAGE = "Usage: validator --presets | validator <package.zip> [--preset <notice json>] [--show-approved]";

class UsageError extends Error {}

/**
 * Names echoed in the log lose their square brackets and line breaks: the application reads the
 * "[codes] not available" note out of the log, and a stray bracket must not swallow it.
 * @param {string} text
 */
function logSafe(text) {
    return text
        .replace(/\[/g, "(")
        .replace(/\]/g, ")")
        .replace(/[\r\n]+/g, " ");
}

/** @param {string[]} args */
function parseArgs(args) {
    if (args.length === 1 && args[0] === "--presets") return { mode: /** @type {const} */ ("presets") };
    if (args.length === 1 && (args[0] === "--help" || args[0] === "-h")) return { mode: /** @type {const} */ ("help") };
    /** @type {string | undefined} */
    let packagePath;
    /** @type {string | undefined} */
    let presetJson;
    let showApproved = false;
    for (let i = 0; i < args.length; i++) {
        const arg = args[i];
        if (arg === "--preset") {
            if (i + 1 >= args.length) throw new UsageError("--preset needs a notice as JSON.");
            presetJson = args[++i];
        } else if (arg === "--show-approved") showApproved = true;
        else if (arg.startsWith("--")) throw new UsageError(`Unknown option ${arg}.`);
        else if (packagePath === undefined) packagePath = arg;
        else throw new UsageError(`Only one package can be checked at a time (extra argument ${arg}).`);
    }
    if (!packagePath) throw new UsageError("No package to check was given.");
    return { mode: /** @type {const} */ ("validate"), packagePath, notice: parseNotice(presetJson), showApproved };
}

/** @param {string | undefined} json @returns {import("./runValidation.mjs").Notice} */
function parseNotice(json) {
    if (json === undefined) return /** @type {any} */ (Object.values(buildPresets())[0]);
    let value;
    try {
        value = JSON.parse(json);
    } catch (err) {
        throw new UsageError(
            `The --preset value is not valid JSON: ${err instanceof Error ? err.message : String(err)}`,
        );
    }
    if (!value || typeof value !== "object" || Array.isArray(value) || !Array.isArray(value.validators)) {
        throw new UsageError("The --preset value must be a notice object with a list of validators.");
    }
    if (value.strategies !== undefined && !Array.isArray(value.strategies))
        throw new UsageError("The strategies of the --preset value must be a list.");
    return value;
}

/**
 * @param {string[]} args
 * @param {{ stdout: NodeJS.WritableStream, stderr: NodeJS.WritableStream }} io
 * @returns {Promise<number>} the exit code
 */
export async function main(args, io) {
    let command;
    try {
        command = parseArgs(args);
    } catch (err) {
        if (!(err instanceof UsageError)) throw err;
        io.stderr.write(`validator: ${err.message}\n${USAGE}\n`);
        return 2;
    }
    if (command.mode === "help") {
        io.stdout.write(`${USAGE}\n`);
        return 0;
    }
    if (command.mode === "presets") {
        io.stdout.write(`${JSON.stringify(buildPresets())}\n`);
        return 0;
    }
    const folder = exchangeFolder();
    try {
        if (!fs.statSync(folder).isDirectory()) throw new Error("not a folder");
    } catch {
        io.stderr.write(`validator: Temporary directory not found: ${folder}\n`);
        return 1;
    }
    try {
        io.stdout.write(
            `INFO | validator | checking ${logSafe(command.packagePath)} against ${logSafe(String(command.notice.name ?? "notice"))}\n`,
        );
        // the validators and their parsers load for a run only: a presets query prints a table and ends
        const { runValidation } = await import("./runValidation.mjs");
        const rows = await runValidation(command.packagePath, command.notice, {
            showApproved: command.showApproved,
            log: (line) => io.stdout.write(`${line}\n`),
        });
        const { jsonPath, xlsxPath } = await writeResultFiles(rows, folder, resultBase(command.packagePath));
        io.stdout.write(`INFO | validator | results written to ${jsonPath} and ${xlsxPath}\n`);
        return 0;
    } catch (err) {
        io.stderr.write(`validator: ${err instanceof Error ? err.message : String(err)}\n`);
        return 1;
    }
}
