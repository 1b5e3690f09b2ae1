import { useEffect, useRef, type ReactNode } from "react";
import { OutsideClickAlerter } from "./OutsideClickAlerter";

export interface AccessibleMenuProps {
    readonly visible: boolean;
    readonly toggleMenu: () => void;
    /** Gives the focus back to the menu's button. */
    readonly doBackFocusMenuButton?: () => void;
    readonly dontCloseWhenClickOutside?: boolean;
    readonly className?: string;
    readonly children?: ReactNode;
}

const FOCUSABLE =
    'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/**
 * A pop-up menu's keyboard rules: Escape closes it and gives the focus back; Tab before the focus entered moves it
 * into the menu, Shift+Tab then closes; once inside, the focus stays inside. A press outside closes it.
 */
export function AccessibleMenu({
    visible,
    toggleMenu,
    doBackFocusMenuButton,
    dontCloseWhenClickOutside,
    className,
    children,
}: AccessibleMenuProps) {
    const ref = useRef<HTMLDivElement>(null);
    const entered = useRef(false);

    useEffect(() => {
        if (!visible) {
            entered.current = false;
            return undefined;
        }
        const close = () => {
            toggleMenu();
            doBackFocusMenuButton?.();
        };
        const onKeyDown = (event: KeyboardEvent) => {
            const root = ref.current;
            if (!root) {
                return;
            }
            if (event.key === "Escape") {
                event.preventDefault();
                close();
                return;
            }
            if (event.key !== "Tab") {
                return;
            }
            const items = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
            const inside = root.contains(document.activeElement);
            if (!inside && !entered.current) {
                event.preventDefault();
                if (event.shiftKey) {
                    close();
                } else {
                    entered.current = true;
                    items[0]?.focus();
                }
                return;
            }
            entered.current = true;
            if (items.length === 0) {
                event.preventDefault();
                return;
            }
            const first = items[0];
            const last = items[items.length - 1];
            if (event.shiftKey && document.activeElement === first) {
                event.preventDefault();
                last.focus();
            } else if (!event.shiftKey && document.activeElement === last) {
                event.preventDefault();
                first.focus();
            }
        };
        document.addEventListener("keydown", onKeyDown, true);
        return () => document.removeEventListener("keydown", onKeyDown, true);
    }, [visible, toggleMenu, doBackFocusMenuButton]);

    if (!visible) {
        return null;
    }
    return (
        <OutsideClickAlerter onClickOutside={toggleMenu} disabled={dontCloseWhenClickOutside}>
            <div ref={ref} className={className}>
                {children}
            </div>
        </OutsideClickAlerter>
    );
}
