/*
 * Exercises package writing from path clean-up to a finished archive, which is read back through
 * the zip loader and the extractor. The path tables need no files, whereas the archive test works
 * in the system's temporary folder and removes what it made. A timer test for `timeoutSignal` is
 * kept here too.
 */
import { rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, test } from "vitest";
import { zipLoadPromise } from "../../../j2/utils/zip/zipFactory";
import { createWebpubZip, normalisePackagePath } from "./create";
import { extractFileFromZipToBuffer } from "./extract";
import { timeoutSignal } from "../timeoutSignal";

describe("package writing", () => {
    test.each([
        ["audio/track.mp3", "audio/track.mp3"],
        ["./audio//track.mp3", "audio/track.mp3"],
        ["audio\\track.mp3", "audio/track.mp3"],
        ["/abs/track.mp3", "abs/track.mp3"],
    ])("%s is written as %s", (name, expected) => expect(normalisePackagePath(name)).toBe(expected));

    // ".." segments are kept by the clean-up, not resolved, so "a/../../x" still reaches the
    // check. "" and "." end up with no segments at all.
    test.each(["../x", "a/../../x", "C:/x", "file:/x", "", "."])("%j is refused", (name) => {
        expect(() => normalisePackagePath(name)).toThrow(/invalid path in package/);
    });

    test("manifest.json first, then files and buffers, under their package paths", async () => {
        const src = path.join(os.tmpdir(), `res-${process.pid}.txt`);
        writeFileSync(src, "from disk");
        const pkg = await createWebpubZip(
            Buffer.from("{}"),
            [[src, "a/b.txt"]],
            [[Buffer.from("from memory"), "c.txt"]],
            "misc",
        );
        try {
            expect(pkg).toMatch(/tavrel[/\\]misc[/\\][A-Za-z0-9_-]{8}[/\\]package\.webpub$/);
            const zip = await zipLoadPromise(pkg);
            // Entries come back in the order they were added, files before buffers.
            expect(await zip.getEntries()).toEqual(["manifest.json", "a/b.txt", "c.txt"]);
            zip.freeDestroy();
            expect((await extractFileFromZipToBuffer(pkg, "a/b.txt"))?.toString()).toBe("from disk");
            expect(await extractFileFromZipToBuffer(pkg, "none.txt")).toBeUndefined();
            // The path is refused while entries are being collected, and the call removes its own
            // folder, so only `pkg` needs cleaning up below.
            await expect(createWebpubZip(Buffer.from("{}"), [[src, "../up.txt"]])).rejects.toThrow(/invalid path/);
        } finally {
            rmSync(path.dirname(pkg), { recursive: true, force: true });
            rmSync(src);
        }
    });

    test("timeoutSignal takes whole milliseconds and aborts after them", async () => {
        expect(() => timeoutSignal(1.5)).toThrow(new TypeError("Expected an integer"));
        const signal = timeoutSignal(10);
        expect(signal.aborted).toBe(false);
        await new Promise((r) => setTimeout(r, 30));
        expect(signal.aborted).toBe(true);
    });
});
