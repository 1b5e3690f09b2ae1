import { createContext, useContext, useSyncExternalStore, type ComponentType, type ReactNode } from "react";
import type { TranslationValues } from "../../../common/translation/placeholders";
import type { Translator } from "../../../common/translation/translator";

/** The window's translator; each window's root provides it, and the pieces both windows show read it. */
export const TranslatorContext = createContext<Translator | undefined>(undefined);

export function TranslatorProvider({
    translator,
    children,
}: {
    readonly translator: Translator;
    readonly children?: ReactNode;
}) {
    return <TranslatorContext.Provider value={translator}>{children}</TranslatorContext.Provider>;
}

/** The window's translator; the component draws again whenever the locale changes. */
export function useTranslator(): Translator {
    const translator = useContext(TranslatorContext);
    if (!translator) {
        throw new Error("useTranslator is used outside the translator provider");
    }
    useSyncExternalStore(
        (onChange) => translator.subscribe(onChange),
        () => translator.getLocale(),
    );
    return translator;
}

/** The window's language: the translator's locale, else the page's own ("pt-BR" when it names none). */
export function useWindowLocale(): string {
    const translator = useContext(TranslatorContext);
    return useSyncExternalStore(
        (onChange) => translator?.subscribe(onChange) ?? (() => undefined),
        () => translator?.getLocale() || document.documentElement.lang || "pt-BR",
    );
}

export interface TranslatorProps {
    readonly __: (key: string, values?: TranslationValues) => string;
    readonly translator: Translator;
}

/** Draws `Component` with its own inputs plus the window's translator and its translate operation. */
export function withTranslator<P extends object>(Component: ComponentType<P & TranslatorProps>): ComponentType<P> {
    function WithTranslator(props: P) {
        const translator = useTranslator();
        return <Component {...props} __={translator.translate} translator={translator} />;
    }
    WithTranslator.displayName = `withTranslator(${Component.displayName || Component.name || "Component"})`;
    return WithTranslator;
}
