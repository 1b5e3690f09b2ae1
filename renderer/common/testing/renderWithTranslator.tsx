/*
 * Renders a component for a test under a real translator, and hands back that translator and its
 * translate function beside the usual render results.
 */
import { render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { Translator } from "../../../common/translation/translator";
import { TranslatorProvider } from "../translator/translatorContext";

/** Draws `ui` with a translator of `locale`, as either window provides one. */
export async function renderWithTranslator(ui: ReactElement, locale = "en") {
    const translator = new Translator();
    // Awaited before the first render, so the component is drawn in the wanted locale from the
    // start.
    await translator.setLocale(locale);
    function Wrapper({ children }: { readonly children?: ReactNode }) {
        return <TranslatorProvider translator={translator}>{children}</TranslatorProvider>;
    }
    // Given as the wrapper, the provider also surrounds the component on a later rerender.
    return { translator, __: translator.translate, ...render(ui, { wrapper: Wrapper }) };
}
