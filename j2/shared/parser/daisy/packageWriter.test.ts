/*
 * Runs `PackageWriter` against real files in a temporary folder, with sources timed by
 * `slowSource`, to pin down what the stall limit of `finish` measures. One test spreads its bytes
 * over more time than the limit and must succeed; the other goes silent part-way and must fail
 * with the package file removed.
 */
import * as fs from "node:fs";
import * as os from "node:os";
import * as path from "node:path";
import { Readable } from "node:stream";
import { afterAll, expect, test } from "vitest";

import { zipLoadPromise } from "../../../utils/zip/zipFactory";
import { PackageWriter } from "./packageWriter";

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-package-"));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A source that gives `chunks` chunks of 1 KiB, one every `everyMs`, then ends; or never ends when `stallAfter`. */
function slowSource(chunks: number, everyMs: number, stallAfter?: number): Readable {
    let sent = 0;
    return new Readable({
        read() {
            // Returning without a push leaves the stream open but silent: no data, end or error
            // reaches the writer, so only the stall timer can end the wait.
            if (sent === stallAfter) return;
            if (sent === chunks) {
                this.push(null);
                return;
            }
            sent++;
            setTimeout(() => this.push(Buffer.alloc(1024, sent)), everyMs);
        },
    });
}

test("a writer that keeps writing may take longer than the stall limit", async () => {
    const file = path.join(dir, "slow.webpub");
    const writer = new PackageWriter(file);
    writer.addBuffer("{}", "manifest.json");
    writer.addLazyStream("audio.mp3", async () => slowSource(12, 40));
    // Twelve chunks at 40 ms take about 480 ms, over three times the limit, but each one restarts
    // the 150 ms timer.
    await expect(writer.finish(150)).resolves.toBe(file);
    const zip = await zipLoadPromise(file);
    expect((await zip.entryStreamPromise("audio.mp3")).length).toBe(12 * 1024);
    zip.freeDestroy();
});

test("a writer that stops making progress fails once the stall limit has passed, and leaves no file", async () => {
    const file = path.join(dir, "stalled.webpub");
    const writer = new PackageWriter(file);
    // The fourth read stalls, so the planned ten chunks are never reached.
    writer.addLazyStream("audio.mp3", async () => slowSource(10, 10, 3));
    const started = Date.now();
    await expect(writer.finish(150)).rejects.toThrow(`writing the zip took too long: ${file}`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    expect(fs.existsSync(file)).toBe(false);
});
