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
 * @param {string} zipPath
 * @param {Notice} notice
 * @param {{ showApproved: boolean, log: (line: string) => void }} options
 * @returns {Promise<ResultRow[]>}
 */
export async function runValidation(zipPath, notice, { showApproved, log }) {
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
            const validator = VALIDATORS.get(code.toLowerCase());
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
            const missing = validator.requires ? await validator.requires(ctx) : null;
            if (missing) {
                log(`Ignored | ${code} | Dependency: ${missing}`);
                continue;
            }
            /** @type {{ failures: string[], message: string }} */
            let outcome;
            try {
                outcome = await validator.run(ctx, strategy);
            } catch (err) {
                outcome = {
                    failures: [`${zip.path}: erro ao executar a verificação: ${reasonOf(err)}`],
                    message: "A verificação não pôde ser concluída.",
                };
            }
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
