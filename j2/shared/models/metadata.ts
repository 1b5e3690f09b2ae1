/*
 * Holds the metadata of a publication and declares how each field maps to a JSON key. The table at
 * the end drives both reading and writing, while the class adds accessors over three pairs of
 * fields where a current key has a legacy counterpart. In those pairs the name ending in 2 is the
 * current key and the one ending in 1 the legacy key. Reading fills the stored fields as found, so
 * both may be set at once; the getters then prefer the current one, and assigning through a setter
 * removes the legacy one.
 */
import { AccessibilityMetadata } from "./accessibilityMetadata";
import { BelongsTo } from "./belongsTo";
import { Contributor } from "./contributor";
import { JsonContributorConverter, JsonSubjectConverter } from "./contributorConverters";
import { JsonStringConverter } from "./json/jsonConverters";
import { jsonModel, type JsonFieldDeclaration } from "./json/jsonModel";
import type { JsonMap, JsonValue, LanguageText } from "./json/jsonValue";
import { MediaOverlay } from "./mediaOverlay";
import { Properties } from "./properties";
import { Subject } from "./subject";

/**
 * Names the usual values only. `Direction2` is mapped as plain text, so a manifest may bring in
 * other strings.
 */
export enum DirectionEnum {
    Auto = "auto",
    RTL = "rtl",
    LTR = "ltr",
}

/**
 * The metadata keys that the model or the EPUB metadata mapping handles itself; a package `meta` entry under
 * any other name goes into `AdditionalJSON`.
 */
export const MetadataSupportedKeys: readonly string[] = [
    "cover",
    "dtb:totalTime",
    "media:duration",
    "media:narrator",
    "media:active-class",
    "media:playback-active-class",
    "dcterms:modified",
    "dcterms:creator",
    "dcterms:contributor",
    "schema:accessMode",
    "schema:accessibilityFeature",
    "schema:accessibilityHazard",
    "schema:accessibilitySummary",
    "schema:accessModeSufficient",
    "schema:accessibilityAPI",
    "schema:accessibilityControl",
    "a11y:certifiedBy",
    "a11y:certifierCredential",
    "a11y:certifierReport",
    "dcterms:conformsTo",
    "title",
    "subtitle",
    "identifier",
    "author",
    "translator",
    "editor",
    "artist",
    "illustrator",
    "letterer",
    "penciler",
    "colorist",
    "inker",
    "narrator",
    "contributor",
    "publisher",
    "imprint",
    "language",
    "modified",
    "published",
    "sortAs",
    "description",
    "readingProgression",
    "direction",
    "belongsTo",
    "duration",
    "numberOfPages",
    "rights",
    "rendition",
    "source",
    "subject",
];

