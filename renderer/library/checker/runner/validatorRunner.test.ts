// The runner against the stand-in validator and against small shell-script doubles of the program.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { nodeValidatorHost } from "../../../../main/checker/testing/nodeValidatorHost";
import { goodBook } from "../../../../adapter/testing/bookFixture";
import { buildZip } from "../../../../adapter/testing/zipFixture";
import type { ValidatorConfig } from "./validatorConfig";
import {
    buildValidatorArgs,
    cleanupFiles,
    clearValidatorCache,
    getOutputPaths,
    prepareFile,
    readValidationResults,
    runValidatorForPresets,
    runValidatorForValidation,
    validatePaths,
    ValidatorTimeoutError,
    withRunFolder,
} from "./validatorRunner";

/**
 * The path starts from this test file's own folder, so the program is found whatever the working
 * directory is.
 */
const STAND_IN = path.resolve(
    path.dirname(fileURLToPath(import.meta.url)),
    "../../../../adapter/checker/linux/validator",
);
const host = nodeValidatorHost();
/**
 * These three are filled before each test and read by the helpers below at call time, so `config`,
 * `double` and `runFolders` give usable paths only inside a running test, not while a table of
 * cases is being built.
 */
let temp = "";
let work = "";
let cache = "";

beforeEach(() => {
    temp = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-runner-temp-"));
    work = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-runner-work-"));
    // The private folder lies inside `work`, so the clean-up after each test needs no step of its
    // own for it, and it stays apart from `temp`, which plays the shared exchange folder.
    cache = path.join(work, "private");
    fs.mkdirSync(cache, { mode: 0o700 });
});
afterEach(() => {
    fs.rmSync(temp, { recursive: true, force: true });
    fs.rmSync(work, { recursive: true, force: true });
});

function config(validatorScript = STAND_IN, timeoutMs = 60_000): ValidatorConfig {
    // The platform is fixed, so joined paths use "/" and a path counts as absolute only when it
    // starts with "/".
    return { validatorScript, tempPath: temp, cachePath: cache, platform: "linux", timeoutMs };
}

/** A program double: a shell script whose body runs with "$TMPDIR" set to the run's folder. */
function double(body: string): string {
    // A random name keeps the scripts of one folder apart; `slice(2)` drops the leading "0." of
    // the number's text.
    const file = path.join(work, `double-${Math.random().toString(36).slice(2)}.sh`);
    // The script is started directly as the program, so it needs its execute bits as well as the
    // first line naming the shell.
    fs.writeFileSync(file, `#!/bin/sh\n${body}\n`, { mode: 0o755 });
    return file;
}

function runFolders(): string[] {
    // Filtering by the prefix leaves out other files in the exchange folder, such as saved output
    // texts, so an empty list means that no run folder was left behind.
    return fs.readdirSync(temp).filter((n) => n.startsWith("tavrel-check-"));
}

