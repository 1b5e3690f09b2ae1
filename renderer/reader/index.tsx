/** The reader window's code: container, model start-up hooks, then the listener that waits for the start-up message. */
import { Translator } from "../../common/translation/translator";
import { host } from "../../host/browser/index";
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/index";
import { App } from "./components/app/App";
import { readerContainer } from "./di/diReader";
import { installReaderListeners } from "./startup/readerStartUp";
import { render, showFault } from "./startup/render";
import { currentReaderViews } from "./views/viewsSlot";

readerContainer.bind("translator", new Translator());
readerContainer.bind("reader-app", App);

initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

installReaderListeners({
    ipc: host.ipcRenderer,
    container: readerContainer,
    render: () => render(),
    views: currentReaderViews,
    showFault: (text) => showFault(text),
});
