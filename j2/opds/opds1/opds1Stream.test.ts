/*
 * These tests hold the streaming conversion to the result of the slower path: each text is
 * converted once by `convertOpds1Text` and once by parsing, mapping and converting it as a whole,
 * and the two serialised results must be equal. The small builders at the top assemble the texts,
 * from single entries up to a full feed. The cases are chosen to send entries down different
 * routes, such as plain mapping, markup written from the light tree, and an entry parsed alone.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { initGlobalConverters_OPDS } from "../init";
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../shared/init";
import { TaJsonSerialize } from "../../shared/models/json/taJson";
import { convertOpds1ToOpds2, convertOpds1ToOpds2_EntryToPublication } from "../converter/opds1ToOpds2";
import { Entry } from "./opds1Entry";
import { mapOpds1Document, parseOpds1Xml } from "./opds1Parse";
import { convertOpds1Text } from "./opds1Stream";

beforeAll(() => {
    initGlobalConverters_OPDS();
    initGlobalConverters_SHARED();
    initGlobalConverters_GENERIC();
});

/**
 * The `h` prefix is bound on the root only. An entry that uses it can be parsed alone only if the
 * root's start tag is put around it.
 */
const NS = `xmlns="http://www.w3.org/2005/Atom" xmlns:opds="http://opds-spec.org/2010/catalog" xmlns:dcterms="http://purl.org/dc/terms/" xmlns:h="http://www.w3.org/1999/xhtml"`;
const ACQ = `<link rel="http://opds-spec.org/acquisition" href="/b.epub" type="application/epub+zip"/>`;
const entry = (i: number, content = `<summary type="text">S ${i}</summary>`) =>
    `<entry><title>Book ${i} &amp; co</title><id>urn:${i}</id><author><name>A ${i}</name></author>${content}${ACQ}</entry>`;
const XHTML = (i: number) =>
    `<content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p class="c">Book <b>${i}</b><h:br/>&#233;</p></div></content>`;
// Atom texts given as markup that the serializer writes with declarations, escapes, prefixes and closing tags
const MARKUP = [
    `<content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml" xml:lang="fr"><p/><br/><h:br/><img alt="a &quot;b&quot; &lt;c&gt; &amp;&#9;d" dcterms:x="y" dcterms:z="w"/>1 &lt; 2 &gt; 0 &amp;<!-- c --><![CDATA[<raw> & ]]></div></content>`,
    `<summary type="xhtml"><div><b>in the Atom namespace</b><x:y xmlns:x="urn:x"/><z xmlns="urn:z"><w/><v xmlns=""/></z></div></summary>`,
    `<content type="xhtml"><a:b xmlns:a="urn:a"><a:c/><c xmlns="urn:a"/></a:b><dcterms:d/>tail</content>`,
    `<a:content xmlns:a="http://www.w3.org/2005/Atom" xmlns="http://www.w3.org/1999/xhtml" type="xhtml"><h:div><p>x</p></h:div></a:content>`,
];
/**
 * The line break before `<feed` matters: the document type case below finds its place by replacing
 * that break and the tag name.
 */
const feed = (entries: string, head = "") =>
    `<?xml version="1.0" encoding="UTF-8"?>\n<feed ${NS}>${head}<title>F</title><link rel="next" href="/p2"/>\n${entries}\n</feed>`;

/** What parsing, mapping and converting the whole text gives. */
function whole(text: string): unknown {
    // The root decides the model, so the converter is picked by the model's class, in step with
    // the `publication` or `feed` key of the streamed result.
    const model = mapOpds1Document(parseOpds1Xml(text));
    return TaJsonSerialize(
        model instanceof Entry ? convertOpds1ToOpds2_EntryToPublication(model) : convertOpds1ToOpds2(model),
    );
}

function streamed(text: string): unknown {
    const converted = convertOpds1Text(text);
    // Undefined means the text was not taken as XML. Throwing here keeps such a case from reaching
    // the comparison.
    if (!converted) throw new Error("not converted");
    return TaJsonSerialize("feed" in converted ? converted.feed : converted.publication);
}

/**
 * A `content` callback that returns undefined makes `entry` fall back to its default plain
 * summary. The case with 1 entry in 10 uses this: of 25 entries, only 0, 10 and 20 get XHTML.
 */
const entries = (n: number, content: (i: number) => string | undefined = () => undefined) =>
    Array.from({ length: n }, (_v, i) => entry(i, content(i))).join("\n");

describe("an Atom document converted entry by entry", () => {
    // In the case with a title and a publisher, the title is an Atom text whose markup is written
    // from the light tree, while `dcterms:publisher` is not, so that entry has to be parsed alone.
    // In the nested case, the `x:entry` is in another namespace and the Atom entry inside it is no
    // child of the root, so neither may be converted as an entry of the feed.
    it.each([
        ["a plain feed", feed(entries(25))],
        [
            "a feed where 1 entry in 10 has XHTML content",
            feed(entries(25, (i) => (i % 10 === 0 ? XHTML(i) : undefined))),
        ],
        [
            "the same with CRLF line endings and a byte order mark",
            `\uFEFF${feed(entries(12, XHTML)).replace(/\n/g, "\r\n")}`,
        ],
        [
            "a feed where a title and a text of another namespace are given as markup",
            feed(
                entries(3)
                    .replace(
                        "<title>Book 1 &amp; co</title>",
                        `<title type="xhtml"><h:div>Book <h:b>1</h:b></h:div></title>`,
                    )
                    .replace("<id>urn:2</id>", "<id>urn:2</id><dcterms:publisher><h:i>P</h:i></dcterms:publisher>"),
            ),
        ],
        [
            "a feed whose markup the writer must declare, escape and close as the DOM's serializer does",
            feed(entries(MARKUP.length, (i) => MARKUP[i])),
        ],
        ["a feed with HTML named references", feed(entries(3).replace("co<", "co&nbsp;&eacute;<"))],
        [
            "a feed with a document type that declares an entity",
            feed(entries(3)).replace("\n<feed", `\n<!DOCTYPE feed [<!ENTITY e "x">]><feed`),
        ],
        [
            "a feed with entries of another namespace and nested",
            feed(`<x:entry xmlns:x="urn:x">${entry(1)}</x:entry>${entries(2)}`),
        ],
        ["an entry document", `<entry ${NS}><title>T</title>${ACQ}</entry>`],
        ["an entry document with XHTML content", `<entry ${NS}><title>T</title>${XHTML(1)}${ACQ}</entry>`],
    ])("gives what converting the whole document gives: %s", (_what, text) => {
        // The expected value is computed from the same text rather than written out, so a fault
        // common to both paths would not show here.
        expect(streamed(text)).toEqual(whole(text));
    });

    it("gives nothing for a text that is not XML", () => {
        // The streaming function returns undefined for malformed text, where `parseOpds1Xml`
        // throws on the same input.
        expect(convertOpds1Text("<feed><entry></feed>")).toBeUndefined();
        expect(convertOpds1Text("no markup")).toBeUndefined();
    });
});
