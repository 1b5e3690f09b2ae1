/*
 * Runs queries against one small index, filled once and only read afterwards, so the cases do not
 * depend on their order. They cover field names, required and prohibited terms, wildcards, edit
 * distance and stemming in three languages.
 */
import { expect, test } from "vitest";
import { PublicationSearchIndex } from "./publicationSearchIndex";

const index = new PublicationSearchIndex();
index.update([
    { id: "garden", title: "The secret garden", author: "Frances Burnett" },
    { id: "gardens", title: "Gardens of the world", author: "Ana Silva" },
    { id: "river", title: "River stories", author: "Garden Silva" },
    { id: "fr", title: "Les mathématiques du collège", author: "Marie Curie" },
    { id: "de", title: "Die Häuser der Stadt", author: "Hans Meier" },
    { id: "moby", title: "Moby-Dick", author: "Herman Melville" },
    { id: "waste", title: "The Waste Land", author: "T.S. Eliot" },
]);

test.each([
    ["garden", ["garden", "gardens", "river"]],
    ["silva", ["gardens", "river"]],
    ["+garden +silva", ["gardens", "river"]],
    ["garden -silva", ["garden"]],
    ["title:garden", ["garden", "gardens"]],
    ["author:garden", ["river"]],
    ["gard*", ["garden", "gardens", "river"]],
    ["rivr~1", ["river"]],
    ["mathématique", ["fr"]],
    ["häuser", ["de"]],
    ["-garden", ["fr", "de", "moby", "waste"]],
    ["nothing", []],
    ["moby dick", ["moby"]],
    ["eliot waste", ["waste"]],
])("%s", (query, expected) => {
    const hits = index.search(query);
    if (query === "garden") expect(hits[2]).toBe("river"); // a title match ranks above an author match
    // Both sides are sorted, so a case checks which entries match and not their rank.
    expect([...hits].sort()).toEqual([...expected].sort());
});

// The index lets the parser's error through; turning it into an empty list is left to the
// repository.
test("a query the parser cannot read throws", () => {
    expect(() => index.search("title:")).toThrow();
});
