import { Provider } from "react-redux";
import { diGet } from "../../di/diReader";
import { TranslatorProvider } from "../../translator/translatorContext";
import { currentReaderViews } from "../../views/viewsSlot";
import { PublicationInfoDialog } from "../dialog/PublicationInfoDialog";
import { Reader } from "../reader/Reader";
import { ensureReaderFontFaces } from "./fontFaces";

/** The root of the reader window: the store and translator around the reader screen. */
export function App() {
    ensureReaderFontFaces();
    const store = diGet("store");
    const translator = diGet("translator");
    return (
        <Provider store={store}>
            <TranslatorProvider translator={translator}>
                <Reader views={currentReaderViews} />
                <PublicationInfoDialog />
            </TranslatorProvider>
        </Provider>
    );
}
