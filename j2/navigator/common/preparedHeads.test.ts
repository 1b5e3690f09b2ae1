/*
 * Checks when edits made on one document's head are replayed on a later one and when they have to
 * be made again. Each case serves chunks through `writePrepared` and compares the text with that
 * of `edited`, which makes the same edits directly on a fresh reading. A counter around the
 * prepare function tells a replay from a new run, since both should write the same text. The kept
 * edits live in module state that outlasts a test, so `counted` hands out a `given` value with a
 * run number of its own.
 */
import { readHeadText, type EditInputs } from "./headText";
import { writePrepared } from "./preparedHeads";

/**
 * The tag is left open so that `chapter` can add attributes before it closes it.
 */
const ROOT = `<html xmlns="http://www.w3.org/1999/xhtml"`;
/**
 * These are the attributes that `edits` reads or writes. "data-done" is listed although it is a
 * mark being written, because edits that touch an attribute outside the set are not kept.
 */
const INPUTS: EditInputs = {
    root: new Set(["lang", "class", "data-done"]),
    body: new Set(["dir"]),
    headElements: new Set(["rel"]),
};

/** Edits of the kinds the style set makes: root marks and classes by the language, elements before and after. */
function edits(document: Document): void {
    const root = document.documentElement;
    const head = (document as Document & { head: Element }).head;
    const body = (document as Document & { body: Element }).body;
    root.setAttribute("data-done", "yes");
    // Class "c" with language "en" becomes "c lang-en"; without a class the trim leaves "lang-en".
    root.setAttribute("class", `${root.getAttribute("class") ?? ""} lang-${root.getAttribute("lang")}`.trim());
    root.removeAttribute("data-done");
    // The mark was set and removed above, so only this last value may show in the output: the
    // body's direction, or "none".
    root.setAttribute("data-done", body.getAttribute("dir") ?? "none");
    const made = (id: string) => {
        const element = document.createElementNS(head.namespaceURI, "style");
        element.setAttribute("id", id);
        element.appendChild(document.createTextNode(`p > a { content: "${id}" }`));
        return element;
    };
    const first = head.firstChild as Element | null;
    // An empty head has nothing to insert before and gets only the "last" element, so its edits
    // differ in kind from those of a filled head.
    if (first) head.insertBefore(made("first"), first);
    head.appendChild(made("last"));
}

/** The chunk written with the edits made on it, as the edits write it when nothing is kept. */
function edited(chunk: string, prepare = edits): string {
    const quick = readHeadText(chunk)!;
    prepare(quick.document);
    return quick.write();
}

let run = 0;
/** A prepare function that counts its runs, and a `given` input no other test shares. */
function counted(prepare = edits) {
    const calls = { count: 0 };
    return { calls, given: { run: ++run }, prepare: (d: Document) => (calls.count++, prepare(d)) };
}

/**
 * Reads the chunk anew on each call, because the prepare function changes the document it is
 * given.
 */
const serve = (chunk: string, given: unknown, prepare: (d: Document) => void, inputs = INPUTS) =>
    writePrepared(readHeadText(chunk)!, inputs, given, prepare);

const chapter = (root: string, head: string, body = "<body>") => `${ROOT}${root}><head>${head}</head>${body}`;

describe("edits kept for their inputs", () => {
    test("a chunk with the same inputs gets the edits made on an earlier one, written where its head puts them", () => {
        const { calls, given, prepare } = counted();
        const one = chapter(` lang="en" class="c"`, `<title>One</title><link rel="stylesheet" href="a.css"/>`);
        const other = chapter(
            ` id="x" lang="en" class="c" xml:lang="en"`,
            `\n  <!-- a note -->\n  <meta charset="utf-8"/>\n  <title>Another &amp; longer</title>\n`,
            `<body class="b">`,
        );
        expect(serve(one, given, prepare)).toBe(edited(one));
        // The spread makes a different object with the same members, which shows that `given` is
        // compared by content and not by identity.
        expect(serve(other, { ...given }, prepare)).toBe(edited(other));
        expect(serve(other, given, prepare)).toBe(edited(other));
        expect(calls.count).toBe(1);
    });

    // Each row departs in one respect from a first chunk that has language "en", no class, no mark
    // and no direction. In the "no class" row the attribute is there but empty, so its value is ""
    // against null. In the last row all the compared values match, and the kept edits have to be
    // turned down when they are written.
    test.each([
        ["another given input", ` lang="en"`, "<title>t</title>", "<body>", { other: 1 }],
        ["another language", ` lang="ar"`, "<title>t</title>", "<body>", undefined],
        ["no class", ` lang="en" class=""`, "<title>t</title>", "<body>", undefined],
        ["a mark already there", ` lang="en" data-done="x"`, "<title>t</title>", "<body>", undefined],
        ["another direction of the body", ` lang="en"`, "<title>t</title>", `<body dir="rtl">`, undefined],
        ["a head without elements", ` lang="en"`, "", "<body>", undefined],
    ])("%s: the edits are made again", (_label, root, head, body, otherGiven) => {
        const { calls, given, prepare } = counted();
        const first = chapter(` lang="en"`, "<title>t</title>");
        const second = chapter(root, head, body);
        serve(first, given, prepare);
        expect(serve(second, otherGiven ? { ...given, ...otherGiven } : given, prepare)).toBe(edited(second));
        expect(calls.count).toBe(2);
    });

    test("a given input changed after the edits were kept is a new input", () => {
        const { calls, prepare } = counted();
        const given = { settings: { night: false } };
        const one = chapter(` lang="en"`, "<title>t</title>");
        serve(one, given, prepare);
        // Changes the very object passed before. If the store held a reference instead of a copy,
        // the object would equal itself and the old edits would be replayed.
        given.settings.night = true;
        serve(one, given, prepare);
        expect(calls.count).toBe(2);
    });

    test.each([
        ["an attribute of the root outside the inputs", (d: Document) => d.documentElement.getAttribute("id")],
        ["one of the body", (d: Document) => (d as Document & { body: Element }).body.getAttribute("class")],
        [
            "one of a head element",
            (d: Document) => ((d as Document & { head: Element }).head.firstChild as Element).getAttribute("href"),
        ],
        ["an attribute written outside the inputs", (d: Document) => d.documentElement.setAttribute("dir", "rtl")],
    ])("edits that look at %s are made every time", (_label, extra) => {
        // The extra access comes on top of the usual edits, so it alone decides that nothing is
        // kept.
        const withExtra = (d: Document) => {
            extra(d);
            edits(d);
        };
        const { calls, given, prepare } = counted(withExtra);
        const one = chapter(` lang="en"`, `<link rel="stylesheet" href="a.css"/>`);
        serve(one, given, prepare);
        expect(serve(one, given, prepare)).toBe(edited(one, withExtra));
        expect(calls.count).toBe(2);
    });

    test("only the last few combinations are kept", () => {
        const { calls, given, prepare } = counted();
        // Nine languages are one more than the store holds, so serving "l8" pushes "l0" out.
        // Serving "l8" again is a replay and leaves the count at 9, while "l0" has to be made
        // again and brings it to 10.
        const languages = Array.from({ length: 9 }, (_, i) => chapter(` lang="l${i}"`, "<title>t</title>"));
        for (const chunk of languages) serve(chunk, given, prepare);
        serve(languages[8], given, prepare);
        expect(calls.count).toBe(9);
        serve(languages[0], given, prepare);
        expect(calls.count).toBe(10);
    });
});
