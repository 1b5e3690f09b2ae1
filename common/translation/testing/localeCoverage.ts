import type { LocaleCode } from "../locales";

/**
 * What each locale's resource must hold: the figures every resource is checked against, kept in one place
 * so that whoever adds or edits a resource checks it against the same table.
 */
export interface LocaleCoverage {
    /** Number of keys (leaf texts) the resource holds. */
    readonly keyCount: number;
    /** Keys of the source resource that this resource does not hold. */
    readonly missingKeys: readonly string[];
    /** Keys whose text is left empty, so that the source text shows in their place. */
    readonly emptyKeys: readonly string[];
    /**
     * Keys whose placeholders differ from the source text's in this resource, with the placeholders the
     * resource's text holds instead, written as "{{name}}" (escaped) or "{{- name}}" (unescaped).
     */
    readonly placeholders: Readonly<Record<string, readonly string[]>>;
}

/** Number of keys of the source resource. */
export const SOURCE_KEY_COUNT = 293;

/** Keys that only the source resource holds (and, for "header.exit", "pt-PT"). */
export const SOURCE_ONLY_KEYS: readonly string[] = [
    "accessibility.notifications",
    "catalog.check",
    "header.checker",
    "header.exit",
    "header.studentPortal",
    "settings.language.label",
    "settings.session.label",
];

/**
 * Placeholders that a locale's text may show beside those of the source text, because callers pass their
 * values although the source text does not show them.
 */
export const OPTIONAL_PLACEHOLDERS: Readonly<Record<string, readonly string[]>> = {
    "apiapp.noLibraryFound": ["{{- name}}"],
    "message.import.fail": ["{{- err}}"],
};

const NOT_IN_OTHER_LOCALES = SOURCE_ONLY_KEYS;
const NOT_IN_PT_PT = SOURCE_ONLY_KEYS.filter((key) => key !== "header.exit");

const COLUMN_SORT = ["catalog.column.ascending", "catalog.column.descending", "catalog.column.unsorted"];
const UPDATE_FORM = [
    "catalog.update",
    "opds.updateForm.name",
    "opds.updateForm.title",
    "opds.updateForm.updateButton",
    "opds.updateForm.url",
];
// every key under publication.accessibility except certifierReport, conformsTo and the motion hazard
const ACCESSIBILITY_LABELS = [
    "publication.accessibility.accessModeSufficient.textual",
    "publication.accessibility.accessibilityFeature.alternativeText",
    "publication.accessibility.accessibilityFeature.displayTransformability",
    "publication.accessibility.accessibilityFeature.longDescription",
    "publication.accessibility.accessibilityFeature.printPageNumbers",
    "publication.accessibility.accessibilityFeature.readingOrder",
    "publication.accessibility.accessibilityFeature.synchronizedAudioText",
    "publication.accessibility.accessibilityFeature.tableOfContents",
    "publication.accessibility.accessibilityHazard.flashing",
    "publication.accessibility.accessibilityHazard.name",
    "publication.accessibility.accessibilityHazard.noFlashing",
    "publication.accessibility.accessibilityHazard.noMotionSimulation",
    "publication.accessibility.accessibilityHazard.noSound",
    "publication.accessibility.accessibilityHazard.none",
    "publication.accessibility.accessibilityHazard.sound",
    "publication.accessibility.accessibilityHazard.unknown",
    "publication.accessibility.moreInformation",
    "publication.accessibility.name",
    "publication.accessibility.noA11y",
];
const MOTION_HAZARD = "publication.accessibility.accessibilityHazard.motionSimulation";
const CERTIFICATION = ["publication.accessibility.certifierReport", "publication.accessibility.conformsTo"];
const APIAPP_FORM = "opds.addFormApiapp.title";
const REVOKE_LOAN = "opds.menu.goRevokeLoanBook";

// the untranslated core shared by ca, eu, gl, ka, nl, fi, ru and de in the library and catalogue texts
const LIBRARY_GAPS = [...UPDATE_FORM, ...ACCESSIBILITY_LABELS, MOTION_HAZARD, ...CERTIFICATION, APIAPP_FORM];

