// The validator program, run as the application runs it: as a child process, on zips built here.
import { execFile } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import ExcelJS from "exceljs";
import { bookWith, CHAPTER, CSS, goodBook, INDEX, OPF } from "../testing/bookFixture";
import { buildZip, TINY_JPEG, type FixtureEntry } from "../testing/zipFixture";
import type { ResultRow } from "./src/runValidation.mjs";

/**
 * Resolved from this file's own place, so the tests find the program whatever directory they are
 * started from.
 */
const PROGRAM = path.join(path.dirname(fileURLToPath(import.meta.url)), "linux", "validator");

/** The program is handed a temporary folder of its own, as the application does. */
function run(args: string[], exchange = EXCHANGE): Promise<{ code: number; stdout: string; stderr: string }> {
    // The promise resolves on failure too, so a test can assert on the exit code and stderr
    // together. A non-zero exit arrives as err.code; an error without a code counts as 1.
    return new Promise((resolve) => {
        // Platforms read the temporary folder from different variables, TMPDIR on POSIX systems
        // and TEMP or TMP on Windows, so the three get the same value. The rest of the environment
        // is passed on unchanged.
        const env = { ...process.env, TMPDIR: exchange, TEMP: exchange, TMP: exchange };
        execFile(PROGRAM, args, { encoding: "utf8", env }, (err, stdout, stderr) => {
            resolve({ code: err ? Number((err as { code?: number }).code ?? 1) : 0, stdout, stderr });
        });
    });
}

let workDir = "";
/**
 * Empty until beforeAll sets it. The default parameter of run reads it at each call, not at
 * definition, which is why the later value is the one used.
 */
let EXCHANGE = "";
/**
 * What the program prints for --presets, keyed by notice. The tests hand one of these objects back
 * as the --preset value, so the program is checked against its own notices.
 */
let presets: Record<
    string,
    {
        name: string;
        validators: { name: string; validator_alias: string; validator_type: string }[];
        strategies: { validator: string; name: string; description: string }[];
    }
>;

// The order matters: the exchange folder has to exist before the first run, because the program is
// pointed at it and exits with an error when its temporary folder is absent. The presets come
// last, since they need a run.
beforeAll(async () => {
    workDir = fs.mkdtempSync(path.join(os.tmpdir(), "tavrel-validator-"));
    EXCHANGE = path.join(workDir, "exchange");
    fs.mkdirSync(EXCHANGE);
    presets = JSON.parse((await run(["--presets"])).stdout);
});
afterAll(() => {
    fs.rmSync(workDir, { recursive: true, force: true });
});

/** Writes the zip, runs a check against the notice and gives the result rows by validator code. */
async function check(entries: FixtureEntry[] | Buffer, notice = "edital-2026") {
    // The program names its result files after the zip, so a random base keeps concurrent cases
    // from reading each other's rows in the shared exchange folder.
    const base = `tavrel-test-${randomBytes(6).toString("hex")}`;
    const zipPath = path.join(workDir, `${base}.zip`);
    // A Buffer is written as it is, which lets a test reuse a zip it has already built; a list of
    // entries is zipped first.
    fs.writeFileSync(zipPath, Buffer.isBuffer(entries) ? entries : await buildZip(entries));
    // The zip lies in workDir but the results are looked for in the exchange folder, the one given
    // to the program as its temporary folder.
    const jsonPath = path.join(EXCHANGE, `${base}.json`);
    const xlsxPath = path.join(EXCHANGE, `${base}.xlsx`);
    const result = await run([zipPath, "--preset", JSON.stringify(presets[notice]), "--show-approved"]);
    // A book that breaks the rules still ends with code 0 and a silent stderr: failures are data
    // in the rows, while a non-zero code means the check could not be done.
    expect(result.stderr).toBe("");
    expect(result.code).toBe(0);
    const rows: ResultRow[] = JSON.parse(fs.readFileSync(jsonPath, "utf8"));
    // The map gives quick access by code but would merge two rows with the same code; the list
    // keeps the rows as written, so tests that count or compare whole sets use it.
    return { rows: new Map(rows.map((r) => [r.validador, r])), list: rows, log: result.stdout, xlsxPath };
}

/**
 * The 15 codes expected to give a row for a good book. A new validator has to be added here, or
 * the good package test and the row count of the spreadsheet test fail.
 */
const IMPLEMENTED = [
    "ac3c",
    "ae4",
    "ae5",
    "ae6",
    "ae7",
    "ae9",
    "ae11",
    "ae12",
    "ae13b",
    "ae14",
    "ae15",
    "ae18f",
    "ae21c",
    "ae21g",
    "ae33",
];

