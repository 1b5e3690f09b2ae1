import type { PublicationView } from "./publicationView";

/** One bookshelf row: a translated title and at most five publication views. */
export interface CatalogEntryView {
    readonly title: string;
    readonly totalCount: number;
    readonly publicationViews: readonly PublicationView[];
}

export interface CatalogView {
    readonly entries: readonly CatalogEntryView[];
}
