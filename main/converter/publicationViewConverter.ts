/**
 * Library entries into the views the windows receive, with each publication's manifest kept as JSON text in a
 * memory cache and in "manifest.json", so a view never parses the book again while that file is sound.
 */
import debug_ from "debug";
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Store } from "redux";
import type { Action } from "../../common/actions/action";
import type { PublicationDocument } from "../../common/records/publicationDocument";
import type { PublicationView, TextOrLanguageMap } from "../../common/records/publicationView";
import type { JsonValue } from "../../j2/shared/index";
import { TaJsonDeserialize, TaJsonSerialize, TaJsonStringify } from "../../j2/shared/index";
import { Publication } from "../../j2/shared/index";
import { PublicationParsePromise } from "../../j2/shared/node";
import { serviceKey } from "../di/serviceKey";
import type { PublicationStorage } from "../storage/publicationStorage";
import type { RootState } from "../store/reducers/rootReducer";
import { isoDateText } from "./isoDateText";
import { isAudiobookFn, isDivinaFn, isPdfFn } from "../../common/utils/publicationKind";
import { convertContributorArrayToStringArray } from "./languageText";

const debug = debug_("jorvane-desktop:main#converter/publication");

/**
 * The text is optional because an entry is put in the map before its manifest is serialised. If
 * serialising throws, the entry stays without text and the next request goes to the disk.
 */
interface CacheEntry {
    j2PublicationStr?: string;
}

/**
 * A built view together with the inputs it was built from. It may be given again only while all
 * four inputs are unchanged.
 */
interface ViewMemo {
    readonly doc: PublicationDocument;
    readonly manifest: string;
    readonly lastRead: number | undefined;
    readonly locale: string;
    readonly view: PublicationView;
}

/**
 * No record is kept here, because the names depend on the manifest and the locale alone. The title
 * is taken from the record at each search.
 */
interface AuthorsMemo {
    readonly manifest: string;
    readonly locale: string;
    readonly authors: string;
}

/** What the library's text search indexes of an entry. */
export interface SearchTexts {
    readonly title: string;
    /** The authors' names, separated by blanks. */
    readonly author: string;
}

export class PublicationViewConverter {
    /**
     * Text is kept instead of a model, so each caller can be given a model of its own and change
     * it without affecting the others.
     */
    private readonly _pubCache = new Map<string, CacheEntry>();
    // the last view of each publication, given again while its entry, manifest, reading time and locale are the same
    private readonly views = new Map<string, ViewMemo>();
    // the authors' names of each publication, for the search, while its manifest and the locale are the same
    private readonly authorTexts = new Map<string, AuthorsMemo>();

    /**
     * The store and the locale are passed as functions and asked at each use, so a change of
     * language takes effect at the next call without a new converter.
     */
    constructor(
        public publicationStorage: PublicationStorage,
        private readonly getStore: () => Store<RootState, Action>,
        private readonly getLocale: () => string = () => "pt-BR",
    ) {}

    private manifestPath(identifier: string): string {
        return path.join(this.publicationStorage.publicationFolder(identifier), "manifest.json");
    }

    /**
     * Memory is updated before the disk, with no await in between, so a call made during the write
     * already gets the new text. If the write fails, this call rejects but memory keeps that text.
     * Old views need no clearing, because their manifest no longer equals the new one.
     */
    async updatePublicationCache(publicationDocument: PublicationDocument, j2Publication: Publication): Promise<void> {
        const entry: CacheEntry = {};
        this._pubCache.set(publicationDocument.identifier, entry);
        const text = TaJsonStringify(j2Publication, 2);
        entry.j2PublicationStr = text;
        // The names are taken while the model is at hand, which spares the next search a parse of
        // the manifest.
        this.noteAuthors(publicationDocument.identifier, text, j2Publication, this.getLocale());
        await writeFile(this.manifestPath(publicationDocument.identifier), text, "utf8");
    }

