/*
 * Exercises the length limits at the places where they are applied: whole books zipped and parsed,
 * the XML mapping alone, the byte scan of XML and of JSON, and the final walk over a parsed
 * publication. Two kinds of bound work together. A bound of 1048576 bytes is applied to raw bytes
 * before decoding, and the limits of 65536 characters for a text and 8192 for an address are
 * applied to the values read from them. The wording of a refusal tells which check made it, so the
 * expected messages also fix the order of the checks.
 */
import { Link } from "../models/link";
import { Metadata } from "../models/metadata";
import { Publication } from "../models/publication";
import { checkJsonCounts } from "../../utils/index";
import { EPUB3_BOOK } from "../testing/epubBooks";
import { type BookEntries, tempBooks } from "../testing/epubFixtures";
import { EpubParsePromise } from "./epub/epubParse";
import { MANIFEST_JSON_COUNTS } from "./listingLimits";
import { checkPublicationValues } from "./publicationValues";
import { MAX_ADDRESS_LENGTH, MAX_TEXT_LENGTH, TooLongError } from "./valueLimits";
import { ElementCountScanner, MAX_VALUE_BYTES, valueBytes } from "./xml/xmlCounts";
import { parseXmlModel } from "./xml/xmlModelParse";
import { OPF } from "./xml-models/opf";

const books = tempBooks();
afterAll(() => books.cleanup());

const OPF_PATH = "OEBPS/content.opf";
const NAV_PATH = "OEBPS/nav.xhtml";
const opf = EPUB3_BOOK[OPF_PATH] as string;
const nav = EPUB3_BOOK[NAV_PATH] as string;

/**
 * "x" is one UTF-16 code unit and one byte in UTF-8, so the same helper hits the character bounds
 * and the byte bounds exactly.
 */
const text = (length: number) => "x".repeat(length);
/**
 * The spread makes a new set of entries, so the shared book stays as it is for the other tests;
 * `body` takes the place of the entry of that name.
 */
const withEntry = (name: string, body: string): BookEntries => ({ ...EPUB3_BOOK, [name]: body });
/**
 * `replace` with a string changes only the first occurrence and returns the text unchanged when
 * `from` is not found. If the fixture's wording changes, the book is no longer spoiled and its
 * refusal fails to come.
 */
const withOpf = (from: string, to: string) => withEntry(OPF_PATH, opf.replace(from, to));

describe("a book holding a value too long", () => {
    // Each row spoils one value, and its length picks the check that refuses it. A title of 65537
    // characters is far below 1048576 bytes, passes the scan and fails in the mapping ("the text
    // of <title>"); one of 1048577 bytes fails in the scan ("the package's <dc:title>"). Values of
    // the navigation document are refused by the final walk, which names them by their path in the
    // publication.
    test.each([
        [
            "a title just past the bound (mapped)",
            withOpf("Main Title", text(MAX_TEXT_LENGTH + 1)),
            /the text of <title> is longer than 65536 characters/,
        ],
        [
            "a title of megabytes (refused before the package is decoded)",
            withOpf("Main Title", text(MAX_VALUE_BYTES + 1)),
            /the package's <dc:title> holds a text of more than 1048576 bytes/,
        ],
        [
            "a manifest address",
            withOpf("Styles/style.css", `Styles/${text(MAX_ADDRESS_LENGTH)}.css`),
            /the href attribute of <item> is longer than 8192 characters/,
        ],
        [
            "an attribute of megabytes",
            withOpf('id="css"', `id="${text(MAX_VALUE_BYTES + 1)}"`),
            /the package's <item> holds an attribute value of more than 1048576 bytes/,
        ],
        [
            "a contributor",
            withOpf("</metadata>", `<dc:creator>${text(MAX_TEXT_LENGTH + 1)}</dc:creator></metadata>`),
            /the text of <creator> is longer than 65536 characters/,
        ],
        [
            "a meta value",
            withOpf("</metadata>", `<meta property="dcterms:source">${text(MAX_TEXT_LENGTH + 1)}</meta></metadata>`),
            /the text of <meta> is longer than 65536 characters/,
        ],
        [
            "a contents entry's address in the navigation document",
            withEntry(
                NAV_PATH,
                nav.replace('href="Text/ch2.xhtml"', `href="Text/ch2.xhtml#${text(MAX_ADDRESS_LENGTH)}"`),
            ),
            /the publication's TOC\.\d+\.Href(1|Decoded) is longer than 8192 characters/,
        ],
        [
            "a contents entry's title in the navigation document",
            withEntry(NAV_PATH, nav.replace("Chapter Two", text(MAX_TEXT_LENGTH + 1))),
            /the publication's TOC\.\d+\.Title is longer than 65536 characters/,
        ],
    ])("%s is refused, naming it", async (_what, entries, refusal) => {
        // The book is parsed once and the same promise is examined twice, first for the class of
        // the error and then for its message.
        const parse = EpubParsePromise(await books.zip(entries));
        await expect(parse).rejects.toThrow(TooLongError);
        await expect(parse).rejects.toThrow(refusal);
    });

    test("values at their bounds are read whole", async () => {
        const title = text(MAX_TEXT_LENGTH);
        // the address is kept from the container's root
        const href = `Styles/${text(MAX_ADDRESS_LENGTH - "OEBPS/Styles/.css".length)}.css`;
        // "OEBPS/Styles/.css" has 17 characters, so the filler is 8175 long and the address
        // counted from the container's root is exactly 8192. A limit itself is allowed, since a
        // value is refused only when longer; one more character in either value would refuse the
        // book.
        const entries = withEntry(OPF_PATH, opf.replace("Main Title", title).replace("Styles/style.css", href));
        const publication = await EpubParsePromise(await books.zip(entries));
        try {
            expect(publication.Metadata?.Title).toEqual(expect.stringContaining(title));
            expect(publication.Resources?.some((link) => link.HrefDecoded === `OEBPS/${href}`)).toBe(true);
        } finally {
            // The parsed publication keeps its container open, so it is released even when an
            // expectation fails, before the temporary books are removed.
            publication.freeDestroy();
        }
    });
});

