// `tavrel import` while the application runs: the command hands its files over, the running application imports
// them and answers with each import's outcome, which the command prints; it exits 1 when one failed, 0 when all
// worked, as it does when it runs alone.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { epubBuffer } from "../../main/services/publication/testing/libraryFixture";
import { startProcess } from "../support/app";
import { requireChromium } from "../support/chromium";
import { startLibraryApp, type LibraryApp } from "../support/library";

const chromiumPath = requireChromium();
const HANDED = "Tavrel is already running: the import was handed over to it.\n";

describe.skipIf(!chromiumPath)("the import command beside the running application", () => {
    let app: LibraryApp;

    beforeAll(async () => {
        app = await startLibraryApp({ scratch: "handover" });
        writeFileSync(path.join(app.files, "notes.zip"), "only text, no zip");
        writeFileSync(path.join(app.files, "fake.epub"), "not an EPUB");
        writeFileSync(path.join(app.files, "LIVRO.EPUB"), await epubBuffer({ title: "Livro Entregue" }));
    });
    afterAll(() => app?.stop());

    const handOver = async (pattern: string) => {
        const run = startProcess({ args: ["import", pattern], home: app.home });
        const code = await run.exited;
        return { code, stdout: run.stdout(), stderr: run.stderr() };
    };

    test.each(["missing.epub", "notes.zip", "fake.epub"])(
        "a failing import of %s is printed and exits 1",
        async (name) => {
            const item = path.join(app.files, name);
            const run = await handOver(item);
            expect(run.stdout).toBe(`${HANDED}import(s) done.\n`);
            expect(run.stderr).toContain(`import failed: ${item}\n`);
            expect(run.code).toBe(1);
        },
    );

    test("a book that imports is printed and exits 0", async () => {
        const item = path.join(app.files, "LIVRO.EPUB");
        const run = await handOver(item);
        expect(run.stdout).toBe(`${HANDED}import success: ${item}\nimport(s) done.\n`);
        expect(run.stderr).toBe("");
        expect(run.code).toBe(0);
    });
});
