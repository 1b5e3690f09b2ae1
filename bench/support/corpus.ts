/**
 * The published EPUBs the benchmarks run on: real books (fixed layout and reflowable, narration, obfuscated fonts,
 * right-to-left and Japanese books, scripts, large pictures), read where they lie and never copied into the project.
 * `TAVREL_BENCH_CORPUS` names their folder; else it is the shared corpus beside the repository.
 */
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
// beside the main checkout, or beside the folder of worktrees
const PLACES = [
    path.join(ROOT, "..", "shared", "corpus", "epub"),
    path.join(ROOT, "..", "..", "shared", "corpus", "epub"),
];

export interface CorpusBook {
    readonly name: string;
    readonly file: string;
    readonly bytes: number;
}

/** The corpus's EPUBs, by name; fails when there is none (a figure of no published book is no figure). */
export function corpusBooks(): CorpusBook[] {
    const folder = process.env.TAVREL_BENCH_CORPUS ?? PLACES.find((p) => existsSync(p));
    if (!folder) throw new Error(`no published books: set TAVREL_BENCH_CORPUS, or put them in ${PLACES[0]}`);
    const books = readdirSync(folder)
        .filter((f) => f.endsWith(".epub"))
        .sort()
        .map((name) => {
            const file = path.join(folder, name);
            return { name, file, bytes: statSync(file).size };
        });
    if (books.length === 0) throw new Error(`no EPUB in ${folder}`);
    return books;
}

/** Prints which books a benchmark runs on. */
export function printCorpus(books: readonly CorpusBook[]): void {
    const total = books.reduce((s, b) => s + b.bytes, 0);
    process.stdout.write(
        `published books (${books.length}, ${(total / 1048576).toFixed(1)} MiB) in ${path.dirname(books[0].file)}:\n` +
            `  ${books.map((b) => b.name).join(", ")}\n`,
    );
}
