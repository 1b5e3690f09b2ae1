/*
 * Checks what the server's text functions do to documents, partly by calling one transformer
 * directly and partly by sending text through a chain of them. In the chain each transformer
 * receives the text left by the one before it, so the expected strings depend on the order in
 * which chain() adds them. run() wraps the text in a stream and turns the answer back into a
 * string. The scripts are built once, and their real text is used both to transform and to
 * compare.
 */
import { Readable } from "node:stream";

import { readerConfigInitialState } from "../../common/records/readerConfig";
import { convertHttpUrlToCustomScheme } from "../../j2/navigator/common/sessions";
import { Link } from "../../j2/shared/models/link";
import { Metadata } from "../../j2/shared/models/metadata";
import { Properties } from "../../j2/shared/models/properties";
import { Publication } from "../../j2/shared/models/publication";
import { Transformers } from "../../j2/shared/transform/transformers";
import { streamToBufferPromise } from "../../j2/utils/stream/BufferUtils";
import { TransformerHTML, TransformerSVG } from "./documentTransformer";
import { DOMParser } from "@xmldom/xmldom";
import { buildInjectedScripts } from "../../scripts/buildMain.cjs";
import { inlineScript, type InjectedScripts } from "./injectedScripts";
import {
    createTransformerMathJax,
    createTransformerSVG,
    transformerIFrames,
    transformerJorvaneCss,
} from "./serverTransforms";

// the scripts as the main process's build has them
const scripts = buildInjectedScripts({ quiet: true }).scripts as unknown as InjectedScripts;

/**
 * The first two parameters are ones an iframe address takes over from its document; "other" is
 * not, and must be missing from the patched address.
 */
const DOC_URL = "marnothhttps://0.0.0.0/pub/L2E%3D/OEBPS/Text/c1.xhtml?j2_CSS=abc&j2_WEBVIEW_SLOT=left&other=1";
/**
 * The declaration and doctype stand before "<html", the part the iframe transformer cuts off
 * before parsing and puts back afterwards.
 */
const XHTML = (head: string, body: string) =>
    `<?xml version="1.0" encoding="utf-8"?>\n<!DOCTYPE html>\n<html xmlns="http://www.w3.org/1999/xhtml"><head>${head}</head><body>${body}</body></html>`;

/**
 * Without a type, TypeLink stays unset, so the transformers have to go by the extension or fall
 * back to XHTML. A layout given here is the link's own, not the publication's.
 */
function link(href: string, type?: string, layout?: string): Link {
    const l = new Link();
    l.Href = href;
    if (type) l.TypeLink = type;
    if (layout) {
        l.Properties = new Properties();
        l.Properties.Layout = layout;
    }
    return l;
}

/**
 * The order matters: the style set comes first, so the head additions made next land in front of
 * whatever it put after the head start tag. The iframe step comes last and sees the finished text.
 */
function chain(mathJax = false): Transformers {
    const registry = new Transformers();
    registry.add(new TransformerHTML(transformerJorvaneCss));
    registry.add(
        new TransformerHTML(
            createTransformerMathJax(
                () => "marnothhttps://0.0.0.0/math-jax/es5/tex-mml-chtml.js",
                () => ({ ...readerConfigInitialState, enableMathJax: mathJax }),
                scripts,
            ),
        ),
    );
    registry.add(new TransformerSVG(createTransformerSVG(scripts)));
    registry.add(new TransformerHTML(transformerIFrames));
    return registry;
}

/**
 * Leaving out the address, or passing undefined for it, gives DOC_URL.
 */
async function run(
    registry: Transformers,
    l: Link,
    text: string,
    url: string | undefined = DOC_URL,
    pub = new Publication(),
) {
    // The length handed on is counted in bytes, which differs from text.length as soon as the text
    // holds a non-ASCII character.
    const bytes = Buffer.from(text);
    const out = await registry.tryStream(
        pub,
        l,
        url,
        {
            length: bytes.length,
            // The source can be read once; asking for a second reading rejects.
            reset: async () => {
                throw new Error();
            },
            stream: Readable.from([bytes]),
        },
        false,
        0,
        -1,
        undefined,
    );
    return (await streamToBufferPromise(out.stream)).toString();
}