    private async manifestText(doc: PublicationDocument): Promise<string> {
        const cached = this._pubCache.get(doc.identifier)?.j2PublicationStr;
        if (cached !== undefined) return cached;
        try {
            const text = await readFile(this.manifestPath(doc.identifier), "utf8");
            // The file goes through the model and is written back, so a manifest indented with
            // four spaces ends up with two. A file that is not JSON throws here and leads to the
            // fallback.
            const publication = TaJsonDeserialize(JSON.parse(text) as JsonValue, Publication);
            await this.updatePublicationCache(doc, publication);
        } catch (err: unknown) {
            debug(" FALLBACK: parsing publication from filesystem ...", doc.identifier, err);
            const book = this.publicationStorage.getPublicationEpubPath(doc.identifier);
            // If the book is missing or cannot be parsed either, the error leaves the catch block
            // and rejects the caller's request.
            const parsed = await PublicationParsePromise(book);
            parsed.freeDestroy();
            await this.updatePublicationCache(doc, parsed);
        }
        // The text is looked up again because the update returns nothing, and the entry may have
        // been removed during the awaits above.
        return this._pubCache.get(doc.identifier)?.j2PublicationStr ?? "";
    }

    /** A fresh model of the publication's manifest (no open container); the caller may change it. */
    async unmarshallJ2Publication(publicationDocument: PublicationDocument): Promise<Publication> {
        // Changes to the returned model stay with the caller until it passes the model to
        // `updatePublicationCache`.
        const text = await this.manifestText(publicationDocument);
        return TaJsonDeserialize(JSON.parse(text) as JsonValue, Publication);
    }

    /**
     * Clears all three maps but leaves manifest.json in place, so the next request reads the file
     * again.
     */
    removeFromMemoryCache(identifier: string): void {
        this._pubCache.delete(identifier);
        this.views.delete(identifier);
        this.authorTexts.delete(identifier);
    }

    /**
     * The names are joined with one blank, just as `searchTextsOf` joins those of a finished view,
     * so both routes give the same text: "Ana Maria" and "Bia" become "Ana Maria Bia".
     */
    private noteAuthors(identifier: string, manifest: string, r2: Publication, locale: string): string {
        const authors = convertContributorArrayToStringArray(r2.Metadata?.Author, locale).join(" ");
        this.authorTexts.set(identifier, { manifest, locale, authors });
        return authors;
    }

    /**
     * The title and authors of an entry as its view shows them, without building the view: the search asks them
     * of every entry. Rejects when the manifest cannot be read.
     */
    async searchTextsOf(document: PublicationDocument): Promise<SearchTexts> {
        const manifest = await this.manifestText(document);
        const locale = this.getLocale();
        const title = document.title || "-";
        const memo = this.authorTexts.get(document.identifier);
        // The cheapest source comes first: the noted names, then a view already built, and only
        // then a parse of the manifest. The whole text is compared, so a manifest written again
        // with equal content keeps the note valid.
        if (memo && memo.manifest === manifest && memo.locale === locale) return { title, author: memo.authors };
        const view = this.views.get(document.identifier);
        // The view's record need not be the same one here, since only the authors are used and
        // they do not come from the record.
        if (view && view.manifest === manifest && view.locale === locale) {
            return { title, author: view.view.authors.join(" ") };
        }
        const r2 = TaJsonDeserialize(JSON.parse(manifest) as JsonValue, Publication);
        return { title, author: this.noteAuthors(document.identifier, manifest, r2, locale) };
    }

    async convertDocumentToView(document: PublicationDocument): Promise<PublicationView> {
        const manifest = await this.manifestText(document);
        // State and locale are read after the manifest has arrived, and nothing below awaits, so
        // the view and the inputs stored with it belong to the same moment.
        const state = this.getStore().getState();
        // Queue items are pairs of reading time and identifier, and the first pair for this
        // publication wins. Without one the reading time is undefined.
        const queued = (state.publication.lastReadingQueue as readonly (readonly [number, string])[] | undefined)?.find(
            (item) => Array.isArray(item) && item[1] === document.identifier,
        );
        const lastRead = queued ? queued[0] : undefined;
        const locale = this.getLocale();
        const memo = this.views.get(document.identifier);
        if (
            memo &&
            memo.doc === document &&
            memo.manifest === manifest &&
            memo.lastRead === lastRead &&
            memo.locale === locale
        ) {
            // Callers receive the same object until an input changes, so a change made to it would
            // show up for all of them.
            return memo.view;
        }
        const r2 = TaJsonDeserialize(JSON.parse(manifest) as JsonValue, Publication);
        const view = this.buildView(document, r2, lastRead, locale);
        this.views.set(document.identifier, { doc: document, manifest, lastRead, locale, view });
        return view;
    }