describe("presets query", () => {
    test("prints two notices of the 93 validators with their strategies", () => {
        // Compares the order of the keys as well as the names.
        expect(Object.keys(presets)).toEqual(["edital-2026", "edital-2027-2028"]);
        for (const notice of Object.values(presets)) {
            expect(notice.validators).toHaveLength(93);
            // With 93 validators in each notice, 14 codes starting with "ac" leave 79 others.
            expect(notice.validators.filter((v) => v.name.startsWith("ac"))).toHaveLength(14);
            expect(notice.validators.every((v) => v.validator_type === "editorial")).toBe(true);
            // Exact and ordered: a strategy added, dropped or moved in either notice fails here.
            // Both notices have strategies for the same seven validators and differ in which
            // strategy is named.
            expect(notice.strategies.map((s) => s.validator)).toEqual([
                "ac3c",
                "ae4",
                "ae7",
                "ae18f",
                "ae21c",
                "ae21g",
                "ae33",
            ]);
        }
        expect(presets["edital-2026"].validators.find((v) => v.name === "ac13a")?.validator_alias).toBe(
            "Validador 13a",
        );
        // The "1_p_5" in the name is 1.5 written without a point; the size test below sees the
        // same limit as "1,5GB" in the message.
        expect(presets["edital-2027-2028"].strategies.find((s) => s.validator === "ae4")?.name).toBe(
            "zip_file_size_less_than_1_p_5_gb",
        );
    });
});

