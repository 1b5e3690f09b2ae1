import { legacy_createStore, type Store } from "redux";
import { describe, expect, test, vi } from "vitest";
import type { Action } from "../../../common/actions/action";
import { publicationAdd } from "../../../common/actions/publicationActions";
import type { PublicationDocument } from "../../../common/records/publicationDocument";
import { rootReducer, type RootState } from "../../store/reducers/rootReducer";
import { PublicationSearchIndex } from "../search/publicationSearchIndex";
import { PublicationRepository } from "./publicationRepository";

/**
 * The author is not part of the document type, so it is kept in a map beside the store and joined
 * to the search record by identifier. Documents dispatched later are not in that map and get an
 * empty author.
 */
function repo(docs: (PublicationDocument & { author?: string })[]) {
    const store = legacy_createStore(rootReducer as (s: RootState | undefined, a: Action) => RootState) as Store<
        RootState,
        Action
    >;
    // An empty library is the reducer's initial state, with no add action dispatched at all.
    if (docs.length) store.dispatch(publicationAdd(...docs));
    const authors = new Map(docs.map((d) => [d.identifier, d.author ?? ""]));
    let records = 0;
    const repository = new PublicationRepository(
        () => store,
        async (doc) => {
            records++;
            // The title "broken" makes the record function reject, which stands for a publication
            // whose view cannot be built.
            if (doc.title === "broken") throw new Error("no view");
            return { id: doc.identifier, title: doc.title, author: authors.get(doc.identifier) ?? "" };
        },
    );
    return { store, repository, records: () => records };
}

