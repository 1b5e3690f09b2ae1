// What the document view's parts share: its window, state, host channel, layout measures and debounced operations.
import type { Debounced } from "./debounce";
import type { Geometry } from "./geometry";
import type { HostChannel } from "./host-channel";
import type { ViewState } from "./state";

export interface ViewContext {
    readonly win: Window;
    readonly state: ViewState;
    readonly channel: HostChannel;
    readonly geometry: Geometry;
    /** The document title, taken when the document is parsed. */
    title: string | undefined;
    /** Set while the view scrolls by itself: window scroll events are then ignored. */
    skipScrollEvents: boolean;
    /** The running page-turn and scroll-into-view animations. */
    animations: { pageTurn: boolean; scrollIntoView: boolean };
    readonly debounced: {
        scrollToHashDebounced: Debounced<[boolean]>;
        focusScrollDebounced: Debounced<[HTMLElement, boolean, boolean, DOMRect | undefined]>;
        handleFocusInDebounced: Debounced<[HTMLElement]>;
        onScrollDebounced: Debounced<[]>;
        processXYDebouncedImmediate: Debounced<[number, number, boolean, boolean]>;
        notifyReadingLocationDebounced: Debounced<[boolean?, boolean?]>;
        notifyReadingLocationDebouncedImmediate: Debounced<[boolean?, boolean?]>;
        onResizeDebounced?: Debounced<[]>;
        /** The go-to again after the layout moved (from `loaded` on). */
        relayoutDebounced?: Debounced<[]>;
    };
    getCssSelector(element: Element): string;
    focusScrollRaw(element: HTMLElement, doFocus: boolean, animate: boolean, rect?: DOMRect): void;
    showHideContentMask(doHide: boolean, isFixedLayout: boolean): void;
}
