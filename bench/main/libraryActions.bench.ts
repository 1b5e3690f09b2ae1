// A tag change, an import and a delete through the library's repository and import pipeline, on the real main
// store with its persistence (every change appended to the patch log), at 1,000 and at 10,000 books: an action
// must cost the same on both (no walk of the whole library per action). The two libraries are set up side by side
// and each action is taken on both in turns until the ratio is stable (bench/support/measure.ts, `stableRatio`): a
// load that comes and goes on the machine falls on both alike.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { PublicationDocument } from "../../common/records/publicationDocument";
import { importFromFsService } from "../../main/services/publication/importFromFs";
import { epubBuffer, testLibrary, type TestLibrary } from "../../main/services/publication/testing/libraryFixture";
import { initStore } from "../../main/store/persistence/initStore";
import { book, pathsIn, persistedState } from "../support/libraryState";
import { expectOutput, figure } from "../support/figures";
import { report, stableRatio } from "../support/measure";

const SIZES = [1000, 10_000] as const;
const WARMUP = 2;
// calls timed together and the most rounds, by action: an import takes milliseconds, a tag change or a delete a
// tenth of one; each import is of a book of its own, and a delete takes one of the library's own entries away, from
// its end (at most 420, of the smaller library's 1,000)
const PLAN: Readonly<Record<string, { batch: number; maxRounds: number }>> = {
    "tag change": { batch: 20, maxRounds: 150 },
    "import of a small EPUB": { batch: 2, maxRounds: 60 },
    delete: { batch: 10, maxRounds: 40 },
};
const BOOKS = (PLAN["import of a small EPUB"].maxRounds + WARMUP) * PLAN["import of a small EPUB"].batch;

interface Side {
    readonly n: number;
    readonly lib: TestLibrary;
    readonly books: string[];
    readonly imported: string[];
    /** Entries of the library's own taken away once the imported ones were. */
    deletedOwn: number;
    readonly cleanup: () => void;
}

async function side(n: number, folder: string): Promise<Side> {
    const dir = mkdtempSync(path.join(tmpdir(), "tavrel-bench-actions-"));
    const paths = pathsIn(dir);
    writeFileSync(paths.stateFilePath, JSON.stringify(persistedState(n)));
    const { store } = initStore({ paths });
    const lib = testLibrary({ getStore: () => store });
    const books = await Promise.all(
        Array.from({ length: BOOKS }, async (_v, i) => {
            const file = path.join(folder, `${n}-${i}.epub`);
            writeFileSync(file, await epubBuffer({ title: `Livro ${n} ${i}`, salt: `${n}-${i}` }));
            return file;
        }),
    );
    const cleanup = () => {
        lib.cleanup();
        rmSync(dir, { recursive: true, force: true });
    };
    return { n, lib, books, imported: [], deletedOwn: 0, cleanup };
}

function actions(s: Side): Record<string, () => Promise<void>> {
    let k = 0;
    return {
        "tag change": async () => {
            k += 1;
            const doc = (await s.lib.repository.get(book(k % s.n).identifier)) as PublicationDocument;
            await s.lib.repository.save({ ...doc, tags: [...(doc.tags ?? []), `t${k}`] });
        },
        "import of a small EPUB": async () => {
            const file = s.books.shift();
            expectOutput(file, "a book is left to import");
            const [doc, already] = await importFromFsService(s.lib.importDeps, file);
            expectOutput(!already && doc.title.startsWith("Livro"), "the book was not imported");
            s.imported.push(doc.identifier);
        },
        delete: async () => {
            const id = book(s.n - 1 - s.deletedOwn++).identifier;
            await s.lib.repository.delete(id);
            expectOutput(!s.lib.repository.holds(id), "the entry is still there");
        },
    };
}

const folder = mkdtempSync(path.join(tmpdir(), "tavrel-bench-books-"));
const sides = [await side(SIZES[0], folder), await side(SIZES[1], folder)];
try {
    const [small, large] = sides.map(actions);
    for (const name of Object.keys(small)) {
        const { ratio, timings, rounds } = await stableRatio(
            [`${name}, ${SIZES[0]} books`, small[name]],
            [`${name}, ${SIZES[1]} books`, large[name]],
            { ...PLAN[name], warmup: WARMUP },
        );
        report(`${name} (ms per action, persistence included), ${rounds} rounds in turns`, timings);
        figure(`${name}, 10,000 / 1,000 books`, ratio, "x", { atMost: 1.5 });
    }
    for (const s of sides) {
        const left = s.n - s.deletedOwn + s.imported.length;
        expectOutput(
            (await s.lib.repository.findAll()).length === left,
            "the library does not hold what the actions left",
        );
    }
} finally {
    for (const s of sides) s.cleanup();
    rmSync(folder, { recursive: true, force: true });
}
