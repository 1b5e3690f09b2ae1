/*
 * Exercises the encrypted configuration files at two levels: the in-memory pair that enciphers and
 * deciphers bytes, and the functions that put those bytes and the key on disk. Each test starts
 * with a new temporary folder and a newly made key in config.key, so no key or file carries over
 * to the next. Failures are told apart by their message, since a wrong kind of file gives
 * undefined while damaged bytes throw.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import {
    COOKIE_JAR_PREFIX,
    OPDS_AUTH_PREFIX,
    decryptPersist,
    encryptPersist,
    getKey,
    readEncryptedFile,
    writeEncryptedFile,
} from "./encryptedFile";

let dir: string;
let key: Buffer;
beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), "tavrel-crypto-"));
    key = getKey(path.join(dir, "config.key"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test.each([
    ["an ordinary text", '{"cookies":[]}'],
    ["an empty text", ""],
    ["non-Latin text", "Ελληνικά 日本語 ✓"],
])("%s comes back unchanged", (_l, text) => {
    // For the empty text only the prefix is enciphered, and the result must be "", not the
    // undefined that marks a file of another kind.
    expect(decryptPersist(encryptPersist(text, COOKIE_JAR_PREFIX, key), COOKIE_JAR_PREFIX, key)).toBe(text);
});

test("the same text enciphered twice gives two different files", () => {
    const a = encryptPersist("x", COOKIE_JAR_PREFIX, key);
    const b = encryptPersist("x", COOKIE_JAR_PREFIX, key);
    expect(a.equals(b)).toBe(false);
    // The first 16 bytes are the initialisation vector; it must be fresh on each call, because GCM
    // loses its protection when a vector is reused under one key.
    expect(a.subarray(0, 16).equals(b.subarray(0, 16))).toBe(false);
});

test("a file of the other kind gives nothing", () => {
    expect(decryptPersist(encryptPersist("x", COOKIE_JAR_PREFIX, key), OPDS_AUTH_PREFIX, key)).toBeUndefined();
});

test("another installation's key, an altered byte or a cut-short file fail clearly", () => {
    const file = encryptPersist("secret cookies", COOKIE_JAR_PREFIX, key);
    const otherKey = getKey(path.join(dir, "other.key"));
    expect(() => decryptPersist(file, COOKIE_JAR_PREFIX, otherKey)).toThrow(/cannot be authenticated/);
    const altered = Buffer.from(file);
    // Byte 20 lies just past the 16-byte vector, so this flips one bit of the enciphered prefix.
    altered[20] ^= 1;
    expect(() => decryptPersist(altered, COOKIE_JAR_PREFIX, key)).toThrow(/cannot be authenticated/);
    // The whole file has 72 bytes: 16 of vector, 26 of prefix, 14 of text and 16 of tag. Cut to 40
    // it still passes the minimum of 32, so the last 16 bytes are taken for the tag and
    // authentication fails.
    expect(() => decryptPersist(file.subarray(0, 40), COOKIE_JAR_PREFIX, key)).toThrow(/cannot be authenticated/);
    expect(() => decryptPersist(Buffer.alloc(0), COOKIE_JAR_PREFIX, key)).toThrow(/too short/);
});

test("the key is made once, kept private, and does not depend on where the files are", async () => {
    const keyFile = path.join(dir, "config.key");
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(getKey(keyFile).equals(key)).toBe(true);
    // Nothing here creates the folder "a", so the write has to.
    const first = path.join(dir, "a", "cookie_jar.json");
    await writeEncryptedFile(first, "jar", COOKIE_JAR_PREFIX, key);
    expect(statSync(first).mode & 0o777).toBe(0o600);
    const moved = path.join(dir, "moved.json");
    writeFileSync(moved, readFileSync(first));
    expect(await readEncryptedFile(moved, COOKIE_JAR_PREFIX, key)).toBe("jar");
    expect(await readEncryptedFile(path.join(dir, "missing.json"), COOKIE_JAR_PREFIX, key)).toBeUndefined();
    expect(readFileSync(first).includes(Buffer.from("jar"))).toBe(false);
});

test("a damaged key file is replaced by a new key, with a message", () => {
    const keyFile = path.join(dir, "bad.key");
    // Five bytes instead of 32, so the length check rejects the file and a new key is written.
    writeFileSync(keyFile, "short");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(getKey(keyFile)).toHaveLength(32);
    expect(String(warn.mock.calls[0][0])).toMatch(/key file .* is damaged/);
    warn.mockRestore();
});
