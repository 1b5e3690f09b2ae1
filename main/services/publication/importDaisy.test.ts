/*
 * Imports the two kinds of DAISY book through the library's API: a zipped one, which must end up
 * as a stored web publication, and an unpacked one, given by its NCC file. Both tests write a
 * generated book into the temporary directory of a fresh library and check the returned views.
 */
import { mkdirSync, readdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { daisy2Book, daisy3Book } from "../../../j2/shared/testing/daisyFixtures";
import { testLibrary, zipBuffer, type TestLibrary } from "./testing/libraryFixture";

let lib: TestLibrary;
beforeEach(() => {
    lib = testLibrary();
});
afterEach(() => lib.cleanup());

describe("DAISY import", () => {
    test("a .daisy book is converted and the package is what the library stores", async () => {
        const p = path.join(lib.dir, "livro.daisy");
        writeFileSync(p, await zipBuffer(Object.entries(daisy3Book({ title: "Falado" }))));
        const views = await lib.api.importFromFs([p]);
        expect(views).toHaveLength(1);
        expect(views![0]).toMatchObject({ documentTitle: "Falado", isDaisy: true });
        // The library keeps the converted package, not the .daisy the user gave.
        expect(readdirSync(path.join(lib.root, views![0].identifier))).toContain("book.webpub");
        // recognised by the .daisy's own key: a second import finds the first entry
        const again = await lib.api.importFromFs([p]);
        expect(again![0].identifier).toBe(views![0].identifier);
        // The same identifier alone would not rule out a second record, so the store is counted
        // too.
        expect(Object.keys(lib.store.getState().publication.db)).toHaveLength(1);
    });

    test("an ncc.html is parsed from the folder that holds it", async () => {
        const folder = path.join(lib.dir, "ncc-book");
        for (const [name, data] of Object.entries(daisy2Book())) {
            // Entry names may hold subfolders, which must exist before the file is written.
            mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
            writeFileSync(path.join(folder, name), data);
        }
        const views = await lib.api.importFromFs([path.join(folder, "ncc.html")]);
        expect(views).toHaveLength(1);
        expect(views![0].isDaisy).toBe(true);
    });
});
