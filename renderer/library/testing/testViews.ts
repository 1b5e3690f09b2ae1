import type { PublicationView } from "../../../common/records/publicationView";

/** A library view with only what a view must have; `overrides` fill the rest. */
export function makeView(overrides: Partial<PublicationView> = {}): PublicationView {
    return {
        identifier: "pub-1",
        documentTitle: "Livro",
        authors: [],
        publishers: [],
        tags: [],
        customCover: null,
        isAudio: false,
        isDivina: false,
        isPDF: false,
        isDaisy: false,
        isFixedLayoutPublication: false,
        j2PublicationJson: {},
        ...overrides,
        publicationTitle: overrides.publicationTitle ?? overrides.documentTitle ?? "Livro",
    };
}

/** A library view for the table's tests, titled by its identifier unless `fields` give a title. */
export function testView(identifier: string, fields: Partial<PublicationView> = {}): PublicationView {
    return makeView({ documentTitle: identifier, ...fields, identifier });
}