describe("validation run", () => {
    test("a good package passes every implemented validator and only those are reported", async () => {
        for (const notice of ["edital-2026", "edital-2027-2028"]) {
            const { list, log, xlsxPath } = await check(goodBook(), notice);
            // Both sides are sorted because the order of the rows is not under test. The constant
            // is copied first, since sort works in place and would reorder the shared list.
            expect(list.map((r) => r.validador).sort()).toEqual([...IMPLEMENTED].sort());
            // The code is put into the compared object so that a mismatch shows which validator
            // failed and with which failures, not just false against true.
            for (const row of list)
                expect({ v: row.validador, aprovado: row.aprovado, falhas: row.falhas }).toEqual({
                    v: row.validador,
                    aprovado: true,
                    falhas: [],
                });
            expect(list[0]).toMatchObject({ volume: "V1", coleção: "Coleção Teste", editora: "Editora Exemplo" });
            // Codes that the notice asks for and the program does not implement are logged in one
            // bracketed list; the pattern checks its first code, ac2a, and its last, ae44.
            expect(log).toMatch(/\[ac2a, [^\]]*ae44\] not available/);
            // A spreadsheet in XLSX format is itself a zip, and zips with entries begin with the
            // letters PK.
            expect(fs.readFileSync(xlsxPath).subarray(0, 2).toString()).toBe("PK");
        }
    });

    test("without --show-approved only the failed validators are written", async () => {
        const base = `tavrel-test-${randomBytes(6).toString("hex")}`;
        const zipPath = path.join(workDir, `${base}.zip`);
        // Text in place of the cover breaks one validator, ae6, so exactly one row is expected
        // when approved ones are left out.
        fs.writeFileSync(zipPath, await buildZip(bookWith({ "cover.jpeg": "not an image" })));
        const result = await run([zipPath, "--preset", JSON.stringify(presets["edital-2026"])]);
        expect(result.code).toBe(0);
        const rows: ResultRow[] = JSON.parse(fs.readFileSync(`${EXCHANGE}/${base}.json`, "utf8"));
        expect(rows.map((r) => r.validador)).toEqual(["ae6"]);
    });

    // Replaces the first match only, and gives the chapter back unchanged when the text is not
    // found. A case whose search text no longer occurs in CHAPTER therefore tests a good book and
    // fails on its expected row.
    const brokenChapter = (from: string, to: string) => CHAPTER.replace(from, to);
    // One defect put into a good book, with the validator that must report it and where.
    interface BrokenCase {
        label: string;
        /**
         * Path in the book to its new content: null leaves the file out, and a path the good book
         * lacks adds a file, as resources/dados.json does.
         */
        changes: Record<string, string | Buffer | null>;
        code: string;
        /**
         * A string has to be the start of a failure line; a pattern serves where part of the line
         * may vary, such as the line number of a malformed document.
         */
        place: string | RegExp;
        notice?: string;
        /**
         * Other validators that the same defect also breaks. A style sheet naming x.otf fails ae33
         * for the format and ae9 because no such file is in the book.
         */
        alsoFailing?: string[];
    }
    test.concurrent.each<BrokenCase>([
        {
            label: "missing required files",
            changes: { "toc.ncx": null, "index.html": null },
            code: "ae5",
            place: "toc.ncx: arquivo obrigatório ausente",
            alsoFailing: ["ae13b"],
        },
        {
            label: "a stray end tag",
            changes: { "content/cap1.html": brokenChapter("</em>.", "</em></strong>.") },
            code: "ae7",
            place: "content/cap1.html:6: stray-end-tag </strong>",
        },
        {
            label: "an element left open",
            changes: { "content/cap1.html": brokenChapter("<em>importante</em>", "<span>importante") },
            code: "ae7",
            place: "content/cap1.html:6: unclosed-element <span>",
        },
        {
            label: "no doctype",
            changes: { "index.html": '<html lang="pt"><head><title>x</title></head><body><h1>x</h1></body></html>' },
            code: "ae7",
            place: "index.html:1: missing-doctype",
        },
        {
            label: "an obsolete element",
            changes: { "content/cap1.html": brokenChapter("<em>importante</em>", "<center>importante</center>") },
            code: "ae7",
            place: "content/cap1.html:6: obsolete-element <center>",
        },
        {
            label: "a page without title",
            changes: { "index.html": INDEX.replace("<title>Livro de Teste</title>", "") },
            code: "ae7",
            place: "index.html: elemento <title> ausente ou vazio",
        },
        {
            label: "an image without alt",
            changes: { "content/cap1.html": brokenChapter(' alt="Figura"', "") },
            code: "ae14",
            place: 'content/cap1.html:7: <img src="../resources/img/fig.png"> sem atributo alt',
        },
        {
            label: "a page without language",
            changes: { "content/cap1.html": brokenChapter(' lang="pt-BR"', "") },
            code: "ae15",
            place: "content/cap1.html: idioma da página não declarado (<html lang>)",
        },
        {
            label: "a link to an anchor that does not exist",
            changes: {
                "index.html": indexWith(
                    '<a href="content/cap1.html#c9">x</a> <a href="#fim">y</a> <a href="#top">z</a>',
                ),
            },
            code: "ae9",
            place: 'index.html:3: <a href="content/cap1.html#c9">: a âncora #c9 não existe em content/cap1.html',
        },
        {
            label: "an NCX entry pointing to an anchor that does not exist",
            changes: { "toc.ncx": ncxPointingTo("content/cap1.html#nada") },
            code: "ae12",
            place: 'toc.ncx:7: content src="content/cap1.html#nada": a âncora #nada não existe em content/cap1.html',
        },
        {
            label: "two h1 in a section page",
            changes: { "content/cap1.html": brokenChapter('<h2 id="s1">Seção 1.1</h2>', "<h1>Outro</h1>") },
            code: "ac3c",
            place: "content/cap1.html:9: 2 elementos h1 (linhas 5, 9)",
        },
        {
            label: "a section page without h1",
            changes: {
                "content/cap2.html":
                    '<!DOCTYPE html><html lang="pt"><head><title>2</title></head><body><p>x</p></body></html>',
            },
            code: "ac3c",
            place: "content/cap2.html: nenhum elemento h1",
        },
        {
            label: "a missing image",
            changes: { "content/cap1.html": brokenChapter("img/fig.png", "img/figura.png") },
            code: "ae9",
            place: 'content/cap1.html:7: <img src="../resources/img/figura.png"> aponta para resources/img/figura.png, que não existe no pacote',
        },
        {
            label: "a link that climbs out",
            changes: {
                "content/cap1.html": brokenChapter('href="../resources/css/style.css"', 'href="../../fora.css"'),
            },
            code: "ae11",
            place: 'content/cap1.html:3: <link href="../../fora.css"> aponta para fora do pacote',
        },
        {
            label: "an absolute path",
            changes: { "index.html": indexWith('<img src="/etc/capa.png" alt="">') },
            code: "ae11",
            place: 'index.html:3: <img src="/etc/capa.png"> usa um caminho absoluto',
        },
        {
            label: "a cover that is no JPEG",
            changes: { "cover.jpeg": Buffer.from("89504e470d0a1a0a", "hex") },
            code: "ae6",
            place: "cover.jpeg: não é uma imagem JPEG (assinatura ausente)",
        },
        {
            label: "a truncated cover",
            changes: { "cover.jpeg": TINY_JPEG.subarray(0, TINY_JPEG.length - 2) },
            code: "ae6",
            place: "cover.jpeg: imagem truncada (marcador de fim ausente)",
        },
        {
            label: "a blank metadata item",
            changes: { "content.opf": OPF.replace(/<dc:rights>.*<\/dc:rights>/, "<dc:rights> </dc:rights>") },
            code: "ae21c",
            place: "content.opf:3: metadado dc:rights ausente ou vazio",
        },
        {
            label: "ten metadata items asked, one missing",
            changes: { "content.opf": OPF.replace(/<dc:contributor>.*<\/dc:contributor>/, "") },
            code: "ae21c",
            place: "content.opf:3: metadado dc:contributor ausente ou vazio",
            notice: "edital-2027-2028",
        },
        {
            label: "a malformed package document",
            changes: { "content.opf": OPF.replace("</manifest>", "</manifesto>") },
            code: "ae13b",
            place: /^content\.opf:\d+: XML malformado: Opening and ending tag mismatch/,
        },
        {
            label: "a manifest item without its file",
            changes: { "content.opf": OPF.replace("content/cap1.html", "content/cap9.html") },
            code: "ae13b",
            place: 'content.opf:19: item "cap1" aponta para content/cap9.html, que não existe no pacote',
        },
        {
            label: "an NCX entry without its file",
            changes: { "toc.ncx": ncxPointingTo("content/nada.html") },
            code: "ae12",
            place: 'toc.ncx:7: content src="content/nada.html" aponta para content/nada.html, que não existe no pacote',
        },
        {
            label: "a TrueType font where only WOFF is accepted",
            changes: { "resources/fonts/extra.ttf": Buffer.from([0, 1, 0, 0, 0, 0]) },
            code: "ae33",
            place: "resources/fonts/extra.ttf: formato de fonte .ttf não aceito (aceitos: WOFF e WOFF2)",
        },
        {
            label: "a style sheet naming an OpenType font",
            changes: { "resources/css/style.css": `${CSS}@font-face { src: url(x.otf); }\n` },
            code: "ae33",
            place: "resources/css/style.css:3: fonte x.otf em formato .otf não aceito (aceitos: WOFF e WOFF2)",
            alsoFailing: ["ae9"],
        },
        {
            label: "a WOFF2 file that is no font",
            changes: { "resources/fonts/texto.woff2": "hello world!" },
            code: "ae33",
            place: "resources/fonts/texto.woff2: conteúdo não é uma fonte .woff2",
        },
        {
            label: "a JSON file where none are accepted",
            changes: { "resources/dados.json": "{}" },
            code: "ae21g",
            place: "resources/dados.json: arquivos JSON não são aceitos por este edital",
        },
        {
            label: "an invalid JSON file",
            changes: { "resources/dados.json": '{\n"a": 1,\n}' },
            code: "ae21g",
            place: "resources/dados.json:3: JSON inválido",
            notice: "edital-2027-2028",
        },
        {
            label: "audio outside resources",
            changes: { "content/som.mp3": Buffer.concat([Buffer.from("ID3"), Buffer.alloc(20)]) },
            code: "ae18f",
            place: "content/som.mp3: arquivo de áudio fora da pasta resources/",
            notice: "edital-2027-2028",
        },
        {
            label: "a file that is no MP3",
            changes: { "resources/audio/faixa.mp3": "not audio at all" },
            code: "ae18f",
            place: "resources/audio/faixa.mp3: conteúdo não corresponde a um áudio .mp3",
        },
    ])(
        "$label fails $code with its place",
        async ({ changes, code, place, notice = "edital-2026", alsoFailing = [] }) => {
            // Cases run concurrently, which works because check gives each one its own zip and
            // result names.
            const { list, rows } = await check(bookWith(changes), notice);
            const row = rows.get(code);
            expect(row?.aprovado).toBe(false);
            // Matching by prefix lets a case stop before details such as the column, so
            // "content/cap1.html:6: stray-end-tag </strong>" still matches when more text follows.
            expect(
                row?.falhas.find((p) => (typeof place === "string" ? p.startsWith(place) : place.test(p))),
            ).toBeDefined();
            // Holds for these small lists; once a list is capped the count is larger than the
            // number of lines, as the test with 1200 images shows.
            expect(row?.total_falhas).toBe(row?.falhas.length);
            const failing = list.filter((r) => !r.aprovado).map((r) => r.validador);
            // Compares the whole set of failing codes, so a defect that starts to trip an
            // unrelated validator fails the case even if the expected row is right. Validators
            // left out for a missing file have no row and do not appear here.
            expect(failing.sort()).toEqual([code, ...alsoFailing].sort());
        },
    );

    test("entry names that climb out or are absolute fail the structure, and nothing is extracted", async () => {
        // The two bad names are added to a complete book, so the folder and file checks of ae5
        // pass and its list holds just these two failures, in the order of the entries.
        const { rows } = await check([
            ...goodBook(),
            { name: "../../evil.txt", data: "x" },
            { name: "/etc/passwd2", data: "x" },
        ]);
        const structure = rows.get("ae5");
        expect(structure?.aprovado).toBe(false);
        expect(structure?.falhas).toEqual([
            "../../evil.txt: nome de entrada inválido: caminho absoluto ou fora do pacote (não extraído)",
            "/etc/passwd2: nome de entrada inválido: caminho absoluto ou fora do pacote (não extraído)",
        ]);
        // Joined to the exchange folder, "../../evil.txt" resolves to the folder that holds
        // workDir, which is the place looked at here.
        expect(fs.existsSync(path.join(workDir, "..", "evil.txt"))).toBe(false);
        // The bad entries do not stop the other validators: the HTML check still runs on the good
        // pages and passes.
        expect(rows.get("ae7")?.aprovado).toBe(true);
    });

    test("a formatting element left open and reopened by the parser is one failure, not one per copy", async () => {
        // The paragraph ends while <b> is open, so an HTML parser closes it there and opens a copy
        // in the next paragraph. One tag in the source thus becomes two elements in the tree, both
        // with id "forte".
        const chapter = brokenChapter("<em>importante</em>.", '<b id="forte">importante</p><p>mais');
        const { rows } = await check(bookWith({ "content/cap1.html": chapter }));
        const failures = rows.get("ae7")?.falhas ?? [];
        // Filtered by rule, so the test speaks about the <b> element alone and does not depend on
        // what else the changed chapter may report.
        expect(failures.filter((p) => p.includes("unclosed-element <b>"))).toEqual([
            "content/cap1.html:6: unclosed-element <b> (coluna 10)",
        ]);
        // the parser's copy carries the same id: no duplicate of it
        expect(failures.filter((p) => p.includes("duplicate-id"))).toEqual([]);
    });

    test("a validator whose file is missing is left out with a dependency note", async () => {
        // Absent rows are the point: a validator that cannot do its work is neither approved nor
        // failed. Since check asks for approved rows too, a missing row means it was left out, not
        // that it passed.
        const { rows, log } = await check(bookWith({ "toc.ncx": null, "content.opf": null }));
        expect(rows.has("ae12")).toBe(false);
        expect(rows.has("ae13b")).toBe(false);
        expect(rows.has("ae21c")).toBe(false);
        expect(log).toMatch(/Ignored \| ae12 \| Dependency/);
        expect(log).toMatch(/Ignored \| ae21c \| Dependency/);
    });

    test("only the notice's validators run, with its strategies; unknown codes and strategies are not available", async () => {
        // The name holds an unclosed bracket on purpose of the last assertion: if it came before
        // the list in the log, the pattern there would start capturing at "[teste" and return more
        // than the codes.
        const notice = {
            name: "Edital [teste",
            validators: [
                { name: "ae4", validator_type: "editorial", description: "", validator_alias: "Validador 4" },
                {
                    name: "ae5",
                    validator_type: "editorial",
                    description: "Estrutura (descrição do edital)",
                    validator_alias: "Validador 5",
                },
                { name: "ae33", validator_type: "editorial", description: "", validator_alias: "Validador 33" },
                { name: "zz9", validator_type: "editorial", description: "", validator_alias: "Validador 9z" },
            ],
            strategies: [
                { validator: "ae4", name: "zip_file_size_less_than_9_gb", description: "" },
                { validator: "ae33", name: "woff_woff2_ttf_otf_enabled", description: "" },
            ],
        };
        const base = `tavrel-test-${randomBytes(6).toString("hex")}`;
        const zipPath = path.join(workDir, `${base}.zip`);
        // The same TrueType file fails ae33 in the table above under edital-2026; here the
        // strategy that allows TTF has to let it pass.
        fs.writeFileSync(
            zipPath,
            await buildZip(bookWith({ "resources/fonts/extra.ttf": Buffer.from([0, 1, 0, 0, 0, 0]) })),
        );
        const result = await run([zipPath, "--preset", JSON.stringify(notice), "--show-approved"]);
        expect(result.code).toBe(0);
        const rows: ResultRow[] = JSON.parse(fs.readFileSync(`${EXCHANGE}/${base}.json`, "utf8"));
        // Two codes give no row: ae4, whose strategy name is unknown, and zz9, which is no
        // validator. The descriptions show both sources: ae5 uses the text from the notice, while
        // the empty one of ae33 is replaced by the program's own.
        expect(rows.map((r) => [r.validador, r.aprovado, r["descrição"]])).toEqual([
            ["ae5", true, "Estrutura (descrição do edital)"],
            ["ae33", true, "Fontes nos formatos aceitos pelo edital."],
        ]);
        // read as the application reads it: the log flattened to one line, the first bracketed list before "not available"
        const flat = result.stdout
            .split(/\r?\n/)
            .map((l) => l.trim())
            .join(" ");
        // The character class cannot cross a closing bracket, so the captured group is the list
        // directly before "not available". The known validator with the unknown strategy is listed
        // beside the unknown code.
        expect(/\[([^\]]*)\]\s*not\s*available/.exec(flat)?.[1]).toBe("ae4, zz9");
    });

    // These books can be built while the table is read because they need neither workDir nor the
    // presets. The EPUB keeps its package document in "OEBPS/", yet its folders are reported
    // without that prefix, just as for the HTML book.
    test.each([
        ["an HTML book without the content and resources folders", noFolders(goodBook())],
        ["an EPUB without them", noFolders(epubBook())],
    ])("%s fails the structure with both folders named", async (_label, entries) => {
        const { rows } = await check(entries);
        expect(rows.get("ae5")).toMatchObject({
            aprovado: false,
            falhas: ["content/: pasta obrigatória ausente", "resources/: pasta obrigatória ausente"],
        });
    });

    test("a package above the notice's size limit fails the archive size, and a passed one reads its limit", async () => {
        // Built once and used twice: as a package within the limit, then as the tail of the large
        // one, so size is the difference between the two runs.
        const small = await buildZip(goodBook());
        expect((await check(small, "edital-2027-2028")).rows.get("ae4")).toMatchObject({
            aprovado: true,
            mensagem: expect.stringContaining("dentro do limite de 1,5GB"),
        });
        // 1.6 GB of leading zeros that take no disk space, then the zip with its offsets moved past them
        const base = `tavrel-test-${randomBytes(6).toString("hex")}`;
        const zipPath = path.join(workDir, `${base}.zip`);
        // The hole alone exceeds the limit of 1536000000 bytes by 64 million, so the size of the
        // small zip does not matter. It also stays well below 4 GiB, where the 32-bit offsets of a
        // plain zip would no longer fit.
        writeWithLeadingHole(zipPath, small, 1_600_000_000);
        try {
            const result = await run([
                zipPath,
                "--preset",
                JSON.stringify(presets["edital-2027-2028"]),
                "--show-approved",
            ]);
            expect(result.code).toBe(0);
            const rows: ResultRow[] = JSON.parse(fs.readFileSync(path.join(EXCHANGE, `${base}.json`), "utf8"));
            // Read from the file system, which counts the hole, so it is the hole plus the length
            // of the small zip.
            const size = fs.statSync(zipPath).size;
            expect(rows.find((r) => r.validador === "ae4")).toMatchObject({
                aprovado: false,
                falhas: [`${base}.zip: ${size} bytes, acima do limite de 1,5GB (1536000000 bytes)`],
                total_falhas: 1,
                mensagem: "O arquivo ZIP excede o limite de 1,5GB.",
            });
            // Shows that the moved offsets are right and that exceeding the size does not stop the
            // others: the structure can pass only if the entries were still found.
            expect(rows.find((r) => r.validador === "ae5")?.aprovado).toBe(true);
        } finally {
            // Removed at once, even when an assertion throws, instead of leaving a file with an
            // apparent size of 1.6 GB until the end of the suite.
            fs.rmSync(zipPath, { force: true });
        }
    });

    test("a book zipped with its folder is checked inside that folder", async () => {
        // An entry such as "content.opf" becomes "Livro/content.opf", so nothing is left at the
        // top level of the zip but that folder.
        const { list } = await check(goodBook().map((e) => ({ ...e, name: `Livro/${e.name}` })));
        // Mapping the failed rows to their code and failures makes a broken run print its reasons,
        // where a plain count would not.
        expect(list.filter((r) => !r.aprovado).map((r) => [r.validador, r.falhas])).toEqual([]);
    });

    test("long failure lists are capped in the rows and in the spreadsheet cells, with the full count kept", async () => {
        const images = Array.from({ length: 1200 }, (_, i) => `<img src="falta${i}.png" alt="">`).join("\n");
        const { rows, xlsxPath } = await check(bookWith({ "index.html": indexWith(images) }));
        const row = rows.get("ae9")!;
        expect(row.total_falhas).toBe(1200);
        // 1000 failures are kept and one closing line stands for the rest: 1200 - 1000 = 200,
        // while total_falhas still gives 1200.
        expect(row.falhas).toHaveLength(1001);
        expect(row.falhas[1000]).toBe("... e mais 200 falhas");
        const workbook = new ExcelJS.Workbook();
        await workbook.xlsx.readFile(xlsxPath);
        const sheet = workbook.getWorksheet("Resultados")!;
        // ExcelJS numbers columns from 1, so index 0 of the values is empty.
        expect(sheet.getRow(1).values).toEqual([
            undefined,
            "Validador",
            "Descrição",
            "Aprovado",
            "Total de falhas",
            "Local da falha",
            "Mensagem",
        ]);
        // One header row and a row for each of the 15 implemented validators, since check asks for
        // approved ones too.
        expect(sheet.rowCount).toBe(1 + IMPLEMENTED.length);
        // Starts at row 2 to skip the header; column 1 holds the validator code.
        const xlsxRow = sheet.getRows(2, IMPLEMENTED.length)!.find((r) => r.getCell(1).value === "ae9")!;
        // Column 4 is a number taken from the full count, not from the shortened list of places.
        expect([xlsxRow.getCell(3).value, xlsxRow.getCell(4).value]).toEqual(["Não", 1200]);
        const cell = String(xlsxRow.getCell(5).value);
        // 32767 characters is the most an Excel cell can hold. A thousand failure lines would
        // exceed it, so the cell needs a cut of its own beyond the one in the rows.
        expect(cell.length).toBeLessThanOrEqual(32767);
        expect(cell.startsWith('index.html:3: <img src="falta0.png">')).toBe(true);
    });
});

