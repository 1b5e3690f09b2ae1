/*
 * Reads entries back from a small archive built on disk, covering a present entry, a missing one
 * and one that is too large.
 */
import { afterAll, describe, expect, test } from "vitest";

import { tempBooks } from "../../../j2/shared/testing/epubFixtures";
import { extractFileFromZipToBuffer } from "./extract";

const books = tempBooks();
afterAll(() => books.cleanup());

describe("extractFileFromZipToBuffer", () => {
    test("reads an entry, gives nothing for a missing one, and refuses one over the bound", async () => {
        const file = await books.zip({ "manifest.json": "{}", "big.json": "x".repeat(100) }, "p.webpub");
        expect((await extractFileFromZipToBuffer(file, "manifest.json"))?.toString()).toBe("{}");
        expect(await extractFileFromZipToBuffer(file, "none.json")).toBeUndefined();
        // The entry holds 100 bytes against a limit of 10, so it rejects instead of giving
        // undefined.
        await expect(extractFileFromZipToBuffer(file, "big.json", 10)).rejects.toThrow(/larger than the limit/);
    });
});
