/*
 * Builds the catalogue from real imported books and checks both the returned rows and the actions
 * sent from them. Every test starts with its own library fixture, fills it through `add`, and then
 * calls `lib.getCatalog` directly or runs the saga around it. The first test covers the order,
 * filtering and length of the rows; the second covers what happens to the remaining books when one
 * can no longer be read.
 */
import { existsSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { runSaga } from "redux-saga";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { Action } from "../../common/actions/action";
import { CATALOG_SET_TAG_VIEW, CATALOG_SET_VIEW } from "../../common/actions/publicationActions";
import { TOAST_OPEN_REQUEST } from "../../common/actions/toastActions";
import type { CatalogView } from "../../common/records/catalogView";
import { epubBuffer, testLibrary, type TestLibrary } from "../services/publication/testing/libraryFixture";
import { getCatalogAndDispatchIt } from "./catalogSaga";

let lib: TestLibrary;
beforeEach(() => {
    lib = testLibrary();
});
afterEach(() => lib.cleanup());

/**
 * The title also serves as file name and salt, so calls within one test need different titles. One
 * path goes in, so the first item of the answer is the book.
 */
async function add(title: string) {
    const p = path.join(lib.dir, `${title}.epub`);
    writeFileSync(p, await epubBuffer({ title, salt: title }));
    return (await lib.api.importFromFs([p]))![0];
}

describe("catalogue", () => {
    test("five rows; the latest additions row lists the five newest without about books", async () => {
        for (let i = 1; i <= 7; i++) {
            await add(`Livro ${i}`);
            // Keeps consecutive imports apart, so that an order by millisecond time stamps has no
            // ties.
            await new Promise((r) => setTimeout(r, 2));
        }
        // Imported last, it would head the newest-first row if the filter let it through; the row
        // is expected to start with "Livro 7" instead.
        await add("Tavrel-sobre");
        const { catalog } = await lib.getCatalog();
        expect(catalog.entries.map((e) => e.title)).toEqual([
            "Adicionado recentemente",
            "Retomar a leitura",
            "Retomar a escuta",
            "Retomar a leitura",
            "Retomar a leitura",
        ]);
        // The count is taken after the row is cut: seven books qualify, yet 5 is expected.
        expect(catalog.entries[0].totalCount).toBe(5);
        expect(catalog.entries[0].publicationViews.map((v) => v.documentTitle)).toEqual([
            "Livro 7",
            "Livro 6",
            "Livro 5",
            "Livro 4",
            "Livro 3",
        ]);
        expect(catalog.entries.slice(1).map((e) => e.totalCount)).toEqual([0, 0, 0, 0]);
    });

    test("a broken book is set aside once with an error toast; its entry and folder stay; the others are shown", async () => {
        const broken = await add("Perdido");
        await add("Presente");
        // No other book has a tag, so finding "t1" later shows that the broken book's entry still
        // feeds the tag list.
        await lib.api.updateTags(broken.identifier, ["t1"]);
        rmSync(path.join(lib.root, broken.identifier, "manifest.json"));
        rmSync(path.join(lib.root, broken.identifier, "book.epub"));
        // A view kept in memory could hide the loss of the files just deleted.
        lib.views.removeFromMemoryCache(broken.identifier);
        // Toasts are counted from this point, leaving out those of the imports.
        const before = lib.actions.length;
        const dispatched: Action[] = [];
        await runSaga(
            { dispatch: (a: Action) => dispatched.push(a), getState: () => lib.store.getState() },
            getCatalogAndDispatchIt,
            lib.getCatalog,
        ).toPromise();
        // A second build meets the same broken book; the single toast expected below shows that it
        // is not reported again.
        await lib.getCatalog();
        const view = dispatched.find((a) => a.type === CATALOG_SET_VIEW)!.payload as { catalogView: CatalogView };
        expect(view.catalogView.entries[0].publicationViews.map((v) => v.documentTitle)).toEqual(["Presente"]);
        expect(dispatched.find((a) => a.type === CATALOG_SET_TAG_VIEW)!.payload).toEqual({ tags: ["t1"] });
        const toasts = lib.actions.slice(before).filter((a) => a.type === TOAST_OPEN_REQUEST);
        expect(toasts.map((a) => a.payload)).toEqual([
            { type: "toast-error", data: "Perdido", publicationIdentifier: undefined },
        ]);
        expect(lib.store.getState().publication.db[broken.identifier]).toBeDefined();
        expect(existsSync(path.join(lib.root, broken.identifier, "error.txt"))).toBe(true);
    });
});
