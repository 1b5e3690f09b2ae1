import { useEffect, useRef, useState } from "react";
import type { LocatorExtended } from "../../../../common/records/locator";
import {
    historyFlagsAfterPop,
    isPublicationAddress,
    resetHistory,
    setHistoryReader,
    type HistoryEntryState,
} from "../../history/linkHistory";
import type { ReaderNavigation } from "./readerNavigation";

/**
 * The window's history of go-tos and followed links: the back and forward buttons' states, and a pop goes back
 * to the entry's locator or link.
 */
export function useLinkHistory(navigation: Pick<ReaderNavigation, "goToLocator" | "followLink">) {
    const [[canGoBack, canGoForward], setFlags] = useState<[boolean, boolean]>([false, false]);
    // a pop follows with the navigation as it is at the pop
    const latest = useRef(navigation);
    latest.current = navigation;

    useEffect(() => {
        setHistoryReader({ setHistoryFlags: (back, forward) => setFlags([back, forward]) });
        const onPopState = (event: PopStateEvent) => {
            event.preventDefault();
            const state = event.state as HistoryEntryState | null;
            const data = state?.data;
            if (data && typeof data === "object") {
                latest.current.goToLocator(data, true, true);
            } else if (typeof data === "string" && isPublicationAddress(data)) {
                latest.current.followLink(data, true, true);
            }
            setFlags(historyFlagsAfterPop(state));
        };
        window.addEventListener("popstate", onPopState);
        return () => {
            setHistoryReader(undefined);
            window.removeEventListener("popstate", onPopState);
        };
    }, []);

    /** The documents of a publication were shown: one entry, at the start location when there is one. */
    const restart = (start: LocatorExtended) => resetHistory(start.locator?.href ? start.locator : undefined);

    return { canGoBack, canGoForward, restart };
}