describe("the mapping's bounds", () => {
    test("a text field on the DOM road is bounded as on the light one", () => {
        // a comment inside the title makes the text two runs, and markup sends the package to the DOM
        const long = opf.replace("Main Title", `${text(MAX_TEXT_LENGTH)}<!-- -->x`);
        // Whatever stands before `<package` is cut off, because an XML declaration may stand only
        // at the very start and the DOCTYPE now takes that place.
        const withDoctype = `<!DOCTYPE package [<!ENTITY e "x">]>${long.slice(long.indexOf("<package"))}`;
        // The length in the message, 65537, is 65536 + 1: the two runs are joined before they are
        // measured. Measured apart, neither would pass the limit.
        expect(() => parseXmlModel(withDoctype, OPF)).toThrow(
            /the text of <title> is longer than 65536 characters \(65537\)/,
        );
    });
});

describe("the scan of a document's bytes", () => {
    test.each([
        ["a text", `<a><b>${text(20)}</b></a>`, /the page's <b> holds a text of more than 16 bytes/],
        [
            "an attribute value",
            `<a><b c="${text(17)}"/></a>`,
            /the page's <b> holds an attribute value of more than 16/,
        ],
    ])("refuses %s past the bound, given in pieces", (_what, markup, refusal) => {
        // A bound of 16 bytes keeps the samples short: the text has 20 bytes and the attribute
        // value 17.
        const scanner = new ElementCountScanner([], { max: 16, what: "the page" });
        const bytes = Buffer.from(markup);
        expect(() => {
            // Pieces of three bytes make the scanner carry its count from one call to the next:
            // the 20 bytes of text arrive in seven pieces, none of which is near the bound.
            // `subarray` stops at the end of the buffer, so the last piece may be shorter.
            for (let i = 0; i < bytes.length; i += 3) scanner.feed(bytes.subarray(i, i + 3));
        }).toThrow(refusal);
    });

    test("runs are counted apart, and comments and other documents' bounds do not count", () => {
        // The element <a> holds 32 bytes of text in all, but <b/> parts them into two runs of 16,
        // each just at the bound, as is the attribute. The comment's 40 bytes would break the
        // bound if they were counted.
        const bytes = Buffer.from(`<a x="${text(16)}">${text(16)}<b/>${text(16)}<!-- ${text(40)} --></a>`);
        expect(() => new ElementCountScanner([], { max: 16, what: "the page" }).feed(bytes)).not.toThrow();
        // Without the second argument the scanner puts no bound on values, so even a text of
        // 1048577 bytes passes.
        expect(() =>
            new ElementCountScanner([]).feed(Buffer.from(`<a>${text(MAX_VALUE_BYTES + 1)}</a>`)),
        ).not.toThrow();
        expect(valueBytes("the NCX")).toEqual({ max: MAX_VALUE_BYTES, what: "the NCX" });
    });
});

describe("a manifest in JSON", () => {
    // The end of the message places the value: the nearest key is named, and for an item of a list
    // that is the list's key ("rel", not "links" or an index). A key that is itself too long is
    // not repeated, so the message ends after "bytes".
    test.each([
        ["a value", { metadata: { title: text(MAX_VALUE_BYTES + 1) } }, / \(under "title"\)$/],
        ["a value in a list", { links: [{ rel: ["self", text(MAX_VALUE_BYTES + 1)] }] }, / \(under "rel"\)$/],
        ["a key", { metadata: { [text(MAX_VALUE_BYTES + 1)]: 1 } }, /bytes$/],
    ])("holding %s of megabytes is refused before it is parsed", (_what, manifest, where) => {
        const bytes = Buffer.from(JSON.stringify(manifest));
        expect(() => checkJsonCounts(bytes, MANIFEST_JSON_COUNTS)).toThrow(
            /^the manifest holds a text of more than 1048576 bytes/,
        );
        expect(() => checkJsonCounts(bytes, MANIFEST_JSON_COUNTS)).toThrow(where);
    });

    test("texts at the bound, escapes counted as written, are read", () => {
        // In the JSON each `\n` is written as two bytes, a backslash and an "n". 524288 of them
        // make 1048576 bytes, just at the bound, though the parsed text would have half as many
        // characters.
        const bytes = Buffer.from(`{"title":"${"\\n".repeat(MAX_VALUE_BYTES / 2)}"}`);
        expect(() => checkJsonCounts(bytes, MANIFEST_JSON_COUNTS)).not.toThrow();
        // `{"title":"` is 10 characters long; cutting it off and writing it again with an "x"
        // behind it makes the text 1048577 bytes, one past the bound.
        expect(() =>
            checkJsonCounts(Buffer.from(`{"title":"x${bytes.toString().slice(10)}`), MANIFEST_JSON_COUNTS),
        ).toThrow();
    });
});

describe("checkPublicationValues", () => {
    test("walks what any reader put in the publication, not its internal entries", () => {
        const publication = new Publication();
        publication.Metadata = new Metadata();
        publication.Metadata.AdditionalJSON = { note: { deep: [text(MAX_TEXT_LENGTH + 1)] } };
        // This entry is over the limit throughout the test, so the last expectation holds only
        // while the walk leaves the internal entries out.
        publication.AddToInternal("zip", { huge: text(MAX_TEXT_LENGTH + 1) });
        expect(() => checkPublicationValues(publication)).toThrow(
            /the publication's Metadata\.AdditionalJSON\.note\.deep\.0 is longer than 65536/,
        );
        // Here the value is harmless and the key is too long; the message names the object holding
        // the key, since the key itself would fill it.
        publication.Metadata.AdditionalJSON = { [text(MAX_TEXT_LENGTH + 1)]: 1 };
        expect(() => checkPublicationValues(publication)).toThrow(
            /a key of the publication's Metadata\.AdditionalJSON/,
        );
        publication.Metadata.AdditionalJSON = undefined;
        expect(() => checkPublicationValues(publication)).not.toThrow();
    });

    test("a data address is bounded as a text, any other address as an address", () => {
        const publication = new Publication();
        const link = new Link();
        publication.Resources = [link];
        // The prefix has 22 characters, which makes 8214 in all: past an address's 8192 but within
        // a text's 65536. The next address has 65558 and fails as a text, and the one after it,
        // without `data:`, has 8199 and fails as an address.
        link.setHrefDecoded(`data:image/png;base64,${text(MAX_ADDRESS_LENGTH)}`);
        expect(() => checkPublicationValues(publication)).not.toThrow();
        link.setHrefDecoded(`data:image/png;base64,${text(MAX_TEXT_LENGTH)}`);
        expect(() => checkPublicationValues(publication)).toThrow(/is longer than 65536 characters/);
        link.setHrefDecoded(`images/${text(MAX_ADDRESS_LENGTH)}`);
        expect(() => checkPublicationValues(publication)).toThrow(/is longer than 8192 characters/);
    });

    test("contents nested far deeper than the call stack are walked", () => {
        const publication = new Publication();
        let link = new Link();
        publication.TOC = [link];
        // Builds a chain of 20000 links, each the only child of the one before; `link` ends as the
        // innermost.
        for (let i = 0; i < 20_000; i++) {
            const child = new Link();
            link.Children = [child];
            link = child;
        }
        // Only the deepest link is too long, so the refusal comes only if the walk gets to the
        // bottom and can also build the path back up from there.
        link.setHrefDecoded(text(MAX_ADDRESS_LENGTH + 1));
        expect(() => checkPublicationValues(publication)).toThrow(/is longer than 8192 characters/);
    });
});
