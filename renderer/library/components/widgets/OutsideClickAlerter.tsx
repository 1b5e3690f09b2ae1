/*
 * Wraps its children in a div and listens on the document, comparing the target of each press with
 * that div.
 */
import { useEffect, useRef, type ReactNode } from "react";

interface OutsideClickAlerterProps {
    readonly onClickOutside: () => void;
    readonly disabled?: boolean;
    readonly children?: ReactNode;
}

/** Calls back for every mouse press on the document outside its children, unless disabled. */
export function OutsideClickAlerter({ onClickOutside, disabled, children }: OutsideClickAlerterProps) {
    const ref = useRef<HTMLDivElement>(null);
    const callback = useRef(onClickOutside);
    // Refreshed on every render, so the listener calls the latest callback without being attached
    // again.
    callback.current = onClickOutside;
    useEffect(() => {
        if (disabled) {
            return undefined;
        }
        const onPress = (event: MouseEvent) => {
            // `contains` follows the DOM tree, so a press in content portaled elsewhere counts as
            // outside.
            if (ref.current && event.target instanceof Node && !ref.current.contains(event.target)) {
                callback.current();
            }
        };
        document.addEventListener("mousedown", onPress);
        return () => document.removeEventListener("mousedown", onPress);
    }, [disabled]);
    return <div ref={ref}>{children}</div>;
}
