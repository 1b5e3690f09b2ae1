// `tavrel import` on PDFs, run as its own process: a hidden page reads each PDF's cover and page count, the library
// entries are written before the process ends, and the exit code is 1 whenever one of the imports failed. With built
// pages it imports; the tavrel command builds missing or stale pages first; a process without the page or a browser
// says why.
import { spawnSync } from "node:child_process";
import {
    appendFileSync,
    cpSync,
    existsSync,
    mkdtempSync,
    readdirSync,
    readFileSync,
    rmSync,
    symlinkSync,
    writeFileSync,
} from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { ensurePagesBuilt, pagesAreStale } from "../../scripts/buildPages.mjs";
import { textPdf } from "../pdf/pdfFixture";
import { startProcess } from "../support/app";
import { requireChromium } from "../support/chromium";

const chromiumPath = requireChromium();
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const PNG = [0x89, 0x50, 0x4e, 0x47];

// what a copy of the project leaves out: builds, installed packages (linked instead), the history, reports
const NOT_COPIED = new Set(["node_modules", "dist", ".git", "reports", ".stryker-tmp", "coverage", ".vite"]);

/** A copy of the project's sources in a temporary folder, with a link to its installed packages. */
function copyProject(): string {
    const copy = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-project-"));
    for (const name of readdirSync(ROOT)) {
        if (!NOT_COPIED.has(name)) cpSync(path.join(ROOT, name), path.join(copy, name), { recursive: true });
    }
    symlinkSync(path.join(ROOT, "node_modules"), path.join(copy, "node_modules"), "dir");
    return copy;
}

interface Stored {
    title: string;
    pages: number;
    files: string[];
    coverIsPng: boolean;
}

