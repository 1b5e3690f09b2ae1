// The tavrel command run as its own process: the shell completion prints its script and starts nothing; an import
// of several paths (a glob the shell expanded) imports each in order; a start removes what downloads of an earlier
// run left in the temporary folder.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { epubBuffer } from "../../main/services/publication/testing/libraryFixture";
import { startProcess } from "../support/app";
import { requireChromium } from "../support/chromium";

const chromiumPath = requireChromium();
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

describe.skipIf(!chromiumPath)("the tavrel command", () => {
    let scratch = "";
    // Creates a folder under scratch, so it can be used only after beforeAll has set that. An
    // existing folder is returned with its content and without an error, so each test picks its
    // own name.
    const fresh = (name: string) => {
        const dir = path.join(scratch, name);
        mkdirSync(dir, { recursive: true });
        return dir;
    };

    beforeAll(async () => {
        scratch = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-command-"));
        const books = fresh("books");
        writeFileSync(path.join(books, "um.epub"), await epubBuffer({ title: "Um", salt: "um" }));
        writeFileSync(path.join(books, "dois.epub"), await epubBuffer({ title: "Dois", salt: "dois" }));
        // The file exists and has the right extension, so its import must fail on the content.
        writeFileSync(path.join(books, "notas.epub"), "not an EPUB");
    });
    afterAll(() => rmSync(scratch, { recursive: true, force: true }));

    // Reads the title from the manifest.json in each publication's folder. The sort makes the
    // result independent of the folder names, so it says nothing about the order of import.
    const titlesIn = (home: string) => {
        const folder = path.join(home, ".config", "Tavrel", "publications");
        return readdirSync(folder)
            .map(
                (id) =>
                    (
                        JSON.parse(readFileSync(path.join(folder, id, "manifest.json"), "utf8")) as {
                            metadata: { title: string };
                        }
                    ).metadata.title,
            )
            .sort();
    };

    // The limit of 240 seconds covers both commands below, each of which may take up to 120
    // seconds before it is killed.
    test("completion prints the shell completion script and ends with 0, starting nothing", () => {
        const home = fresh("completion-home");
        const run = spawnSync(process.execPath, [path.join(ROOT, "bin", "tavrel.cjs"), "completion"], {
            cwd: scratch,
            env: { ...process.env, HOME: home, XDG_CONFIG_HOME: path.join(home, ".config"), TAVREL_HEADLESS: "1" },
            encoding: "utf8",
            // a start of the application would not end by itself
            timeout: 120_000,
            killSignal: "SIGKILL",
        });
        // Without the m flag, ^ and $ stand for the start and end of the whole output, so any text
        // before or after the script would fail the match.
        expect(run.stdout).toMatch(/^###-begin-tavrel-completions-###\n[\s\S]*###-end-tavrel-completions-###\n$/);
        expect(run.stderr).toBe("");
        expect(run.status).toBe(0);
        // no data folder, no server, no browser: nothing was started
        expect(existsSync(path.join(home, ".config", "Tavrel"))).toBe(false);
        // This is the call a shell makes through yargs when the user presses Tab: the words typed
        // so far go in, here "tavrel im", and the candidates come back one per line.
        const completions = spawnSync(
            process.execPath,
            [path.join(ROOT, "bin", "tavrel.cjs"), "--get-yargs-completions", "tavrel", "im"],
            { cwd: scratch, env: { ...process.env, HOME: home }, encoding: "utf8", timeout: 120_000 },
        );
        expect(completions.stdout.split("\n")).toContain("import");
        expect(completions.status).toBe(0);
    }, 240_000);

    test("an import of several paths, as the shell gives a glob's matches, imports each in order", async () => {
        const books = path.join(scratch, "books");
        // The broken file sits between two good ones, so the success of the third shows that a
        // failure does not stop the rest.
        const paths = ["um.epub", "notas.epub", "dois.epub"].map((n) => path.join(books, n));
        const home = fresh("several-home");
        const run = startProcess({ args: ["import", ...paths], home });
        // One failed path is enough for exit code 1, although two of the three were imported.
        expect(await run.exited).toBe(1);
        // Successes go to standard output in the order given, and the failed path goes to standard
        // error. The closing line is printed in either case.
        expect(run.stdout()).toBe(`import success: ${paths[0]}\nimport success: ${paths[2]}\nimport(s) done.\n`);
        expect(run.stderr()).toContain(`import failed: ${paths[1]}\n`);
        expect(titlesIn(home)).toEqual(["Dois", "Um"]);
    }, 120_000);

    test("a start removes the download folders an earlier run left, not those of a process that runs", async () => {
        const tmp = fresh("tmp");
        // spawnSync returns after the child has ended, so this pid belongs to a process that is
        // gone.
        const ended = spawnSync(process.execPath, ["-e", ""]).pid;
        // The child stays alive for 60 seconds unless killed, so its pid belongs to a live process
        // during the import below.
        const running = spawn(process.execPath, ["-e", "setTimeout(() => {}, 60000)"], { stdio: "ignore" });
        try {
            // The number before the final suffix is the pid of the process that made the folder.
            // That is what sets the two apart: this one's owner has ended, the other's still runs.
            // Both hold a file, so removing one takes a recursive delete.
            const left = path.join(tmp, `tavrel-download-1700000000000-${ended}-aB3dE9`);
            const inUse = path.join(tmp, `tavrel-download-1700000000001-${running.pid}-xY12zq`);
            for (const folder of [left, inUse]) {
                mkdirSync(folder);
                writeFileSync(path.join(folder, "file.epub"), "part of a book");
            }
            // On Linux Node takes its temporary folder from TMPDIR, so the application looks for
            // leftovers in this test's folder and not in the machine's shared one.
            const run = startProcess({
                args: ["import", path.join(scratch, "books", "um.epub")],
                home: fresh("download-home"),
                env: { TMPDIR: tmp },
            });
            expect(await run.exited).toBe(0);
            // The filter ignores anything else the run put there. The exact list also shows that
            // the import left no download folder of its own.
            expect(readdirSync(tmp).filter((n) => n.startsWith("tavrel-download-"))).toEqual([path.basename(inUse)]);
        } finally {
            running.kill("SIGKILL");
        }
    }, 120_000);
});
