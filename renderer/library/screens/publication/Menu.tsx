/*
 * Implements a pop-up menu whose content is portalled out of the button's place in the page.
 * Opening renders the content, then a layout effect measures it, positions it and moves the focus
 * in. While it is open, a document listener watches for outside presses and a key handler keeps
 * Tab cycling inside. Clicking an item closes the menu a moment later and notes whether a dialog
 * is now open; a store subscription uses that note to give the focus back once the dialog closes.
 */
import {
    useCallback,
    useEffect,
    useId,
    useLayoutEffect,
    useRef,
    useState,
    type KeyboardEvent,
    type ReactNode,
} from "react";
import { createPortal } from "react-dom";
import { useLibraryStore } from "../../redux/hooks";
import { uuidV4 } from "../../../../common/utils/uuid";

export interface MenuProps {
    /** What the menu button shows (an icon or a text). */
    readonly button: ReactNode;
    /** The button's title (and accessible name). */
    readonly title: string;
    /** The menu's items; a click on one closes the menu. */
    readonly content: ReactNode;
    /** "right": the content's right edge follows the button's right edge; else its left edge the button's left. */
    readonly dir?: "left" | "right";
    /**
     * Replaces the default class "menu-button" rather than adding to it.
     */
    readonly buttonClassName?: string;
}

/**
 * Whole-pixel offsets for the absolutely positioned content. menuPlace sets either left or right,
 * so the other stays undefined and the content grows away from the aligned side.
 */
interface Place {
    readonly top: number;
    readonly left?: number;
    readonly right?: number;
}

/** Where the content goes: above the button when there is no room below, aligned on the side `dir` says. */
export function menuPlace(
    button: { top: number; bottom: number; left: number; right: number; height: number },
    contentHeight: number,
    win: { innerWidth: number; innerHeight: number; scrollX: number; scrollY: number },
    dir: "left" | "right",
): Place {
    // With a window 800 high, a button from 740 to 770 leaves 30 below; content 120 high does not
    // fit, so its top is 740 - 120 = 620. A button at 100 with height 30 has room, giving 130.
    // Content that fits exactly still goes below. The rectangle is relative to the viewport, hence
    // the added scroll offset.
    const roomBelow = win.innerHeight - button.bottom;
    const top = Math.round(
        (roomBelow < contentHeight ? button.top - contentHeight : button.top + button.height) + win.scrollY,
    );
    return dir === "right"
        ? { top, right: Math.round(win.innerWidth - (button.right + 19) - win.scrollX) }
        : { top, left: Math.round(button.left + win.scrollX) };
}

/**
 * Lists the elements Tab can stop on, in document order; a missing root gives an empty list.
 * Disabled buttons are left out by the first selector.
 */
function focusables(root: HTMLElement | null): HTMLElement[] {
    return root ? [...root.querySelectorAll<HTMLElement>("button:not([disabled]), a[href], [tabindex='0']")] : [];
}

/**
 * A pop-up menu: a button and, while open, the content drawn over the page (into "app-overlay") as a region with
 * role "menu". Escape or a press outside closes it; the focus is held inside while open. When an item opened a
 * dialog, the focus comes back to the button once that dialog closes.
 */
