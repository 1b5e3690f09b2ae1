/*
 * Checks that `readHeadText` either reads a chunk, which runs from the root's start tag to the
 * body's, straight from the text or returns undefined to leave it to the DOM. The tables feed both
 * outcomes: `canonical` chunks must be read and, under each of the `messages`, transformed to the
 * same text as by way of the DOM, while `other` chunks must be refused. A last pair of cases does
 * the same with a very long root tag.
 */
import { readHeadText } from "./headText";
import { jorvaneCssTransformHtml } from "./jorvane-css-inject";
import type { JorvaneCssJsonMessage } from "./jorvane-css-settings";

const XHTML = "application/xhtml+xml";
/**
 * Left without its closing `>` so that each chunk can add attributes of its own before ending the
 * tag.
 */
const ROOT = `<html xmlns="http://www.w3.org/1999/xhtml"`;
const BODY_TEXT = `\n<p>Body &amp; <b>bytes</b></p></body></html>`;

/**
 * A missing message, an empty style set and an undefined one are separate rows, since each can
 * take its own way through the transform. Every canonical chunk is run with all five.
 */
const messages: [string, JorvaneCssJsonMessage | undefined][] = [
    ["no message", undefined],
    ["an empty style set", { setCSS: {}, urlRoot: "marnothhttps://0.0.0.0" }],
    ["no style set", { setCSS: undefined, urlRoot: "marnothhttps://0.0.0.0" }],
    ["a fixed layout", { setCSS: undefined, isFixedLayout: true, urlRoot: "u" }],
    [
        "many settings",
        {
            setCSS: { paged: true, font: "OLD", fontSize: "120%", night: true, backgroundColor: "#000", noRuby: true },
            urlRoot: "marnothhttps://0.0.0.0",
        },
    ],
];

// chunks the serialiser writes back as they are
const canonical: [string, string][] = [
    ["a plain chapter", `${ROOT} lang="en"><head><title>T</title><link rel="stylesheet" href="s.css"/></head><body>`],
    [
        "a rich head in Arabic",
        `${ROOT} xmlns:epub="http://www.idpf.org/2007/ops" xml:lang="ar" class="a j2-visibility-mask-removed-class" style="color: red; --USER__x: 1">\n  <head>\n    <!-- a note -->\n    <meta charset="utf-8"/>\n    <title>A &amp; B &lt; C</title>\n    <script src="a.js?x=1&amp;y=&quot;2&quot;"></script>\n    <style>p &gt; a { color: red }</style>\n  </head>\n  <body epub:type="bodymatter" dir="rtl">`,
    ],
    ["an empty head, a self-closing body", `${ROOT}><head></head><body/>`],
    [
        "no styles of its own, a viewport",
        `${ROOT} lang="ja"><head><meta name="viewport" content="width=100, height=200"/><title>ja</title></head><body class="c">`,
    ],
    [
        "a style set already in place",
        `${ROOT} lang="zh-Hant" data-jorvanecss="yes" data-rss-isRTL="true" dir="ltr"><head><title></title></head><body style="x: 1">`,
    ],
];

// chunks the serialiser would write otherwise, or that do not parse: they go through the DOM
const other: [string, string][] = [
    ["a space before />", `${ROOT}><head><meta charset="utf-8" /></head><body>`],
    ["single quotes", `${ROOT}><head><link rel='stylesheet' href="s.css"/></head><body>`],
    ["two spaces between attributes", `${ROOT} lang="en"  dir="ltr"><head></head><body>`],
    ["a named entity", `${ROOT}><head><title>a&nbsp;b</title></head><body>`],
    ["a character reference", `${ROOT}><head><title>&#233;</title></head><body>`],
    ["a > in text", `${ROOT}><head><title>a > b</title></head><body>`],
    ["a void element with an end tag", `${ROOT}><head><link rel="stylesheet" href="s.css"></link></head><body>`],
    ["a self-closing script", `${ROOT}><head><script src="a.js"/></head><body>`],
    ["a self-closing head", `${ROOT}><head/><body>`],
    ["line ends with CR", `${ROOT}><head>\r\n<title>t</title></head><body>`],
    ["no namespace", `<html lang="en"><head><title>t</title></head><body>`],
    ["a CDATA section", `${ROOT}><head><script><![CDATA[x]]></script></head><body>`],
    ["an undeclared prefix", `${ROOT}><head><meta x:y="1"/></head><body>`],
    ["a namespace declared inside", `${ROOT}><head><svg xmlns="http://www.w3.org/2000/svg"></svg></head><body>`],
    ["an id the style set looks up", `${ROOT}><head><link id="JorvaneCSS-before" href="x.css"/></head><body>`],
    ["a repeated attribute", `${ROOT} lang="en" lang="fr"><head></head><body>`],
    ["an unclosed element", `${ROOT}><head><title>t</head><body>`],
    ["no head", `${ROOT}><body>`],
    ["a body start tag in a comment, where the chunk is cut", `${ROOT}><head><!-- <body>`],
];

describe("the head read from the text", () => {
    test.each(canonical)("%s: read from the text, written as the DOM writes it", (_label, chunk) => {
        // Without this check the comparison below would prove nothing: a refused chunk would go
        // through the DOM on both sides and the results would agree anyway.
        expect(readHeadText(chunk)).toBeDefined();
        for (const [, message] of messages) {
            const text = `<?xml version="1.0" encoding="utf-8"?>\n${chunk}${BODY_TEXT}`;
            // Each call gets a message of its own, so a change one transform made to it could not
            // reach the other or a later row. The missing message is passed on as it is, because
            // `JSON.parse` throws on what `JSON.stringify(undefined)` gives. The round trip also
            // drops keys whose value is undefined, so `setCSS: undefined` arrives as an absent
            // key.
            const copy = () => (message ? (JSON.parse(JSON.stringify(message)) as JorvaneCssJsonMessage) : undefined);
            expect(jorvaneCssTransformHtml(text, copy(), XHTML)).toBe(
                jorvaneCssTransformHtml(text, copy(), XHTML, { viaDom: true }),
            );
        }
    });

    // Only the refusal is checked, not a transformed result, as some of these chunks, such as the
    // unclosed title, are not well-formed.
    test.each(other)("%s: left to the DOM", (_label, chunk) => {
        expect(readHeadText(chunk)).toBeUndefined();
    });
});

// a root of very many attributes reads in time linear in its length: its names are looked up for twins, where
// comparing each with every other one took 9 s for 60,000 (the tests' time limit)
describe("a root of 60,000 attributes", () => {
    // Every name starts with a space, so the list can follow the namespace attribute in `ROOT`
    // directly. The names run from `a0` to `a59999`; the second row adds `a0` again, which puts
    // the twins at the two ends of the list, as far apart as they can be.
    const names = Array.from({ length: 60_000 }, (_v, i) => ` a${i}="v"`).join("");
    test.each([
        ["names of their own", "", true],
        ["the first name again at the end", ` a0="w"`, false],
    ])(
        "%s: read from the text, or left to the DOM when one is twice",
        (_label, last, read) => {
            const chunk = `${ROOT}${names}${last}><head></head><body>`;
            // The optional call turns a refusal into undefined, so one assertion serves both rows.
            // When the chunk is read, writing it back with nothing changed must give the same
            // text, character for character.
            expect(readHeadText(chunk)?.write()).toBe(read ? chunk : undefined);
        },
        5_000,
    );
});