const READER_RTL_RUBY = ["reader.settings.noRTLFlip", "reader.settings.noRuby"];
const READER_HISTORY = ["reader.navigation.historyNext", "reader.navigation.historyPrevious"];
const READER_DIVINA = ["reader.divina.mute", "reader.divina.unmute"];
const READER_VOICE = ["reader.tts.default", "reader.tts.sentenceDetect", "reader.tts.voice"];
const READER_PAGE_LABELS = ["reader.navigation.currentPage", "reader.navigation.currentPageTotal"];
const PDF_ZOOM_PERCENTAGES = [
    "reader.settings.pdfZoom.name.100pct",
    "reader.settings.pdfZoom.name.150pct",
    "reader.settings.pdfZoom.name.200pct",
    "reader.settings.pdfZoom.name.300pct",
    "reader.settings.pdfZoom.name.500pct",
    "reader.settings.pdfZoom.name.50pct",
];
const READER_MEDIA_OVERLAYS = [
    "reader.media-overlays.activate",
    "reader.media-overlays.captions",
    "reader.media-overlays.failed",
    "reader.media-overlays.next",
    "reader.media-overlays.pause",
    "reader.media-overlays.play",
    "reader.media-overlays.previous",
    "reader.media-overlays.skip",
    "reader.media-overlays.speed",
    "reader.media-overlays.stop",
    "reader.media-overlays.title",
];
const READER_PICKER = [
    "reader.picker.annotationTitle",
    "reader.picker.search.founds",
    "reader.picker.search.input",
    "reader.picker.search.next",
    "reader.picker.search.notFound",
    "reader.picker.search.previous",
    "reader.picker.search.submit",
    "reader.picker.searchTitle",
];
const READER_TTS = [
    "reader.tts.activate",
    "reader.tts.default",
    "reader.tts.failed",
    "reader.tts.next",
    "reader.tts.pause",
    "reader.tts.play",
    "reader.tts.previous",
    "reader.tts.sentenceDetect",
    "reader.tts.speed",
    "reader.tts.stop",
    "reader.tts.voice",
];

function other(emptyKeys: readonly string[], placeholders: LocaleCoverage["placeholders"] = {}): LocaleCoverage {
    return {
        keyCount: SOURCE_KEY_COUNT - NOT_IN_OTHER_LOCALES.length,
        missingKeys: NOT_IN_OTHER_LOCALES,
        emptyKeys,
        placeholders,
    };
}

// these locales write the application name of the about title through an escaping placeholder
const ESCAPED_APP_NAME = { "catalog.about.title": ["{{appName}}"] };
// the Catalan, Galician and Basque texts leave the same keys empty
const IBERIAN_REGIONAL_GAPS = [
    "apiapp.noLibraryFound",
    "catalog.format",
    "catalog.lastRead",
    ...LIBRARY_GAPS,
    ...READER_HISTORY,
    ...READER_RTL_RUBY,
];

