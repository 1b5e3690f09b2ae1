/*
 * Parses small XHTML and HTML texts with `parseDOM` and checks what it attaches to the tree: the
 * `head` and `body` lookups, and the `style` and `classList` of the root. Those two members keep
 * their state in the element's attributes, so the tests change them through the members and read
 * the attribute text back, or write the attribute and ask the members. Refused markup is covered
 * too, both what fails to parse and what nests too deep.
 */
import { parseDOM, serializeDOM } from "./dom";

type D = Document & { head: Element; body: Element & { style: { setProperty(n: string, v: string): void } } };
type R = Element & {
    style: {
        length: number;
        item(i: number): string | undefined;
        setProperty(n: string, v: string): void;
        removeProperty(n: string): void;
        transform: string | undefined;
    };
    classList: { add(c: string): void; remove(c: string): void; contains(c: string): boolean };
};

/**
 * `inner` replaces head and body together, so a case that passes it must bring its own body or the
 * parse throws.
 */
const doc = (rootAttrs = "", inner = "<head><title>t</title></head><body>x</body>") =>
    parseDOM(
        `<?xml version="1.0" encoding="utf-8"?><html xmlns="http://www.w3.org/1999/xhtml"${rootAttrs}>${inner}</html>`,
        "application/xhtml+xml",
    ) as D;
const rootOf = (d: D) => d.documentElement as R;

describe("parseDOM", () => {
    // The text and the comment before the head are passed over because the lookup takes element
    // nodes only; of two bodies the first wins.
    test("XHTML with HTML entities parses, and head and body are the root's first children of those names", () => {
        const d = doc("", "text<!-- c --><head><title>a&nbsp;b</title></head><body>1</body><body>2</body>");
        expect(d.head.localName).toBe("head");
        expect(d.body.textContent).toBe("1");
        expect(serializeDOM(d)).toContain("<title>a\u00a0b</title>");
    });

    // The rows fail at different points: `<head/>` parses, but the body lookup then finds nothing;
    // the unclosed `<p>` is already fatal to the parser.
    test.each([
        ["no body", "<head/>"],
        ["not well-formed", "<head></head><body><p>open</body>"],
    ])("a text with %s fails", (_label, inner) => {
        expect(() => doc("", inner)).toThrow();
    });

    test.each([
        ["XHTML", "application/xhtml+xml", "<div>", "</div>", false],
        ["HTML", "text/html", "<div>", "</div>", false],
        ["HTML void elements, which hold nothing", "text/html", '<br><img src="i.png">', "", true],
        ["HTML scripts, whose text holds no tags", "text/html", "<br><script>if (a<b) f();</script>", "", true],
    ])(
        "%s: 2,000 open elements in a row are refused before a tree is built unless void",
        (_l, type, open, close, ok) => {
            // For the void rows `close` is empty, so this is 2,000 openings with no end tags,
            // which must not add up to a depth of 2,000.
            const body = `${open.repeat(2000)}${close.repeat(2000)}`;
            const parse = () => parseDOM(`<html><head><title>t</title></head><body>${body}</body></html>`, type);
            if (ok) expect(parse().getElementsByTagName("br")).toHaveLength(2000);
            else expect(parse).toThrow("XML elements nest deeper than 1024 levels");
        },
    );

    test("style: set, replace in place, append, remove, empty pieces, values holding colons", () => {
        const r = rootOf(doc());
        r.style.setProperty("--a", "1");
        expect(r.getAttribute("style")).toBe("--a: 1");
        r.style.setProperty("--b", "url(http://x)");
        r.style.setProperty("--c", "3");
        // The name ends at the first colon, so `--b` is found although its old value holds another
        // one, and it keeps its place between `--a` and `--c`.
        r.style.setProperty("--b", "2");
        expect(r.getAttribute("style")).toBe("--a: 1; --b: 2; --c: 3");
        r.style.removeProperty("--none");
        expect(r.getAttribute("style")).toBe("--a: 1; --b: 2; --c: 3");
        // An empty value removes the declaration, which moves `--b` up to index 0.
        r.style.setProperty("--a", "");
        expect(r.style.item(0)).toBe("--b");
        // Writing the attribute directly goes round the style object, which must notice the
        // changed text and not answer from the names it remembered.
        r.setAttribute("style", "a: url(x:y);; b: 2");
        expect([r.style.length, r.style.item(0), r.style.item(1)]).toEqual([2, "a", "b"]);
        r.style.transform = "scale(2)";
        expect(r.style.transform).toBe("scale(2)");
    });

    test("classList: add once, remove leaves an empty attribute, a tab is part of a name", () => {
        const r = rootOf(doc());
        r.setAttribute("class", "a\tb");
        expect(r.classList.contains("a")).toBe(false);
        r.setAttribute("class", "x");
        r.classList.add("x");
        r.classList.add("y");
        expect(r.getAttribute("class")).toBe("x y");
        r.classList.remove("x");
        r.classList.remove("y");
        expect(r.getAttribute("class")).toBe("");
    });
});
