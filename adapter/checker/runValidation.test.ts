// The run's own net around each validator: one that throws, or never answers, is reported as failed and the
// run goes on with the next.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { goodBook } from "../testing/bookFixture";
import { buildZip } from "../testing/zipFixture";
import { runValidation, type Validator } from "./src/runValidation.mjs";

let dir = "";
let zipPath = "";
// The zip is built once and shared by the whole file, since a run only reads it and closes its own
// handle.
beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-run-validation-"));
    zipPath = path.join(dir, "livro.zip");
    fs.writeFileSync(zipPath, await buildZip(goodBook()));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/**
 * The promise never settles, so a validator that awaits it can end only through the run's time
 * limit.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * Builds a validator that passes unless `parts` overrides a member. With no `strategies` or
 * `defaultStrategy`, the run's strategy is empty, so its log lines carry no strategy suffix.
 */
const validator = (code: string, parts: Partial<Validator>): Validator => ({
    code,
    description: `Validador ${code}`,
    run: async () => ({ failures: [], message: "ok" }),
    ...parts,
});
/**
 * Keyed by code because the run looks validators up by lower-cased name. x1 and x2 break in `run`,
 * x3 and x4 in `requires`, once by error and once by silence; x5 passes, and coming last it proves
 * the run got past all four.
 */
const VALIDATORS = new Map(
    [
        validator("x1", {
            // Throws synchronously rather than rejecting; the run calls it inside an async
            // function, which turns the throw into a rejection it can catch.
            run: () => {
                throw new Error("falhou ao ler");
            },
        }),
        validator("x2", { run: never }),
        validator("x3", { requires: () => Promise.reject(new Error("sem dados")) }),
        validator("x4", { requires: never }),
        validator("x5", {}),
    ].map((v) => [v.code, v]),
);

test("a validator that throws or never answers has failed with the reason; the others still run", async () => {
    const lines: string[] = [];
    // The limit of 200 ms applies to each validator separately, so x2 and x4 together cost about
    // 400 ms. Without `showApproved`, x5 would be logged but have no row.
    const rows = await runValidation(
        zipPath,
        { validators: ["x1", "x2", "x3", "x4", "x5"].map((name) => ({ name })) },
        { showApproved: true, log: (line) => lines.push(line), validators: VALIDATORS, timeLimitMs: 200 },
    );
    const failed = (code: string, reason: string) => ({
        validador: code,
        descrição: `Validador ${code}`,
        falhas: [`${zipPath}: erro ao executar a verificação: ${reason}`],
        total_falhas: 1,
        mensagem: "A verificação não pôde ser concluída.",
        aprovado: false,
    });
    const late = "a verificação excedeu o tempo limite";
    // The metadata keys are dropped because they describe the book fixture, not the validators'
    // outcomes.
    expect(rows.map(({ volume: _v, coleção: _c, editora: _e, ...row }) => row)).toEqual([
        failed("x1", "falhou ao ler"),
        failed("x2", late),
        failed("x3", "sem dados"),
        failed("x4", late),
        { validador: "x5", descrição: "Validador x5", falhas: [], total_falhas: 0, mensagem: "ok", aprovado: true },
    ]);
    // The filter leaves out the INFO line about the package, whose entry count and size depend on
    // the fixture.
    expect(lines.filter((l) => /^(FAIL|PASS) /.test(l))).toEqual([
        "FAIL | x1 | 1 failure(s)",
        "FAIL | x2 | 1 failure(s)",
        "FAIL | x3 | 1 failure(s)",
        "FAIL | x4 | 1 failure(s)",
        "PASS | x5 | 0 failure(s)",
    ]);
});
