/** The DTBook elements that the conversion renames, and what each becomes in XHTML. */
export const elementNames: readonly string[] = [
    "address",
    "annoref",
    "annotation",
    "author",
    "bdo",
    "bodymatter",
    "book",
    "bridgehead",
    "byline",
    "caption",
    "cite",
    "col",
    "colgroup",
    "covertitle",
    "dateline",
    "dfn",
    "docauthor",
    "doctitle",
    "dtbook",
    "epigraph",
    "frontmatter",
    "hd",
    "imggroup",
    "kbd",
    "level",
    "levelhd",
    "level1",
    "level2",
    "level3",
    "level4",
    "level5",
    "level6",
    "lic",
    "line",
    "linegroup",
    "linenum",
    "link",
    "list",
    "note",
    "noteref",
    "pagenum",
    "poem",
    "prodnote",
    "rearmatter",
    "samp",
    "sent",
    "sub",
    "sup",
    "q",
    "w",
    "notice",
    "sidebar",
    "blockquote",
    "abbr",
    "acronym",
    "title",
];

/**
 * Each pair holds the XHTML element name and the epub:type, undefined where none is set. Only
 * listed names that become something other than a plain div need an entry.
 */
const RENAMED: Readonly<Record<string, readonly [string, string | undefined]>> = {
    dtbook: ["html", undefined],
    book: ["body", undefined],
    pagenum: ["span", "pagebreak"],
    sent: ["span", undefined],
    caption: ["figcaption", undefined],
    imggroup: ["figure", undefined],
    sidebar: ["aside", "sidebar"],
    annotation: ["div", "annotation"],
    note: ["div", "note"],
    prodnote: ["div", "note"],
};

/** The XHTML element name and `epub:type` of a listed DTBook element. */
export function xhtmlNameOf(dtbookName: string): readonly [string, string | undefined] {
    // For example "pagenum" gives span with "pagebreak", while "level1" has no entry and gives a
    // div without a type.
    return RENAMED[dtbookName] ?? ["div", undefined];
}

const LISTED = new Set(elementNames);

/**
 * The match is exact and case-sensitive. The style rewrite and the document conversion both ask
 * here, which keeps the generated class selectors in step with the classes on the elements.
 */
export function isListedElement(name: string): boolean {
    return LISTED.has(name);
}
