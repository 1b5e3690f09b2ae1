/*
 * These tests pin what the style-set functions write into a parsed chapter and what text
 * `jorvaneCssTransformHtml` returns for a whole one. Small helpers build an XHTML document and a
 * settings message, then read back the root's style, its classes and the order of the head's
 * children. Many expectations compare whole strings, so the order of properties and attributes
 * counts as behaviour. `jorvaneCSSSet` can write into the message it is given, so tests build a
 * new message or clone a shared one. The later groups run the text transform by default and with
 * `viaDom`, and expect both to agree.
 */
import { parseDOM, serializeDOM } from "./dom";
import {
    appendCSS,
    appendCSSInline,
    configureFixedLayout,
    isDocCJK,
    isDocJapanese,
    isDocRTL,
    jorvaneCSSSet,
    jorvaneCssTransformHtml,
} from "./jorvane-css-inject";
import type { JorvaneCssJsonMessage } from "./jorvane-css-settings";
import { WebViewSlotEnum } from "./styles";

type D = Document & { head: Element; body: Element };
const XHTML = "application/xhtml+xml";
/**
 * `rootAttrs` is pasted straight after the namespace, so a caller's string must begin with its own
 * space. `head` is only the content of the head, while `body` is the whole element, tags included.
 * The default title gives the order checks an element of the book's own to measure against.
 */
const doc = (rootAttrs = "", head = "<title>t</title>", body = "<body>x</body>") =>
    parseDOM(
        `<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml"${rootAttrs}><head>${head}</head>${body}</html>`,
        XHTML,
    ) as D;
/**
 * A missing attribute reads as "", so substring checks need no null test. It also means this
 * helper can't tell an absent style from an empty one; a test that cares asks `hasAttribute`.
 */
const style = (d: D) => d.documentElement.getAttribute("style") ?? "";
/**
 * Splitting "" gives one empty string, so without the filter a root with no class would yield [""]
 * and exact comparisons would fail.
 */
const classes = (d: D) => (d.documentElement.getAttribute("class") ?? "").split(" ").filter(Boolean);
/**
 * Names each child by its id, or by its node name when it has none: a plain title gives "title".
 * The optional call is for text and comment nodes, which have no `getAttribute`.
 */
const ids = (d: D) =>
    Array.from(d.head.childNodes).map((n) => (n as Element).getAttribute?.("id") ?? (n as Element).nodeName);
/**
 * Calling it without `setCSS` leaves that member undefined, which means no settings and differs
 * from `{}`, settings with nothing chosen. `extra` is spread last, so it can replace the address
 * root too.
 */
const msg = (
    setCSS?: JorvaneCssJsonMessage["setCSS"],
    extra: Partial<JorvaneCssJsonMessage> = {},
): JorvaneCssJsonMessage => ({
    setCSS,
    urlRoot: "marnothhttps://0.0.0.0",
    ...extra,
});

describe("language and direction", () => {
    // An explicit `dir` outranks the language: Arabic with `dir="ltr"` is not right to left,
    // English with `dir="rtl"` is. The language is matched by its whole first subtag, so "fa-IR"
    // counts and "arab" does not, although it starts with "ar".
    test.each([
        [' lang="ar"', true, "rtl"],
        [' xml:lang="he"', true, "rtl"],
        [' lang="ar" dir="ltr"', false, "ltr"],
        [' lang="zh-TW"', false, null],
        [' lang="zh-Hant"', false, null],
        [' lang="en" dir="rtl"', true, "rtl"],
        [' lang="fa-IR"', true, "rtl"],
        [' lang="arab"', false, null],
    ])("root%s: right to left %s, dir %s", (attrs, rtl, dir) => {
        const d = doc(attrs);
        expect(isDocRTL(d)).toBe(rtl);
        // Must stay after the `isDocRTL` call: `lang="ar"` comes without a `dir` in the text, yet
        // "rtl" is expected here.
        expect(d.documentElement.getAttribute("dir")).toBe(dir);
    });

    // "jav" guards against matching by prefix, since it begins with "ja" but is neither. Japanese
    // counts as CJK as well, while Chinese and Korean are CJK only.
    test.each([
        ["ja-JP", true, true],
        ["jav", false, false],
        ["zh-Hant", false, true],
        ["ko", false, true],
        ["en", false, false],
    ])("lang %s: Japanese %s, CJK %s", (lang, ja, cjk) => {
        const d = doc(` lang="${lang}"`);
        expect([isDocJapanese(d), isDocCJK(d)]).toEqual([ja, cjk]);
    });
});

