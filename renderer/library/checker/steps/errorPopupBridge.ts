import { useCheckerServices } from "../wizard/checkerServices";

/** The error pop-up's opener as the submission form calls it: (title, text, button text, route). */
type TriggerError = (title: string, error: string, buttonText: string, route: string) => void;

/** Opens the window's shared error pop-up; nothing happens where the window has no such store. */
export function useErrorPopup(): TriggerError {
    const services = useCheckerServices();
    return (title, error, buttonText, route) => services.stores()?.triggerError(title, error, buttonText, route);
}