describe("presets query", () => {
    test("the stand-in's notices are read, recorded in the private folder and the run folder is gone", async () => {
        const presets = await runValidatorForPresets(host, config());
        expect(Object.keys(presets)).toEqual(["edital-2026", "edital-2027-2028"]);
        // The record is written only after the query has succeeded, and it must parse back to the
        // very object that was returned.
        expect(JSON.parse(fs.readFileSync(path.join(cache, "validator_presets_cache.json"), "utf8"))).toEqual(presets);
        // nothing at a fixed name of the shared folder, where another local user could plant a link
        expect(fs.existsSync(path.join(temp, "validator_presets_cache.json"))).toBe(false);
        expect(runFolders()).toEqual([]);
        await clearValidatorCache(host, config());
        expect(fs.existsSync(path.join(cache, "validator_presets_cache.json"))).toBe(false);
        // without a private folder the record is not kept, and the query still answers
        expect(Object.keys(await runValidatorForPresets(host, { ...config(), cachePath: "" }))).toHaveLength(2);
        // An empty `cachePath` is not absolute, so `presetsCacheFile` throws; that happens inside
        // `ignoreFailure`, so the presets are still returned and no record is written to the
        // exchange folder instead.
        expect(fs.readdirSync(temp)).toEqual([]);
    });

    test("an object among log lines, with a brace inside a string, is taken whole", async () => {
        // Outside strings the brace depth goes 1, 2, 1, 0, so the object ends at the second brace
        // of "}}". Counting the brace in "x}y" as well would end it one brace too early and leave
        // text that does not parse.
        const program = double(
            `echo 'loading...'; echo '{"a": {"name": "x}y", "validators": []}} trailing'; echo done`,
        );
        expect(await runValidatorForPresets(host, config(program))).toEqual({ a: { name: "x}y", validators: [] } });
    });

    test("Latin-1 output is decoded as Latin-1", async () => {
        // The doubled backslashes reach the shell as single ones, and `printf` turns \347 and \343
        // into the bytes 0xE7 and 0xE3, "ç" and "ã" in Latin-1. Together they are not valid UTF-8,
        // so decoding the output as UTF-8 would lose both letters.
        const program = double(`printf '{"e": {"name": "Edi\\347\\343o"}}'`);
        expect(await runValidatorForPresets(host, config(program))).toEqual({ e: { name: "Edição" } });
    });

    test("the program's own folder file is the fallback when nothing is printed, and it is not kept", async () => {
        // The printed line holds no brace, so no object is found in the output and the query turns
        // to the file. "$TMPDIR" is the run's folder, so the file cannot outlive the run.
        const program = double(`echo 'no json here'; echo '{"f": {"name": "F"}}' > "$TMPDIR/presets_object.json"`);
        expect(await runValidatorForPresets(host, config(program))).toEqual({ f: { name: "F" } });
        expect(runFolders()).toEqual([]);
    });

    test("a presets file planted in the shared folder is never read", async () => {
        // The name is exactly the one the fallback looks for; only the folder differs, since the
        // fallback reads from the run's folder and not from the exchange folder above it.
        fs.writeFileSync(path.join(temp, "presets_object.json"), '{"planted": {"name": "P"}}');
        const program = double(`echo 'nothing'`);
        await expect(runValidatorForPresets(host, config(program))).rejects.toThrow(
            /^Validator finalizou sem fornecer JSON válido em stdout\. Verifique .*validator_presets_stdout\.txt e .*validator_presets_stderr\.txt ou o arquivo .*presets_object\.json$/,
        );
    });

    // The rows hold script bodies, not finished scripts, because `double` needs `work`, which is
    // still empty when the table is built. In the second row the braces balance, so an object is
    // found and parsing fails; in the third the stray quote puts the brace inside a string, so no
    // object is found at all. A process ended by a signal has no exit code, hence "null".
    const FAILURES: ReadonlyArray<[string, string, RegExp]> = [
        ["a non-zero exit", `echo 'boom' >&2; exit 3`, /^Validator falhou com código 3: boom\n$/],
        ["an object that is not JSON", `echo '{ not: json }'`, /^Erro ao parsear JSON: /],
        ["an unmatched quote before the object", `echo 'say "hi {"a": 1}'`, /^Validator finalizou sem fornecer JSON/],
        ["an end by a signal", `kill -9 $$`, /^Validator falhou com código null: /],
    ];
    test.each(FAILURES)("%s fails with its text", async (_name, body, message) => {
        await expect(runValidatorForPresets(host, config(double(body)))).rejects.toThrow(message);
        expect(runFolders()).toEqual([]);
    });

    test("no object and no file leaves the two text files in the exchange folder", async () => {
        const program = double(`echo 'out text'; echo 'err text' >&2`);
        await expect(runValidatorForPresets(host, config(program))).rejects.toThrow(/Verifique/);
        // These files go to the exchange folder and not to the run's folder, which is deleted
        // before the error reaches the caller; the paths named in the message would otherwise lead
        // nowhere.
        expect(fs.readFileSync(path.join(temp, "validator_presets_stdout.txt"), "utf8")).toBe("out text\n");
        expect(fs.readFileSync(path.join(temp, "validator_presets_stderr.txt"), "utf8")).toBe("err text\n");
    });

    test("a program that cannot start", async () => {
        const missing = path.join(work, "nothing-here");
        await expect(runValidatorForPresets(host, config(missing))).rejects.toThrow(
            /^Falha ao executar o validator: .*ENOENT/,
        );
    });

    test("a program that never ends is stopped at the time limit with a clear message", async () => {
        const started = Date.now();
        // The limit of 300 ms rounds to 0 seconds and is raised to 1, which takes the singular
        // "segundo". Catching the error as a value lets both its class and its message be checked.
        const error = await runValidatorForPresets(host, config(double("sleep 30"), 300)).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(ValidatorTimeoutError);
        expect((error as Error).message).toBe("O validador não terminou em 1 segundo e foi interrompido.");
        // The bound lies above the runner's own guard, 300 + 5000 ms, and well below the 30
        // seconds of the sleep, so it holds whether the host or the guard ends the wait.
        expect(Date.now() - started).toBeLessThan(10_000);
    });
});

