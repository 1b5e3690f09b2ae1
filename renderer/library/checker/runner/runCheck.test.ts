/*
 * Runs whole checks with real files and the validator program at STAND_IN, through a host built on
 * Node. The setup creates two temporary folders, one for the exchange with the program and one for
 * the books, and asks the program for its notices once; the tests then share that notice. Besides
 * the outcome, the tests look at what remains in the exchange folder, so a run that fails to clean
 * up shows.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { nodeValidatorHost } from "../../../../main/checker/testing/nodeValidatorHost";
import { goodBook } from "../../../../adapter/testing/bookFixture";
import { buildZip } from "../../../../adapter/testing/zipFixture";
import { NO_FILE_PATH, NO_PUBLICATION_PATH, runCheck, type CheckDependencies } from "./runCheck";
import type { ValidatorPreset } from "../presets/validatorTypes";
import { runValidatorForPresets } from "./validatorRunner";
import { libraryBookFileName } from "./runnerPaths";
import { getValidatorConfig } from "./validatorConfig";

/**
 * Resolved from this module's own place, so the working directory of the test run does not matter.
 */
const STAND_IN = path.resolve(
    path.dirname(fileURLToPath(import.meta.url)),
    "../../../../adapter/checker/linux/validator",
);
let temp = "";
let work = "";
let notice: ValidatorPreset;
const host = nodeValidatorHost();

/**
 * Reads the temp folder when called, so it must not be used before the setup has created it. Books
 * are given as id to path and id to title; an id without a path counts as a book with no stored
 * file.
 */
function deps(stored: Record<string, string> = {}, titles: Record<string, string> = {}): CheckDependencies {
    return {
        host,
        settings: {
            validatorPath: STAND_IN,
            tempPath: temp,
            cacheFolder: temp,
            platform: "linux",
            validatorTimeoutMs: 60_000,
            backendUrl: "",
            catalogueUrl: "",
        },
        storedFilePath: async (id) => stored[id],
        bookTitle: async (id) => {
            // An unknown id rejects instead of giving undefined, which exercises the path where
            // reading the title fails.
            if (!(id in titles)) throw new Error("no such book");
            return titles[id];
        },
        // Months count from 0, so 11 is December. The date is built and formatted in local time,
        // so the expected text holds in any time zone.
        now: () => new Date(2026, 11, 30, 7, 5, 9),
    };
}

beforeAll(async () => {
    temp = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-check-temp-"));
    work = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-check-work-"));
    // Needs the temp folder first, since the settings name it as exchange and cache folder. The
    // presets cache file stays there for the later tests.
    notice = (await runValidatorForPresets(host, getValidatorConfig(deps().settings)))["edital-2026"];
});
afterAll(() => {
    fs.rmSync(temp, { recursive: true, force: true });
    fs.rmSync(work, { recursive: true, force: true });
});

test("a library book's stored EPUB is checked as a zip copy, hashed as stored, and nothing is left behind", async () => {
    const book = path.join(work, "book.epub");
    const bytes = await buildZip(goodBook());
    fs.writeFileSync(book, bytes);
    const outcome = await runCheck(deps({ p1: book }, { p1: "Meu livro" }), { notice, publicationId: "p1" });
    expect(outcome.filename).toBe("Meu livro.epub");
    // The digest is compared with the bytes written to the stored file, not with the copy made for
    // the program.
    expect(outcome.checksum).toBe(createHash("sha256").update(bytes).digest("hex"));
    expect(outcome.checkedAt).toBe("30/12/2026, 07:05:09");
    expect(Array.isArray(outcome.results)).toBe(true);
    expect(outcome.tableFile.length).toBeGreaterThan(0);
    expect(outcome.log).toContain("temp_");
    // The presets cache comes from the setup and not from the check, so it is left out of the
    // comparison.
    expect(fs.readdirSync(temp).filter((n) => n !== "validator_presets_cache.json")).toEqual([]);
});

// Characters unfit for a file name give way to single spaces: "História: 2/3 <ano>" becomes
// "História 2 3 ano". The extension is added unless the title already ends in it, whatever its
// case, and a blank or missing title leaves the stored name.
test.each([
    ["Meu livro", "Meu livro.epub"],
    ["História: 2/3 <ano>", "História 2 3 ano.epub"],
    ["Capa.EPUB", "Capa.EPUB"],
    ["  ", "book.epub"],
    [undefined, "book.epub"],
])("the library book titled %j is checked as %j", (title, expected) => {
    expect(libraryBookFileName(title, "book.epub")).toBe(expected);
});

test("a library book whose title cannot be read is checked under its stored name", async () => {
    const book = path.join(work, "book.epub");
    fs.writeFileSync(book, await buildZip(goodBook()));
    // No titles are given, so the lookup for p2 rejects; the check must still succeed and fall
    // back to the stored name.
    expect((await runCheck(deps({ p2: book }), { notice, publicationId: "p2" })).filename).toBe("book.epub");
});

// The first two cases fail before the path is examined, each with its own text; the third has a
// path and fails only when the paths are validated.
test.each([
    ["a library book without a stored file", { publicationId: "gone" }, NO_PUBLICATION_PATH],
    ["no file at all", {}, NO_FILE_PATH],
    ["a file that is not there", { filePath: "/nowhere/x.zip" }, "Input file not found: /nowhere/x.zip"],
])("%s fails with its text", async (_name, request, message) => {
    await expect(runCheck(deps(), { notice, ...request })).rejects.toThrow(message);
});

test("a package the program refuses fails, and its run folder is gone", async () => {
    const bad = path.join(work, "empty.zip");
    fs.writeFileSync(bad, "");
    // The start of this text matters: the friendly messages recognise it as a sign of an invalid
    // file.
    await expect(runCheck(deps(), { notice, filePath: bad })).rejects.toThrow(/^Failed to execute validator/);
    expect(fs.readdirSync(temp).filter((n) => n.startsWith("tavrel-check-"))).toEqual([]);
});