/** The "metadata" object of a publication manifest. */
export class Metadata {
    /**
     * Nested object with its own key. The flat accessibility fields below have separate top-level
     * keys, and nothing in this class copies between the two.
     */
    declare Accessibility?: AccessibilityMetadata;
    /**
     * As with the other text lists here, a bare text is read as a list of one, and a list of one
     * is written bare.
     */
    declare AccessMode?: string[];
    declare AccessibilityFeature?: string[];
    declare AccessibilityHazard?: string[];
    /**
     * Either one text or a map from language to text, kept in the form in which it was read.
     */
    declare AccessibilitySummary?: LanguageText;
    /** Each element is one set of access modes that together suffice; kept exactly as read (always a list). */
    declare AccessModeSufficient?: (string[] | JsonValue)[];
    declare AccessibilityAPI?: string[];
    declare AccessibilityControl?: string[];
    declare CertifiedBy?: string[];
    declare CertifierCredential?: string[];
    declare CertifierReport?: string[];
    declare ConformsTo?: string[];
    /** A schema.org type identifier ("http://schema.org/Book"...). */
    declare RDFType?: string;
    /**
     * May be a language map, so callers cannot assume a string.
     */
    declare Title?: LanguageText;
    declare SubTitle?: LanguageText;
    declare Identifier?: string;
    /**
     * This and the other contributor lists accept a single text or object as well as an array. An
     * entry with nothing but a name is written back as that name.
     */
    declare Author?: Contributor[];
    declare Translator?: Contributor[];
    declare Editor?: Contributor[];
    declare Artist?: Contributor[];
    declare Illustrator?: Contributor[];
    declare Letterer?: Contributor[];
    declare Penciler?: Contributor[];
    declare Colorist?: Contributor[];
    declare Inker?: Contributor[];
    declare Narrator?: Contributor[];
    /**
     * In the type position `Contributor` means the imported class, not this field of the same
     * name.
     */
    declare Contributor?: Contributor[];
    declare Publisher?: Contributor[];
    declare Imprint?: Contributor[];
    /** BCP 47 tags; the first is the main language. */
    declare Language?: string[];
    /**
     * Written as UTC with milliseconds; an input that denotes no valid date leaves the field out.
     */
    declare Modified?: Date;
    /**
     * Stored under the key "published", which differs from the field's name.
     */
    declare PublicationDate?: Date;
    declare SortAs2?: string;
    /**
     * Legacy "sort_as", kept as JSON of whatever shape was found.
     */
    declare SortAs1?: JsonValue;
    declare Description?: string;
    /**
     * Current key "readingProgression"; an empty text here counts as not set.
     */
    declare Direction2?: DirectionEnum | string;
    declare Direction1?: JsonValue;
    /**
     * Current form, read into the model class, unlike its legacy counterpart.
     */
    declare BelongsTo2?: BelongsTo;
    /** Legacy "belongs_to", kept as plain JSON. */
    declare BelongsTo1?: JsonValue;
    /** Seconds; fractions allowed. */
    declare Duration?: number;
    declare NumberOfPages?: number;
    declare MediaOverlay?: MediaOverlay;
    declare Rights?: string;
    declare Rendition?: Properties;
    declare Source?: string;
    declare Subject?: Subject[];
    /**
     * Keys that the table does not declare; they are written after the declared ones.
     */
    declare AdditionalJSON?: JsonMap;

    /** The title's sort key: "sortAs" when non-empty, else the legacy "sort_as" value. */
    get SortAs(): string | JsonValue | undefined {
        // Tests for a non-empty text: `SortAs2` "" with `SortAs1` "b" gives "b".
        return this.SortAs2 ? this.SortAs2 : this.SortAs1;
    }

    /** A non-empty text replaces both keys by "sortAs"; an empty or absent value changes nothing. */
    set SortAs(sortAs: string | undefined) {
        if (!sortAs) return;
        // Undefined keeps "sort_as" out of the output. Without this step both keys would be
        // written, possibly with different values.
        this.SortAs1 = undefined;
        this.SortAs2 = sortAs;
    }

    /** The reading progression: "readingProgression" when non-empty, else the legacy "direction" value. */
    get Direction(): DirectionEnum | string | JsonValue | undefined {
        // The legacy side can be any JSON value, so the result is not sure to be a string.
        return this.Direction2 ? this.Direction2 : this.Direction1;
    }

    /** A non-empty text replaces both keys by "readingProgression"; an empty or absent value changes nothing. */
    set Direction(direction: DirectionEnum | string | undefined) {
        if (!direction) return;
        // Clearing the legacy value stops it from being written next to a newer, different
        // direction.
        this.Direction1 = undefined;
        this.Direction2 = direction;
    }

    /** Series and collections: "belongsTo" when present, else the legacy "belongs_to" plain JSON. */
    get BelongsTo(): BelongsTo | JsonValue | undefined {
        // The legacy value is not converted, so callers have to tell a `BelongsTo` instance from
        // plain JSON.
        return this.BelongsTo2 ? this.BelongsTo2 : this.BelongsTo1;
    }

