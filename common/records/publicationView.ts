/** What the windows receive about one publication. */

type LanguageMap = Readonly<Record<string, string>>;
/**
 * Either one text or several under string keys, so users have to branch on `typeof value ===
 * "string"` before showing it.
 */
export type TextOrLanguageMap = string | LanguageMap;

export interface PublicationView {
    readonly identifier: string;
    readonly documentTitle: string;
    readonly publicationTitle: TextOrLanguageMap;
    readonly publicationSubTitle?: TextOrLanguageMap;
    readonly authors: readonly string[];
    readonly publishers: readonly string[];
    readonly description?: string;
    readonly languages?: readonly string[];
    readonly workIdentifier?: string;
    readonly publishedAt?: string;
    readonly modifiedAt?: string;
    readonly tags: readonly string[];
    readonly cover?: { readonly thumbnailUrl: string; readonly coverUrl: string };
    /**
     * Required but nullable: null says there is no custom cover, whereas the stored
     * `PublicationDocument` may also leave the member out.
     */
    readonly customCover: { readonly topColor: string; readonly bottomColor: string } | null;
    readonly RDFType?: string;
    readonly duration?: number;
    readonly nbOfTracks?: number;
    /**
     * The kinds are separate flags and the type does not make them exclude one another, so the
     * order in which code tests them can matter.
     */
    readonly isAudio: boolean;
    readonly isDivina: boolean;
    readonly isPDF: boolean;
    readonly isDaisy: boolean;
    readonly isFixedLayoutPublication: boolean;
    readonly lastReadTimeStamp?: number;
    readonly a11y_accessMode?: readonly string[];
    readonly a11y_accessibilityFeature?: readonly string[];
    readonly a11y_accessibilityHazard?: readonly string[];
    readonly a11y_certifiedBy?: readonly string[];
    readonly a11y_certifierCredential?: readonly string[];
    readonly a11y_certifierReport?: readonly string[];
    readonly a11y_conformsTo?: readonly string[];
    readonly a11y_accessModeSufficient?: readonly string[];
    /**
     * Unlike the accessibility lists above, this is a text or a map of texts.
     */
    readonly a11y_accessibilitySummary?: TextOrLanguageMap;
    /** the whole manifest in its JSON form; the windows rebuild the model from it */
    readonly j2PublicationJson: unknown;
    /**
     * Has to be narrowed before use, since the type promises nothing about its form.
     */
    readonly lastReadingLocation?: unknown;
}
