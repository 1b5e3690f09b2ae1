/*
 * Checks where narration starts in a document, which pair comes after or before another, and how
 * narration references, document paths and CFIs are read. The trees are built by hand from small
 * helpers and given straight to the search functions, so no player takes part. Skippability is
 * module state shared by the tests, so it is put back on after each one.
 */
import { afterEach, expect, test } from "vitest";
import { Link } from "../../shared/models/link";
import { MediaOverlayNode } from "../../shared/models/mediaOverlayNode";
import { Properties } from "../../shared/models/properties";
import { Publication } from "../../shared/models/publication";
import {
    findDepthFirstTextAudioPair,
    findNextTextAudioPair,
    findPreviousTextAudioPair,
    idsOfCfi,
    mediaOverlaysEnableSkippability,
    narrationReference,
    publicationHasMediaOverlays,
    referencePath,
} from "./media-overlay-pairs";

function node(fields: Partial<MediaOverlayNode>, children?: MediaOverlayNode[]): MediaOverlayNode {
    return Object.assign(new MediaOverlayNode(), fields, children ? { Children: children } : {});
}
/**
 * Without children the node is a leaf, and the searches return leaves. The clip can be the same
 * for all, since the searches compare text references and node identity, not audio.
 */
const pair = (id: string, role?: string, doc = "ch1.xhtml"): MediaOverlayNode =>
    node({ Text: `${doc}#${id}`, Audio: `a.mp3#t=0,1`, Role: role ? [role] : undefined });

// A case that turns skippability off would otherwise change the later tests that count on the
// default.
afterEach(() => mediaOverlaysEnableSkippability(true));

test("a publication has narration only through its reading order", () => {
    const pub = new Publication();
    // This link has a media overlay but stands among the resources, which the check does not read.
    const other = Object.assign(new Link(), {
        Href: "x.xhtml",
        Properties: Object.assign(new Properties(), { MediaOverlay: "m.json" }),
    });
    pub.Spine = [Object.assign(new Link(), { Href: "a.xhtml" })];
    pub.Resources = [other];
    expect(publicationHasMediaOverlays(pub)).toBe(false);
    pub.Spine[0].Alternate = [
        Object.assign(new Link(), { Href: "alt.json", TypeLink: "application/vnd.syncnarr+json" }),
    ];
    expect(publicationHasMediaOverlays(pub)).toBe(true);
    // Both sources are now present, and the property wins over the alternate.
    pub.Spine[0].Properties = Object.assign(new Properties(), { MediaOverlay: "prop.json" });
    expect(narrationReference(pub.Spine[0])).toBe("prop.json");
    expect(publicationHasMediaOverlays(new Publication())).toBe(false);
});

// A CFI without brackets gives an empty list. That differs from an absent chain, which would
// select the first pair.
test.each([
    ["/6/4[chap01]/2/8[p05]/1:0", ["chap01", "p05"]],
    ["/4/2/6", []],
])("the chain of the CFI %s", (cfi, ids) => expect(idsOfCfi(cfi)).toEqual(ids));

test("reference paths drop query and fragment and resolve dot segments", () => {
    expect(referencePath("OEBPS/./x/../ch1.xhtml?q=1#p1")).toBe("OEBPS/ch1.xhtml");
});

// The optional last column is the role of p12, the middle one of three pairs.
test.each([
    ["the chain's id", ["p12"], true, "p12"],
    ["the next pair after a skippable match", ["p12"], true, "p13", "pagebreak"],
    ["the skippable match with skippability off", ["p12"], false, "p12", "pagebreak"],
    ["the first pair without chain", undefined, true, "p11"],
    ["nothing for a chain without ids", [], true, undefined],
    ["nothing for an id of no pair", ["zz"], true, undefined],
])("start search: %s", (_name, chain, skippability, expected, role?: string) => {
    mediaOverlaysEnableSkippability(skippability);
    // With p12 a pagebreak, its match returns "skipped", the loop drops the chain, and p13 is then
    // taken as a first pair.
    const root = node({}, [node({ Text: "ch1.xhtml#s" }, [pair("p11"), pair("p12", role), pair("p13")])]);
    const found = findDepthFirstTextAudioPair("ch1.xhtml", root, chain, false);
    expect(typeof found === "object" ? found.Text : found).toBe(expected ? `ch1.xhtml#${expected}` : undefined);
});

test("start search: a skippable last match gives 'skipped'; fallback takes the first pair of a named structure", () => {
    const root = node({}, [node({ Text: "ch1.xhtml#s" }, [pair("p11"), pair("p12", "note")])]);
    // No pair follows p12 here, so "skipped" is handed up through the section and the root.
    expect(findDepthFirstTextAudioPair("ch1.xhtml", root, ["p12"], false)).toBe("skipped");
    // The id "s" names the section, not a pair, so the fallback searches that section again
    // without a chain.
    const found = findDepthFirstTextAudioPair("ch1.xhtml", root, ["s"], true);
    expect(typeof found === "object" && found.Text).toBe("ch1.xhtml#p11");
    expect(findDepthFirstTextAudioPair("ch2.xhtml", root, undefined, true)).toBeUndefined();
});

/**
 * Narration order is a, b, n1, n2, c, d. The pairs stand at different depths and d belongs to a
 * second document, so steps must climb and cross documents.
 */
function book(): { root: MediaOverlayNode; p: Record<string, MediaOverlayNode> } {
    const p: Record<string, MediaOverlayNode> = {};
    for (const id of ["a", "b", "n1", "n2", "c", "d"])
        p[id] = pair(id, undefined, id === "d" ? "ch2.xhtml" : "ch1.xhtml");
    const root = node({}, [node({}, [p.a, p.b]), node({ Role: ["note"] }, [p.n1, p.n2]), node({}, [p.c]), p.d]);
    return { root, p };
}

test.each([
    ["next over a note", "b", true, true, "c"],
    ["next into a note with skippability off", "b", true, false, "n1"],
    ["next inside a note goes on to the next narrated element", "n1", true, true, "n2"],
    ["next out of a note", "n2", true, true, "c"],
    ["next into another document", "c", true, true, "d"],
    ["previous over a note", "c", false, true, "b"],
    ["previous from the first pair", "a", false, true, undefined],
    ["next from the last pair", "d", true, true, undefined],
])("%s", (_name, from, forward, skippability, expected) => {
    mediaOverlaysEnableSkippability(skippability);
    const { root, p } = book();
    const found = forward ? findNextTextAudioPair(root, p[from]) : findPreviousTextAudioPair(root, p[from]);
    expect(found).toBe(expected ? p[expected] : undefined);
});

// The pair is absent from the tree's place map, so the step ends there instead of starting from
// the first pair.
test("a pair of another tree has no next or previous", () => {
    const { root } = book();
    expect(findNextTextAudioPair(root, pair("x"))).toBeUndefined();
});
