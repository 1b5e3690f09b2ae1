import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, expect, test } from "vitest";
import { fileInfo } from "./runFolders";

const dir = mkdtempSync(path.join(os.tmpdir(), "file-info-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const book = path.join(dir, "book.epub");
writeFileSync(book, "bytes");
const empty = path.join(dir, "empty.zip");
writeFileSync(empty, "");

test.each([
    ["a file", book, { isFile: true, size: 5, readable: true }],
    ["an empty file", empty, { isFile: true, size: 0, readable: true }],
    ["a folder", dir, { isFile: false, size: expect.any(Number), readable: false }],
    ["a missing file", path.join(dir, "gone.epub"), null],
    ["a relative path", "book.epub", null],
])("the file information of %s", async (_name, filePath, expected) => {
    expect(await fileInfo(filePath)).toEqual(expected);
});

// a regular file of the system whose first byte no one can read, whatever the user's rights
test.skipIf(!existsSync("/proc/self/mem"))("a file that cannot be read is a file, not readable", async () => {
    expect(await fileInfo("/proc/self/mem")).toMatchObject({ isFile: true, readable: false });
});
