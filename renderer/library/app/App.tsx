/*
 * Builds the library window: it takes the store, history, translator and host from the container,
 * wraps the screens in their providers, and hands AppContent the user type and a drop handler. The
 * container must hold these four before the first draw. A drop travels from AppContent to
 * handleDrop, which reports back through the same store the screens read.
 */
import debug_ from "debug";
import { ChakraProvider } from "@chakra-ui/react";
import { useCallback, useEffect, useMemo } from "react";
import { Provider } from "react-redux";
import { unstable_HistoryRouter as HistoryRouter } from "react-router";
import { apiActionFactory } from "../api/apiBridge";
import { diGet } from "../di/diLibrary";
import { ensureKeyboardListenerIsInstalled } from "../../../common/keyboard/keyboardRegistry";
import { AutoUpdate } from "../screens/update/AutoUpdate";
import { system } from "../theme/system";
import { TranslatorProvider } from "../../common/translator/translatorContext";
import { useUserType } from "../userType/userTypeStore";
import { AppContent } from "./AppContent";
import { ErrorBoundary } from "./ErrorBoundary";
import { handleDrop } from "./dropHandler";
import type { DroppedItem } from "./DropZone";
import { ensureFontFaces } from "./fontFaces";

const debug = debug_("jorvane-desktop:renderer/library/components/app/App");

/** The root of the library window's screens. */
export function App() {
    const store = diGet("store");
    const history = diGet("history");
    const translator = diGet("translator");
    const host = diGet("host");
    const typeUser = useUserType();
    // Memoised on the store so that onDrop, which depends on it, keeps its identity between draws.
    const apiAction = useMemo(() => apiActionFactory(() => store), [store]);
    // Runs on each draw, not just the first, so a repeated call must add nothing.
    ensureFontFaces();

    useEffect(() => {
        ensureKeyboardListenerIsInstalled();
    }, []);

    const onDrop = useCallback(
        (items: readonly DroppedItem[]) => {
            // The promise is dropped because handleDrop itself catches failed uploads and imports.
            // pathForFile is called on host to keep its receiver, whereas translate goes over as a
            // bare function and must work without the translator as `this`.
            void handleDrop(items, {
                pathForFile: (file) => host.pathForFile(file),
                dispatch: (action) => store.dispatch(action as never),
                apiAction,
                translate: translator.translate,
                log: (message, err) => debug(message, err),
            });
        },
        [host, store, apiAction, translator],
    );

    return (
        <ChakraProvider value={system}>
            <Provider store={store}>
                <TranslatorProvider translator={translator}>
                    <HistoryRouter history={history as never}>
                        <ErrorBoundary>
                            <AutoUpdate />
                            <AppContent typeUser={typeUser} onDrop={onDrop} />
                        </ErrorBoundary>
                    </HistoryRouter>
                </TranslatorProvider>
            </Provider>
        </ChakraProvider>
    );
}