    /** A present value replaces both keys by "belongsTo"; an absent value changes nothing. */
    set BelongsTo(belongsTo: BelongsTo | undefined) {
        // Even an empty `BelongsTo` instance passes this test and replaces the legacy value;
        // undefined cannot be used to clear it.
        if (!belongsTo) return;
        this.BelongsTo1 = undefined;
        this.BelongsTo2 = belongsTo;
    }

    /**
     * Runs after a read from JSON, not on construction, so an object built in code is not checked.
     * It only warns and leaves the metadata usable; a language map counts as a title.
     */
    _OnDeserialized(): void {
        if (this.Title === undefined || this.Title === "") console.warn("Metadata.Title is not set!");
    }
}

/**
 * Declares a list of texts under the given key. The converter works on each single text, and
 * `list` is what allows the bare form for one element.
 */
const texts = (key: string): JsonFieldDeclaration => ({
    key,
    kind: "text",
    list: true,
    converter: JsonStringConverter,
});
/**
 * Declares a list of contributors under the given key. The converter decides for each entry
 * between a bare name and a full object.
 */
const contributors = (key: string): JsonFieldDeclaration => ({
    key,
    kind: Contributor,
    list: true,
    converter: JsonContributorConverter,
});

// The order of the entries is the order of the written keys, whatever order was read, so moving a
// line changes the output text. The accessors `SortAs`, `Direction` and `BelongsTo` are left out:
// the stored fields behind them are mapped instead, which lets a manifest with only a legacy key
// be written back with that same key.
jsonModel(Metadata, {
    Accessibility: { key: "accessibility", kind: AccessibilityMetadata },
    AccessMode: texts("accessMode"),
    AccessibilityFeature: texts("accessibilityFeature"),
    AccessibilityHazard: texts("accessibilityHazard"),
    AccessibilitySummary: { key: "accessibilitySummary", kind: "json" },
    AccessModeSufficient: { key: "accessModeSufficient", kind: "json", list: true },
    AccessibilityAPI: texts("accessibilityAPI"),
    AccessibilityControl: texts("accessibilityControl"),
    CertifiedBy: texts("certifiedBy"),
    CertifierCredential: texts("certifierCredential"),
    CertifierReport: texts("certifierReport"),
    ConformsTo: texts("conformsTo"),
    RDFType: { key: "@type", kind: "text" },
    Title: { key: "title", kind: "json" },
    SubTitle: { key: "subtitle", kind: "json" },
    Identifier: { key: "identifier", kind: "text" },
    Author: contributors("author"),
    Translator: contributors("translator"),
    Editor: contributors("editor"),
    Artist: contributors("artist"),
    Illustrator: contributors("illustrator"),
    Letterer: contributors("letterer"),
    Penciler: contributors("penciler"),
    Colorist: contributors("colorist"),
    Inker: contributors("inker"),
    Narrator: contributors("narrator"),
    Contributor: contributors("contributor"),
    Publisher: contributors("publisher"),
    Imprint: contributors("imprint"),
    Language: texts("language"),
    Modified: { key: "modified", kind: "date" },
    PublicationDate: { key: "published", kind: "date" },
    SortAs2: { key: "sortAs", kind: "text" },
    SortAs1: { key: "sort_as", kind: "json" },
    Description: { key: "description", kind: "text" },
    Direction2: { key: "readingProgression", kind: "text" },
    Direction1: { key: "direction", kind: "json" },
    BelongsTo2: { key: "belongsTo", kind: BelongsTo },
    BelongsTo1: { key: "belongs_to", kind: "json" },
    Duration: { key: "duration", kind: "number" },
    NumberOfPages: { key: "numberOfPages", kind: "number" },
    MediaOverlay: { key: "media-overlay", kind: MediaOverlay },
    Rights: { key: "rights", kind: "text" },
    Rendition: { key: "rendition", kind: Properties },
    Source: { key: "source", kind: "text" },
    Subject: { key: "subject", kind: Subject, list: true, converter: JsonSubjectConverter },
});
