/*
 * Runs the project's own ESLint configuration on small pieces of code and checks which reports
 * come back. One linter instance serves the suites that lint. Most of them hand it code as text
 * under a made-up path, because the rules judge a file by where it sits; the import-cycle suite
 * writes real files, since that rule follows imports on disk. Each lint result is narrowed to one
 * rule id before it is compared, so what other rules say about a snippet, such as its unused
 * imports, does not count.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ESLint } from "eslint";

/**
 * The configuration, package.json and the made-up paths are all found from here, so this file has
 * to stay in the same folder as eslint.config.js.
 */
const ROOT = path.dirname(fileURLToPath(import.meta.url));
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: path.join(ROOT, "eslint.config.js") });

/**
 * Lints the code as if it were saved at the repo-relative path and gives the layer rule's
 * messages. The importing file need not exist: this rule resolves a relative import by path
 * arithmetic alone. From main/services/x.ts, "../../host/node/host" becomes "host/node/host/",
 * which main/ may import from main/di.ts alone, tests aside.
 */
async function layerMessages(file: string, code: string): Promise<string[]> {
    const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
    return result.messages.filter((m) => m.ruleId === "tavrel/layers").map((m) => m.message);
}

// What counts is the resolved folder, not the wording of the import. From host/node/x.ts,
// "../common/a" is host/common/ and allowed, while "../../common/a" is the top-level common/ and
// refused.
describe("the layer rule", () => {
    it.each([
        // [importing file, import line, a part of the expected message, or "" when the import is allowed]
        ["main/x.ts", `import fs from "fs";`, `imported as "node:fs"`],
        ["main/x.ts", `import { readFile } from "fs/promises";`, `imported as "node:fs/promises"`],
        ["main/x.ts", `import fs from "node:fs";`, ""],
        ["renderer/library/x.ts", `import yauzl from "yauzl";`, "yauzl runs in Node only"],
        ["common/x.ts", `import { WebSocket } from "ws";`, "ws runs in Node only"],
        ["renderer/reader/x.ts", `import { chromium } from "playwright-core";`, "playwright-core runs in Node only"],
        ["main/x.ts", `import yauzl from "yauzl";`, ""],
        [
            "main/services/x.ts",
            `import { createHost } from "../../host/node/host";`,
            "only main/di.ts imports host/node/",
        ],
        ["main/di.ts", `import { createHost } from "../host/node/host";`, ""],
        ["main/x.ts", `import type { Host } from "../host/common/host";`, ""],
        [
            "main/x.ts",
            `import { zipLoadPromise } from "../j2/utils/zip/zipFactory";`,
            "past the public index of j2/utils/",
        ],
        [
            "main/x.ts",
            `import { Publication } from "../j2/shared/models/publication";`,
            "past the public index of j2/shared/",
        ],
        [
            "main/x.ts",
            `import { EpubParsePromise } from "../j2/shared/parser/epub/epubParse";`,
            "past the public index",
        ],
        [
            "j2/shared/x.ts",
            `import { zipLoadPromise } from "../utils/zip/zipFactory";`,
            "past the public index of j2/utils/",
        ],
        ["main/x.ts", `import { Publication } from "../j2/shared/index";`, ""],
        ["main/x.ts", `import { EpubParsePromise } from "../j2/shared/node";`, ""],
        ["main/x.ts", `import { zipLoadPromise } from "../j2/utils/index";`, ""],
        ["j2/shared/x.ts", `import { zip } from "./models/zip";`, ""],
        ["common/x.ts", `import { store } from "../main/store";`, "common/ must not import main/"],
        [
            "renderer/library/x.ts",
            `import { a } from "../reader/a";`,
            "renderer/library/ must not import renderer/reader/",
        ],
        [
            "renderer/common/x.ts",
            `import { a } from "../library/a";`,
            "renderer/common/ must not import renderer/library/",
        ],
        ["renderer/reader/x.ts", `import { a } from "../common/a";`, ""],
        ["j2/navigator/x.ts", `import { a } from "../utils/index";`, "j2/navigator/ must not import j2/utils/"],
        ["host/node/x.ts", `import { a } from "../../common/a";`, "host/node/ must not import common/"],
        ["host/common/x.ts", `import { a } from "../node/a";`, "host/common/ must not import host/node/"],
        ["host/browser/x.ts", `import { a } from "../node/a";`, "host/browser/ must not import host/node/"],
        ["host/node/x.ts", `import { a } from "../common/a";`, ""],
        ["host/node/x.ts", `import { writeFileAtomic } from "../../files/atomicWrite";`, ""],
        ["renderer/library/x.ts", `import { a } from "../../files/atomicWrite";`, "must not import files/"],
        ["host/common/x.ts", `import { createHash } from "node:crypto";`, "host/common/ must not import node:"],
        ["j2/navigator/x.ts", `import fs from "node:fs";`, "j2/navigator/ must not import node:"],
        ["common/x.ts", `import { a } from "../j2/utils/index";`, "common/ must not import j2/utils/"],
        ["main/x.ts", `import { a } from "../e2e/support/app";`, "main/ must not import e2e/"],
        ["renderer/placeholder/x.ts", `import { a } from "../library/a";`, "must not import renderer/library/"],
        ["e2e/x.e2e.ts", `import { a } from "../bench/support/figures";`, "e2e/ must not import bench/"],
        // the tools reach what they drive, past the libraries' public indexes too
        ["bench/x.ts", `import { a } from "../e2e/support/app";`, ""],
        ["e2e/x.e2e.ts", `import { Publication } from "../j2/shared/models/publication";`, ""],
        // every folder has its entry: code in a new one, or an import of a file outside them all, is refused
        ["tools/x.ts", `export const a = 1;`, "tools/x.ts has no place in the layer table"],
        ["main/x.ts", `import { a } from "../tools/a";`, "tools/a has no place in the layer table"],
        ["adapter/x.ts", `import { a } from "../j2/shared/index";`, "adapter/ must not import j2/"],
        // test files have their own allow-list: what they drive and set up
        ["renderer/library/x.test.ts", `import fs from "node:fs";`, ""],
        ["renderer/library/x.test.ts", `import { run } from "../../adapter/testing/run";`, ""],
        ["renderer/library/x.test.ts", `import { chromium } from "playwright-core";`, ""],
        ["main/x.test.ts", `import { zipLoadPromise } from "../j2/utils/zip/zipFactory";`, ""],
        [
            "renderer/library/x.test.ts",
            `import { a } from "../reader/a";`,
            "renderer/library/ must not import renderer/reader/",
        ],
        ["renderer/library/x.test.ts", `import fs from "fs";`, `imported as "node:fs"`],
    ])("%s: %s", async (file, code, expected) => {
        const messages = await layerMessages(file, code);
        // An allowed import must give an empty list. The substring check below could not show
        // that, as it expects a message to be there.
        if (expected === "") expect(messages).toEqual([]);
        else expect(messages).toEqual([expect.stringContaining(expected)]);
    });
});

