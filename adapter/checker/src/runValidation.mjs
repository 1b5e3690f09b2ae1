// One validation run: every validator of the notice that this program implements is run on the
// package with the notice's strategy for it; the rest are named in the log as not available.
import { openZipPackage } from "../../lib/zipPackage.mjs";
import { PackageContext } from "./packageContext.mjs";
import { VALIDATORS } from "./validators/index.mjs";
import { bookMetadata } from "./validators/packageDocument.mjs";
import { reasonOf } from "./validators/places.mjs";

/** A result row lists at most this many places; `total_falhas` keeps the full count. */
const MAX_PLACES = 1000;

/**
 * Longest one validator may take. One that has not answered by then is reported as failed and the run goes on
 * with the next; the program ends once the results are written, whatever it still waits for.
 */
export const VALIDATOR_TIME_LIMIT_MS = 10 * 60 * 1000;

const NOT_CONCLUDED = "A verificação não pôde ser concluída.";

/**
 * One row of the result file; the keys are those the application reads.
 * @typedef {{ validador: string, "descrição": string, falhas: string[], total_falhas: number, mensagem: string,
 *     aprovado: boolean, volume?: string, "coleção"?: string, editora?: string }} ResultRow
 */

/**
 * @typedef {object} Notice
 * @property {string} [name]
 * @property {{ name?: string, description?: string, validator_type?: string }[]} validators
 * @property {{ validator?: string, name?: string }[]} [strategies]
 */

/**
 * @typedef {import("./validators/index.mjs").Validator} Validator
 * @typedef {{ failures: string[], message: string }} Outcome
 */

/**
 * `promise`, or a failure once `ms` have passed without its answer.
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @returns {Promise<T>}
 */
function withinTime(promise, ms) {
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    const limit = new Promise((_resolve, reject) => {
        timer = setTimeout(() => reject(new Error("a verificação excedeu o tempo limite")), ms);
    });
    return /** @type {Promise<T>} */ (Promise.race([promise, limit]).finally(() => clearTimeout(timer)));
}

/**
 * Runs one validator: why it cannot run (`missing`), or its outcome. A validator that throws, in its dependency
 * check or its run, or does not answer within `timeLimitMs`, has failed, with the reason as its one place.
 * @param {Validator} validator
 * @param {PackageContext} ctx
 * @param {string} strategy
 * @param {number} timeLimitMs
 * @returns {Promise<{ missing: string } | { outcome: Outcome }>}
 */
async function checkWith(validator, ctx, strategy, timeLimitMs) {
    const check = async () => {
        const missing = validator.requires ? await validator.requires(ctx) : null;
        if (missing) return { missing };
        return { outcome: await validator.run(ctx, strategy) };
    };
    try {
        return await withinTime(check(), timeLimitMs);
    } catch (err) {
        return {
            outcome: {
                failures: [`${ctx.zip.path}: erro ao executar a verificação: ${reasonOf(err)}`],
                message: NOT_CONCLUDED,
            },
        };
    }
}

/**
 * @param {string} zipPath
 * @param {Notice} notice
 * @param {{ showApproved: boolean, log: (line: string) => void, validators?: Map<string, Validator>,
 *     timeLimitMs?: number }} options `validators` and `timeLimitMs` replace the program's own (for tests)
 * @returns {Promise<ResultRow[]>}
 */
export async function runValidation(
    zipPath,
    notice,
    { showApproved, log, validators = VALIDATORS, timeLimitMs = VALIDATOR_TIME_LIMIT_MS },
) {
    const zip = await openZipPackage(zipPath);
    try {
        const ctx = new PackageContext(zip);
        log(
            `INFO | package | ${zip.entries.length} entries, ${zip.fileSize} bytes${ctx.root ? `, book folder ${ctx.root}` : ""}${ctx.isEpub ? ", EPUB container" : ""}`,
        );
        const metadata = await bookMetadata(ctx);
        /** @type {ResultRow[]} */
        const rows = [];
        /** @type {string[]} */
        const unavailable = [];
        const done = new Set();
        for (const descriptor of notice.validators) {
            const code = String(descriptor?.name ?? "").trim();
            if (!code || done.has(code)) continue;
            done.add(code);
            const validator = validators.get(code.toLowerCase());
            if (!validator) {
                unavailable.push(code);
                continue;
            }
            const named = (notice.strategies ?? []).find((s) => s?.validator === code)?.name;
            const strategy = named ?? validator.defaultStrategy ?? "";
            if (validator.strategies && !validator.strategies.includes(strategy)) {
                log(`WARN | ${code} | unknown strategy`);
                unavailable.push(code);
                continue;
            }
            const checked = await checkWith(validator, ctx, strategy, timeLimitMs);
            if ("missing" in checked) {
                log(`Ignored | ${code} | Dependency: ${checked.missing}`);
                continue;
            }
            const { outcome } = checked;
            const failed = outcome.failures.length;
            log(
                `${failed ? "FAIL" : "PASS"} | ${code} | ${failed} failure(s)${strategy ? ` | strategy ${strategy}` : ""}`,
            );
            if (!failed && !showApproved) continue;
            const places = outcome.failures.slice(0, MAX_PLACES);
            if (failed > MAX_PLACES) places.push(`... e mais ${failed - MAX_PLACES} falhas`);
            rows.push({
                validador: code,
                descrição: String(descriptor.description ?? "").trim() || validator.description,
                falhas: places,
                total_falhas: failed,
                mensagem: outcome.message,
                aprovado: failed === 0,
                ...metadata,
            });
        }
        if (unavailable.length) log(`[${unavailable.join(", ")}] not available`);
        return rows;
    } finally {
        zip.close();
    }
}