/** The coverage of every locale's resource. */
export const LOCALE_COVERAGE: Readonly<Record<LocaleCode, LocaleCoverage>> = {
    en: { keyCount: SOURCE_KEY_COUNT, missingKeys: [], emptyKeys: [REVOKE_LOAN], placeholders: {} },
    fr: other(
        [
            "catalog.entry.continueReadingDivina",
            "catalog.entry.continueReadingPdf",
            "catalog.format",
            ...READER_HISTORY,
            "reader.picker.annotationTitle",
            ...PDF_ZOOM_PERCENTAGES,
        ],
        ESCAPED_APP_NAME,
    ),
    fi: other([
        "apiapp.noLibraryFound",
        ...COLUMN_SORT,
        "catalog.format",
        "catalog.lastRead",
        ...LIBRARY_GAPS,
        REVOKE_LOAN,
        "publication.author",
        "publication.title",
        ...READER_DIVINA,
        ...READER_HISTORY,
        ...READER_RTL_RUBY,
        ...READER_VOICE,
    ]),
    de: other(
        [
            "apiapp.noLibraryFound",
            "app.window.showLibrary",
            "settings.auth.wipeData",
            ...COLUMN_SORT,
            "catalog.entry.continueReadingDivina",
            "catalog.entry.continueReadingPdf",
            "catalog.format",
            "catalog.lastRead",
            "catalog.opds.auth.login",
            ...LIBRARY_GAPS,
            "opds.addForm.namePlaceholder",
            "opds.addForm.urlPlaceholder",
            "opds.breadcrumbRoot",
            "opds.shelf",
            REVOKE_LOAN,
            "publication.author",
            "publication.title",
            ...READER_DIVINA,
            ...READER_MEDIA_OVERLAYS,
            ...READER_PICKER,
            "reader.svg.left",
            "reader.svg.right",
            "reader.toc.publicationNoToc",
            ...READER_TTS,
            ...PDF_ZOOM_PERCENTAGES,
            "reader.settings.pdfZoom.name.fit",
            "reader.settings.pdfZoom.name.width",
            "reader.settings.pdfZoom.title",
            "reader.marks.search",
            ...READER_PAGE_LABELS,
            ...READER_HISTORY,
            "reader.navigation.magnifyingGlassButton",
            "reader.navigation.pdfscalemode",
            "reader.settings.disposition.title",
            "reader.settings.noFootnotes",
            ...READER_RTL_RUBY,
            "reader.settings.paraSpacing",
            "reader.settings.reduceMotion",
        ],
        ESCAPED_APP_NAME,
    ),
    es: other(READER_RTL_RUBY, ESCAPED_APP_NAME),
    nl: other([
        "apiapp.noLibraryFound",
        "catalog.opds.auth.login",
        ...LIBRARY_GAPS,
        "publication.author",
        ...READER_HISTORY,
        ...READER_RTL_RUBY,
    ]),
    ja: other([APIAPP_FORM], ESCAPED_APP_NAME),
    ka: other(
        [
            "apiapp.noLibraryFound",
            ...COLUMN_SORT,
            "catalog.format",
            "catalog.lastRead",
            ...LIBRARY_GAPS,
            "publication.author",
            "publication.title",
            ...READER_HISTORY,
            ...READER_RTL_RUBY,
        ],
        // its about title writes a fixed application name
        { "catalog.about.title": [] },
    ),
    lt: other(READER_RTL_RUBY),
    // the default locale covers every key of the source resource, with a text for each
    "pt-BR": { keyCount: SOURCE_KEY_COUNT, missingKeys: [], emptyKeys: [], placeholders: {} },
    "pt-PT": {
        keyCount: SOURCE_KEY_COUNT - NOT_IN_PT_PT.length,
        missingKeys: NOT_IN_PT_PT,
        emptyKeys: [],
        placeholders: {},
    },
    "zh-CN": other([...CERTIFICATION, ...READER_RTL_RUBY], ESCAPED_APP_NAME),
    "zh-TW": other(READER_RTL_RUBY, ESCAPED_APP_NAME),
    it: other([MOTION_HAZARD, ...READER_RTL_RUBY]),
    ru: other([
        "apiapp.noLibraryFound",
        "settings.auth.wipeData",
        ...COLUMN_SORT,
        "catalog.format",
        "catalog.lastRead",
        "catalog.opds.auth.login",
        ...LIBRARY_GAPS,
        REVOKE_LOAN,
        "publication.author",
        "publication.title",
        ...READER_DIVINA,
        ...READER_PAGE_LABELS,
        ...READER_HISTORY,
        "reader.navigation.pdfscalemode",
        "reader.settings.noFootnotes",
        ...READER_RTL_RUBY,
        "reader.settings.reduceMotion",
        ...READER_VOICE,
    ]),
    ko: other(["publication.title", ...READER_RTL_RUBY]),
    sv: other([]),
    ca: other(IBERIAN_REGIONAL_GAPS, ESCAPED_APP_NAME),
    gl: other(IBERIAN_REGIONAL_GAPS, ESCAPED_APP_NAME),
    eu: other(IBERIAN_REGIONAL_GAPS, ESCAPED_APP_NAME),
    el: other(READER_RTL_RUBY),
    bg: other(READER_RTL_RUBY),
    hr: other(READER_RTL_RUBY),
    da: other(READER_RTL_RUBY),
    sl: other(READER_RTL_RUBY),
};

/** Number of empty texts of each locale, as a cross-check of the key lists above. */
export const EMPTY_TEXT_COUNTS: Readonly<Record<LocaleCode, number>> = {
    en: 1,
    fr: 12,
    fi: 46,
    de: 103,
    es: 2,
    nl: 35,
    ja: 1,
    ka: 40,
    lt: 2,
    "pt-BR": 0,
    "pt-PT": 0,
    "zh-CN": 4,
    "zh-TW": 2,
    it: 3,
    ru: 53,
    ko: 3,
    sv: 0,
    ca: 35,
    gl: 35,
    eu: 35,
    el: 2,
    bg: 2,
    hr: 2,
    da: 2,
    sl: 2,
};
