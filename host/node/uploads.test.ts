/*
 * Checks, with real folders and real process ids, which upload folders `removeLeftUploads` deletes
 * from a temporary directory.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { removeLeftUploads } from "./uploads";

describe("upload folders left by a killed process", () => {
    let dir: string;
    beforeEach(() => (dir = mkdtempSync(path.join(os.tmpdir(), "tavrel-left-"))));
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    test("those of processes that are gone are removed; those of running ones and other folders stay", () => {
        // a process that has ended: its id is free (ids are not reused this soon)
        const gone = spawnSync(process.execPath, ["-e", "console.log(process.pid)"], { encoding: "utf8" });
        // `spawnSync` returns only after the child has ended, so the printed id belongs to no
        // running process.
        const deadPid = Number(gone.stdout.trim());
        // The flag says whether the folder must remain. The parent and this process are both
        // alive, and "oldname" has no digits where the id belongs, so it is not matched.
        const cases: [string, boolean][] = [
            [`tavrel-uploads-${deadPid}-abc123`, false],
            [`tavrel-uploads-${process.ppid}-def456`, true],
            [`tavrel-uploads-${process.pid}-ghi789`, true],
            ["tavrel-uploads-oldname", true],
            ["other-folder", true],
        ];
        for (const [name] of cases) mkdirSync(path.join(dir, name, "u-1"), { recursive: true });
        removeLeftUploads(dir);
        for (const [name, kept] of cases) expect([name, existsSync(path.join(dir, name))]).toEqual([name, kept]);
    });
});