describe("head additions", () => {
    // The split below needs the typesetter off in the initial settings: with it on, the last
    // script would be the loader instead of the drag script.
    const mathJax = createTransformerMathJax(
        () => "m.js",
        () => readerConfigInitialState,
        scripts,
    );
    const add = (text: string) => mathJax(new Publication(), link("c.xhtml"), undefined, text);
    // In an empty head both additions belong at index 6. They keep their given order there, so
    // cutting 6 characters from the front and 7 from the end leaves the start addition followed by
    // the end addition.
    const both = add("<head></head>").slice("<head>".length, -"</head>".length);
    // The end addition is a single script element, so the last "<script" is where it begins; what
    // precedes it is the start addition.
    const drag = both.slice(both.lastIndexOf("<script"));
    const start = both.slice(0, both.length - drag.length);

    // In the second case "</head>" is found at index 5, inside the comment, and the head start tag
    // ends at 22, so the additions must be sorted by index before they are put in. In the last
    // case both indexes are -1 and both additions are dropped, yet the word break is still
    // rewritten.
    test.each([
        [
            "word breaks next to both places",
            "<head><wbr/></head><body><wbr/></body>",
            `<head>${start}<j2-wbr></j2-wbr>${drag}</head><body><j2-wbr></j2-wbr></body>`,
        ],
        [
            "a head end tag before the head start tag",
            "<!-- </head> --><head></head><body></body>",
            `<!-- ${drag}</head> --><head>${start}</head><body></body>`,
        ],
        ["a head end tag without a head start tag", "<p><wbr/></p></head>", `<p><j2-wbr></j2-wbr></p>${drag}</head>`],
        ["no head at all", "<p>a<wbr/></p>", "<p>a<j2-wbr></j2-wbr></p>"],
    ])("%s", (_label, text, expected) => {
        expect(add(text)).toBe(expected);
    });
});

describe("document transformers", () => {
    test("an XHTML document gets the style set, the mask, the head additions, the drag script and word breaks", async () => {
        const out = await run(
            chain(),
            link("OEBPS/Text/c1.xhtml", "application/xhtml+xml"),
            XHTML("<title>T</title>", "<p>a<wbr/>b<wbr />c</p>"),
        );
        expect(out).toContain('href="marnothhttps://0.0.0.0/jorvane-css/JorvaneCSS-before.css"');
        expect(out).toMatch(/<html [^>]*class="j2-visibility-mask-class"/);
        const head = out.slice(out.indexOf("<head>"), out.indexOf("</head>"));
        // The fixes' style comes directly after the start tag, ahead of the style set's sheets,
        // because it is put in after them.
        expect(head.startsWith('<head><style type="text/css">* { scroll-behavior: unset !important; }')).toBe(true);
        expect(head).toContain("epubReadingSystem");
        expect(head.lastIndexOf("dragstart")).toBeGreaterThan(head.lastIndexOf("Jorvane2-audiobook"));
        // The replacement matches the exact spelling "<wbr/>"; the one with a space stays, which
        // also shows that the body was not serialized anew on the way.
        expect(out).toContain("a<j2-wbr></j2-wbr>b<wbr />c");
        expect(out).not.toContain("marnoth_mathJax_script");
    });

    test("the injected scripts keep an XHTML document well-formed, and come out of its parse whole", async () => {
        const out = await run(chain(true), link("c.xhtml", "application/xhtml+xml"), XHTML("<title>T</title>", "x"));
        // Problems are collected instead of thrown, so a mere warning fails the test too.
        const errors: string[] = [];
        const parsed = new DOMParser({ onError: (level, message) => errors.push(`${level}: ${message}`) });
        const doc = parsed.parseFromString(out, "application/xhtml+xml");
        expect(errors).toEqual([]);
        const texts = Array.from(doc.getElementsByTagName("script"), (s) => s.textContent?.trim());
        // Listed in document order: three scripts after the head start tag, then the drag script
        // and the loader before the end tag.
        const built = [
            scripts.mediaAndButtons,
            scripts.websql,
            scripts.readingSystem,
            scripts.drag,
            scripts.mathJaxLoader,
        ];
        expect(texts).toEqual(built.map((text) => `//\n${text}\n//`));
        // Guards the test itself: if no script held "&&" or "<", a well-formed result would prove
        // nothing about how they are embedded.
        expect(built.some((text) => /&&|</.test(text))).toBe(true);
    });

    test("without built scripts (a main process run from its sources) a document gets only the fixes' style", () => {
        const bare = createTransformerMathJax(
            () => "m.js",
            () => readerConfigInitialState,
            undefined,
        );
        expect(bare(new Publication(), link("c.xhtml"), undefined, "<head></head>")).toBe(
            '<head><style type="text/css">* { scroll-behavior: unset !important; } abbr { pointer-events: none; }</style></head>',
        );
    });

    test("with the typesetter on, its loader stands right before </head>, after the drag script", async () => {
        const out = await run(chain(true), link("c.xhtml", "application/xhtml+xml"), XHTML("", "x"));
        const loader = out.indexOf('id="marnoth_mathJax_script"');
        // A missing loader gives -1, which fails this comparison as well.
        expect(loader).toBeGreaterThan(out.lastIndexOf("dragstart"));
        expect(out.indexOf("</head>")).toBeGreaterThan(loader);
        expect(out).toContain("marnothhttps://0.0.0.0/math-jax/es5/tex-mml-chtml.js");
    });

    test("a fixed-layout document gets only the fixed-layout class of the style set; an iframe document none", async () => {
        const fixed = await run(chain(), link("p.xhtml", "application/xhtml+xml", "fixed"), XHTML("", "x"));
        expect(fixed).toMatch(/class="j2-visibility-mask-class j2-fixed-layout"/);
        expect(fixed).not.toContain("JorvaneCSS-before");
        // The reverse case: the publication is fixed-layout but the link says reflowable. The
        // link's own layout wins, so the full style set is applied.
        const rendition = new Publication();
        rendition.Metadata = new Metadata();
        rendition.Metadata.Rendition = new Properties();
        rendition.Metadata.Rendition.Layout = "fixed";
        expect(
            await run(
                chain(),
                link("p.xhtml", "application/xhtml+xml", "reflowable"),
                XHTML("", "x"),
                DOC_URL,
                rendition,
            ),
        ).toContain("JorvaneCSS-before");
        // The iframe parameter stops the style set alone; the head additions do not look at the
        // address and still go in.
        const iframe = await run(
            chain(),
            link("p.xhtml", "application/xhtml+xml"),
            XHTML("", "x"),
            `${DOC_URL}&j2_IS_IFRAME=1`,
        );
        expect(iframe).not.toContain("JorvaneCSS-before");
        expect(iframe).toContain("epubReadingSystem");
    });

    test("a self-closing body start tag comes out closed", async () => {
        const out = await run(
            chain(),
            link("c.xhtml"),
            `<html xmlns="http://www.w3.org/1999/xhtml"><head></head><body/></html>`,
        );
        // The closing tag is added before "</html>" when the text has no "</body>" yet. The
        // pattern is tied to the end of the output, so nothing may follow.
        expect(out).toMatch(/<\/body><\/html>$/);
    });

    test("a document that is not well-formed keeps its head untouched by the style set; the next members still run", async () => {
        // The unclosed br makes this invalid as XML. The head additions still work because they
        // search the text for tags and do not parse it.
        const broken = `<html xmlns="http://www.w3.org/1999/xhtml"><head><br></head><body><iframe src="f.xhtml"></iframe></body></html>`;
        const out = await run(chain(), link("c.xhtml", "application/xhtml+xml"), broken);
        expect(out).not.toContain("JorvaneCSS-before");
        expect(out).toContain("epubReadingSystem");
        expect(out).toContain('<iframe src="f.xhtml">');
    });

    test("an SVG image gets the reading-system script after its start tag, by its type or its extension", async () => {
        // The first link has an extension and no type, the second a type and no extension; either
        // must be enough.
        for (const l of [link("i.svg"), link("image", "image/svg+xml")]) {
            const out = await run(chain(), l, `<svg xmlns="http://www.w3.org/2000/svg" width="1"><rect/></svg>`);
            expect(
                out.startsWith(
                    `<svg xmlns="http://www.w3.org/2000/svg" width="1">\n${inlineScript(scripts.readingSystem)}<rect/>`,
                ),
            ).toBe(true);
        }
    });
});