describe("the function-length rule", () => {
    // The 80 repeated lines alone use up the limit of 80, so the signature, the return and the
    // closing brace take the function over it. Raising the limit in the configuration means
    // lengthening this text as well. It is linted as text and not run, so declaring the same name
    // again and again does not matter.
    const longFunction = `export function long(): number {\n${"    let a = 1;\n".repeat(80)}    return 1;\n}\n`;
    // The same text is used for each path, so a difference in the count comes from the
    // configuration's file patterns: the two test paths match the block that turns the rule off.
    it.each([
        ["main/x.ts", 1],
        ["renderer/library/x.tsx", 1],
        ["main/x.test.ts", 0],
        ["main/testing/x.ts", 0],
    ])("in %s, a function of 82 lines gives %d report", async (file, reports) => {
        const [result] = await eslint.lintText(longFunction, { filePath: path.join(ROOT, file) });
        expect(result.messages.filter((m) => m.ruleId === "max-lines-per-function")).toHaveLength(reports);
    });
});

describe("the silent-catch rule", () => {
    it.each([
        ["a dropped failure", `export const f = (p: Promise<void>) => p.catch(() => undefined);\n`, 1],
        ["an empty handler", `export function f(p: Promise<void>) {\n    p.catch(() => {});\n}\n`, 1],
        ["a reason above", `export function f(p: Promise<void>) {\n    // why\n    p.catch(() => undefined);\n}\n`, 0],
        ["a reason on the line", `export const f = (p: Promise<void>) => p.catch(() => undefined); // why\n`, 0],
        ["a logged failure", `export const f = (p: Promise<void>) => p.catch((e: unknown) => console.error(e));\n`, 0],
    ])("%s", async (_kind, code, reports) => {
        // One path does for all the cases, since this rule does not look at where the file is.
        const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, "main/x.ts") });
        expect(result.messages.filter((m) => m.ruleId === "tavrel/silent-catch")).toHaveLength(reports);
    });
});

