/** The locale whose resource holds every key and serves as every other locale's fallback. */
export const SOURCE_LOCALE = "en";

/** The locale the application shows until the user or the stored state picks another one. */
export const DEFAULT_LOCALE = "pt-BR";

/** The locales the application carries, in the order their resources are registered. */
export const LOCALE_CODES = [
    "en",
    "fr",
    "fi",
    "de",
    "es",
    "nl",
    "ja",
    "ka",
    "lt",
    "pt-BR",
    "pt-PT",
    "zh-CN",
    "zh-TW",
    "it",
    "ru",
    "ko",
    "sv",
    "ca",
    "gl",
    "eu",
    "el",
    "bg",
    "hr",
    "da",
    "sl",
] as const;

export type LocaleCode = (typeof LOCALE_CODES)[number];

/** The name shown for each locale, by code; its keys are the only locale codes the application accepts. */
export const AvailableLanguages: Readonly<Record<LocaleCode, string>> = {
    en: "English",
    fr: "Français (French)",
    fi: "Suomi (Finish)",
    de: "Deutsch (German)",
    es: "Español (Spanish)",
    nl: "Nederlands (Dutch)",
    ja: "日本語 (Japanese)",
    ka: "ქართული (Georgian)",
    lt: "Lietuvių (Lithuanian)",
    "pt-BR": "Português Brasileiro (Portuguese - Brazil)",
    "pt-PT": "Português (Portuguese - Portugal)",
    "zh-CN": "中文 - 中國/国 (Chinese simp.)",
    "zh-TW": "中文 - 台湾/灣 (Chinese trad.)",
    it: "Italiano (Italian)",
    ru: "Русский (Russian)",
    ko: "한국어 (Korean)",
    sv: "Svenska (Swedish)",
    ca: "Catalan",
    gl: "Galician",
    eu: "Euskadi (Basque)",
    el: "ελληνικός (Greek)",
    bg: "български (Bulgarian)",
    hr: "Hrvatski (Croatian)",
    da: "Dansk (Danish)",
    sl: "Slovenščina (Slovene)",
};

/** Whether `code` is one of the carried locales, written exactly (case matters). */
export function isLocaleCode(code: unknown): code is LocaleCode {
    return typeof code === "string" && Object.prototype.hasOwnProperty.call(AvailableLanguages, code);
}
