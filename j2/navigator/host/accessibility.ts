// Whether assistive technology is in use, as the main process reports it.
import { navigatorState } from "./state";

/** How the navigator asks the main process about accessibility support and hears of its changes. */
export interface AccessibilityChannel {
    /** Asks for the current flag; the answer arrives through `onChange`. */
    query(): void;
    onChange(listener: (enabled: boolean) => void): void;
}

let channel: AccessibilityChannel | undefined;

/** Puts the channel in place; its reports are recorded while a navigator is installed and ignored otherwise. */
export function setAccessibilityChannel(next: AccessibilityChannel): void {
    if (channel === next) return;
    channel = next;
    next.onChange((enabled) => {
        const state = navigatorState();
        if (state) state.isScreenReaderMounted = enabled === true;
    });
}

/** Sends the query, when a channel is in place. */
export function queryAccessibilitySupport(): void {
    channel?.query();
}

/** The flag as last reported; false without a navigator. */
export function isScreenReaderMounted(): boolean {
    return navigatorState()?.isScreenReaderMounted ?? false;
}