describe("bad input", () => {
    // The arguments are functions because the table is built before beforeAll runs, when workDir
    // and presets are still unset. Code 1 stands for a package that cannot be checked, code 2 for
    // a wrong command line. An empty zip gives 2 with the preset "{}" and 1 with a valid one, so
    // the preset is judged first.
    test.concurrent.each<[string, () => string[], number, RegExp]>([
        [
            "a missing package",
            () => [path.join(workDir, "nada.zip"), "--preset", JSON.stringify(presets["edital-2026"])],
            1,
            /Input file not found: .*nada\.zip/,
        ],
        [
            "a file that is no zip",
            () => [writeFile("texto.zip", "just text"), "--preset", JSON.stringify(presets["edital-2026"])],
            1,
            /File is not a zip file: .*texto\.zip/,
        ],
        ["an empty file", () => [writeFile("vazio.zip", ""), "--preset", "{}"], 2, /must be a notice object/],
        [
            "an empty zip file",
            () => [writeFile("vazio2.zip", ""), "--preset", JSON.stringify(presets["edital-2026"])],
            1,
            /File is empty/,
        ],
        [
            "a preset that is not JSON",
            () => [writeFile("a.zip", ""), "--preset", "{nope"],
            2,
            /The --preset value is not valid JSON/,
        ],
        [
            "a preset without validators",
            () => [writeFile("b.zip", ""), "--preset", '{"name":"x"}'],
            2,
            /must be a notice object with a list of validators/,
        ],
        ["an unknown option", () => ["--verbose"], 2, /Unknown option --verbose/],
        ["no package", () => ["--show-approved"], 2, /No package to check was given/],
    ])("%s exits non-zero with its error on stderr", async (_label, args, code, message) => {
        const result = await run(args());
        expect(result.code).toBe(code);
        expect(result.stderr).toMatch(message);
    });
});

