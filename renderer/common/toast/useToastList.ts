import { useEffect, useRef, useState } from "react";
import type { ToastState } from "../../../common/redux/reducers/toastReducer";

export interface ToastList {
    /** The toasts on screen with their keys, newest last. */
    readonly shown: ReadonlyArray<readonly [number, ToastState]>;
    /** Takes a toast off the screen, once it has closed. */
    drop(id: number): void;
}

/**
 * The toasts a window shows: each new open toast of its store joins the list until it closes on its own. What the
 * store held before the window was drawn was shown already, or never opened: it is not news.
 */
export function useToastList(toast: ToastState): ToastList {
    const [shown, setShown] = useState<ReadonlyArray<readonly [number, ToastState]>>([]);
    const next = useRef(0);
    const first = useRef(true);
    useEffect(() => {
        if (first.current) {
            first.current = false;
            return;
        }
        if (toast.open) {
            const id = next.current++;
            setShown((list) => [...list, [id, toast] as const]);
        }
    }, [toast]);
    const drop = (id: number) => setShown((list) => list.filter(([key]) => key !== id));
    return { shown, drop };
}
