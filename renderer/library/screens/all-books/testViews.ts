import type { PublicationView } from "../../../../common/records/publicationView";

/** A library view for the table's tests and benchmark, with only what a test sets beside the defaults. */
export function testView(identifier: string, fields: Partial<PublicationView> = {}): PublicationView {
    return {
        identifier,
        documentTitle: fields.documentTitle ?? identifier,
        publicationTitle: fields.documentTitle ?? identifier,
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
        ...fields,
    };
}
