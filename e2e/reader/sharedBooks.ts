// The published books of the shared corpus that reader tests open: beside the main checkout, or beside the folder
// of worktrees.
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const PLACES = [
    path.join(ROOT, "..", "shared", "corpus", "epub"),
    path.join(ROOT, "..", "..", "shared", "corpus", "epub"),
];

/** The path of a corpus book by its file name; fails when the corpus is not found. */
export function sharedBook(name: string): string {
    const file = PLACES.map((folder) => path.join(folder, name)).find((f) => existsSync(f));
    if (!file) throw new Error(`the shared book ${name} is not in ${PLACES.join(" or ")}`);
    return file;
}
