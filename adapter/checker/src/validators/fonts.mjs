// Fonts: only the formats the notice accepts, whether shipped as files or named by a style
// sheet, and each font file really in the format its extension says.
import { VALIDATOR_DESCRIPTIONS } from "./descriptions.mjs";
import { cssReferences } from "../../../lib/htmlDocument.mjs";
import { extensionOf } from "../../../lib/bookLayout.mjs";
import { headOf } from "./media.mjs";
import { place, reasonOf } from "./places.mjs";

/**
 * Wider than any accepted list on purpose: a file ending in eot or pfb is recognised as a font and
 * refused, whereas an extension missing from this set is passed over in silence.
 */
const FONT_EXTENSIONS = new Set(["woff", "woff2", "ttf", "otf", "eot", "ttc", "pfb", "pfm"]);
/**
 * The keys are the strategy names this validator offers, so a new entry here becomes a selectable
 * strategy; label is the wording used in the messages.
 */
const ACCEPTED = {
    woff_woff2_enabled: { formats: ["woff", "woff2"], label: "WOFF e WOFF2" },
    woff_woff2_ttf_otf_enabled: { formats: ["woff", "woff2", "ttf", "otf"], label: "WOFF, WOFF2, TTF e OTF" },
};

/** @param {Buffer} head @param {string} ext */
function matchesFormat(head, ext) {
    // latin1 turns each byte into exactly one character, so a binary signature compares cleanly.
    // The caller must pass at least four bytes, because readUInt32BE throws on fewer.
    const tag = head.subarray(0, 4).toString("latin1");
    if (ext === "woff") return tag === "wOFF";
    if (ext === "woff2") return tag === "wOF2";
    if (ext === "ttf") return head.readUInt32BE(0) === 0x00010000 || tag === "true";
    // An OpenType font starts with OTTO when it carries CFF outlines and with 0x00010000 when it
    // carries TrueType ones, so both pass. An OTTO file renamed to .ttf fails the test above.
    if (ext === "otf") return tag === "OTTO" || head.readUInt32BE(0) === 0x00010000;
    return true;
}

/** @type {import("./index.mjs").Validator} */
export const fontFormats = {
    code: "ae33",
    description: VALIDATOR_DESCRIPTIONS.ae33,
    strategies: Object.keys(ACCEPTED),
    defaultStrategy: "woff_woff2_enabled",
    async run(ctx, strategy) {
        const accepted = ACCEPTED[/** @type {keyof typeof ACCEPTED} */ (strategy)];
        /** @type {string[]} */
        const failures = [];
        for (const name of ctx.files.keys()) {
            const ext = extensionOf(name);
            if (FONT_EXTENSIONS.has(ext)) {
                if (!accepted.formats.includes(ext)) {
                    failures.push(place(name, 0, `formato de fonte .${ext} não aceito (aceitos: ${accepted.label})`));
                    continue;
                }
                try {
                    const head = await headOf(ctx, name, 4);
                    // The length test comes first so that an empty or cut-off file is reported as
                    // not being a font, not as a read error thrown by the signature check.
                    if (head.length < 4 || !matchesFormat(head, ext))
                        failures.push(place(name, 0, `conteúdo não é uma fonte .${ext}`));
                } catch (err) {
                    failures.push(place(name, 0, `não foi possível ler a fonte: ${reasonOf(err)}`));
                }
            } else if (ext === "css") {
                let css;
                try {
                    css = await ctx.text(name);
                } catch (err) {
                    failures.push(place(name, 0, `não foi possível ler a folha de estilo: ${reasonOf(err)}`));
                    continue;
                }
                for (const ref of cssReferences(css)) {
                    // Drops the query and fragment before the extension is taken: "a.eot?#iefix"
                    // becomes "a.eot". Whether the target exists is not checked here, and a
                    // reference to an image passes because its extension is not a font's.
                    const refExt = extensionOf(ref.value.replace(/[?#].*$/, ""));
                    if (FONT_EXTENSIONS.has(refExt) && !accepted.formats.includes(refExt))
                        failures.push(
                            place(
                                name,
                                ref.line,
                                `fonte ${ref.value} em formato .${refExt} não aceito (aceitos: ${accepted.label})`,
                            ),
                        );
                }
            }
        }
        return {
            failures,
            message: failures.length
                ? `Há fontes fora dos formatos aceitos (${accepted.label}).`
                : `As fontes estão nos formatos aceitos (${accepted.label}).`,
        };
    },
};
