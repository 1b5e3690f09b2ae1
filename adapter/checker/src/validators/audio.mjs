// Audio files: each is a real audio file, each audio a page plays exists, and, where the notice
// asks for it, every audio file lies in the book's "resources" folder.
import { VALIDATOR_DESCRIPTIONS } from "./descriptions.mjs";
import { resolveReference } from "../../../lib/zipPackage.mjs";
import { extensionOf } from "../../../lib/bookLayout.mjs";
import { headOf } from "./media.mjs";
import { place, reasonOf } from "./places.mjs";

/**
 * Each extension here needs a case in `looksLikeAudio`; one added without it falls to the default
 * there, and all files of that type are reported as invalid.
 */
const AUDIO_EXTENSIONS = new Set(["mp3", "m4a", "aac", "ogg", "oga", "opus", "wav", "flac", "weba"]);

/** @param {Buffer} head @param {string} ext */
function looksLikeAudio(head, ext) {
    // latin1 maps each byte to one character, so binary bytes cannot merge or be replaced before
    // the comparison.
    const ascii = (/** @type {number} */ start, /** @type {number} */ end) =>
        head.subarray(start, end).toString("latin1");
    switch (ext) {
        case "mp3":
            // An MP3 starts with an ID3 tag or directly with a frame, whose first 11 bits are set:
            // 0xFF 0xFB passes, as 0xFB & 0xE0 is 0xE0.
            return ascii(0, 3) === "ID3" || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0);
        case "aac":
            // The ADTS header has 12 sync bits and then two layer bits that must be zero, so the
            // mask is stricter than for MP3: 0xF1 & 0xF6 gives 0xF0 and passes, while an MP3's
            // 0xFB gives 0xF2 and fails.
            return ascii(0, 3) === "ID3" || (head[0] === 0xff && (head[1] & 0xf6) === 0xf0);
        case "m4a":
            // In an MP4 container the first four bytes are the box size, so the type name starts
            // at byte 4.
            return ascii(4, 8) === "ftyp";
        case "ogg":
        case "oga":
        case "opus":
            return ascii(0, 4) === "OggS";
        case "wav":
            return ascii(0, 4) === "RIFF" && ascii(8, 12) === "WAVE";
        case "flac":
            return ascii(0, 4) === "fLaC";
        case "weba":
            // The EBML signature that opens WebM files. This read throws on fewer than four bytes,
            // so callers must check the length first.
            return head.readUInt32BE(0) === 0x1a45dfa3;
        default:
            return false;
    }
}

const STRATEGIES = ["undefined_mandatory_dir_to_audios_files", "audio_files_in_resources_subdir"];

/** @type {import("./index.mjs").Validator} */
export const audioFiles = {
    code: "ae18f",
    description: VALIDATOR_DESCRIPTIONS.ae18f,
    strategies: STRATEGIES,
    defaultStrategy: STRATEGIES[0],
    async run(ctx, strategy) {
        /** @type {string[]} */
        const failures = [];
        const audio = [...ctx.files.values()].filter((e) => AUDIO_EXTENSIONS.has(extensionOf(e.name)));
        for (const entry of audio) {
            // The folder rule applies under this strategy only. The content check below still
            // runs, so one misplaced and corrupt file yields two failures.
            if (strategy === "audio_files_in_resources_subdir" && !entry.name.startsWith(ctx.bookPath("resources/"))) {
                failures.push(place(entry.name, 0, `arquivo de áudio fora da pasta ${ctx.bookPath("resources/")}`));
            }
            try {
                // Twelve bytes reach the end of the longest signature, the "WAVE" of a WAV file at
                // bytes 8 to 11; a shorter file is rejected before its signature is examined.
                const head = await headOf(ctx, entry.name, 12);
                if (head.length < 12 || !looksLikeAudio(head, extensionOf(entry.name)))
                    failures.push(
                        place(entry.name, 0, `conteúdo não corresponde a um áudio .${extensionOf(entry.name)}`),
                    );
            } catch (err) {
                failures.push(place(entry.name, 0, `não foi possível ler o arquivo: ${reasonOf(err)}`));
            }
        }
        for (const name of ctx.htmlFiles()) {
            // A page that cannot be analysed is skipped here without a failure, since its
            // references are unknown.
            const page = await ctx.page(name).catch(() => null);
            for (const ref of page?.references ?? []) {
                // A `source` element can also belong to a video or picture, so it counts only with
                // an audio extension. The query and fragment are cut first: "som.mp3?v=1#t=5" is
                // judged as "som.mp3".
                const isAudio =
                    ref.tag === "audio" ||
                    (ref.tag === "source" && AUDIO_EXTENSIONS.has(extensionOf(ref.value.replace(/[?#].*$/, ""))));
                if (!isAudio) continue;
                const target = resolveReference(name, ref.value);
                // References that do not resolve to a path in the package are not checked for
                // existence.
                if (target.kind === "path" && !ctx.has(target.path))
                    failures.push(place(name, ref.line, `áudio ${ref.value} não existe no pacote`));
            }
        }
        return {
            failures,
            message: failures.length
                ? "Há problemas nos arquivos de áudio."
                : audio.length
                  ? `${audio.length} arquivo(s) de áudio corretos.`
                  : "A obra não tem arquivos de áudio.",
        };
    },
};