describe("jorvaneCSSSet", () => {
    test("first application links the sheets after the patch and writes flags in order", () => {
        const d = doc();
        jorvaneCSSSet(
            d,
            msg({ fontSize: "112.5%", night: true, sepia: true, backgroundColor: "#000", font: "DYS", paged: true }),
            false,
            false,
        );
        // The title marks the book's own content: the "before" sheets precede it and the other two
        // follow, so at equal specificity the later sheets win over the book's and the book's over
        // the earlier ones.
        expect(ids(d)).toEqual([
            "JorvaneCSS-before",
            "JorvaneCSS-before-PATCH",
            "title",
            "JorvaneCSS-default",
            "JorvaneCSS-after",
        ]);
        expect(d.getElementById("JorvaneCSS-before")!.getAttribute("href")).toBe(
            "marnothhttps://0.0.0.0/jorvane-css/JorvaneCSS-before.css",
        );
        // With `night` and `sepia` both set, only the sepia appearance is written. The string is
        // compared whole, so a new or reordered property changes this expectation.
        expect(style(d)).toBe(
            "--USER__advancedSettings: jorvane-advanced-on; --USER__appearance: jorvane-sepia-on; --USER__view: jorvane-paged-on; --USER__fontOverride: jorvane-font-on; --USER__fontFamily: AccessibleDfa; --USER__fontSize: 112.5%; --RS__backgroundColor: #000",
        );
        expect(classes(d)).toContain("j2-css-paginated");
        // Applying equal settings again must leave the serialised document identical, with no
        // second link and no repeated property. The message is built anew because the first call
        // may have altered its own.
        const before = serializeDOM(d);
        jorvaneCSSSet(
            d,
            msg({ fontSize: "112.5%", night: true, sepia: true, backgroundColor: "#000", font: "DYS", paged: true }),
            false,
            false,
        );
        expect(serializeDOM(d)).toBe(before);
    });

    // The value is judged after its surrounding spaces are ignored: " 0 " is dropped like "100%".
    // `%j` prints the quotes, which keeps those spaces visible in the test name.
    test.each([
        ["100%", false],
        [" 0 ", false],
        ["112.5%", true],
    ])("fontSize %j written: %s", (fontSize, written) => {
        const d = doc();
        jorvaneCSSSet(d, msg({ fontSize }), false, false);
        expect(style(d).includes("--USER__fontSize")).toBe(written);
    });

    // `darken` has three states: false writes an explicit off, and leaving it out removes the
    // property. The second call therefore reuses the same document, where the off value already
    // stands.
    test("darken false writes off, absent removes; a11yNormalize forces the font on without a family", () => {
        const d = doc();
        jorvaneCSSSet(d, msg({ darken: false, a11yNormalize: true, font: "DEFAULT" }), false, false);
        expect(style(d)).toContain("--USER__darkenFilter: jorvane-darken-off");
        expect(style(d)).toContain("--USER__fontOverride: jorvane-font-on");
        expect(style(d)).not.toContain("--USER__fontFamily");
        jorvaneCSSSet(d, msg({}), false, false);
        expect(style(d)).not.toContain("--USER__darkenFilter");
    });

    test("vertical writing: paged turns off, one column", () => {
        const d = doc(' lang="ja"');
        // Held in a variable because the call writes `paged: false` back into it, so a caller that
        // reuses its message sees the changed value. The requested two columns come out as one.
        const m = msg({ paged: true, colCount: "2", wordSpacing: "0.5rem" });
        jorvaneCSSSet(d, m, true, false);
        expect(m.setCSS!.paged).toBe(false);
        expect(style(d)).toContain("--USER__view: jorvane-scroll-on");
        expect(style(d)).toContain("--USER__colCount: 1");
        expect(style(d)).toContain("--USER__wordSpacing: 0.5rem");
        expect(classes(d)).toEqual(["j2-class-VWM"]);
        expect(d.getElementById("JorvaneCSS-before")!.getAttribute("href")).toContain("/cjk-vertical/");
    });

    // The first two calls differ only in the last argument, so the direction alone must cause the
    // relinking. The third drops the `--USER__` properties but keeps the `--RS__` text colour and
    // the mathjax class, which is why the style is compared exactly.
    test("a change to right to left relinks the rtl variant; no settings unlinks and drops the USER properties", () => {
        const d = doc();
        jorvaneCSSSet(d, msg({ mathJax: true, textColor: "red", night: true }), false, false);
        jorvaneCSSSet(d, msg({ mathJax: true, textColor: "red", night: true }), false, true);
        expect(d.documentElement.getAttribute("data-rss-isRTL")).toBe("true");
        expect(d.getElementById("JorvaneCSS-after")!.getAttribute("href")).toContain("/rtl/");
        jorvaneCSSSet(d, msg(undefined), false, true);
        expect(d.getElementById("JorvaneCSS-before")).toBeNull();
        expect(d.documentElement.hasAttribute("data-jorvanecss")).toBe(false);
        expect(style(d)).toBe("--RS__textColor: red");
        expect(classes(d)).toContain("j2-mathjax");
    });

    test("fixed layout adds its class only; a document with a stylesheet link gets no default sheet", () => {
        const fixed = doc();
        jorvaneCSSSet(fixed, msg({ fontSize: "150%" }, { isFixedLayout: true }), false, false);
        expect([classes(fixed), style(fixed)]).toEqual([["j2-fixed-layout"], ""]);
        const styled = doc("", '<link rel="stylesheet" href="a.css"/>');
        jorvaneCSSSet(styled, msg({}), false, false);
        expect(styled.getElementById("JorvaneCSS-default")).toBeNull();
    });

    // The message is written out by hand because `msg` would already supply a `urlRoot`. Only the
    // scheme and host of the base address are kept, not the publication path or manifest name.
    test("the URL root comes from the base element of a manifest address and stays in the message", () => {
        const d = doc("", '<base id="j2_BASEURL_ID" href="marnothhttps://0.0.0.0/pub/L2E%3D/manifest.json"/>');
        const m: JorvaneCssJsonMessage = { setCSS: {} };
        jorvaneCSSSet(d, m, false, false);
        expect(m.urlRoot).toBe("marnothhttps://0.0.0.0");
    });

    // The first call for an id wins: the second address and the second text are ignored, not
    // swapped in. Linked sheets get the prefix `JorvaneCSS-`, inline ones `Jorvane2-`.
    test("links and inline sheets are added once per id", () => {
        const d = doc();
        appendCSS(d, "after", "x/");
        appendCSS(d, "after", "y/");
        appendCSSInline(d, "a", "first");
        appendCSSInline(d, "a", "second");
        expect(ids(d)).toEqual(["title", "JorvaneCSS-after", "Jorvane2-a"]);
        expect(d.getElementById("Jorvane2-a")!.textContent).toBe("first");
    });
});

