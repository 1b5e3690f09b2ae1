import type { ErrorPopupState } from "../backend/errorPopupStore";
import { storeRegistry } from "../stores/storeRegistry";

/** The error pop-up's opener as the submission form calls it: (title, text, button text, route). */
export type TriggerError = (title: string, error: string, buttonText: string, route: string) => void;

/** Opens the shared error pop-up; nothing happens while its store is not registered yet. */
export function triggerError(title: string, error: string, buttonText: string, route: string): void {
    storeRegistry
        .getStore<ErrorPopupState>("dataError")
        ?.getState()
        .showErrorMessage(title, error, "error", buttonText, route);
}

export function useErrorPopup(): TriggerError {
    return triggerError;
}