test("a temporary folder that does not exist is an error, and nothing is written", async () => {
    // The package and the preset are good, so the error can come only from the folder passed as
    // the second argument of run.
    const zipPath = path.join(workDir, "livro-sem-pasta.zip");
    fs.writeFileSync(zipPath, await buildZip(goodBook()));
    const result = await run(
        [zipPath, "--preset", JSON.stringify(presets["edital-2026"])],
        path.join(workDir, "nao-existe"),
    );
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/Temporary directory not found: .*nao-existe/);
});

function writeFile(name: string, data: string) {
    // Returns the path so that a table case can create its file inside the argument list.
    const file = path.join(workDir, name);
    fs.writeFileSync(file, data);
    return file;
}

function indexWith(extra: string) {
    return `<!DOCTYPE html>\n<html lang="pt-BR"><head><meta charset="utf-8"><title>Livro</title></head>\n<body><h1>Livro</h1>${extra}</body></html>\n`;
}

function ncxPointingTo(src: string) {
    return `<?xml version="1.0" encoding="UTF-8"?>
<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1">
  <head/>
  <docTitle><text>Livro</text></docTitle>
  <navMap>
    <navPoint id="n1" playOrder="1"><navLabel><text>Início</text></navLabel>
      <content src="${src}"/></navPoint>
  </navMap>
</ncx>
`;
}

