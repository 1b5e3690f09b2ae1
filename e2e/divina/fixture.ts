/** Pictures for the Divina end-to-end tests, made by the tests themselves. */
import { deflateSync } from "node:zlib";
import type { Browser } from "playwright-core";

/**
 * Each entry is the CRC-32 remainder of one byte, worked out low bit first: 128 shifts down to 1
 * in seven steps, and the eighth turns it into 0xedb88320.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
});

/**
 * The register starts as all ones and is inverted at the end, as PNG requires, so empty input
 * gives 0.
 */
function crc32(bytes: Buffer): number {
    let c = 0xffffffff;
    for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
    // XOR yields a signed 32-bit number; the unsigned shift keeps writeUInt32BE in chunk from
    // throwing on a negative one.
    return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
}

/** A PNG of one colour. */
export function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    // Eight bits per channel, RGB without alpha, then the standard compression and filter methods
    // and no interlacing.
    header.set([8, 2, 0, 0, 0], 8);
    // Each row opens with filter byte 0, meaning unfiltered pixels, so a width of 40 gives 1 + 40
    // * 3 = 121 bytes.
    const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())]);
    const pixels = Buffer.concat(Array.from({ length: height }, () => row));
    return Buffer.concat([
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
        chunk("IHDR", header),
        chunk("IDAT", deflateSync(pixels)),
        chunk("IEND", Buffer.alloc(0)),
    ]);
}

/**
 * A WebM video of at least `ms` milliseconds (a canvas changing colour at every frame), recorded in the browser by
 * its media recorder. A recorder that starts late (on a loaded machine) catches less than was drawn: the
 * recording is made again, drawn longer by what it missed, until it is long enough.
 */
export async function recordWebm(browser: Browser, ms: number): Promise<Buffer> {
    const page = await browser.newPage();
    try {
        // The callback runs inside the page and cannot see this scope, so the length goes in as an
        // argument and the bytes come back as a base64 string.
        const base64 = await page.evaluate(async (length) => {
            const canvas = document.createElement("canvas");
            canvas.width = 64;
            canvas.height = 48;
            const context = canvas.getContext("2d") as CanvasRenderingContext2D;
            const record = async (drawn: number) => {
                const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: "video/webm;codecs=vp8" });
                const chunks: Blob[] = [];
                recorder.ondataavailable = (e) => chunks.push(e.data);
                // The stop event follows the last dataavailable event, so waiting for it ensures
                // that chunks is complete before the blob is built.
                const stopped = new Promise((resolve) => (recorder.onstop = resolve));
                recorder.start();
                const start = performance.now();
                await new Promise<void>((resolve) => {
                    const draw = () => {
                        const elapsed = performance.now() - start;
                        context.fillStyle = `hsl(${(elapsed / drawn) * 360}, 80%, 50%)`;
                        context.fillRect(0, 0, canvas.width, canvas.height);
                        if (elapsed < drawn) requestAnimationFrame(draw);
                        else resolve();
                    };
                    draw();
                });
                recorder.stop();
                await stopped;
                return new Blob(chunks, { type: "video/webm" });
            };
            // the recorder writes no duration: a seek to the end makes the video find it
            const durationOf = (blob: Blob) =>
                new Promise<number>((resolve) => {
                    const video = document.createElement("video");
                    video.muted = true;
                    // An unreadable recording counts as 0 ms, so the whole length is added to the
                    // next drawing time.
                    video.onerror = () => resolve(0);
                    video.onloadedmetadata = () => {
                        if (Number.isFinite(video.duration)) return resolve(video.duration * 1000);
                        video.ontimeupdate = () => resolve(video.duration * 1000);
                        video.currentTime = Number.MAX_SAFE_INTEGER;
                    };
                    video.src = URL.createObjectURL(blob);
                });
            let drawn = length;
            let blob = await record(drawn);
            // At most five recordings are made, and the fifth is returned unmeasured. With length
            // 1000 and a first result of 700 ms, the second is drawn for 1300 ms.
            for (let tries = 1; tries < 5; tries++) {
                const missed = length - (await durationOf(blob));
                // Written as a negation so that a NaN duration also ends the loop.
                if (!(missed > 0)) break;
                drawn += missed;
                blob = await record(drawn);
            }
            const bytes = new Uint8Array(await blob.arrayBuffer());
            let binary = "";
            // One character per byte, the form btoa accepts.
            for (const b of bytes) binary += String.fromCharCode(b);
            return btoa(binary);
        }, ms);
        return Buffer.from(base64, "base64");
    } finally {
        // The page closes even when recording fails; the browser stays open for the caller.
        await page.close();
    }
}
