import debug_ from "debug";
import { SOURCE_LOCALE } from "./locales";
import type { TranslationValues } from "./placeholders";
import { createTranslationLookup, type TranslationLookup } from "./translationLookup";
import { TRANSLATION_RESOURCES } from "./translationResources";

const debug = debug_("jorvane-desktop:common/translation/translator");

/** A field that is plain text or a map from language code to text. */
type ContentField = string | Readonly<Record<string, string>> | null | undefined;

type TranslatorListener = () => void;

function primarySubtag(code: string): string {
    const dash = code.indexOf("-");
    return dash < 0 ? code : code.slice(0, dash);
}

/** The window's interface texts by key, in the locale the main process announces. */
export class Translator {
    private locale: string = SOURCE_LOCALE;
    private readonly listeners = new Set<TranslatorListener>();
    private readonly lookup: TranslationLookup;

    constructor(lookup: TranslationLookup = createTranslationLookup({ resources: TRANSLATION_RESOURCES })) {
        this.lookup = lookup;
    }

    /** The text of `key` with its placeholders filled; an empty text falls back to the source locale, an unknown key gives the key. */
    translate = (key: string, options?: TranslationValues): string => this.lookup.translate(key, options);

    translateContentField(field: ContentField): string {
        if (!field) {
            return "";
        }
        if (typeof field === "string") {
            return field;
        }
        const locale = this.locale;
        if (field[locale]) {
            return field[locale];
        }
        const entries = Object.entries(field);
        const primary = primarySubtag(locale);
        const sameLanguage = entries.find(([code]) => primarySubtag(code) === primary);
        if (sameLanguage) {
            return sameLanguage[1];
        }
        const english = entries.find(([code]) => primarySubtag(code) === "en");
        if (english) {
            return english[1];
        }
        return entries.length > 0 ? entries[0][1] : "";
    }

    getLocale(): string {
        return this.locale;
    }

    /**
     * Stores `locale` at once, switches the texts to it and then tells every listener, whether the switch worked
     * or not. A code without texts of its own (a regional code such as "fr-CA") takes the fallback texts, while
     * content fields still pick their entry by it.
     */
    async setLocale(locale: string): Promise<void> {
        this.locale = locale;
        try {
            if (this.lookup.getLanguage() !== locale) {
                await this.lookup.changeLanguage(locale);
            }
        } catch (err: unknown) {
            debug("locale change failed", locale, err);
            throw err;
        } finally {
            for (const listener of [...this.listeners]) {
                listener();
            }
        }
    }

    subscribe(listener?: TranslatorListener): () => void {
        if (!listener) {
            return () => undefined;
        }
        this.listeners.add(listener);
        return () => {
            this.listeners.delete(listener);
        };
    }
}
