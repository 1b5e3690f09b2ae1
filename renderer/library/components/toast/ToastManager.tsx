/*
 * Shows the store's toasts in a fixed stack at the bottom right, each keyed by its id so that
 * equal messages stay separate. The container ignores the pointer, so clicks beside a toast reach
 * the page below.
 */
import { ToastType } from "../../../../common/records/toastType";
import { useToastList } from "../../../common/toast/useToastList";
import { useLibrarySelector } from "../../redux/hooks";
import { selectToast } from "../../redux/selectors";
import { Toast } from "./Toast";

/**
 * An entry whose type is not in this set renders nothing.
 */
const SHOWN: ReadonlySet<string> = new Set([ToastType.Success, ToastType.Default, ToastType.Error]);

/** Turns each new toast of the store into a toast on screen; toasts close on their own. */
export function ToastManager() {
    const { shown, drop } = useToastList(useLibrarySelector(selectToast));

    return (
        <div
            className="toasts"
            style={{
                position: "fixed",
                right: "1em",
                bottom: "1em",
                zIndex: 2000,
                maxWidth: "28em",
                pointerEvents: "none",
            }}
        >
            {shown.map(([id, t]) =>
                SHOWN.has(t.type) ? <Toast key={id} message={t.data} type={t.type} close={() => drop(id)} /> : null,
            )}
        </div>
    );
}
