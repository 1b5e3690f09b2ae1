/*
 * Draws a component for a test with the theme, store, translator and router it would find in the
 * window. The store, translator and history come from one harness, so what a test does through the
 * returned harness reaches the drawn component.
 */
import { ChakraProvider } from "@chakra-ui/react";
import { render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { Provider } from "react-redux";
import { unstable_HistoryRouter as HistoryRouter } from "react-router";
import { system } from "../theme/system";
import { TranslatorProvider } from "../../common/translator/translatorContext";
import { storeHarness } from "./storeHarness";

/** Draws `ui` inside the window's providers over a store harness; gives the harness and the render result. */
export function renderInWindow(ui: ReactElement, entries: string[] = ["/checker"]) {
    const h = storeHarness(undefined, entries);
    function Wrapper({ children }: { readonly children?: ReactNode }) {
        return (
            <ChakraProvider value={system}>
                <Provider store={h.store}>
                    <TranslatorProvider translator={h.translator}>
                        <HistoryRouter history={h.history as never}>{children}</HistoryRouter>
                    </TranslatorProvider>
                </Provider>
            </ChakraProvider>
        );
    }
    // Passed as a wrapper, so a later `rerender` keeps the same providers and store around the new
    // element.
    const result = render(ui, { wrapper: Wrapper });
    return { ...h, ...result };
}
