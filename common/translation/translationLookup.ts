import debug_ from "debug";
import i18next, { type i18n, type Resource, type ResourceLanguage } from "i18next";
import { lazyRecord } from "../utils/lazyRecord";
import { LOCALE_CODES, SOURCE_LOCALE } from "./locales";
import { fillPlaceholders, type TranslationValues } from "./placeholders";
import type { TranslationResources } from "./translationResources";

const debug = debug_("jorvane-desktop:common/translation/translationLookup");

/** The one namespace each locale's resource is registered under; keys never name it. */
const NAMESPACE = "translation";

// No text contains a NUL character, so this stands for "no text under that key" in i18next's answers.
const NOT_FOUND = "\u0000";

/** Looks texts up by dotted key in the current locale, with the source locale as fallback. */
export interface TranslationLookup {
    /**
     * The text of `key` in the current locale with its placeholders filled from `values`. A key that the
     * locale lacks, or whose text comes out empty, gives the source locale's text (which may itself be
     * empty); a key that no resource holds, or that names a group of texts, gives the key itself.
     */
    translate(key: string, values?: TranslationValues): string;
    /** The locale the lookup currently resolves in. */
    getLanguage(): string;
    /** Switches the current locale; a code without a resource resolves every key in the source locale. */
    changeLanguage(locale: string): Promise<void>;
}

interface TranslationLookupOptions {
    /** The texts by locale; a locale's are read when a lookup first needs them. */
    readonly resources: TranslationResources;
    /** The locale to start in; defaults to the source locale. */
    readonly language?: string;
}

function registeredResources(resources: TranslationResources): Resource {
    return lazyRecord(LOCALE_CODES, (code): ResourceLanguage | undefined => {
        const resource = resources[code];
        return resource === undefined ? undefined : { [NAMESPACE]: resource };
    }) as Resource;
}

function createInstance(resources: TranslationResources, language: string): i18n {
    const instance = i18next.createInstance();
    try {
        instance.init({
            resources: registeredResources(resources),
            lng: language,
            fallbackLng: SOURCE_LOCALE,
            // a locale code stands for its own resource only: "de-AT" must not borrow the "de" texts
            load: "currentOnly",
            ns: [NAMESPACE],
            defaultNS: NAMESPACE,
            keySeparator: ".",
            nsSeparator: ":",
            ignoreJSONStructure: false,
            returnNull: false,
            returnEmptyString: true,
            returnObjects: false,
            returnedObjectHandler: () => NOT_FOUND,
            initAsync: false,
            showSupportNotice: false,
            debug: false,
        });
    } catch (err: unknown) {
        // the texts are fixed data, so a broken set-up must not stop the process: lookups then give keys
        debug("translation instance set-up failed", err);
    }
    return instance;
}

function rawText(instance: i18n, key: string): string | undefined {
    // placeholders are filled by fillPlaceholders, which leaves a missing value empty and never
    // interprets the inserted values again
    const text: unknown = instance.t(key, { defaultValue: NOT_FOUND, skipInterpolation: true });
    return typeof text === "string" && text !== NOT_FOUND ? text : undefined;
}

/** Creates a lookup over `resources`, starting in `language`. */
export function createTranslationLookup(options: TranslationLookupOptions): TranslationLookup {
    const instance = createInstance(options.resources, options.language ?? SOURCE_LOCALE);
    // shares the resources and stays on the source locale: it serves texts that come out empty
    const source = instance.cloneInstance({ lng: SOURCE_LOCALE, initAsync: false });

    return {
        translate(key: string, values?: TranslationValues): string {
            const text = rawText(instance, key);
            if (text === undefined) {
                return key;
            }
            const filled = fillPlaceholders(text, values);
            if (filled !== "") {
                return filled;
            }
            const sourceText = rawText(source, key);
            return sourceText === undefined ? filled : fillPlaceholders(sourceText, values);
        },
        getLanguage(): string {
            return instance.language ?? SOURCE_LOCALE;
        },
        async changeLanguage(locale: string): Promise<void> {
            await instance.changeLanguage(locale);
        },
    };
}
