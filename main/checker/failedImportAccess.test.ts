/*
 * Checks on real files that the bridge is handed a path only when the message holds an absolute
 * path to a regular file; the other messages leave it uncalled and throw nothing.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, expect, test } from "vitest";
import { allowFailedImport } from "./failedImportAccess";

/**
 * Made at module level, not in a hook, because the table below already uses these paths while
 * tests are being collected.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), "failed-import-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const book = path.join(dir, "book.epub");
writeFileSync(book, "not a zip");
mkdirSync(path.join(dir, "folder"));
// Its target is a regular file, but `lstatSync` looks at the link itself.
symlinkSync(book, path.join(dir, "link.epub"));

test.each([
    ["a regular file whose import failed", { path: book }, [book]],
    ["a folder", { path: path.join(dir, "folder") }, []],
    ["a symbolic link", { path: path.join(dir, "link.epub") }, []],
    ["a relative path", { path: "book.epub" }, []],
    ["a missing file", { path: path.join(dir, "gone.epub") }, []],
    ["a message without a path", { error: "x" }, []],
    ["no message", null, []],
])("allows %s only when it is a regular file", (_name, message, expected) => {
    const allowed: string[] = [];
    allowFailedImport({ allowPath: (p) => void allowed.push(p) }, message);
    expect(allowed).toEqual(expected);
});
