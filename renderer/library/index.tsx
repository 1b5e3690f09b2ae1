/** The library window's code: container, model start-up hooks, then the listeners that wait for the main process. */
import { host } from "../../host/browser/index";
import { initGlobalConverters_OPDS } from "../../j2/opds/init";
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/index";
import { App } from "./app/App";
import { libraryContainer } from "./di/diLibrary";
import { createLibraryHashHistory } from "./redux/store/libraryHistory";
import { installLibraryListeners } from "./startup/libraryStartUp";
import { markOnce, START_MARKS } from "./startup/startMarks";
import { render } from "./startup/render";
import { Translator } from "../../common/translation/translator";

// Module imports are evaluated before this line, so the mark is set once the whole import graph
// has loaded.
markOnce(START_MARKS.codeLoaded);

// The bindings are in place before the listeners are installed below, because those receive this
// same container and can look the names up.
libraryContainer.bind("translator", new Translator());
libraryContainer.bind("library-app", App);
libraryContainer.bind("host", host);

// The converters are registered before any listener exists, so no message handled through the
// listeners can run ahead of them.
initGlobalConverters_OPDS();
initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

installLibraryListeners({
    ipc: host.ipcRenderer,
    container: libraryContainer,
    createHistory: createLibraryHashHistory,
    render,
});