describe("EPUB content documents", () => {
    const xhtml = (body: string) =>
        `<?xml version="1.0" encoding="utf-8"?>\n<html xmlns="http://www.w3.org/1999/xhtml" xml:lang="pt-BR" lang="pt-BR"><head><title>Cap</title></head><body>${body}</body></html>`;
    // The chapter is named .html but declared as application/xhtml+xml in the manifest, the case
    // under test. The package has no content/ or resources/ folder, so ae5 cannot pass and the
    // tests look at single rows instead of the whole list.
    const epub = (page: string): FixtureEntry[] => [
        { name: "mimetype", data: "application/epub+zip", store: true },
        {
            name: "META-INF/container.xml",
            data: `<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>`,
        },
        {
            name: "OEBPS/content.opf",
            data: `<?xml version="1.0" encoding="UTF-8"?><package xmlns="http://www.idpf.org/2007/opf" version="3.0" unique-identifier="id"><metadata xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:identifier id="id">x</dc:identifier><dc:title>T</dc:title><dc:language>pt-BR</dc:language></metadata><manifest><item id="nav" href="nav.xhtml" media-type="application/xhtml+xml" properties="nav"/><item id="c1" href="cap1.html" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="c1"/></spine></package>`,
        },
        {
            name: "OEBPS/nav.xhtml",
            data: xhtml(
                '<nav xmlns:epub="http://www.idpf.org/2007/ops" epub:type="toc"><ol><li><a href="cap1.html">1</a></li></ol></nav>',
            ),
        },
        { name: "OEBPS/cap1.html", data: page },
    ];

    // The list of places drives the assertions: an empty one means the page must pass, and
    // otherwise each pattern belongs to the failure at the same index.
    test.concurrent.each([
        ["well-formed XHTML named .html passes", xhtml("<h1>Capítulo</h1><p>Texto.</p>"), []],
        ["malformed XHTML fails as XML", xhtml("<h1>Capítulo</h1><p>Texto."), [/^OEBPS\/cap1\.html:2: XML malformado/]],
    ])("%s the HTML5 check", async (_label, page, places) => {
        const { rows } = await check(epub(page));
        const row = rows.get("ae7");
        expect(row?.aprovado).toBe(places.length === 0);
        // Checked before the loop because the loop visits just the expected places and would
        // overlook an extra failure.
        expect(row?.falhas.length).toBe(places.length);
        places.forEach((place, i) => expect(row?.falhas[i]).toMatch(place));
    });

    test("the navigation document is no section page: its lack of an h1 fails nothing", async () => {
        // The navigation page in this package has no h1, so if it counted as a section page this
        // first run would fail.
        const { rows } = await check(epub(xhtml("<h1>Capítulo</h1><p>Texto.</p>")));
        expect(rows.get("ac3c")).toMatchObject({ aprovado: true, falhas: [] });
        const { rows: twoHeadings } = await check(epub(xhtml("<h1>Um</h1><h1>Dois</h1>")));
        // One failure and no second: the chapter with two headings is named, and the navigation
        // page is again left out.
        expect(twoHeadings.get("ac3c")?.falhas).toEqual([
            expect.stringMatching(/^OEBPS\/cap1\.html:2: 2 elementos h1/),
        ]);
    });
});

