// A tag change, an import and a delete through the library's repository and import pipeline, on the real main
// store with its persistence (every change appended to the patch log), at 1,000 and at 10,000 books: an action
// must cost the same on both (no walk of the whole library per action).
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { PublicationDocument } from "../../common/records/publicationDocument";
import { importFromFsService } from "../../main/services/publication/importFromFs";
import { epubBuffer, testLibrary } from "../../main/services/publication/testing/libraryFixture";
import { initStore } from "../../main/store/persistence/initStore";
import { book, pathsIn, persistedState } from "../support/libraryState";
import { expectOutput, figure } from "../support/figures";
import { measure, report, type Timing } from "../support/measure";

async function timings(n: number, books: readonly string[]): Promise<Timing[]> {
    const dir = mkdtempSync(path.join(tmpdir(), "tavrel-bench-actions-"));
    try {
        const paths = pathsIn(dir);
        writeFileSync(paths.stateFilePath, JSON.stringify(persistedState(n)));
        const { store } = initStore({ paths });
        const lib = testLibrary({ getStore: () => store });
        try {
            let k = 0;
            const tag = await measure(
                `tag change, ${n} books`,
                async () => {
                    k += 1;
                    const doc = (await lib.repository.get(book(k % n).identifier)) as PublicationDocument;
                    await lib.repository.save({ ...doc, tags: [...(doc.tags ?? []), `t${k}`] });
                },
                200,
                20,
            );
            let b = 0;
            const imported: string[] = [];
            const importing = await measure(
                `import of a small EPUB, ${n} books`,
                async () => {
                    const [doc, already] = await importFromFsService(lib.importDeps, books[b++]);
                    expectOutput(!already && doc.title.startsWith("Livro"), "the book was not imported");
                    imported.push(doc.identifier);
                },
                40,
                5,
            );
            let d = 0;
            const deleting = await measure(
                `delete, ${n} books`,
                async () => {
                    const id = book(n - 1 - d++).identifier;
                    await lib.repository.delete(id);
                    expectOutput(!lib.repository.holds(id), "the entry is still there");
                },
                200,
                20,
            );
            expectOutput(
                (await lib.repository.findAll()).length === n + imported.length - 220,
                "the library does not hold what the actions left",
            );
            return [tag, importing, deleting];
        } finally {
            lib.cleanup();
        }
    } finally {
        rmSync(dir, { recursive: true, force: true });
    }
}

const folder = mkdtempSync(path.join(tmpdir(), "tavrel-bench-books-"));
try {
    const books = async (prefix: string) =>
        Promise.all(
            Array.from({ length: 45 }, async (_, i) => {
                const file = path.join(folder, `${prefix}-${i}.epub`);
                writeFileSync(file, await epubBuffer({ title: `Livro ${prefix} ${i}`, salt: `${prefix}-${i}` }));
                return file;
            }),
        );
    const small = await timings(1000, await books("a"));
    const large = await timings(10_000, await books("b"));
    report("Library actions (ms per action, persistence included)", [...small, ...large]);
    const names = ["tag change", "import", "delete"];
    for (let i = 0; i < names.length; i++) {
        figure(`${names[i]}, 10,000 / 1,000 books`, large[i].medianMs / small[i].medianMs, "x", { atMost: 1.5 });
    }
} finally {
    rmSync(folder, { recursive: true, force: true });
}
