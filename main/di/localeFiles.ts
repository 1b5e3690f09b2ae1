import debug_ from "debug";
import { readFileSync } from "node:fs";
import path from "node:path";
import { LOCALE_CODES } from "../../common/translation/locales";
import { lazyRecord } from "../../common/utils/lazyRecord";
import type { TranslationResources } from "../../common/translation/translationResources";

const debug = debug_("jorvane-desktop:main/di/localeFiles");

type TranslationResource = NonNullable<TranslationResources[keyof TranslationResources]>;

function readLocale(folder: string, code: string): TranslationResource | undefined {
    try {
        return JSON.parse(readFileSync(path.join(folder, `${code}.json`), "utf8")) as TranslationResource;
    } catch (err: unknown) {
        // a locale whose file cannot be read shows the texts of the source locale
        debug("locale texts not read", code, err);
        return undefined;
    }
}

/**
 * The texts of each locale, from the JSON file named by its code in `folder`, read when first asked for: a start
 * reads the locales it shows, not all of them.
 */
export function localeFiles(folder: string): TranslationResources {
    return lazyRecord(LOCALE_CODES, (code) => readLocale(folder, code));
}