describe("configureFixedLayout", () => {
    const page = () => doc("", '<meta name="viewport" content="width=1200, height = 1600"/>');
    // At zoom 0 the page is fitted: min(800/1200, 600/1600) = 0.375, giving 450 by 600 and 350
    // spare pixels across. The left slot takes them all as its offset, the centre half, the right
    // none. Zoom 200 is scale 2, so 2400 by 3200: tx = 800 - 2400 = -1600 and ty = (600 - 3200) /
    // 2 = -1300.
    test.each([
        [WebViewSlotEnum.left, 0, 0.375, 350, 0],
        [WebViewSlotEnum.right, 0, 0.375, 0, 0],
        [WebViewSlotEnum.center, 0, 0.375, 175, 0],
        [WebViewSlotEnum.left, 200, 2, -1600, -1300],
    ])("slot %s at zoom %i: scale %s, tx %s, ty %s", (slot, zoom, scale, tx, ty) => {
        const d = page();
        expect(configureFixedLayout(d, true, 0, 0, 800, 600, slot, zoom)).toEqual({
            width: 1200,
            height: 1600,
            scale,
            tx,
            ty,
        });
        // The style carries the scale alone; `tx` and `ty` are only returned, so the caller has to
        // apply them.
        expect(d.documentElement.getAttribute("style")).toBe(`transform-origin: 0 0; transform: scale(${scale})`);
        expect(d.body.getAttribute("style")).toBe("width: 1200px; height: 1600px");
    });

    test("a viewport with only a width gives no geometry and leaves the document untouched", () => {
        const d = doc("", '<meta name="viewport" content="width=1200"/>');
        expect(configureFixedLayout(d, true, 0, 0, 800, 600, WebViewSlotEnum.center, 0)).toBeUndefined();
        expect(d.documentElement.hasAttribute("style")).toBe(false);
    });
});

