/*
 * Declares the actions for library entries, the catalogue view and the import check. Saving does
 * some work, stamping times on copies of the documents; the other builders just wrap their
 * arguments in a payload.
 */
import { actionBuilder } from "./action";
import type { PublicationDocument } from "../records/publicationDocument";
import type { CatalogView } from "../records/catalogView";

export const PUBLICATION_ADD = "PUBLICATION_ADD";
export const PUBLICATION_DELETE = "PUBLICATION_DELETE";
export const CATALOG_GET = "CATALOG_GET";
export const CATALOG_SET_VIEW = "CATALOG_SET_VIEW";
export const CATALOG_SET_TAG_VIEW = "CATALOG_SET_TAG_VIEW";
export const IMPORT_VERIFICATION_REQUEST = "IMPORT_VERIFICATION_REQUEST";

/** Saves library entries: a copy of each, `createdAt` kept when set, `updatedAt` now. The inputs are not changed. */
export const publicationAdd = actionBuilder(PUBLICATION_ADD, (...documents: PublicationDocument[]) => {
    // One reading of the clock serves the whole call, so documents saved together get equal times.
    const now = Date.now();
    // `??` replaces only a null or undefined `createdAt`, so a stored 0 survives. `updatedAt`
    // comes after the spread and therefore overrides a value the document brought along.
    const payload: PublicationDocument[] = documents.map((doc) => ({
        ...doc,
        createdAt: doc.createdAt ?? now,
        updatedAt: now,
    }));
    // The payload is always a list, even for one document, and is empty when called without
    // arguments.
    return { type: PUBLICATION_ADD, payload };
});

export const publicationDelete = actionBuilder(PUBLICATION_DELETE, (publicationIdentifier: string) => ({
    type: PUBLICATION_DELETE,
    payload: { publicationIdentifier },
}));

export const catalogGet = actionBuilder(CATALOG_GET, () => ({ type: CATALOG_GET, payload: {} }));

export const catalogSetView = actionBuilder(CATALOG_SET_VIEW, (catalogView: CatalogView) => ({
    type: CATALOG_SET_VIEW,
    payload: { catalogView },
}));

export const catalogSetTagView = actionBuilder(CATALOG_SET_TAG_VIEW, (tags: readonly string[]) => ({
    type: CATALOG_SET_TAG_VIEW,
    payload: { tags },
}));

/**
 * `link` and `pub` are typed unknown, so a receiver has to narrow them before use.
 */
export const importVerificationRequest = actionBuilder(IMPORT_VERIFICATION_REQUEST, (link: unknown, pub: unknown) => ({
    type: IMPORT_VERIFICATION_REQUEST,
    payload: { link, pub },
}));