describe("paths", () => {
    // Each row builds its arguments in a function, because the folders exist only once the test
    // runs. The expected texts are prefixes, as the paths after them change with each run.
    test.each([
        ["program", () => [config(path.join(work, "none")), path.join(work, "a.zip")], "Validation script not found: "],
        ["input", () => [config(), path.join(work, "missing.zip")], "Input file not found: "],
        ["relative input", () => [config(), "-rf.zip"], "Input file not found: -rf.zip"],
        ["folder as input", () => [config(), work], "Input file is not a regular file: "],
        [
            "temporary folder",
            () => [{ ...config(), tempPath: path.join(work, "no-temp") }, path.join(work, "a.zip")],
            "Temporary directory not found: ",
        ],
    ] as const)("a missing %s is reported first", async (_name, make, message) => {
        // The input file exists for every row, so the rows for the program and the temporary
        // folder fail for their own reason; the folder is checked last and is reached only with a
        // valid input.
        fs.writeFileSync(path.join(work, "a.zip"), "x");
        const [cfg, input] = make() as [ValidatorConfig, string];
        await expect(validatePaths(host, cfg, input)).rejects.toThrow(message);
    });

    test("an EPUB is copied to a zip named by the time; other files stay as they are", async () => {
        const epub = path.join(work, "Livro.epub");
        fs.writeFileSync(epub, "epub bytes");
        // The fixed clock makes the name of the copy predictable.
        expect(await prepareFile(host, epub, config(), () => 1234)).toBe(path.join(temp, "temp_1234_Livro.zip"));
        expect(fs.readFileSync(path.join(temp, "temp_1234_Livro.zip"), "utf8")).toBe("epub bytes");
        const upper = path.join(work, "Livro.EPUB");
        fs.writeFileSync(upper, "x");
        // The extension is recognised in any case but cut off only in lower case, so "Livro.EPUB"
        // keeps it in front of ".zip".
        expect(await prepareFile(host, upper, config(), () => 5)).toBe(path.join(temp, "temp_5_Livro.EPUB.zip"));
        // This path does not exist: a file that is not an EPUB is returned before the host is
        // asked for anything.
        expect(await prepareFile(host, "/x/Livro.zip", config())).toBe("/x/Livro.zip");
    });

    test("results are named after the file actually given to the program", () => {
        expect(getOutputPaths("/any/where/Livro.zip", { ...config(), tempPath: "/tmp" })).toEqual({
            jsonPath: "/tmp/Livro.json",
            xlsxPath: "/tmp/Livro.xlsx",
        });
        // For an EPUB the path to pass is the copy that `prepareFile` returned; the original path
        // would give "Livro.json", a different name.
        expect(getOutputPaths("/tmp/temp_9_Livro.zip", { ...config(), tempPath: "/tmp" }).jsonPath).toBe(
            "/tmp/temp_9_Livro.json",
        );
    });

    test("arguments: path, preset as compact JSON, then --show-approved", () => {
        const preset = { name: "N", validators: [] };
        // The preset stays a single argument whatever quotes or spaces it holds.
        expect(buildValidatorArgs("/p.zip", { preset, showApproved: true })).toEqual([
            "/p.zip",
            "--preset",
            '{"name":"N","validators":[]}',
            "--show-approved",
        ]);
        expect(buildValidatorArgs("/p.zip")).toEqual(["/p.zip"]);
    });
});

