/*
 * Checks which link is returned for an href, and that the answer stays right once the publication
 * has changed. The first table asks twice on an unchanged book, so both the building of the index
 * and its reuse are covered. The second table fills the index first, changes the publication, then
 * looks up once more. Some of those changes make the index stale by its own test, and others leave
 * it in place so that the answer must come from the link by link search.
 */
import { describe, expect, it } from "vitest";

import { Link } from "../../j2/shared/models/link";
import { Publication } from "../../j2/shared/models/publication";
import { declaringLink } from "./declaringLink";

function link(href: string, type: string, more: Partial<Pick<Link, "Children" | "Alternate">> = {}): Link {
    const l = new Link();
    l.Href = href;
    l.TypeLink = type;
    Object.assign(l, more);
    return l;
}

/**
 * Duplicates are planted on purpose: child.png is both a child and an alternate of a.css, and
 * shared.xhtml is in the resources and in the spine. Their types differ, so the type returned
 * tells which declaration won.
 */
function book(): Publication {
    const pub = new Publication();
    pub.Resources = [
        link("a.css", "text/css", {
            Children: [link("child.png", "image/png")],
            Alternate: [link("child.png", "image/webp"), link("alt.webp", "image/webp")],
        }),
        link("shared.xhtml", "text/html"),
    ];
    pub.Spine = [link("shared.xhtml", "application/xhtml+xml"), link("c1.xhtml", "application/xhtml+xml")];
    pub.Links = [link("toc.xhtml", "application/xhtml+xml")];
    return pub;
}

describe("declaringLink", () => {
    it.each([
        ["a.css", "text/css"],
        // the resources come before the reading order, children before alternates
        ["shared.xhtml", "text/html"],
        ["child.png", "image/png"],
        ["alt.webp", "image/webp"],
        ["c1.xhtml", "application/xhtml+xml"],
        ["toc.xhtml", "application/xhtml+xml"],
        ["missing.css", undefined],
    ])("finds %s as declared first (%s)", (href, type) => {
        const pub = book();
        // twice: the second look-up goes through what the first one built
        expect(declaringLink(pub, href)?.TypeLink).toBe(type);
        expect(declaringLink(pub, href)?.TypeLink).toBe(type);
    });

    it.each<[string, (pub: Publication) => void, string, string | undefined]>([
        ["a link added", (pub) => pub.AddLink("text/css", ["x"], "added.css"), "added.css", "text/css"],
        ["resources replaced", (pub) => (pub.Resources = [link("b.css", "text/css")]), "b.css", "text/css"],
        ["resources replaced (old href)", (pub) => (pub.Resources = [link("b.css", "text/css")]), "a.css", undefined],
        ["an href changed (old)", (pub) => (pub.Spine![1].Href = "c2.xhtml"), "c1.xhtml", undefined],
        ["an href changed (new)", (pub) => (pub.Spine![1].Href = "c2.xhtml"), "c2.xhtml", "application/xhtml+xml"],
        [
            "a child added",
            (pub) => pub.Spine![1].Children!.push(link("note.xhtml", "text/plain")),
            "note.xhtml",
            "text/plain",
        ],
    ])("follows the publication's links after the first look-up: %s", (_what, change, href, type) => {
        const pub = book();
        // The child row pushes into this array, so it must exist before the index is made. The
        // push then changes neither a top-level list nor its length: the index is kept, lacks
        // note.xhtml, and the search finds it.
        pub.Spine![1].Children = [];
        // Fills the index before the change. After Href becomes c2.xhtml, the index still leads
        // from c1.xhtml to that link, but the href no longer matches and the search finds nothing.
        for (const l of ["a.css", "c1.xhtml", "toc.xhtml"]) expect(declaringLink(pub, l)).toBeDefined();
        change(pub);
        expect(declaringLink(pub, href)?.TypeLink).toBe(type);
    });
});
