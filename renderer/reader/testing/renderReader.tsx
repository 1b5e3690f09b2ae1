/*
 * Mounts the reader screen, its publication dialog and its toasts for tests, over the real store
 * with the outside world replaced. The store's messages end up in `sent`, the engine's calls in
 * spies, and engine reports are played in through `reportLocation`. The store is started before
 * the first draw, and everything drawn shares that store and one English translator.
 */
import { act, render } from "@testing-library/react";
import type { LocatorExtended } from "../../../common/records/locator";
import { Provider } from "react-redux";
import { vi } from "vitest";
import type { ApiMeta } from "../../../common/actions/apiActions";
import { winInitRequest } from "../../../common/actions/winInitActions";
import { Translator } from "../../../common/translation/translator";
import { PublicationInfoDialog } from "../components/dialog/PublicationInfoDialog";
import { Reader } from "../components/reader/Reader";
import { ReaderToastManager } from "../components/toast/ReaderToastManager";
import type { ReaderInitialState } from "../redux/states/readerRootState";
import { initStore } from "../redux/store/initStore";
import { TranslatorProvider } from "../../common/translator/translatorContext";
import { noReaderViews, type ReaderViews } from "../views/readerViews";

/** The reader screen over a started store of `initial`, with views that record their calls. */
export async function renderReader(initial: ReaderInitialState, overrides: Partial<ReaderViews> = {}) {
    const translator = new Translator();
    await translator.setLocale("en");
    // Filled when the screen registers its listener through `views.onLocation`; an override of
    // `onLocation` leaves it empty, and `reportLocation` then does nothing.
    let onLocation: ((location: LocatorExtended) => void) | undefined;
    const views: ReaderViews = {
        ...noReaderViews,
        mount: vi.fn(),
        jorvaneCssUpdate: vi.fn(),
        goTo: vi.fn(),
        navLeftOrRight: vi.fn(),
        onLocation: (listener) => {
            onLocation = listener;
        },
        ...overrides,
    };
    const sent: string[] = [];
    let lastRequest: ApiMeta | undefined;
    // `initial` is spread last, so a `win` in it replaces the default identifier "w".
    const store = initStore(
        { win: { identifier: "w" }, ...initial },
        {
            send: (m) => {
                sent.push(m.payload.action.type);
                // An action without `api` in its meta keeps the earlier request, so `lastRequest`
                // still names the last API call after other messages were sent.
                lastRequest = (m.payload.action.meta as { api?: ApiMeta } | undefined)?.api ?? lastRequest;
            },
            translator,
            // The store's own render step does nothing here, because the testing library mounts
            // the screen below.
            render: () => undefined,
            views: () => views,
        },
    );
    store.dispatch(winInitRequest("w"));
    render(
        <Provider store={store}>
            <TranslatorProvider translator={translator}>
                <Reader views={() => views} />
                <PublicationInfoDialog />
                <ReaderToastManager />
            </TranslatorProvider>
        </Provider>,
    );
    /** The engine reports a new reading location. */
    const reportLocation = (location: LocatorExtended) => act(() => onLocation?.(location));
    // `lastRequest` is a function because the variable changes after this return; a plain value
    // would stay at what it was now.
    return { store, views, sent, translator, __: translator.translate, lastRequest: () => lastRequest, reportLocation };
}
