/*
 * Runs the start-up reclaim against a real temporary library holding three folders the store does
 * not name, and checks where each one ends up. The book is first imported normally and its entry
 * then removed, which leaves on disk the stored folder and manifest of an interrupted import. A
 * fresh library is built before the test, and deps reads it when called, so deps may only be
 * called inside a test.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { publicationDelete } from "../../../common/actions/publicationActions";
import { epubBuffer, testLibrary, type TestLibrary } from "./testing/libraryFixture";
import { orphanFolderRoot, reclaimOrphansAtStart } from "./orphanFolders";

let lib: TestLibrary;
beforeEach(() => {
    lib = testLibrary();
});
afterEach(() => lib.cleanup());

const deps = () => ({
    storage: lib.storage,
    save: (doc: Parameters<TestLibrary["repository"]["save"]>[0]) => lib.repository.save(doc),
    known: (id: string) => Object.hasOwn(lib.store.getState().publication.db, id),
    locale: () => "en",
});

test("a killed import's folder with a manifest comes back as an entry; other orphan folders are moved aside", async () => {
    const p = path.join(lib.dir, "a.epub");
    writeFileSync(p, await epubBuffer({ title: "Recuperado", author: "Ana" }));
    const [view] = (await lib.api.importFromFs(p))!;
    const saved = lib.store.getState().publication.db[view.identifier];
    // the entry was never saved (the process died after the manifest was written)
    lib.store.dispatch(publicationDelete(view.identifier));
    mkdirSync(path.join(lib.root, "half-stored"));
    // Without a manifest.json the folder cannot be turned back into an entry, so it takes the
    // move-aside path.
    writeFileSync(path.join(lib.root, "half-stored", "book.epub"), "partial");
    mkdirSync(path.join(lib.root, "set-aside"));
    // The error.txt alone keeps this folder off the orphan list, so the report names it nowhere
    // and it stays in place.
    writeFileSync(path.join(lib.root, "set-aside", "error.txt"), "kept by the user");

    const report = await reclaimOrphansAtStart(deps());

    expect(report).toEqual({ reclaimed: [view.identifier], movedAside: ["half-stored"] });
    const doc = lib.store.getState().publication.db[view.identifier];
    expect(doc).toMatchObject({
        title: "Recuperado",
        hash: saved.hash,
        files: saved.files,
        coverFile: saved.coverFile,
    });
    expect((await lib.api.get(view.identifier)).authors).toEqual(["Ana"]);
    // The folder for orphans lies beside the root, not in it, so this listing does not show it.
    expect(readdirSync(lib.root).sort()).toEqual([view.identifier, "set-aside"].sort());
    expect(existsSync(path.join(orphanFolderRoot(lib.root), "half-stored", "book.epub"))).toBe(true);
    // importing the book again finds the entry taken back
    expect((await lib.api.importFromFs(p))![0].identifier).toBe(view.identifier);
});
