/*
 * Runs the publication API against the library that testLibrary builds, with real EPUB files on
 * disk, and checks both the answers and what is left in the folder and the store. Before each test
 * a new library is made, and the save dialog is replaced by a function that answers with the
 * variable savePath. Most tests import a book first and then work with the identifier in the
 * returned view. The last group also reads a book through the streaming server, because deleting
 * such a book must close its container too.
 */
import { existsSync, readdirSync, readlinkSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PUBLICATION_DELETE } from "../../common/actions/publicationActions";
import type { PublicationView } from "../../common/records/publicationView";
import { epubBuffer, testLibrary, type TestLibrary } from "../services/publication/testing/libraryFixture";
import { PublicationParsePromise } from "../../j2/shared/node";
import { PublicationCache } from "../streamer/publicationCache";
import { publicationIdOfPath } from "../streamer/publicationId";
import { answerRequest } from "../streamer/streamProtocolHandler";
import { isLibraryBook, releaseServedBook } from "../streamer/streamer";
import { apiMethod } from "./apiModule";
import { publicationApiModule } from "./publicationApi";

let lib: TestLibrary;
/**
 * The stub reads this variable when the dialog is asked, not when the library is built, so a test
 * may set it halfway through. Undefined stands for a cancelled dialog.
 */
let savePath: string | undefined;
beforeEach(() => {
    savePath = undefined;
    lib = testLibrary({ askSavePath: async () => savePath });
});
afterEach(() => lib.cleanup());

/**
 * Writes a book named after its title into the working folder and imports it as a user's file
 * would be. An import that yields no list breaks here, before the test proper starts.
 */
async function add(title: string, author = "Autor"): Promise<PublicationView> {
    const p = path.join(lib.dir, `${title}.epub`);
    writeFileSync(p, await epubBuffer({ title, author, salt: title }));
    return (await lib.api.importFromFs([p]))![0];
}

describe("publication API", () => {
    test("findAll leaves out about books; searchEqTitle finds them; search trims its text", async () => {
        await add("Geografia");
        await add("Tavrel-sobre");
        // Both books are in the library, but findAll passes its views through the about filter and
        // searchEqTitle does not. That is why only the next call returns the second title.
        expect((await lib.api.findAll()).map((v) => v.documentTitle)).toEqual(["Geografia"]);
        expect((await lib.api.searchEqTitle("  Tavrel-sobre ")).map((v) => v.documentTitle)).toEqual(["Tavrel-sobre"]);
        // The query differs from the title in its capital letter as well as in its spaces, so the
        // match must ignore case.
        expect((await lib.api.search("  geografia  ")).map((v) => v.documentTitle)).toEqual(["Geografia"]);
    });

    test("updateTags replaces the list and answers with the view; an unknown identifier fails", async () => {
        const v = await add("Tags");
        // The tags come back in the order given, not sorted.
        expect((await lib.api.updateTags(v.identifier, ["b", "a"])).tags).toEqual(["b", "a"]);
        expect((await lib.api.findByTag("a")).map((x) => x.identifier)).toEqual([v.identifier]);
        // An empty list is valid input and clears the tags; it is not read as "no change".
        expect((await lib.api.updateTags(v.identifier, [])).tags).toEqual([]);
        await expect(lib.api.updateTags("nope", ["x"])).rejects.toThrow("publication not found");
        await expect(lib.api.get("nope", true as never)).rejects.toThrow("publication not found");
    });

    test("delete puts the deletion twice, removes the folder and the entry", async () => {
        const v = await add("Apagar");
        await lib.api.delete(v.identifier);
        // The API dispatches one deletion itself before its pause; the other comes from the calls
        // it makes afterwards.
        expect(lib.actions.filter((a) => a.type === PUBLICATION_DELETE)).toHaveLength(2);
        expect(existsSync(path.join(lib.root, v.identifier))).toBe(false);
        expect(lib.store.getState().publication.db[v.identifier]).toBeUndefined();
    });

    test("delete of an identifier the library does not hold touches no file", async () => {
        const v = await add("Fica");
        // This folder lies where a book's folder would, but no library entry has its name.
        // Deleting by path alone would remove it.
        const stray = path.join(lib.root, "stray-folder");
        (await import("node:fs")).mkdirSync(stray);
        await lib.api.delete("stray-folder");
        // An identifier that climbs out of the root and down again must be refused by the library
        // lookup before it is ever joined to a path.
        await lib.api.delete("../publications");
        expect(existsSync(stray)).toBe(true);
        // Both sides are sorted because the order of a folder listing is not something to rely on.
        expect(readdirSync(lib.root).sort()).toEqual([v.identifier, "stray-folder"].sort());
    });

    test("a book whose manifest and file are gone: get reports it corrupted, lists set it aside and keep the entry", async () => {
        const v = await add("Quebrado");
        await add("Inteiro");
        rmSync(path.join(lib.root, v.identifier, "manifest.json"));
        rmSync(path.join(lib.root, v.identifier, "book.epub"));
        // Without this the converter could answer from the view it kept in memory, and the missing
        // files would go unnoticed.
        lib.views.removeFromMemoryCache(v.identifier);
        await expect(lib.api.get(v.identifier)).rejects.toThrow("Quebrado is corrupted and should be removed");
        expect((await lib.api.findAll()).map((x) => x.documentTitle)).toEqual(["Inteiro"]);
        // Setting a book aside only flags it. The entry must survive, so that the book can return
        // once its view builds again.
        expect(lib.store.getState().publication.db[v.identifier]).toBeDefined();
        expect(lib.broken.isBroken(v.identifier)).toBe(true);
    });

    test("export answers after the copy has finished; a cancelled dialog copies nothing", async () => {
        const v = await add("Exportar");
        await lib.api.exportPublication(v);
        // The folder already holds the imported source, Exportar.epub, so only names starting with
        // "out" count as exports.
        expect(readdirSync(lib.dir).filter((n) => n.startsWith("out"))).toEqual([]);
        savePath = path.join(lib.dir, "out.epub");
        await lib.api.exportPublication(v);
        // Checked straight after the await with no polling, so an export that answered before its
        // copy was made could fail here.
        expect(existsSync(savePath)).toBe(true);
        // The save path is still set, so the rejection comes from the identifier check and not
        // from a cancelled dialog.
        await expect(lib.api.exportPublication({ ...v, identifier: "../../etc" })).rejects.toThrow(
            "publication not found",
        );
    });

    test("the window-callable table takes the windows' argument counts", () => {
        const module = publicationApiModule(lib.api);
        expect(apiMethod(module, "get")).toMatchObject({ minArgs: 1, maxArgs: 2 });
        // A single number in the table means an exact count, so 1 becomes a minimum and a maximum
        // of 1, while [1, 2] above gives a range.
        expect(apiMethod(module, "importFromFs")).toMatchObject({ minArgs: 1, maxArgs: 1 });
        // TypeScript's private does not exist at run time, so viewsOf is an ordinary method of the
        // object. Only its absence from the table keeps windows from calling it.
        expect(apiMethod(module, "viewsOf")).toBeUndefined();
    });
});

