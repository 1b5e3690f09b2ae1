/*
 * Puts the reader window together: it takes the store and translator from the container and
 * provides them to the screen, the information dialog and the toasts. Search header and pickers go
 * in as render functions, so the reader screen decides when to draw them and with which values.
 */
import { Provider } from "react-redux";
import { diGet } from "../../di/diReader";
import { TranslatorProvider } from "../../../common/translator/translatorContext";
import { currentReaderViews } from "../../views/viewsSlot";
import { PublicationInfoDialog } from "../dialog/PublicationInfoDialog";
import { PickerManager } from "../picker/PickerManager";
import { Reader } from "../reader/Reader";
import { HeaderSearch } from "../search/HeaderSearch";
import { ReaderToastManager } from "../toast/ReaderToastManager";
import { ensureReaderFontFaces } from "./fontFaces";

/** The root of the reader window: the store and translator around the reader screen. */
export function App() {
    // Runs on every render of App; repeats add nothing, as each font set is declared once per
    // document.
    ensureReaderFontFaces();
    const store = diGet("store");
    const translator = diGet("translator");
    return (
        <Provider store={store}>
            <TranslatorProvider translator={translator}>
                <Reader
                    views={currentReaderViews}
                    headerSearch={(shortcutEnable) => <HeaderSearch shortcutEnable={shortcutEnable} />}
                    pickers={(showResults, isPdf) => <PickerManager showSearchResults={showResults} isPdf={isPdf} />}
                />
                <PublicationInfoDialog />
                <ReaderToastManager />
            </TranslatorProvider>
        </Provider>
    );
}
