/*
 * Runs the view converter against a real library folder, with a small EPUB generated and imported
 * for each test. The tests then change or delete the three places a manifest can come from, namely
 * the memory cache, manifest.json and the stored book, and check which one answers. Dropping the
 * memory cache plays the part of a restart. All of them share `lib`, which is built before each
 * test and cleaned up after it.
 */
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { PublicationDocument } from "../../common/records/publicationDocument";
import { epubBuffer, testLibrary, type TestLibrary } from "../services/publication/testing/libraryFixture";

let lib: TestLibrary;
beforeEach(() => {
    lib = testLibrary();
});
afterEach(() => lib.cleanup());

/**
 * Returns the record held in the store, not the view the import gives back, because the converter
 * takes records. The title also names the file, so it must be usable as a file name.
 */
async function imported(title = "Livro", author = "Ana"): Promise<PublicationDocument> {
    const p = path.join(lib.dir, `${title}.epub`);
    writeFileSync(p, await epubBuffer({ title, author }));
    const [view] = (await lib.api.importFromFs([p]))!;
    return lib.store.getState().publication.db[view.identifier];
}

const manifestPath = (doc: PublicationDocument) => path.join(lib.root, doc.identifier, "manifest.json");

describe("PublicationViewConverter", () => {
    test("after a restart the view is read from manifest.json, which is rewritten with two-space indentation", async () => {
        const doc = await imported();
        const json = JSON.parse(readFileSync(manifestPath(doc), "utf8"));
        // Four spaces make the file differ from what the converter writes, so the last check
        // passes only if the file was really written again.
        writeFileSync(manifestPath(doc), JSON.stringify(json, null, 4));
        lib.views.removeFromMemoryCache(doc.identifier);
        const view = await lib.views.convertDocumentToView(doc);
        expect(view.authors).toEqual(["Ana"]);
        expect(readFileSync(manifestPath(doc), "utf8")).toBe(JSON.stringify(json, null, 2));
    });

    test("a deleted or damaged manifest.json is rebuilt from the stored book", async () => {
        const doc = await imported("Refeito");
        // Both damages end in the same fallback: reading a missing file rejects, and parsing "{not
        // json" throws. The second round has a file to overwrite because the first one rebuilt it.
        for (const damage of [() => rmSync(manifestPath(doc)), () => writeFileSync(manifestPath(doc), "{not json")]) {
            damage();
            lib.views.removeFromMemoryCache(doc.identifier);
            const view = await lib.views.convertDocumentToView(doc);
            expect((view.j2PublicationJson as { metadata: { title: string } }).metadata.title).toBe("Refeito");
            expect(JSON.parse(readFileSync(manifestPath(doc), "utf8")).metadata.title).toBe("Refeito");
        }
    });

    test("the memory cache serves the view while the file is gone; without cache, manifest and book the view fails", async () => {
        const doc = await imported();
        rmSync(manifestPath(doc));
        // The import left the manifest text in memory, so this call does not touch the disk.
        await expect(lib.views.convertDocumentToView(doc)).resolves.toMatchObject({ identifier: doc.identifier });
        rmSync(path.join(lib.root, doc.identifier, "book.epub"));
        lib.views.removeFromMemoryCache(doc.identifier);
        await expect(lib.views.convertDocumentToView(doc)).rejects.toThrow(
            `getPublicationEpubPath() FAIL ${doc.identifier}`,
        );
    });

    test("view fields: empty title, audio type, no cover, dates, reading time", async () => {
        const doc = await imported("Campos");
        const publication = await lib.views.unmarshallJ2Publication(doc);
        // This type is not the audiobook type, so `isAudio` can only come from the test for
        // "audio" inside the type's text.
        publication.Metadata!.RDFType = "http://schema.org/AudioObject";
        publication.Metadata!.Author = undefined;
        publication.Metadata!.PublicationDate = new Date("2020-05-01T00:00:00Z");
        // The model is a private copy, so its changes reach the view only once they are handed
        // back here.
        await lib.views.updatePublicationCache(doc, publication);
        const bare = { ...doc, title: "", coverFile: null, customCover: { topColor: "#1", bottomColor: "#2" } };
        const view = await lib.views.convertDocumentToView(bare);
        expect(view).toMatchObject({
            documentTitle: "-",
            isAudio: true,
            authors: [],
            customCover: { topColor: "#1", bottomColor: "#2" },
        });
        expect(view.cover).toBeUndefined();
        expect(view.publishedAt).toBe("2020-05-01T00:00:00.000Z");
        expect(view.lastReadTimeStamp).toBeUndefined();
    });

    test("the search texts are the view's title and authors, and follow a changed manifest and locale", async () => {
        let locale = "pt-br";
        // The library made by `beforeEach` is cleaned up before `lib` is replaced, since
        // `afterEach` reaches only the one `lib` holds at the end.
        lib.cleanup();
        lib = testLibrary({ locale: () => locale });
        const doc = await imported("Busca", "Ana");
        const texts = async (d: PublicationDocument) => {
            const view = await lib.views.convertDocumentToView(d);
            return [await lib.views.searchTextsOf(d), { title: view.documentTitle, author: view.authors.join(" ") }];
        };
        const [first, fromView] = await texts(doc);
        expect(first).toEqual({ title: "Busca", author: "Ana" });
        expect(first).toEqual(fromView);
        // a manifest changed on disk and read again after a restart
        const json = JSON.parse(readFileSync(manifestPath(doc), "utf8"));
        // One author has a language map and the other a plain string, so both forms of a name are
        // covered: "pt-br" gives "Ana Maria", and "Bia" is taken as it is.
        json.metadata.author = [{ name: { fr: "Anne", "pt-br": "Ana Maria" } }, "Bia"];
        writeFileSync(manifestPath(doc), JSON.stringify(json));
        lib.views.removeFromMemoryCache(doc.identifier);
        expect(await lib.views.searchTextsOf({ ...doc, title: "" })).toEqual({ title: "-", author: "Ana Maria Bia" });
        const [again, viewAgain] = await texts(doc);
        expect(again).toEqual(viewAgain);
        // the model given to the cache, read in another locale
        const publication = await lib.views.unmarshallJ2Publication(doc);
        await lib.views.updatePublicationCache(doc, publication);
        // The locale changes after the authors were noted under "pt-br", so that note no longer
        // fits and "Anne" has to be picked from the manifest again.
        locale = "fr";
        const [french, frenchView] = await texts(doc);
        expect(french).toEqual({ title: "Busca", author: "Anne Bia" });
        expect(french).toEqual(frenchView);
    });
});
