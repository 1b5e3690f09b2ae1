/*
 * Two fixtures feed these tests: `story` parses an image and a text with alternates through a fake
 * player, so the tags come from real slices, while the table test passes plain candidates and no
 * slices. Choices are made through `setTag`, then read back through `getTagValue` or through the
 * match they lead to.
 */
import { describe, expect, it } from "vitest";
import { TagManager } from "./tagManager";
import { makeFakePlayer } from "../testing/fakePlayer";
import { LinkObject } from "../parser/linkObject";

function story() {
    const { player } = makeFakePlayer();
    new LinkObject(
        {
            href: "a.png",
            alternate: [
                { href: "a-fr.png", language: "fr" },
                { href: "a-de.png", language: "de" },
            ],
        },
        player,
        {},
    );
    // These alternates carry text instead of a resource, so "es" has to come from the entry's own
    // language.
    new LinkObject({ text: "Hi", alternate: [{ text: "Hola", language: "es" }] }, player, {});
    return new TagManager(["en"], player.slices.values(), player.resourceManager);
}

describe("language tags", () => {
    it("discovers the languages of resources and texts after the story's own", () => {
        expect(story().tags.language.array).toEqual(["en", "fr", "de", "es"]);
    });

    it.each([
        ["fr", "fr"],
        [null, "main"],
        ["en", "en"],
        ["unspecified", "main"],
    ])("with %s chosen the best of [main, en, fr] is %s", (language, expected) => {
        const tags = new TagManager(["en", "fr", "unspecified"], [], makeFakePlayer().player.resourceManager);
        // The null row skips `setTag`, which leaves the tag without a choice, and then only the
        // untagged "main" scores.
        if (language) expect(tags.setTag("language", language)).toBe(true);
        const candidates = [
            { id: 0, name: "main" },
            { id: 1, name: "en", language: "en" },
            { id: 2, name: "fr", language: "fr" },
        ];
        const match = tags.getBestMatchForCurrentTags(candidates) as { name?: string };
        expect(match.name).toBe(expected);
    });

    it("refuses unknown values and tags and keeps the choice", () => {
        const tags = story();
        tags.setTag("language", "fr");
        expect(tags.setTag("language", "xx")).toBe(false);
        expect(tags.setTag("mood", "fr")).toBe(false);
        expect(tags.getTagValue("language")).toBe("fr");
        // With "fr" chosen, a lone "de" candidate scores nothing, so the result is the all-null
        // object and not the only candidate.
        expect(tags.getBestMatchForCurrentTags([{ id: 1, language: "de" }])).toEqual({
            id: null,
            path: null,
            fragment: null,
        });
    });
});