describe("the test command", () => {
    it("runs the lint, so that a broken rule fails it", async () => {
        const { scripts } = JSON.parse(await readFile(path.join(ROOT, "package.json"), "utf8"));
        // Splitting at " && " compares whole steps, so a script with a longer name that merely
        // starts with "npm run lint" would not pass. Steps joined this way stop at the first
        // failure, which is how a lint error fails the test command.
        expect(scripts.test.split(" && ")).toContain("npm run lint");
        // The exact text is pinned, so adding an option or narrowing the folder linted has to be
        // done here too.
        expect(scripts.lint).toBe("eslint . && prettier --check .");
    });
});

// A path takes the place of its longest matching entry: "./sagas/rootSaga" from main/store/ counts
// as main/store/sagas/, high in the order, not as main/store/. This rule does look on disk for the
// imported file. "../di" is read as main/di.ts because that file exists; otherwise it would be the
// folder main/di/, at the bottom of the order, and the main/api/ case would give no report.
describe("the folder order of main/ and renderer/library/", () => {
    // a folder imports only those its layer's own order puts below it
    it.each([
        [
            "main/db/x.ts",
            `import { a } from "../services/publication/importFromFs";`,
            "main/db/ must not import main/services/ (main/'s own order puts it above)",
        ],
        ["main/services/x.ts", `import { a } from "../db/repository/publicationRepository";`, ""],
        ["main/store/x.ts", `import { a } from "./sagas/rootSaga";`, "main/store/ must not import main/store/sagas/"],
        ["main/api/x.ts", `import { createMainProcess } from "../di";`, "main/api/ must not import main/di.ts"],
        ["main/startup/x.ts", `import { createMainProcess } from "../di";`, ""],
        ["main/zz/x.ts", `export const a = 1;`, "main/zz/x.ts has no place in the order of main/"],
        ["main/db/x.test.ts", `import { a } from "../services/publication/importFromFs";`, ""],
        [
            "renderer/library/redux/x.ts",
            `import { a } from "../screens/opds/Browser";`,
            "renderer/library/redux/ must not import renderer/library/screens/",
        ],
        ["renderer/library/screens/x.ts", `import { a } from "../redux/hooks";`, ""],
    ])("%s: %s", async (file, code, expected) => {
        const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
        // The layer rule runs on the same snippet, so its messages are left out here.
        const messages = result.messages.filter((m) => m.ruleId === "tavrel/folder-order").map((m) => m.message);
        if (expected === "") expect(messages).toEqual([]);
        else expect(messages).toEqual([expect.stringContaining(expected)]);
    });
});

// The type-only forms are reported because the configuration sets includeTypes for this rule;
// without it a cycle made of types alone would pass.
describe("the import-cycle rule", () => {
    // a.ts imports b.ts; b.ts takes a.ts back in each of the ways one module reaches another
    it.each([
        ["a value import", `import { a } from "./a";\nexport const b = () => a;\n`],
        ["a type-only import", `import type { A } from "./a";\nexport const b = (x: A) => x;\n`],
        ["an import of types only", `import { type A } from "./a";\nexport const b = (x: A) => x;\n`],
        ["a re-export", `export { a } from "./a";\nexport const b = 1;\n`],
        ["a type-only re-export", `export type { A } from "./a";\nexport const b = 1;\n`],
        ["a re-export of everything", `export * from "./a";\nexport const b = 1;\n`],
    ])("reports two modules that import each other through %s", async (_kind, bCode) => {
        // inside the project: the linter leaves files outside its base folder alone
        const dir = await mkdtemp(path.join(ROOT, ".lint-cycle-"));
        // The clean-up is in a finally block so that a failed expectation does not leave the
        // folder inside the project, where a later lint of the whole project would meet its cycle.
        try {
            // Exports both a value and a type, so that each form of import in b.ts has something
            // to name.
            const aCode = `import { b } from "./b";\nexport const a = () => b;\nexport type A = number;\n`;
            await writeFile(path.join(dir, "a.ts"), aCode);
            await writeFile(path.join(dir, "b.ts"), bCode);
            // Imports a module of the cycle without being part of it: nothing leads back to c.ts,
            // so it should get no report.
            await writeFile(path.join(dir, "c.ts"), `import { b } from "./b";\nexport const c = b;\n`);
            // All three files are written before this call, because linting one of them makes the
            // rule read the modules it imports.
            const results = await eslint.lintFiles(["a.ts", "b.ts", "c.ts"].map((f) => path.join(dir, f)));
            const cycles = results.map((r) => r.messages.filter((m) => m.ruleId === "import-x/no-cycle").length);
            // The counts stand for a.ts, b.ts and c.ts in that order: one report on each side of
            // the cycle, and none for the module that looks in from outside.
            expect(cycles).toEqual([1, 1, 0]);
        } finally {
            await rm(dir, { recursive: true, force: true });
        }
    });
});
