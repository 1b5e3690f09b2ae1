/** Publication kind tests on a manifest model or a view, shared by the library and the reader windows. */

interface TypedItem {
    readonly RDFType?: string;
    readonly Metadata?: { readonly RDFType?: string };
}

interface SpineItem {
    readonly Href?: string;
    readonly TypeLink?: string;
}

interface WithSpine {
    readonly Spine?: readonly SpineItem[];
}

// case-sensitive and not anchored at the start: "…https://schema.org/Audiobook" matches
const schemaTypeTest = (names: readonly string[]) => {
    // Without the g flag the shared expression keeps no position between calls, so test() gives
    // the same answer each time for the same text.
    const re = new RegExp(`https?://schema\\.org/(?:${names.join("|")})/?$`);
    return (type: unknown): boolean => typeof type === "string" && re.test(type);
};

const isAudiobookType = schemaTypeTest(["Audiobook"]);
const isDivinaType = schemaTypeTest(["ComicStrip", "ComicStory", "VisualNarrative"]);

export function isAudiobookFn(item: TypedItem | undefined | null): boolean {
    // The type may stand on the item itself or in its Metadata; a match in either place is enough.
    return !!item && (isAudiobookType(item.RDFType) || isAudiobookType(item.Metadata?.RDFType));
}

export function isDivinaFn(item: TypedItem | undefined | null): boolean {
    return !!item && (isDivinaType(item.Metadata?.RDFType) || isDivinaType(item.RDFType));
}

function pathExtension(href: string): string {
    // Query and fragment go first, so that a slash or dot inside them is not taken for part of the
    // name: "dir/book.pdf?x=1" gives ".pdf".
    const path = href.split(/[?#]/)[0];
    const slash = path.lastIndexOf("/");
    const name = path.slice(slash + 1);
    const dot = name.lastIndexOf(".");
    // A dot at index 0 marks a hidden file's name rather than an extension, so ".pdf" alone gives
    // "".
    return dot <= 0 ? "" : name.slice(dot);
}

export function isPdfFn(publication: WithSpine | undefined | null): boolean {
    const first = publication?.Spine?.[0];
    if (!first) {
        return false;
    }
    return (
        (typeof first.Href === "string" && pathExtension(first.Href) === ".pdf") || first.TypeLink === "application/pdf"
    );
}
