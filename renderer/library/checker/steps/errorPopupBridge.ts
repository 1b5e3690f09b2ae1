/** The error pop-up's opener as the submission form calls it: (title, text, button text, route). */
export type TriggerError = (title: string, error: string, buttonText: string, route: string) => void;

// TODO: open the shared error pop-up once its store is in the window; until then the form shows the text itself
function noPopup(): void {}

export function useErrorPopup(): TriggerError {
    return noPopup;
}