describe("PublicationRepository", () => {
    test("entries flagged removed are absent everywhere", async () => {
        // Both entries carry the tag "t", so the tag lookup has a flagged match to leave out; each
        // other lookup asks directly for the flagged one.
        const { repository } = repo([
            { identifier: "a", title: "Kept", tags: ["t"], hash: "h1" },
            { identifier: "b", title: "Gone", tags: ["t"], hash: "h2", removedButPreservedToAvoidReMigration: true },
        ]);
        expect(await repository.get("b")).toBeUndefined();
        expect((await repository.findAll()).map((d) => d.identifier)).toEqual(["a"]);
        expect(await repository.findByHashId("h2")).toBeUndefined();
        expect((await repository.findByTag("t")).map((d) => d.identifier)).toEqual(["a"]);
        expect(await repository.searchByTitleAndAuthor("Gone")).toEqual([]);
        expect(repository.holds("b")).toBe(false);
    });

    test("newest first; equal creation times keep their order", async () => {
        const { repository } = repo([
            { identifier: "a", title: "A", createdAt: 1 },
            { identifier: "b", title: "B", createdAt: 5 },
            { identifier: "c", title: "C", createdAt: 5 },
        ]);
        // b and c share the creation time 5 and stay in stored order, ahead of a with 1. A sort
        // that reversed ties would give c, b, a.
        expect((await repository.findAllSortDesc()).map((d) => d.identifier)).toEqual(["b", "c", "a"]);
    });

    test("tags are listed once, sorted by code units, without the about books' tags; lookup is case-sensitive", async () => {
        const { repository } = repo([
            { identifier: "a", title: "One", tags: ["b", "A"] },
            { identifier: "b", title: "Two", tags: ["a", "B", "b"] },
            { identifier: "c", title: "Tavrel-about", tags: ["about"] },
            { identifier: "d", title: "Math", tags: ["math"] },
        ]);
        // Capitals have lower code units than small letters, so "A" and "B" precede "a", where a
        // locale-aware sort would mix them. The "b" held by two books appears once, and "about" is
        // dropped with its book.
        expect(await repository.getAllTags()).toEqual(["A", "B", "a", "b", "math"]);
        // The stored tag is "math", so a capital letter is enough to miss it.
        expect(await repository.findByTag("Math")).toEqual([]);
    });

    test("a title match ranks above an author match; stems of the three languages match", async () => {
        // The author match is stored first, so the expected order can only come from the ranking
        // and not from the order of the library.
        const { repository } = repo([
            { identifier: "author", title: "Other book", author: "Garden" },
            { identifier: "title", title: "Garden", author: "Someone" },
            { identifier: "fr", title: "Les mathématiques", author: "X" },
        ]);
        expect((await repository.searchByTitleAndAuthor("garden")).map((d) => d.identifier)).toEqual([
            "title",
            "author",
        ]);
        // The singular query has to reach the plural in the title, which works only if both are
        // reduced to the same stem.
        expect((await repository.searchByTitleAndAuthor("mathématique")).map((d) => d.identifier)).toEqual(["fr"]);
    });

    // These queries hold no word to look for: nothing at all, a field name without a term, and
    // bare operator characters. The library is not empty, so the empty list comes from the query,
    // and none of them may throw.
    test.each(["", "title:", "~~~^"])("the query %j gives an empty list", async (q) => {
        const { repository } = repo([{ identifier: "a", title: "Garden" }]);
        expect(await repository.searchByTitleAndAuthor(q)).toEqual([]);
    });

    test("the index follows the library and is not rebuilt by a query on an unchanged one", async () => {
        const { store, repository } = repo([{ identifier: "a", title: "Garden" }]);
        // This first query makes the index while only "Garden" is stored; the river added next
        // must still be found.
        expect(await repository.searchByTitleAndAuthor("river")).toEqual([]);
        store.dispatch(publicationAdd({ identifier: "b", title: "River" }));
        expect((await repository.searchByTitleAndAuthor("river")).map((d) => d.identifier)).toEqual(["b"]);
        // The spy is set once both books are indexed and still calls the real method, so it counts
        // only the additions made from here on.
        const reindexed = vi.spyOn(PublicationSearchIndex.prototype as unknown as { add: () => void }, "add");
        await repository.searchByTitleAndAuthor("garden");
        // Only the tags of b change. Its title and author, the text that is searched, stay the
        // same, so the entry must not be indexed again.
        store.dispatch(publicationAdd({ identifier: "b", title: "River", tags: ["new tag"] }));
        await repository.searchByTitleAndAuthor("garden");
        expect(reindexed).not.toHaveBeenCalled();
        reindexed.mockRestore();
    });

    test("a changed title is found by its new text only and a deleted entry not at all, without a rebuild", async () => {
        const { store, repository } = repo([
            { identifier: "a", title: "Garden" },
            { identifier: "b", title: "Forest" },
            { identifier: "c", title: "Garden party" },
        ]);
        const ids = async (q: string) => (await repository.searchByTitleAndAuthor(q)).map((d) => d.identifier);
        // This query fills the index before the spy is set, so the three initial additions are not
        // counted below.
        expect(await ids("garden")).toEqual(["a", "c"]);
        const reindexed = vi.spyOn(PublicationSearchIndex.prototype as unknown as { add: () => void }, "add");
        store.dispatch(publicationAdd({ identifier: "a", title: "Mountain" }));
        store.dispatch(publicationAdd({ identifier: "b", title: "Forest garden" }));
        await repository.delete("c");
        expect(await ids("garden")).toEqual(["b"]);
        expect(await ids("mountain")).toEqual(["a"]);
        expect(await ids("forest")).toEqual(["b"]);
        // The two additions are a and b, whose titles changed. Deleting c needs none, and a full
        // rebuild would show up as further calls for entries already up to date.
        expect(reindexed).toHaveBeenCalledTimes(2);
        reindexed.mockRestore();
    });

    test("an entry whose view cannot be built is left out of the search, not the whole search", async () => {
        const { repository } = repo([
            { identifier: "a", title: "broken" },
            { identifier: "b", title: "Garden" },
        ]);
        // The failing entry comes first in the library, so the search must carry on past it to
        // reach b.
        expect((await repository.searchByTitleAndAuthor("garden")).map((d) => d.identifier)).toEqual(["b"]);
    });

    test("save resolves with the stored entry, stamps kept; delete resolves once it is gone", async () => {
        const { repository } = repo([]);
        const saved = await repository.save({ identifier: "x", title: "X", createdAt: 7 });
        // The creation time 7 passed in is kept, not replaced by the current time, while
        // doNotMigrateAnymore is true on the stored entry though the caller never set it.
        expect(saved).toMatchObject({ identifier: "x", createdAt: 7, doNotMigrateAnymore: true });
        await repository.delete("x");
        expect(await repository.get("x")).toBeUndefined();
    });
});