    /**
     * Works from its arguments alone. Any further input that affects the view must also be stored
     * in `ViewMemo` and compared in `convertDocumentToView`, or an outdated view would be given
     * again.
     */
    private buildView(
        document: PublicationDocument,
        r2: Publication,
        lastRead: number | undefined,
        locale: string,
    ): PublicationView {
        const m = r2.Metadata;
        // The nested accessibility object comes first and the flat metadata fields stand in for
        // it. The choice is made field by field with `??`, so an empty list in the nested object
        // still counts as a value.
        const a11y = m?.Accessibility;
        const type = m?.RDFType;
        // Fields from the additional JSON have no checked type, so `tracks` is used only when it
        // is a number, while the conversion mark only has to be truthy.
        const extra = m?.AdditionalJSON ?? {};
        const tracks = extra.tracks;
        const convertedFrom = extra.JorvaneWebPublicationConvertedFrom;
        return {
            isAudio: (!!type && type.toLowerCase().includes("audio")) || isAudiobookFn(r2),
            isDivina: isDivinaFn(r2),
            isPDF: isPdfFn(r2),
            isDaisy: !!convertedFrom,
            isFixedLayoutPublication: m?.Rendition?.Layout === "fixed",
            lastReadTimeStamp: lastRead,
            a11y_accessMode: a11y?.AccessMode ?? m?.AccessMode,
            a11y_accessibilityFeature: a11y?.Feature ?? m?.AccessibilityFeature,
            a11y_accessibilityHazard: a11y?.Hazard ?? m?.AccessibilityHazard,
            a11y_certifiedBy: a11y?.Certification?.CertifiedBy ?? m?.CertifiedBy,
            a11y_certifierCredential: a11y?.Certification?.Credential ?? m?.CertifierCredential,
            a11y_certifierReport: a11y?.Certification?.Report ?? m?.CertifierReport,
            a11y_conformsTo: a11y?.ConformsTo ?? m?.ConformsTo,
            a11y_accessModeSufficient: (a11y?.AccessModeSufficient ?? m?.AccessModeSufficient) as string[] | undefined,
            a11y_accessibilitySummary: (a11y?.Summary ?? m?.AccessibilitySummary) as TextOrLanguageMap | undefined,
            identifier: document.identifier,
            documentTitle: document.title || "-",
            publicationTitle: (m?.Title ?? "") as TextOrLanguageMap,
            publicationSubTitle: m?.SubTitle as TextOrLanguageMap | undefined,
            authors: convertContributorArrayToStringArray(m?.Author, locale),
            description: m?.Description,
            languages: m?.Language,
            publishers: convertContributorArrayToStringArray(m?.Publisher, locale),
            workIdentifier: m?.Identifier,
            publishedAt: isoDateText(m?.PublicationDate),
            modifiedAt: isoDateText(m?.Modified),
            tags: document.tags ?? [],
            cover: document.coverFile
                ? { thumbnailUrl: document.coverFile.url, coverUrl: document.coverFile.url }
                : undefined,
            customCover: document.customCover ?? null,
            RDFType: type,
            duration: typeof m?.Duration === "number" ? m.Duration : undefined,
            nbOfTracks: typeof tracks === "number" ? tracks : undefined,
            j2PublicationJson: TaJsonSerialize(r2),
        };
    }
}

export const PUBLICATION_VIEW_CONVERTER = serviceKey<PublicationViewConverter>("publication-view-converter");
