import { createTranslationLookup, type TranslationLookup } from "../../common/translation/translationLookup";
import { DEFAULT_LOCALE } from "../../common/translation/locales";
import { localeFiles } from "./localeFiles";
import { serviceKey } from "./serviceKey";

/** The main process's texts (error boxes, menus, toasts) in the current locale. */
export interface Translator {
    setLocale(locale: string): Promise<void>;
    translate(key: string, params?: Readonly<Record<string, string | number>>): string;
    /** The locale the texts are currently given in. */
    getLocale?(): string;
}

export const TRANSLATOR = serviceKey<Translator>("translator");

export class MainTranslator implements Translator {
    private readonly lookup: TranslationLookup;

    /** `localesFolder` holds a JSON file of texts per locale code. */
    constructor(localesFolder: string, locale: string = DEFAULT_LOCALE) {
        this.lookup = createTranslationLookup({ resources: localeFiles(localesFolder), language: locale });
    }

    setLocale(locale: string): Promise<void> {
        return this.lookup.changeLanguage(locale);
    }

    translate(key: string, params?: Readonly<Record<string, string | number>>): string {
        return this.lookup.translate(key, params);
    }

    getLocale(): string {
        return this.lookup.getLanguage();
    }
}