describe("iframe addresses", () => {
    // The address is appended to the document's own path after "/../", which removes the file
    // name: "Text/c1.xhtml/../../x.xhtml" becomes "x.xhtml" one folder up. "about:blank" is not
    // among the exempted forms and is treated as a file name.
    test.each([
        ["frame.xhtml", "OEBPS/Text/frame.xhtml"],
        ["./frame.xhtml", "OEBPS/Text/frame.xhtml"],
        ["../x.xhtml", "OEBPS/x.xhtml"],
        ["about:blank", "OEBPS/Text/about:blank"],
    ])("%s points to %s in the document views' form with the document's parameters", (src, path) => {
        const out = transformerIFrames(
            new Publication(),
            link("c.xhtml"),
            DOC_URL,
            XHTML("", `<div><iframe src="${src}"></iframe></div>`),
        );
        const view = convertHttpUrlToCustomScheme(`marnothhttps://0.0.0.0/pub/L2E%3D/${path}`);
        // Parameters follow the transformer's own list, with the iframe mark last. The ampersands
        // are escaped because the attribute has been serialized.
        expect(out).toContain(`<iframe src="${view}?j2_CSS=abc&amp;j2_WEBVIEW_SLOT=left&amp;j2_IS_IFRAME=1"`);
    });

    test.each(["https://example.org/a", "/abs.xhtml", "data:text/html,x"])("%s stays", (src) => {
        const out = transformerIFrames(
            new Publication(),
            link("c.xhtml"),
            DOC_URL,
            XHTML("", `<iframe src="${src}"></iframe>`),
        );
        // Only the attribute is compared, since the document is still parsed and serialized when
        // it contains an iframe.
        expect(out).toContain(`src="${src}"`);
    });

    test("a document without iframes comes out byte for byte", () => {
        const text = XHTML("<title>x</title>", "<p>no frames</p>");
        // Without iframe markup the text is returned before any parsing, so serializing cannot
        // alter it.
        expect(transformerIFrames(new Publication(), link("c.xhtml"), DOC_URL, text)).toBe(text);
    });
});