describe("jorvaneCssTransformHtml", () => {
    // The body start tag is split over two lines, which the `START_TAG` pattern in headText.ts
    // does not match, so `readHeadText` gives undefined for this chapter. The tag is expected back
    // with a single space, while what follows it must keep its bytes.
    const text = `<?xml version="1.0" encoding="utf-8"?>\n<!DOCTYPE html>\n<!-- c -->\n<html xmlns="http://www.w3.org/1999/xhtml" lang="ar"><head><title>T</title></head>\n<body\n class="b">\n<p>Body &amp; <b>bytes</b></p></body></html>`;

    test("only the head is rewritten: prologue and body stay byte for byte, the document is masked and marked", () => {
        const out = jorvaneCssTransformHtml(text, msg({}), XHTML);
        expect(out.startsWith(`<?xml version="1.0" encoding="utf-8"?>\n<!DOCTYPE html>\n<!-- c -->\n<html`)).toBe(true);
        expect(out.endsWith(`\n<p>Body &amp; <b>bytes</b></p></body></html>`)).toBe(true);
        expect(out).toMatch(/<html [^>]*data-jorvanecss-injected="yes"/);
        expect(out).toMatch(/<html [^>]*class="j2-visibility-mask-class"/);
        expect(out).toMatch(/<html [^>]*dir="rtl"/);
        expect(out).toContain('href="marnothhttps://0.0.0.0/jorvane-css/rtl/JorvaneCSS-before.css"');
        expect(out).toContain('<body class="b">');
        for (const id of [
            "mediaoverlays",
            "tts",
            "footnotes",
            "selection",
            "focus",
            "target",
            "scrollbars",
            "visibility-mask",
            "audiobook",
        ]) {
            expect(out).toContain(`id="Jorvane2-${id}"`);
        }
        expect(out.indexOf('id="Jorvane2-mediaoverlays"')).toBeGreaterThan(out.indexOf("<title>T</title>"));
    });

    test.each([
        ["no body", "<html><head></head></html>"],
        ["no html", "<body>x</body>"],
    ])("a text with %s comes back unchanged", (_label, input) => {
        expect(jorvaneCssTransformHtml(input, msg({}), XHTML)).toBe(input);
    });

    describe("documents served one after another", () => {
        const chapter = (root: string, title: string, body = "<body>") =>
            `<?xml version="1.0" encoding="utf-8"?>\n<html xmlns="http://www.w3.org/1999/xhtml"${root}><head><title>${title}</title><link rel="stylesheet" href="s.css"/></head>${body}\n<p>x</p></body></html>`;
        // Relies on the `<p>` that `chapter` puts after the body tag; without one, `indexOf` gives
        // -1 and the slice would lose just the last character.
        const head = (text: string) => text.slice(0, text.indexOf("<p>"));
        // Compares the two full outputs, then returns only the part up to the first paragraph.
        // Each run gets its own clone, so nothing written into a message reaches the next run or
        // the shared `day`.
        const serve = (text: string, message: JorvaneCssJsonMessage) => {
            const out = jorvaneCssTransformHtml(text, structuredClone(message), XHTML);
            expect(out).toBe(jorvaneCssTransformHtml(text, structuredClone(message), XHTML, { viaDom: true }));
            return head(out);
        };
        const english = chapter(' lang="en"', "One");
        const day = msg({ night: false, fontSize: "100%" });

        test("the same inputs give the same head, each document's own parts in place", () => {
            const first = serve(english, day);
            expect(serve(english, day)).toBe(first);
            // Swapping the title in the first result must give the second exactly, so nothing of
            // one chapter's own head may turn up in another's.
            expect(serve(chapter(' lang="en"', "Two"), day)).toBe(
                first.replace("<title>One</title>", "<title>Two</title>"),
            );
        });

        test.each([
            ["other settings", english, msg({ night: true, fontSize: "100%" })],
            ["another address root", english, { ...day, urlRoot: "marnothhttps://1.1.1.1" }],
            ["a fixed layout", english, msg(undefined, { isFixedLayout: true })],
            ["another language", chapter(' lang="ja"', "One"), day],
            ["another direction", chapter(' lang="en"', "One", '<body dir="rtl">'), day],
            ["a style already on the root", chapter(' lang="en" style="--USER__x: 1"', "One"), day],
            ["no styles of the book's own", english.replace('<link rel="stylesheet" href="s.css"/>', ""), day],
        ])("%s give another head", (_label, text, message) => {
            // The order matters: the plain chapter is served, then the variant, then the plain one
            // again, to show that the variant left nothing behind.
            const before = serve(english, day);
            const other = serve(text, message);
            // The book's own link is taken out of both sides. Otherwise the last row, whose input
            // lacks that link, would differ for that reason alone and prove nothing about the
            // style set.
            expect(other.replace('<link rel="stylesheet" href="s.css"/>', "")).not.toBe(
                before.replace('<link rel="stylesheet" href="s.css"/>', ""),
            );
            expect(serve(english, day)).toBe(before);
        });

        // Calls the transform directly because `serve` clones its message. Here the same object is
        // passed twice with `night` changed in between, so a result remembered by object identity
        // would be stale.
        test("a message changed after a document was served is read anew", () => {
            const message = msg({ night: false });
            const before = jorvaneCssTransformHtml(english, message, XHTML);
            message.setCSS!.night = true;
            expect(jorvaneCssTransformHtml(english, message, XHTML)).not.toBe(before);
        });
    });

    test.each([
        ["a root without a language gets the publication's", "", "en-US", ' lang="en-US"'],
        ["a root's own language stands", ' lang="fr"', "en-US", ' lang="fr"'],
        ["a root's xml:lang stands", ' xml:lang="fr"', "en-US", ""],
        ["a publication language that is no tag is not written", "", 'en" onload="x', ""],
    ])("%s, by the DOM and by the text alike", (_label, rootAttributes, language, expected) => {
        const chapter = `<html xmlns="http://www.w3.org/1999/xhtml"${rootAttributes}><head><title>T</title></head><body><p>x</p></body></html>`;
        for (const viaDom of [false, true]) {
            const out = jorvaneCssTransformHtml(chapter, msg({}), XHTML, { viaDom, language });
            const tag = /<html[^>]*>/.exec(out)![0];
            // The space before `lang` keeps `xml:lang` from matching, which is why the row with
            // only `xml:lang` expects an empty string.
            expect(/ lang="[^"]*"/.exec(tag)?.[0] ?? "").toBe(expected);
            // the style set is still chosen by the document's own language: no right-to-left guess from it
            expect(tag).not.toContain("dir=");
        }
    });

    // `body` is not a void element, yet `startTag` in headText.ts accepts it self-closing directly
    // under the root, and it is written back as an open tag.
    test("a self-closing body start tag is parsed as an open one", () => {
        const out = jorvaneCssTransformHtml(
            `<html xmlns="http://www.w3.org/1999/xhtml"><head></head><body/></html>`,
            msg({}),
            XHTML,
        );
        expect(out).toMatch(/<body>\s*<\/html>$/);
    });
});
