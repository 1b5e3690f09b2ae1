/*
 * Compares sha1Hex with Node's own SHA-1 for empty, multi-byte, block-edge and multi-block texts.
 */
import { createHash } from "node:crypto";
import { sha1Hex } from "./sha1";

test.each(["", "abc", "é漢字", "x".repeat(55), "y".repeat(56), "z".repeat(64), "w".repeat(1000)])(
    "matches the reference digest for %#",
    (text) => expect(sha1Hex(text)).toBe(createHash("sha1").update(text, "utf8").digest("hex")),
);
