import { useEffect, useRef, type ReactNode } from "react";
import { OutsideClickAlerter } from "./OutsideClickAlerter";

interface AccessibleMenuProps {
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

const ARROW_KEYS: ReadonlySet<string> = new Set(["ArrowDown", "ArrowUp", "Home", "End"]);

/** The item that an arrow, Home or End key leads to, wrapping at both ends; from outside the menu, the first or last. */
export function nextMenuItemIndex(key: string, current: number, count: number): number {
    if (key === "Home" || (key === "ArrowDown" && current < 0)) return 0;
    if (key === "End" || (key === "ArrowUp" && current < 0)) return count - 1;
    return key === "ArrowDown" ? (current + 1) % count : (current - 1 + count) % count;
}

type EnteredFlag = { current: boolean };

/** Arrow keys, Home and End move between the menu items; a field inside the menu keeps its own keys. */
function moveAmongItems(event: KeyboardEvent, root: HTMLElement, entered: EnteredFlag) {
    const menuItems = [...root.querySelectorAll<HTMLElement>('[role="menuitem"]:not([disabled])')];
    const active = document.activeElement;
    const inside = root.contains(active);
    // a field inside the menu keeps its own keys, and Home and End move into the menu from nowhere
    if (
        menuItems.length === 0 ||
        (inside && !menuItems.includes(active as HTMLElement)) ||
        (!inside && (event.key === "Home" || event.key === "End"))
    ) {
        return;
    }
    event.preventDefault();
    entered.current = true;
    const current = menuItems.indexOf(active as HTMLElement);
    menuItems[nextMenuItemIndex(event.key, current, menuItems.length)].focus();
}

/** Tab from outside enters the menu (Shift+Tab closes it); once inside, Tab goes round its focusable elements. */
function keepTabInside(event: KeyboardEvent, root: HTMLElement, entered: EnteredFlag, close: () => void) {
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
}

/**
 * A pop-up menu's keyboard rules: Escape closes it and gives the focus back; Tab before the focus entered moves it
 * into the menu, Shift+Tab then closes; once inside, the focus stays inside. The arrow keys, Home and End move
 * between its menu items. A press outside closes it.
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
            } else if (ARROW_KEYS.has(event.key)) {
                moveAmongItems(event, root, entered);
            } else if (event.key === "Tab") {
                keepTabInside(event, root, entered, close);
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
