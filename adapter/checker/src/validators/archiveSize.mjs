// The compressed package must stay within the notice's size limit.
import { VALIDATOR_DESCRIPTIONS } from "./descriptions.mjs";
import path from "node:path";
import { place } from "./places.mjs";

const GB = 1024 * 1_000_000; // the submission form counts 1024 decimal megabytes to a gigabyte
const LIMITS = {
    zip_file_size_less_than_4_p_5_gb: { bytes: 4.5 * GB, label: "4,5GB" },
    zip_file_size_less_than_1_p_5_gb: { bytes: 1.5 * GB, label: "1,5GB" },
};

/** @type {import("./index.mjs").Validator} */
export const archiveSize = {
    code: "ae4",
    description: VALIDATOR_DESCRIPTIONS.ae4,
    strategies: Object.keys(LIMITS),
    defaultStrategy: "zip_file_size_less_than_4_p_5_gb",
    async run(ctx, strategy) {
        const limit = LIMITS[/** @type {keyof typeof LIMITS} */ (strategy)];
        const size = ctx.zip.fileSize;
        if (size <= limit.bytes)
            return { failures: [], message: `Arquivo ZIP com ${size} bytes, dentro do limite de ${limit.label}.` };
        return {
            failures: [
                place(
                    path.basename(ctx.zip.path),
                    0,
                    `${size} bytes, acima do limite de ${limit.label} (${limit.bytes} bytes)`,
                ),
            ],
            message: `O arquivo ZIP excede o limite de ${limit.label}.`,
        };
    },
};