describe("validation run", () => {
    test("the stand-in checks a package in a private folder and its results are read back", async () => {
        const zip = path.join(work, "Livro.zip");
        fs.writeFileSync(zip, await buildZip(goodBook()));
        // The program is given the whole preset object and not its key, so the presets must be
        // queried before the run.
        const presets = await runValidatorForPresets(host, config());
        await validatePaths(host, config(), zip);
        const { log, results, mode } = await withRunFolder(host, config(), async (run) => {
            // The mask drops the file type bits from the mode and leaves the permissions.
            const mode = fs.statSync(run.tempPath).mode & 0o777;
            const args = buildValidatorArgs(await prepareFile(host, zip, run), {
                preset: presets["edital-2026"],
                showApproved: true,
            });
            const log = await runValidatorForValidation(host, run, args);
            // The results must be read inside the callback, because the folder is gone once
            // `withRunFolder` returns. The original path serves here since `prepareFile` returns a
            // zip unchanged.
            return { log, results: await readValidationResults(host, getOutputPaths(zip, run)), mode };
        });
        expect(mode).toBe(0o700);
        expect(log).toContain("INFO | validator");
        expect(Array.isArray(results.jsonData)).toBe(true);
        expect((results.jsonData as unknown[]).length).toBeGreaterThan(5);
        // An XLSX file is a ZIP archive, so it begins with the letters "PK".
        expect(results.tableContent.subarray(0, 2)).toEqual(new Uint8Array([0x50, 0x4b]));
        expect(runFolders()).toEqual([]);
        expect(fs.existsSync(path.join(temp, "Livro.json"))).toBe(false);
    });

    test("a non-zero exit carries the command and the program's error output", async () => {
        const program = double(`echo 'File is not a zip file' >&2; exit 1`);
        // The error text is trimmed here, so the message ends without the newline that the presets
        // query keeps.
        await expect(runValidatorForValidation(host, config(program), ["/x.zip"])).rejects.toThrow(
            /^Failed to execute validator: Command failed: .*exited with code 1\nFile is not a zip file$/,
        );
    });

    test("the output file of an earlier run in the shared folder is not read by a later run", async () => {
        // The old file has the name expected for "Livro.zip", and the program writes nothing, so
        // any result read back could only come from the earlier run.
        fs.writeFileSync(path.join(temp, "Livro.json"), "[]");
        const program = double(`exit 0`);
        const error = await withRunFolder(host, config(program), async (run) => {
            await runValidatorForValidation(host, run, ["/x/Livro.zip"]);
            return readValidationResults(host, getOutputPaths("/x/Livro.zip", run));
        }).catch((e: unknown) => e);
        expect((error as Error).message).toBe("Validation did not generate any output files.");
    });

    // A message given as a string is matched as a part of the text and a pattern as a pattern, so
    // one table serves both. The empty body exits with 0, and `: >` creates an empty table file,
    // which shows that a table alone is not enough.
    test.each([
        ["no file", "", "Validation did not generate any output files."],
        ["only the table", `: > "$TMPDIR/B.xlsx"`, "Validation JSON output file was not generated."],
        ["unparsable JSON", `echo '[1,' > "$TMPDIR/B.json"`, /JSON/],
    ])("%s", async (_name, body, message) => {
        const error = await withRunFolder(host, config(double(body)), async (run) => {
            await runValidatorForValidation(host, run, ["/x/B.zip"]);
            return readValidationResults(host, getOutputPaths("/x/B.zip", run));
        }).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(Error);
        expect((error as Error).message).toMatch(message);
    });

    test("a JSON result without a table gives an empty table file", async () => {
        const results = await withRunFolder(
            host,
            config(double(`echo '[{"validador":"ae4"}]' > "$TMPDIR/B.json"`)),
            async (run) => {
                // The input need not exist, since the script ignores its arguments; its name only
                // has to give "B" as the base of the result files.
                await runValidatorForValidation(host, run, ["/x/B.zip"]);
                return readValidationResults(host, getOutputPaths("/x/B.zip", run));
            },
        );
        expect(results).toEqual({ jsonData: [{ validador: "ae4" }], tableContent: new Uint8Array(0) });
    });
});

test("clean-up deletes what exists and goes on past a failure", async () => {
    const a = path.join(temp, "a.json");
    fs.writeFileSync(a, "1");
    const locked = path.join(work, "locked");
    fs.mkdirSync(locked);
    fs.writeFileSync(path.join(locked, "f"), "1");
    // The order of the list matters: the file that cannot be deleted and the one that does not
    // exist come before `a`, so the deletion of `a` proves that the loop went on past both.
    await cleanupFiles(
        { ...host, remove: async (p) => (p.endsWith("/f") ? Promise.reject(new Error("denied")) : host.remove(p)) },
        [path.join(locked, "f"), path.join(temp, "never.json"), a],
    );
    expect(fs.existsSync(a)).toBe(false);
    expect(fs.existsSync(path.join(locked, "f"))).toBe(true);
});
