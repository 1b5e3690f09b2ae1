/*
 * Gives hook tests a React wrapper over a hand-made store and a real translator. Hooks read the
 * fixed `state`, and no reducer runs, so a dispatch only adds to one shared list. The test reads
 * that list through `dispatched` or `types` after the hook has run.
 */
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import type { UnknownAction } from "redux";
import { Translator } from "../../../common/translation/translator";
import { TranslatorProvider } from "../../common/translator/translatorContext";

/**
 * A wrapper for the reader screen's hooks: a store that records what is dispatched (its state is `state`) and an
 * English translator.
 */
export async function hookWrapper(state: unknown = {}) {
    const translator = new Translator();
    await translator.setLocale("en");
    const dispatched: UnknownAction[] = [];
    const store = {
        getState: () => state,
        dispatch: (action: UnknownAction) => {
            dispatched.push(action);
            return action;
        },
        // Listeners are never called, so a dispatch redraws nothing; the inner function is the
        // unsubscribe that react-redux calls on unmount.
        subscribe: () => () => undefined,
        replaceReducer: () => undefined,
        [Symbol.observable]: () => ({}),
    };
    const wrapper = ({ children }: { children: ReactNode }) => (
        <Provider store={store as never}>
            <TranslatorProvider translator={translator}>{children}</TranslatorProvider>
        </Provider>
    );
    return { wrapper, dispatched, types: () => dispatched.map((a) => a.type), __: translator.translate };
}
