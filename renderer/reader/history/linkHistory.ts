import debug_ from "debug";
import type { Locator } from "../../../common/records/locator";
import { deepEqual } from "../../../common/utils/deepEqual";

const debug = debug_("jorvane-desktop:renderer/reader/history/linkHistory");

/** What a history entry made by the screen carries: a locator or a followed link address, and its number. */
export interface HistoryEntryState {
    readonly data?: Locator | string;
    readonly index?: number;
}

/** The screen that shows the history buttons; it registers itself when it mounts. */
export interface HistoryReader {
    setHistoryFlags(canGoBack: boolean, canGoForward: boolean): void;
}

// the document view's start-up parameters: a followed link is recorded without them
const STARTUP_PARAMS = [
    "j2_SESSION_INFO",
    "j2_IS_IFRAME",
    "j2_PREV",
    "j2_GOTO",
    "j2_GOTO_DOMRANGE",
    "j2_CSS",
    "j2_ERS",
    "j2_DEBUG",
    "j2_REFRESH",
    "j2_WEBVIEW_SLOT",
    "j2_SECOND_WEBVIEW",
];

/** The navigator's private scheme; the host serves it over HTTP. */
export const PUBLICATION_SCHEME = "httpsj2";

type CountedHistory = History & { _length?: number; _readerInstance?: HistoryReader };

const win = (): CountedHistory => window.history as CountedHistory;

export function isPublicationAddress(url: string): boolean {
    return url.startsWith(`${PUBLICATION_SCHEME}://`) || url.startsWith("marnothhttps://");
}

/** The address without the document view's start-up parameters; an address that does not parse stays as given. */
export function cleanLinkUrl(url: string): string {
    try {
        const u = new URL(url);
        for (const name of STARTUP_PARAMS) {
            u.searchParams.delete(name);
        }
        return u.toString();
    } catch (err: unknown) {
        debug("link address does not parse", url, err);
        return url;
    }
}

export function setHistoryReader(reader: HistoryReader | undefined): void {
    win()._readerInstance = reader;
}

function currentState(): HistoryEntryState | undefined {
    const s = win().state as HistoryEntryState | null;
    return s && typeof s === "object" ? s : undefined;
}

function record(data: Locator | string, same: boolean): number {
    const h = win();
    const counter = h._length ?? 0;
    if (same) {
        h.replaceState({ data, index: counter - 1 }, "");
        return counter;
    }
    h._length = counter + 1;
    h.pushState({ data, index: counter }, "");
    return counter + 1;
}

function tellReader(counter: number): void {
    win()._readerInstance?.setHistoryFlags(counter > 1, false);
}

/** A publication was loaded: one entry, holding the initial location when there is one. */
export function resetHistory(location?: Locator): void {
    const h = win();
    h._length = 1;
    h.replaceState(location ? { data: location, index: 0 } : {}, "");
}

/** The first location of a publication shown without one: the single entry takes it. */
export function adoptFirstLocation(locator: Locator): void {
    const h = win();
    if (h.length === 1 && !currentState()?.data) {
        h._length = 1;
        h.replaceState({ data: locator, index: 0 }, "");
    }
}

/** A go-to by locator: the same locator as the current entry replaces it, another one makes a new entry. */
export function recordLocator(locator: Locator, fromHistory = false): void {
    const h = win();
    h._length ??= 0;
    if (fromHistory) {
        return;
    }
    tellReader(record(locator, deepEqual(currentState()?.data, locator)));
}

/** A followed link: recorded without the start-up parameters, and only when it is an address of the publication. */
export function handleLinkUrl_UpdateHistoryState(url: string, isFromOnPopState = false): void {
    const h = win();
    h._length ??= 0;
    if (isFromOnPopState) {
        return;
    }
    const address = cleanLinkUrl(url);
    if (!isPublicationAddress(address)) {
        debug(">> HISTORY POP STATE SKIP URL (1)", address);
        return;
    }
    tellReader(record(address, currentState()?.data === address));
}

/** The history buttons' states after a pop to `state`. */
export function historyFlagsAfterPop(state: HistoryEntryState | null | undefined): [boolean, boolean] {
    const counter = win()._length ?? 0;
    if (!state || state.data === undefined || typeof state.index !== "number") {
        return [false, false];
    }
    return [counter > 1 && state.index > 0, counter > 1 && state.index < counter - 1];
}