describe.skipIf(!chromiumPath)("the import command on PDFs", () => {
    let pagesDir = "";
    let files = "";
    const homes: string[] = [];

    beforeAll(async () => {
        pagesDir = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-pages-"));
        files = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-cli-"));
        await ensurePagesBuilt({ outDir: pagesDir, quiet: true });
        writeFileSync(path.join(files, "Livro.pdf"), textPdf(4));
        writeFileSync(path.join(files, "Quebrado.pdf"), Buffer.from("%PDF-1.4\nnot a real document\n"));
        for (const n of [1, 2, 3]) writeFileSync(path.join(files, `serie-${n}.pdf`), textPdf(n));
    });
    afterAll(() => {
        for (const dir of [pagesDir, files, ...homes]) if (dir) rmSync(dir, { recursive: true, force: true });
    });

    /** Runs `import <pattern>` in a fresh data folder: the exit code, the output and what the library holds. */
    async function runImport(pattern: string, env: Record<string, string> = {}) {
        const home = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-home-"));
        homes.push(home);
        const run = startProcess({ args: ["import", pattern], home, env: { TAVREL_PAGES_DIR: pagesDir, ...env } });
        const code = await run.exited;
        return { code, stdout: run.stdout(), stderr: run.stderr(), stored: storedIn(home) };
    }

    /** What the library of the data folder under `home` holds, by title. */
    function storedIn(home: string): Stored[] {
        const userData = path.join(home, ".config", "Tavrel");
        const folder = path.join(userData, "publications");
        const ids = existsSync(folder) ? readdirSync(folder) : [];
        const state = readFileSync(path.join(userData, "config-data-json", "state.json"), "utf8");
        const stored: Stored[] = ids.map((id) => {
            const manifest = JSON.parse(readFileSync(path.join(folder, id, "manifest.json"), "utf8")) as {
                metadata: { title: string; numberOfPages: number };
                resources?: { rel?: string; href: string }[];
            };
            const cover = manifest.resources?.find((r) => r.rel === "cover");
            const coverFile = path.join(folder, id, "cover.png");
            // every stored book is an entry of the saved library
            expect(state).toContain(id);
            return {
                title: manifest.metadata.title,
                pages: manifest.metadata.numberOfPages,
                files: readdirSync(path.join(folder, id)).sort(),
                coverIsPng:
                    !!cover &&
                    existsSync(coverFile) &&
                    [...readFileSync(coverFile).subarray(0, 4)].join() === PNG.join(),
            };
        });
        return stored.sort((a, b) => a.title.localeCompare(b.title));
    }

    const withCover = (title: string, pages: number): Stored => ({
        title,
        pages,
        files: ["book.webpub", "cover.png", "manifest.json"],
        coverIsPng: true,
    });

    test("a good PDF is stored with its cover and page count, and the command exits 0", async () => {
        const run = await runImport(path.join(files, "Livro.pdf"));
        expect(run.stdout).toBe(`import success: ${path.join(files, "Livro.pdf")}\nimport(s) done.\n`);
        expect(run.code).toBe(0);
        expect(run.stored).toEqual([withCover("Livro", 4)]);
    });

    test("a broken PDF stores nothing, says why and exits 1", async () => {
        const run = await runImport(path.join(files, "Quebrado.pdf"));
        expect(run.stderr).toContain(`import failed: ${path.join(files, "Quebrado.pdf")}\n`);
        expect(run.stderr).toContain("The PDF could not be read");
        expect(run.code).toBe(1);
        expect(run.stored).toEqual([]);
    });

    test("a glob of three PDFs imports all three with their covers", async () => {
        const run = await runImport(path.join(files, "serie-*.pdf"));
        expect(run.stdout.match(/^import success: /gm)).toHaveLength(3);
        expect(run.code).toBe(0);
        expect(run.stored).toEqual([withCover("serie-1", 1), withCover("serie-2", 2), withCover("serie-3", 3)]);
    });

    test("in a glob with a broken PDF the others are imported and the command exits 1", async () => {
        const run = await runImport(path.join(files, "*.pdf"));
        expect(run.stdout.match(/^import success: /gm)).toHaveLength(4);
        expect(run.stderr).toContain(`import failed: ${path.join(files, "Quebrado.pdf")}\n`);
        expect(run.code).toBe(1);
        expect(run.stored.map((s) => s.title)).toEqual(["Livro", "serie-1", "serie-2", "serie-3"]);
        expect(run.stored.every((s) => s.coverIsPng)).toBe(true);
    });

    test("the tavrel command builds the pages it needs when they are missing or stale, then imports with the cover", async () => {
        // a copy of the project of the test's own: its pages can be taken away and made stale
        const project = copyProject();
        homes.push(project);
        const tavrel = () => {
            const home = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-home-"));
            homes.push(home);
            const env: NodeJS.ProcessEnv = {
                ...process.env,
                HOME: home,
                XDG_CONFIG_HOME: path.join(home, ".config"),
                TAVREL_HEADLESS: "1",
                TAVREL_PORT: "0",
                TAVREL_BROWSER: chromiumPath,
            };
            // the command's own pages, under the project's dist folder
            delete env.TAVREL_PAGES_DIR;
            const run = spawnSync(process.execPath, [path.join(project, "bin", "tavrel.cjs"), "import", "Livro.pdf"], {
                cwd: files,
                env,
                encoding: "utf8",
                timeout: 240_000,
            });
            expect(run.stdout).toContain(`import success: ${path.join(files, "Livro.pdf")}\n`);
            expect(run.status).toBe(0);
            expect(storedIn(home)).toEqual([withCover("Livro", 4)]);
        };

        expect(existsSync(path.join(project, "dist", "renderer"))).toBe(false);
        tavrel();
        expect(pagesAreStale(project)).toBe(false);

        // a page source changes: the pages built from the old one are stale
        appendFileSync(path.join(project, "renderer", "pdf-extract", "pdfExtractData.ts"), "// changed\n");
        expect(pagesAreStale(project)).toBe(true);
        tavrel();
        expect(pagesAreStale(project)).toBe(false);
    }, 600_000);

    test.each([
        ["the pages were never built", false, {}, /the page that reads a PDF \(.*pdfjs_extract\.html\) is not built/],
        ["no browser runs", true, { TAVREL_BROWSER: "none" }, /no browser runs \(TAVREL_BROWSER is none\)/],
    ])("when %s, the command says so, stores nothing and exits 1", async (_name, built, env, reason) => {
        const empty = mkdtempSync(path.join(os.tmpdir(), "tavrel-e2e-nopages-"));
        homes.push(empty);
        const run = await runImport(path.join(files, "serie-*.pdf"), {
            ...env,
            TAVREL_PAGES_DIR: built ? pagesDir : empty,
        });
        expect(run.stderr.match(/^import failed: /gm)).toHaveLength(3);
        expect(run.stderr).toMatch(reason);
        expect(run.code).toBe(1);
        expect(run.stored).toEqual([]);
    });
});
