// cover.jpeg must be a complete JPEG image: its signature, a frame header with the image's size,
// and the end-of-image marker.
import { VALIDATOR_DESCRIPTIONS } from "./descriptions.mjs";
import { place, reasonOf } from "./places.mjs";

const MAX_COVER_BYTES = 64 * 1024 * 1024;

/**
 * @param {Buffer} bytes
 * @returns {string[]} what is wrong, empty for a sound JPEG
 */
export function jpegProblems(bytes) {
    // Besides the start-of-image marker FF D8, this needs the FF that opens the next marker. The
    // length test keeps the later reads within the buffer.
    if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff)
        return ["não é uma imagem JPEG (assinatura ausente)"];
    /** @type {string[]} */
    const problems = [];
    // The walk starts just after the two-byte start-of-image marker and goes from one segment
    // header to the next. Four bytes must remain for a marker and its length.
    let offset = 2;
    let frame = null;
    while (offset + 4 <= bytes.length) {
        // Only the walk stops here; the frame and end-marker checks still run, so one damaged file
        // can list several problems.
        if (bytes[offset] !== 0xff) {
            problems.push(`estrutura JPEG inválida no byte ${offset}`);
            break;
        }
        const marker = bytes[offset + 1];
        // A marker may be preceded by extra FF fill bytes, so the walk moves one byte and looks
        // again.
        if (marker === 0xff) {
            offset += 1;
            continue;
        }
        if (marker === 0xda) break; // start of scan: compressed data follows
        const length = bytes.readUInt16BE(offset + 2);
        // C0 to CF are frame headers except C4 (Huffman tables), C8 (reserved) and CC (arithmetic
        // coding conditioning), which carry no image size.
        const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
        // After marker, length and a precision byte, the height is at offset 5 and the width at 7,
        // hence the nine bytes required.
        if (isFrame && offset + 9 <= bytes.length)
            frame = { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
        // The length counts its own two bytes but not the marker: a segment at byte 2 with length
        // 16 is followed by one at byte 20.
        offset += 2 + length;
    }
    if (!frame) problems.push("cabeçalho de quadro (dimensões da imagem) ausente");
    else if (frame.width === 0 || frame.height === 0) problems.push("dimensões da imagem nulas");
    let end = bytes.length;
    // Zero padding after the image is tolerated; any other trailing bytes hide the end marker and
    // count as truncation.
    while (end > 0 && bytes[end - 1] === 0x00) end--;
    if (end < 2 || bytes[end - 2] !== 0xff || bytes[end - 1] !== 0xd9)
        problems.push("imagem truncada (marcador de fim ausente)");
    return problems;
}

/** @type {import("./index.mjs").Validator} */
export const cover = {
    code: "ae6",
    description: VALIDATOR_DESCRIPTIONS.ae6,
    // A missing cover makes the run log the validator as ignored, with no result row, and
    // guarantees that `run` finds the entry.
    requires: (ctx) => (ctx.has(ctx.bookPath("cover.jpeg")) ? null : "cover.jpeg ausente"),
    async run(ctx) {
        const name = ctx.bookPath("cover.jpeg");
        /** @type {string[]} */
        let problems;
        try {
            problems = jpegProblems(await ctx.zip.read(/** @type {any} */ (ctx.files.get(name)), MAX_COVER_BYTES));
        } catch (err) {
            problems = [`não foi possível ler a imagem: ${reasonOf(err)}`];
        }
        const failures = problems.map((p) => place(name, 0, p));
        return {
            failures,
            message: failures.length ? "A capa não é uma imagem JPEG válida." : "A capa é uma imagem JPEG válida.",
        };
    },
};
