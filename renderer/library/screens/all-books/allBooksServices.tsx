import { createContext, useContext, useMemo, type ReactNode } from "react";
import type { PublicationView } from "../../../../common/records/publicationView";
import { host } from "../../../../host/browser/index";
import { apiActionFactory, apiSubscribeFactory } from "../../api/apiBridge";
import { useLibraryStore } from "../../redux/hooks";

const ACCESSIBILITY_SUPPORT_CHANNEL = "accessibility-support-changed";
const ACCESSIBILITY_SUPPORT_QUERY = "accessibility-support-query";

/** What the all-books page needs of the main process, in one record so that it can be drawn with fakes. */
export interface AllBooksServices {
    findAll(): Promise<readonly PublicationView[]>;
    /** The library's search over titles and authors, best first. */
    search(text: string): Promise<readonly PublicationView[]>;
    /** Calls `callback` now and after each later success of one of `paths`; gives the unsubscribe function. */
    subscribe(paths: readonly string[], callback: () => void): () => void;
    /** Listens for the assistive-technology support answers; gives the function that stops listening. */
    onAccessibilitySupport(listener: (enabled: boolean) => void): () => void;
    askAccessibilitySupport(): void;
}

const Context = createContext<AllBooksServices | null>(null);

export function AllBooksServicesProvider({
    services,
    children,
}: {
    readonly services: AllBooksServices;
    readonly children?: ReactNode;
}) {
    return <Context.Provider value={services}>{children}</Context.Provider>;
}

/** The services given by a provider, else those of the window: its store's request bridge and its host. */
export function useAllBooksServices(): AllBooksServices {
    const given = useContext(Context);
    const store = useLibraryStore();
    return useMemo(() => {
        if (given) {
            return given;
        }
        const apiAction = apiActionFactory(() => store);
        const apiSubscribe = apiSubscribeFactory(() => store);
        return {
            findAll: () => apiAction<readonly PublicationView[]>("publication/findAll"),
            search: (text) => apiAction<readonly PublicationView[]>("publication/search", text),
            subscribe: apiSubscribe,
            onAccessibilitySupport: (listener) =>
                host.ipcRenderer.on(ACCESSIBILITY_SUPPORT_CHANNEL, (_event, enabled) => listener(enabled === true)),
            askAccessibilitySupport: () => host.ipcRenderer.send(ACCESSIBILITY_SUPPORT_QUERY),
        };
    }, [given, store]);
}
