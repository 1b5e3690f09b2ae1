/** The reader window's code: container, model start-up hooks, then the listener that waits for the start-up message. */
import { Translator } from "../../common/translation/translator";
import { host } from "../../host/browser/index";
import { initGlobalConverters_OPDS } from "../../j2/opds/init";
import { initGlobalConverters_GENERIC, initGlobalConverters_SHARED } from "../../j2/shared/index";
import { App } from "./components/app/App";
import { readerContainer } from "./di/diReader";
import { installReaderListeners } from "./startup/readerStartUp";
import { render, showFault } from "./startup/render";
import { startupScriptPath } from "../../host/common/scheme-url";
import { DOCUMENT_VIEW_SCHEME, J2_EVENT_WEBVIEW_CONTEXT_MENU } from "../../j2/navigator/index";
import { devToolsEnabled } from "../../common/constants/appInfo";
import { chooseReaderViews } from "./views/chooseReaderViews";
import { currentReaderViews, setReaderViews } from "./views/viewsSlot";

// Both bindings are made before the listeners are installed, as get throws for a key that has no
// value yet. The store is not bound here.
readerContainer.bind("translator", new Translator());
readerContainer.bind("reader-app", App);

// The converters are registered before the listeners, so they are in place by the time a start-up
// message can be handled.
initGlobalConverters_OPDS();
initGlobalConverters_SHARED();
initGlobalConverters_GENERIC();

installReaderListeners({
    ipc: host.ipcRenderer,
    container: readerContainer,
    render: () => render(),
    views: currentReaderViews,
    showFault: (text) => showFault(text),
    toHttpUrl: (url) => host.toHttpUrl(url),
    // Runs once a store exists. The views depend on the publication's info, so without it the
    // function returns early and the views slot keeps what it had.
    chooseViews: (store) => {
        const info = store.getState().reader.info;
        if (!info) return;
        setReaderViews(
            chooseReaderViews({
                store,
                info,
                translate: readerContainer.get("translator").translate,
                // These two are a pair: one turns an address into the HTTP form that the frames
                // load, the other turns such an address back.
                toViewAddress: (url) => host.toHttpUrl(url),
                fromViewAddress: (url) => host.fromHttpUrl(url),
                startScriptPath: startupScriptPath(DOCUMENT_VIEW_SCHEME),
                // the documents are frames of this window: its own web content gets their menu
                contextMenuSetup: devToolsEnabled()
                    ? () => host.ipcRenderer.send(J2_EVENT_WEBVIEW_CONTEXT_MENU, host.windowId)
                    : undefined,
                accessibility: {
                    // The query returns nothing; the answer comes as a separate message on the
                    // channel below, which also means later changes reach the same listener.
                    query: () => host.ipcRenderer.send("accessibility-support-query"),
                    // Only a strict true counts as enabled; a missing or different value is passed
                    // on as false.
                    onChange: (listener) =>
                        void host.ipcRenderer.on("accessibility-support-changed", (_event, enabled) =>
                            listener(enabled === true),
                        ),
                },
            }),
        );
    },
});
