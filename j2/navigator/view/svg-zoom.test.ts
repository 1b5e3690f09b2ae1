// @vitest-environment jsdom
import { svgZoomMarkup } from "./svg-zoom";

/**
 * Checks the markup made for zooming an inline SVG, using a page with two SVG elements: this one,
 * holding only definitions, and the zoomed one beside it. The definitions form a chain, as "sky"
 * refers to "base", and include one that no test refers to. Each case parses or searches the
 * returned text to see which definitions were carried over and how addresses were rewritten.
 */
const SHARED =
    `<svg id="shared" xmlns="http://www.w3.org/2000/svg"><defs>` +
    `<linearGradient id="base"><stop offset="0" stop-color="red"/></linearGradient>` +
    `<linearGradient id="sky" href="#base"/>` +
    `<symbol id="star"><path d="M0 0L5 5"/></symbol>` +
    `<symbol id="unused"><path d="M1 1"/></symbol></defs></svg>`;

/**
 * The base element gives the page a known address for resolving relative ones. The original
 * element is returned as well, so a test can confirm it was not modified.
 */
function zoomed(inner: string): { svg: Element; markup: string } {
    document.head.innerHTML = `<base href="http://book.example/OEBPS/text/c1.xhtml">`;
    document.body.innerHTML =
        SHARED +
        `<svg id="zoomed" xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">${inner}</svg>`;
    const svg = document.getElementById("zoomed")!;
    return { svg, markup: svgZoomMarkup(svg) };
}

describe("inline SVG zoom markup", () => {
    test("carries the definitions it uses from another SVG, and those they use, into its own", () => {
        const { svg, markup } = zoomed(
            `<defs><circle id="own" r="1"/></defs><use xlink:href="#star"/><rect fill="url(#sky)"/><use href="#own"/>`,
        );
        const copy = new DOMParser().parseFromString(markup, "image/svg+xml").documentElement;
        const defs = copy.querySelectorAll("defs");
        expect(defs).toHaveLength(1);
        // The order follows discovery: "own" was already there, "star" and "sky" come in the order
        // they are referred to, and "base" is found only when the copied "sky" is scanned.
        expect(Array.from(defs[0].children, (e) => e.id)).toEqual(["own", "star", "sky", "base"]);
        // the document's own SVG is left as it was
        expect(svg.querySelectorAll("defs > *")).toHaveLength(1);
    });

    test("without definitions of its own it gets a definitions element first", () => {
        const { markup } = zoomed(`<use href="#star"/>`);
        expect(markup).toMatch(/^<svg [^>]*><defs><symbol id="star">/);
        expect(markup).not.toContain("unused");
    });

    test("relative addresses become absolute against the document; others stay; word-only descriptions go", () => {
        const { markup } = zoomed(
            `<desc>A\n   star</desc><image xlink:href="../img/a.png"/><image href="/b.png"/>` +
                `<image href="data:image/png;base64,AA=="/><image href="https://else.example/c.png"/>` +
                `<rect style="fill: url('d.png')"/><rect fill="url(#sky)"/>\n\n<style>rect { fill: url(e.png) }</style>`,
        );
        // The base lies in the "text" folder, so "../img/a.png" climbs to "OEBPS/img/a.png", while
        // "/b.png" starts from the host's root.
        expect(markup).toContain(`xlink:href="http://book.example/OEBPS/img/a.png"`);
        expect(markup).toContain(`href="http://book.example/b.png"`);
        expect(markup).toContain(`href="data:image/png;base64,AA=="`);
        expect(markup).toContain(`href="https://else.example/c.png"`);
        expect(markup).toContain(`url('http://book.example/OEBPS/text/d.png')`);
        expect(markup).toContain(`fill="url(#sky)"`);
        expect(markup).toContain(`url(http://book.example/OEBPS/text/e.png)`);
        expect(markup).not.toContain("<desc");
        // The input has line breaks inside desc and between elements; those left after desc is
        // removed must collapse to single spaces.
        expect(markup).not.toMatch(/\n|\s\s/);
    });
});
