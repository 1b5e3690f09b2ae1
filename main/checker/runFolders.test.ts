/*
 * Checks file information on real files and the removal of run folders when a process ends. The
 * sample files are made once, as the module loads, and shared by the table's rows. The exit
 * removal runs in a child process, because the exit hook fires only when a process really ends and
 * the test runner must go on.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, expect, test } from "vitest";
import { fileInfo } from "./runFolders";

const dir = mkdtempSync(path.join(os.tmpdir(), "file-info-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
const book = path.join(dir, "book.epub");
writeFileSync(book, "bytes");
const empty = path.join(dir, "empty.zip");
writeFileSync(empty, "");

// Null covers both a missing file and a relative path, while an empty file is still readable:
// reading zero bytes is no error.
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

test("the folders of runs still going are removed when the process exits, one removed before staying removed", () => {
    const parent = mkdtempSync(path.join(os.tmpdir(), "run-folders-"));
    try {
        const module = pathToFileURL(path.join(import.meta.dirname, "runFolders.ts")).href;
        // Three folders are made: one kept, one removed by hand, and one by a second RunFolders.
        // The last shows that the single exit hook serves every instance.
        const script = `
            import { RunFolders } from ${JSON.stringify(module)};
            const folders = new RunFolders();
            const kept = await folders.create(${JSON.stringify(parent)});
            const removed = await folders.create(${JSON.stringify(parent)});
            await folders.remove(removed);
            await new RunFolders().create(${JSON.stringify(parent)});
            console.log(kept);
            process.exit(3);
        `;
        const run = spawnSync(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
            encoding: "utf8",
        });
        // Exit code 3 shows that the script reached its last line; the child's error output is the
        // message if it did not.
        expect(run.status, run.stderr).toBe(3);
        // The printed path proves a folder was really made, so the empty parent below is not empty
        // for want of any.
        expect(run.stdout).toContain(parent);
        expect(readdirSync(parent)).toEqual([]);
    } finally {
        rmSync(parent, { recursive: true, force: true });
    }
});
