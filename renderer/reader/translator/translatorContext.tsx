/*
 * Hands one translator to the components below a provider and redraws them when its locale
 * changes. The provider puts the translator in a context, `useTranslator` reads it and subscribes
 * to it, and `withTranslator` passes the result to components as props.
 */
import { createContext, useContext, useSyncExternalStore, type ComponentType, type ReactNode } from "react";
import type { TranslationValues } from "../../../common/translation/placeholders";
import type { Translator } from "../../../common/translation/translator";

/**
 * The undefined default is what lets `useTranslator` notice a missing provider and throw.
 */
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
    // A locale change leaves the same translator object in the context, which alone would redraw
    // nothing. The locale text is the snapshot compared here, so going from "en" to "fr" redraws
    // the component.
    useSyncExternalStore(
        (onChange) => translator.subscribe(onChange),
        () => translator.getLocale(),
    );
    return translator;
}

export interface TranslatorProps {
    readonly __: (key: string, values?: TranslationValues) => string;
    readonly translator: Translator;
}

/** Draws `Component` with its own inputs plus the window's translator and its translate operation. */
export function withTranslator<P extends object>(Component: ComponentType<P & TranslatorProps>): ComponentType<P> {
    function WithTranslator(props: P) {
        const translator = useTranslator();
        // Written after the spread, so these two win over props of the same name.
        return <Component {...props} __={translator.translate} translator={translator} />;
    }
    WithTranslator.displayName = `withTranslator(${Component.displayName || Component.name || "Component"})`;
    return WithTranslator;
}
