/** The catalogue's answers as read, and the publication card view made from one publication. */

export interface CataloguePublication {
    /**
     * The values are unknown because they come from JSON that nobody has checked; the mappers
     * below either turn them into text or pass them on as received.
     */
    readonly metadata: {
        readonly title?: unknown;
        readonly author?: unknown;
        readonly publisher?: unknown;
        readonly identifier?: unknown;
        readonly description?: unknown;
        /**
         * Read only by toVolumeEntry; the card view does not carry it.
         */
        readonly qomrVolumeCode?: unknown;
    };
    readonly language?: unknown;
    readonly publicationYear?: unknown;
    readonly typeYearSeries?: unknown;
    /**
     * Only the first element's `href` is used. A missing or empty array makes toPublicationView
     * throw.
     */
    readonly images: ReadonlyArray<{ readonly href?: unknown }>;
    readonly links: ReadonlyArray<{ readonly href?: unknown }>;
}

interface CatalogueLinkView {
    readonly url: string;
    readonly type?: string;
    readonly rel?: string;
    readonly title?: string;
    readonly properties?: { readonly indirectAcquisitionTypes?: string };
}

/** The catalogue publication view: the fields of a catalogue entry view that this catalogue fills. */
export interface CataloguePublicationView {
    readonly baseUrl: string;
    readonly documentTitle: string;
    /**
     * Handed on exactly as received, unlike the title, which is turned into text.
     */
    readonly authors: unknown;
    readonly publishers: ReadonlyArray<{ readonly name: unknown }>;
    readonly workIdentifier: unknown;
    readonly description: string;
    readonly languages: readonly unknown[];
    readonly publishedAt: unknown;
    readonly typeYearSeries: unknown;
    readonly cover: { readonly thumbnailLinks: readonly CatalogueLinkView[] };
    readonly openAccessLinks: readonly CatalogueLinkView[];
}

/**
 * One row of the stored volume list. The identifier keeps its blanks and capitals here, for
 * example " ID-1 "; it becomes "id-1" only when a search uses it.
 */
export interface VolumeEntry {
    readonly title: unknown;
    readonly identifier: unknown;
    readonly volumeCode: unknown;
}

/**
 * Missing and null values become "", so the word "undefined" never reaches a card; other values
 * are converted, so 2025 gives "2025" and 0 gives "0".
 */
function text(value: unknown): string {
    return value === undefined || value === null ? "" : String(value);
}

/** Throws (a TypeError) for an answer without images or links, which the requests report as unknown. */
export function toPublicationView(publication: CataloguePublication): CataloguePublicationView {
    // Single values are wrapped into the lists the view expects: a publisher "Ed" becomes [{ name:
    // "Ed" }] and a language "pt" becomes ["pt"].
    const m = publication.metadata;
    return {
        baseUrl: "https://",
        documentTitle: text(m.title),
        authors: m.author,
        publishers: [{ name: m.publisher }],
        workIdentifier: m.identifier,
        description: text(m.description),
        languages: [publication.language],
        publishedAt: publication.publicationYear,
        typeYearSeries: publication.typeYearSeries,
        cover: { thumbnailLinks: [{ url: text(publication.images[0].href), type: "image/jpeg" }] },
        openAccessLinks: [
            {
                url: text(publication.links[0].href),
                rel: "publication",
                type: "application/epub+zip",
                properties: { indirectAcquisitionTypes: "application/epub+zip" },
            },
        ],
    };
}

/**
 * Reads nothing but the metadata, so a book without images or links still gets its row, while one
 * without metadata throws.
 */
export function toVolumeEntry(publication: CataloguePublication): VolumeEntry {
    return {
        title: publication.metadata.title,
        identifier: publication.metadata.identifier,
        volumeCode: publication.metadata.qomrVolumeCode,
    };
}
