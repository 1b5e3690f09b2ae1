// @vitest-environment jsdom
import {
    findTtsQueueItemIndex,
    generateTtsQueue,
    getTtsQueueItemRef,
    getTtsQueueItemRefText,
    getTtsQueueLength,
    normalizeText,
} from "./dom-text-utils";

/**
 * Runs the read-aloud queue over small HTML fragments placed in a jsdom page. The table cases
 * compare only the text of the queue items, while the later tests look at sentence offsets, at the
 * numbering of utterances across items, and at finding an utterance from a place in the document.
 * Each call replaces the body, so elements taken from an earlier fragment are no longer in the
 * page.
 */
const root = (html: string): HTMLElement => {
    document.body.innerHTML = `<div id="root">${html}</div>`;
    return document.getElementById("root")!;
};
/**
 * The skippability callback gives the same answer for whatever it is asked, so one flag turns
 * skipping on or off for a whole fragment.
 */
const texts = (html: string, split = true, skip = false): string[] =>
    generateTtsQueue(root(html), split, { skippability: () => skip }).map((i) => i.combinedText);

describe("generateTtsQueue", () => {
    // Each row holds a name, the fragment, the expected texts in order and, where skipping is
    // wanted, true; a row without the flag runs with skipping off.
    test.each<[string, string, string[], boolean?]>([
        ["hidden root", `<p hidden="hidden">x</p>`, []],
        ["white space only", `<p>  </p>`, []],
        [
            "span in another language splits the block",
            `<p>One <span lang="fr">deux</span> three</p>`,
            ["One ", "deux", " three"],
        ],
        ["li holding a p", `<ul><li>a<p>b</p>c</li></ul>`, ["a", "b", "c"]],
        [
            "opaque elements and ruby are silent",
            `<p>a<sup>1</sup><sub>2</sub><del>3</del><s>4</s><button>5</button><ruby>漢<rt>kan</rt></ruby></p>`,
            ["a漢"],
        ],
        [
            "page break title read, content not",
            `<p>a<span epub:type="pagebreak" title=" 12 ">zz</span></p>`,
            ["a", "12"],
        ],
        [
            "skippable page break and note left out",
            `<p>a<span role="doc-pagebreak" title="12">zz</span><aside epub:type="footnote">n</aside></p>`,
            ["a"],
            true,
        ],
        [
            "img alt; empty or blank alt gives nothing",
            `<p><img src="a.png" alt="cat"/><img src="b.png" alt=""/><img src="c.png" alt="  " aria-label="no"/></p>`,
            ["cat"],
        ],
        [
            "svg with blank label reads its text elements",
            `<p>see <svg aria-label=" "><text>box</text></svg></p>`,
            ["see box"],
        ],
        ["math alttext", `<p><math alttext="x squared"><mi>x</mi></math></p>`, ["x squared"]],
        ["white-space node counts as one space", `<p><b>a</b>   \n <b>b</b></p>`, ["a b"]],
    ])("%s", (_n, html, expected, skip) => expect(texts(html, true, skip ?? false)).toEqual(expected));

    test("two sentences: exact slices and offsets; one sentence is spoken whole; pre never split", () => {
        const [item] = generateTtsQueue(root(`<p>Hi there. Bye now.</p>`), true);
        expect(item.combinedTextSentences).toEqual(["Hi there.", "Bye now."]);
        // Begin is inclusive and end exclusive: "Hi there." covers 0 to 9, the space at 9 belongs
        // to neither sentence, and "Bye now." covers 10 to 18.
        expect(item.combinedTextSentencesRangeBegin).toEqual([0, 10]);
        expect(item.combinedTextSentencesRangeEnd).toEqual([9, 18]);
        expect(generateTtsQueue(root(`<p>Only one.</p>`), true)[0].combinedTextSentences).toBeUndefined();
        expect(generateTtsQueue(root(`<pre>A b. C d.</pre>`), true)[0].combinedTextSentences).toBeUndefined();
        expect(generateTtsQueue(root(`<p>Hi there. Bye now.</p>`), false)[0].combinedTextSentences).toBeUndefined();
    });

    test("utterance numbering, references and start positions", () => {
        const r = root(`<p id="a">Hi there. Bye now.  </p><p id="b">Last</p>`);
        const q = generateTtsQueue(r, true);
        // A split item counts once per sentence and an unsplit one counts once: two for the first
        // paragraph and one for "Last".
        expect(getTtsQueueLength(q)).toBe(3);
        expect(getTtsQueueItemRef(q, -1)).toBeUndefined();
        expect(getTtsQueueItemRef(q, 3)).toBeUndefined();
        expect(getTtsQueueItemRefText(getTtsQueueItemRef(q, 1)!)).toBe("Bye now.");
        // Utterance 2 is the second item, at index 1; a sentence index of -1 means the item is
        // spoken whole.
        expect(getTtsQueueItemRef(q, 2)).toMatchObject({ iArray: 1, iSentence: -1 });
        const text = document.getElementById("a")!.firstChild as Text;
        // Offset 9 is the space before the second sentence and still gives the first; offset 11
        // lies within "Bye". Offset 19 is in the trailing white space, past the last sentence's
        // end at 18, and gives the paragraph's first utterance.
        expect(findTtsQueueItemIndex(q, text.parentElement!, text, 9, r)).toBe(0);
        expect(findTtsQueueItemIndex(q, text.parentElement!, text, 11, r)).toBe(1);
        expect(findTtsQueueItemIndex(q, text.parentElement!, text, 19, r)).toBe(0);
        // With no text node the element alone decides, and the result is an utterance number, not
        // an item index.
        expect(findTtsQueueItemIndex(q, document.getElementById("b")!, undefined, 0, r)).toBe(2);
        // An element outside the queued content has no utterance, which is reported as -1.
        expect(findTtsQueueItemIndex(q, document.createElement("span"), undefined, 0, r)).toBe(-1);
    });

    test("normalizeText escapes and collapses", () => {
        expect(normalizeText("a < b &\n\n c")).toBe("a &lt; b &amp; c");
    });
});