function noFolders(entries: FixtureEntry[]): FixtureEntry[] {
    // The slash in the pattern keeps "content.opf", and the anchor keeps paths such as
    // "OEBPS/content.opf"; what goes is what lies inside the two top folders.
    return entries.filter((e) => !/^(content|resources)\//.test(e.name));
}

/** A small EPUB whose package document lies in "OEBPS/". */
function epubBook(): FixtureEntry[] {
    // The mimetype entry comes first and is stored, as the structure check demands, so that
    // removing the folders leaves the two missing folders as its failures.
    return [
        { name: "mimetype", data: "application/epub+zip", store: true },
        {
            name: "META-INF/container.xml",
            data: `<?xml version="1.0"?><container version="1.0" xmlns="urn:oasis:names:tc:opendocument:xmlns:container"><rootfiles><rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/></rootfiles></container>`,
        },
        { name: "OEBPS/content.opf", data: OPF },
        { name: "content/cap1.html", data: CHAPTER },
        { name: "resources/css/style.css", data: CSS },
    ];
}

/**
 * Writes the zip after `lead` bytes of a hole (a sparse file: no disk space is used) and moves the offsets of
 * its central directory and of every local header by `lead`, so readers find each entry where it now is.
 */
function writeWithLeadingHole(file: string, zip: Buffer, lead: number): void {
    // Works on a copy, so the caller's buffer stays a valid zip.
    const bytes = Buffer.from(zip);
    // Finds the end of central directory record by its signature, searching from the end because
    // it is the last record of a zip.
    const eocd = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
    // Bytes 10 and 11 of that record hold the total number of entries.
    const count = bytes.readUInt16LE(eocd + 10);
    // Bytes 16 to 19 hold the offset of the central directory. It is read before it is overwritten
    // because the loop needs the old value: the buffer itself has no hole, so positions inside it
    // do not move.
    let at = bytes.readUInt32LE(eocd + 16);
    bytes.writeUInt32LE(at + lead, eocd + 16);
    for (let i = 0; i < count; i++) {
        // Byte 42 of a central directory header begins the offset of the entry's local header. The
        // sum has to fit in 32 bits, or the write throws.
        bytes.writeUInt32LE(bytes.readUInt32LE(at + 42) + lead, at + 42);
        // A header has 46 fixed bytes, then the name, the extra field and the comment, whose
        // lengths stand at 28, 30 and 32. For "content.opf" without the last two, the next header
        // is 46 + 11 = 57 bytes further on.
        at += 46 + bytes.readUInt16LE(at + 28) + bytes.readUInt16LE(at + 30) + bytes.readUInt16LE(at + 32);
    }
    const fd = fs.openSync(file, "w");
    try {
        // Writing at position lead in a new, empty file leaves everything before it unwritten, and
        // that range reads as zeros.
        fs.writeSync(fd, bytes, 0, bytes.length, lead);
    } finally {
        fs.closeSync(fd);
    }
}