/** The descriptors of this process open on files of `folder` that were deleted. */
function deletedFilesOpen(folder: string): number {
    return readdirSync("/proc/self/fd").filter((fd) => {
        try {
            // Linux adds " (deleted)" to the link target of a descriptor whose file has been
            // unlinked, which is how a leaked container shows up.
            const target = readlinkSync(`/proc/self/fd/${fd}`);
            return target.startsWith(folder) && target.endsWith(" (deleted)");
        } catch {
            return false; // closed meanwhile
        }
    }).length;
}

// The count relies on /proc/self/fd and its " (deleted)" suffix, so the group runs on Linux only.
describe.skipIf(process.platform !== "linux")("a served book that is deleted", () => {
    test("5 delete and import cycles of a book read through the server leave no descriptor on a deleted file", async () => {
        // The library and the cache need each other. The library is built first with a callback
        // that reads this variable only when a book is deleted, by which time the cache has been
        // assigned.
        let cache: PublicationCache | undefined;
        const served = testLibrary({ releaseServed: (id) => releaseServedBook(cache!, served.root, id) });
        try {
            const books = {
                holds: (id: string) => served.repository.holds(id),
                getPublicationEpubPath: (id: string) => served.storage.getPublicationEpubPath(id),
                publicationsFolder: served.root,
            };
            cache = new PublicationCache(PublicationParsePromise, (file, open) => isLibraryBook(books, file, open));
            const deps = { cache, mathJaxFolder: "", jorvaneCssFolder: "" };
            const source = path.join(served.dir, "Lido.epub");
            writeFileSync(source, await epubBuffer({ title: "Lido" }));
            // The same source file is imported again in each round, which works only if the
            // deletion before it was complete. Repeating it makes a leak of one descriptor per
            // round add up to 5.
            for (let cycle = 0; cycle < 5; cycle++) {
                const [view] = (await served.api.importFromFs([source]))!;
                // Taken before the deletion, since both the URL and the cache lookup depend on the
                // path of the stored file.
                const file = served.storage.getPublicationEpubPath(view.identifier);
                // Reading the manifest and then a chapter makes the server open the container and
                // serve an entry from inside it.
                for (const rest of ["manifest.json", "OEBPS/c1.xhtml"]) {
                    const url = `marnothhttps://0.0.0.0/pub/${publicationIdOfPath(file)}/${rest}`;
                    const answer = await answerRequest(deps, { url, method: "GET", referrer: "", headers: {} });
                    expect(answer.statusCode).toBe(200);
                }
                // Proves that the server really holds the book at this point. Otherwise a final
                // count of 0 would say nothing about releasing it.
                expect(cache.streamerIsPublicationCached(file)).toBe(true);
                await served.api.delete(view.identifier);
            }
            // a descriptor is closed a moment after its release
            await vi.waitFor(() => expect(deletedFilesOpen(served.root)).toBe(0), { timeout: 5000 });
            // Closing the descriptors is not enough: the cache must also have forgotten all the
            // deleted paths.
            expect(cache.cachedPaths()).toEqual([]);
        } finally {
            served.cleanup();
        }
    });
});
