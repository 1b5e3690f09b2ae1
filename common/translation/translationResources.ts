import type { LocaleCode } from "./locales";
import en from "../../resources/locales/en.json" with { type: "json" };
import ptBR from "../../resources/locales/pt-BR.json" with { type: "json" };
import fr from "../../resources/locales/fr.json" with { type: "json" };
import es from "../../resources/locales/es.json" with { type: "json" };
import de from "../../resources/locales/de.json" with { type: "json" };
import ptPT from "../../resources/locales/pt-PT.json" with { type: "json" };
import it from "../../resources/locales/it.json" with { type: "json" };
import ja from "../../resources/locales/ja.json" with { type: "json" };
import ru from "../../resources/locales/ru.json" with { type: "json" };
import zhCN from "../../resources/locales/zh-CN.json" with { type: "json" };
import ko from "../../resources/locales/ko.json" with { type: "json" };
import zhTW from "../../resources/locales/zh-TW.json" with { type: "json" };
import sv from "../../resources/locales/sv.json" with { type: "json" };
import el from "../../resources/locales/el.json" with { type: "json" };
import nl from "../../resources/locales/nl.json" with { type: "json" };
import bg from "../../resources/locales/bg.json" with { type: "json" };
import fi from "../../resources/locales/fi.json" with { type: "json" };
import hr from "../../resources/locales/hr.json" with { type: "json" };
import lt from "../../resources/locales/lt.json" with { type: "json" };
import da from "../../resources/locales/da.json" with { type: "json" };
import sl from "../../resources/locales/sl.json" with { type: "json" };
import ka from "../../resources/locales/ka.json" with { type: "json" };
import ca from "../../resources/locales/ca.json" with { type: "json" };
import gl from "../../resources/locales/gl.json" with { type: "json" };
import eu from "../../resources/locales/eu.json" with { type: "json" };

/** One locale's texts: a tree of member names whose leaves are the texts. */
interface TranslationResource {
    readonly [name: string]: string | TranslationResource;
}

export type TranslationResources = Readonly<Partial<Record<LocaleCode, TranslationResource>>>;

/**
 * The resources the application ships, by locale code. Every file of resources/locales/ is listed here;
 * a locale without a resource shows the texts of the source locale.
 */
export const TRANSLATION_RESOURCES: TranslationResources = {
    en,
    "pt-BR": ptBR,
    fr,
    es,
    de,
    "pt-PT": ptPT,
    it,
    ja,
    ru,
    "zh-CN": zhCN,
    ko,
    "zh-TW": zhTW,
    sv,
    el,
    nl,
    bg,
    fi,
    hr,
    lt,
    da,
    sl,
    ka,
    ca,
    gl,
    eu,
};
