import { useEffect, useRef, useState } from "react";
import { useSelector } from "react-redux";
import type { ToastState } from "../../../../common/redux/reducers/toastReducer";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { ReaderToast } from "./ReaderToast";

/** Each new toast of the store on screen, newest last; each closes on its own. */
export function ReaderToastManager() {
    const toast = useSelector((state: ReaderRootState) => state.toast);
    const [shown, setShown] = useState<ReadonlyArray<readonly [number, ToastState]>>([]);
    const next = useRef(0);
    const first = useRef(true);
    useEffect(() => {
        // what the store held before the window was drawn is not news
        if (first.current) {
            first.current = false;
            return;
        }
        if (toast.open) {
            const id = next.current++;
            setShown((list) => [...list, [id, toast] as const]);
        }
    }, [toast]);
    return (
        <div className="reader-toasts">
            {shown.map(([id, t]) => (
                <ReaderToast
                    key={id}
                    message={t.data ?? ""}
                    type={t.type}
                    close={() => setShown((list) => list.filter(([key]) => key !== id))}
                />
            ))}
        </div>
    );
}
