import { useEffect, useRef, useState } from "react";
import { ToastType } from "../../../../common/records/toastType";
import { uuidV4 } from "../../../../common/utils/uuid";
import { useLibrarySelector } from "../../redux/hooks";
import type { ToastState } from "../../redux/reducers/toastReducer";
import { selectToast } from "../../redux/selectors";
import { Toast } from "./Toast";

const SHOWN: ReadonlySet<string> = new Set([ToastType.Success, ToastType.Default, ToastType.Error]);

/** Turns each new toast of the store into a toast on screen; toasts close on their own. */
export function ToastManager() {
    const toast = useLibrarySelector(selectToast);
    const [toasts, setToasts] = useState<ReadonlyArray<readonly [string, ToastState]>>([]);
    const first = useRef(true);

    useEffect(() => {
        // the value the store held before mounting was shown already, or never opened
        if (first.current) {
            first.current = false;
            return;
        }
        if (toast.open) {
            setToasts((list) => [...list, [uuidV4(), toast] as const]);
        }
    }, [toast]);

    const drop = (id: string) => setToasts((list) => list.filter(([key]) => key !== id));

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
            {toasts.map(([id, t]) =>
                SHOWN.has(t.type) ? <Toast key={id} message={t.data} type={t.type} close={() => drop(id)} /> : null,
            )}
        </div>
    );
}