export function Menu({ button, title, content, dir = "left", buttonClassName }: MenuProps) {
    const [open, setOpen] = useState(false);
    const [place, setPlace] = useState<Place>({ top: 0, left: 0 });
    // The initialiser function runs once per mounted menu, so the id stays the same across renders
    // and differs between menus.
    const [menuId] = useState(() => `menu-${uuidV4()}`);
    const labelId = useId();
    const buttonRef = useRef<HTMLButtonElement>(null);
    const contentRef = useRef<HTMLDivElement>(null);
    // Set when an item click left a dialog open, and cleared when the focus has been given back. A
    // ref suffices because nothing drawn depends on it.
    const awaitingDialog = useRef(false);
    // The store itself is used instead of a selector, so the timer and the subscription read the
    // state of that moment, and the menu does not render again on store changes.
    const store = useLibraryStore();

    // Escape passes true to put the focus back on the button. An outside press or an item click
    // passes false, so as not to pull the focus away from what was pressed or from a dialog just
    // opened. The empty dependency list keeps the function stable for the effect that uses it.
    const close = useCallback((refocus: boolean) => {
        setOpen(false);
        if (refocus) {
            buttonRef.current?.focus();
        }
    }, []);

    // Runs after the content is in the DOM but before the browser paints, so the height can be
    // measured and the menu is not seen at its initial 0, 0. The focus moves to the first item
    // before "app" is hidden from assistive technology. The cleanup lifts that hiding on closing
    // and on unmounting.
    useLayoutEffect(() => {
        if (!open || !buttonRef.current) {
            return;
        }
        const rect = buttonRef.current.getBoundingClientRect();
        const height = contentRef.current?.getBoundingClientRect().height ?? 0;
        setPlace(menuPlace(rect, height, window, dir));
        focusables(contentRef.current)[0]?.focus();
        const app = document.getElementById("app");
        app?.setAttribute("aria-hidden", "true");
        return () => app?.removeAttribute("aria-hidden");
    }, [open, dir]);

    useEffect(() => {
        if (!open) {
            return;
        }
        const onPress = (e: MouseEvent) => {
            const target = e.target as Node | null;
            // The button counts as inside: otherwise its mousedown would close the menu and the
            // click that follows would toggle it open again.
            if (target && !contentRef.current?.contains(target) && !buttonRef.current?.contains(target)) {
                close(false);
            }
        };
        document.addEventListener("mousedown", onPress);
        return () => document.removeEventListener("mousedown", onPress);
    }, [open, close]);

    // the focus returns to the button when the dialog an item opened closes
    useEffect(() => {
        // The listener runs for store changes of every kind, so the previous value is kept to spot
        // the one step from open to closed. Dialogs not opened through this menu leave
        // awaitingDialog false and do not move the focus here.
        let wasOpen = store.getState().dialog.open;
        return store.subscribe(() => {
            const isOpen = store.getState().dialog.open;
            if (wasOpen && !isOpen && awaitingDialog.current) {
                awaitingDialog.current = false;
                buttonRef.current?.focus();
            }
            wasOpen = isOpen;
        });
    }, [store]);

    const onContentKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
        if (e.key === "Escape") {
            e.preventDefault();
            close(true);
            return;
        }
        if (e.key === "Tab") {
            const items = focusables(contentRef.current);
            if (items.length === 0) {
                return;
            }
            e.preventDefault();
            // Wraps at both ends: with three items, Tab on index 2 gives (2 + 1) % 3 = 0, and
            // Shift+Tab on index 0 gives 2. If the focus is on none of them, the index is -1, so
            // Tab goes to the first and Shift+Tab to the last.
            const at = items.indexOf(document.activeElement as HTMLElement);
            const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : (at + 1) % items.length;
            items[next].focus();
        }
    };

    // Falls back to the body when the page has no "app-overlay" element, and to null where there
    // is no document, in which case no portal is made.
    const overlay = typeof document !== "undefined" ? (document.getElementById("app-overlay") ?? document.body) : null;
    return (
        <>
            <button
                ref={buttonRef}
                type="button"
                className={buttonClassName ?? "menu-button"}
                title={title}
                aria-label={title}
                aria-haspopup="menu"
                aria-expanded={open}
                aria-controls={menuId}
                onClick={() => setOpen((o) => !o)}
            >
                {button}
            </button>
            {open &&
                overlay &&
                createPortal(
                    <div
                        ref={contentRef}
                        id={menuId}
                        role="menu"
                        aria-labelledby={labelId}
                        className="menu-content"
                        style={{
                            position: "absolute",
                            top: place.top,
                            left: place.left,
                            right: place.right,
                            zIndex: 1400,
                            background: "#fff",
                            border: "1px solid #CCCCCC",
                            borderRadius: 6,
                            boxShadow: "0 4px 12px rgba(0,0,0,0.15)",
                            padding: 4,
                            display: "flex",
                            flexDirection: "column",
                            minWidth: 160,
                        }}
                        onKeyDown={onContentKeyDown}
                        onClick={() => {
                            // The item's own click handler has run by the time the click bubbles
                            // here. The short delay also lets the store settle, so dialog.open
                            // tells whether that item opened a dialog. Reading it at once could
                            // miss a dialog opened slightly later.
                            setTimeout(() => {
                                awaitingDialog.current = store.getState().dialog.open;
                                close(false);
                            }, 1);
                        }}
                    >
                        <span id={labelId} hidden>
                            {title}
                        </span>
                        {content}
                    </div>,
                    overlay,
                )}
        </>
    );
}

/** One entry of a menu. */
export function MenuItem({ onSelect, children }: { readonly onSelect: () => void; readonly children?: ReactNode }) {
    // Knows nothing of the menu around it: onSelect runs first, then the click bubbles to the menu
    // content, which does the closing.
    return (
        <button
            type="button"
            role="menuitem"
            className="menu-item"
            style={{ textAlign: "left", padding: "6px 12px", background: "none", border: 0, cursor: "pointer" }}
            onClick={onSelect}
        >
            {children}
        </button>
    );
}

/** The three-dot menu icon. */
export function MenuIcon() {
    // Hidden from assistive technology, as the button around it carries the name. The dots take
    // the surrounding text colour.
    return (
        <svg aria-hidden="true" width="20" height="20" viewBox="0 0 24 24" fill="currentColor">
            <circle cx="12" cy="5" r="2" />
            <circle cx="12" cy="12" r="2" />
            <circle cx="12" cy="19" r="2" />
        </svg>
    );
}
