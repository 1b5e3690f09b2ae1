/*
 * Shows a button in place and, while open, draws its content through a portal into the
 * "app-overlay" element, with the rest of the page hidden. Opening takes two passes: the content
 * is rendered invisible and measured, then placed and shown, and only then does the focus move
 * into it. Closing goes through `toggle` or a click inside the content. Two refs carry the return
 * of the focus: one for a close that asks for it, the other for a dialog opened from the menu.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from "react";
import { createPortal } from "react-dom";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import { uuidV4 } from "../../../../common/utils/uuid";
import { useLibrarySelector } from "../../redux/hooks";
import { selectDialog } from "../../redux/selectors";
import { AccessibleMenu } from "./AccessibleMenu";
import { hideAppContent } from "./appHiding";

interface MenuProps {
    readonly button: ReactNode;
    readonly content: ReactNode;
    readonly dir?: "left" | "right";
}

/**
 * Page coordinates in pixels. `menuPosition` sets exactly one of `left` and `right`, and the other
 * stays undefined so that the content keeps its own width.
 */
interface MenuPosition {
    readonly top: number;
    readonly left?: number;
    readonly right?: number;
}

/** Where the content goes: below the button when there is room, else above it; aligned on the side `dir` names. */
export function menuPosition(
    button: {
        readonly top: number;
        readonly bottom: number;
        readonly left: number;
        readonly right: number;
        readonly height: number;
    },
    contentHeight: number,
    view: {
        readonly innerHeight: number;
        readonly innerWidth: number;
        readonly scrollX: number;
        readonly scrollY: number;
    },
    dir?: "left" | "right",
): MenuPosition {
    const below = view.innerHeight - button.bottom;
    // The button's rectangle is relative to the viewport, so the scroll offset is added to get a
    // page position. With a button from 300 to 340 in a window 400 high, 60 are left below:
    // content 100 high goes to 200, content 60 high still fits and goes to 340, each plus
    // `scrollY`.
    const top = Math.round(
        (below < contentHeight ? button.top - contentHeight : button.top + button.height) + view.scrollY,
    );
    if (dir === "right") {
        // Counted from the window's right edge, so the scroll offset is subtracted here where
        // `left` adds it.
        return { top, right: Math.round(view.innerWidth - (button.right + 19) - view.scrollX) };
    }
    return { top, left: Math.round(button.left + view.scrollX) };
}

// closing these dialogs gives the focus back to the menu that opened them
const RETURN_FOCUS_ON_CLOSE: ReadonlySet<string> = new Set([
    DialogTypeName.PublicationInfoLib,
    DialogTypeName.PublicationInfoOpds,
    DialogTypeName.DeletePublicationConfirm,
]);

/** A menu button and, while open, its content drawn over the page next to the button. */
export function Menu({ button, content, dir }: MenuProps) {
    // The initializer runs once per mounted menu, so the button's `aria-controls` and the
    // content's id match on every render.
    const [id] = useState(() => `menu-${uuidV4()}`);
    const [open, setOpen] = useState(false);
    const [position, setPosition] = useState<MenuPosition | undefined>(undefined);
    const buttonRef = useRef<HTMLButtonElement>(null);
    const contentRef = useRef<HTMLDivElement>(null);
    // Set by a click inside the content and read when a dialog closes, so a menu whose content was
    // not clicked leaves the focus alone.
    const awaitingDialog = useRef(false);
    const dialog = useLibrarySelector(selectDialog);
    // The dialog state seen by the previous run of the effect below, which needs it to tell a
    // closing from a dialog that was not open.
    const lastDialog = useRef(dialog);

    const toggle = useCallback(() => setOpen((o) => !o), []);
    // the button is inert while the menu is open: it takes the focus back once the menu has closed
    const focusBack = useRef(false);
    const backFocus = useCallback(() => {
        focusBack.current = true;
    }, []);
    // React runs the cleanups of a commit before its new effects, so `MenuContent` has already let
    // go of the page when the button is focused here.
    useEffect(() => {
        if (!open && focusBack.current) {
            focusBack.current = false;
            buttonRef.current?.focus();
        }
    }, [open]);

    // A layout effect runs before the browser paints, so the unplaced first pass is not seen.
    // Closing clears the position, which makes the next opening start hidden and measure again.
    useLayoutEffect(() => {
        if (!open) {
            setPosition(undefined);
            return;
        }
        // Without the overlay element `MenuContent` renders nothing, so there is no content to
        // measure and the position stays unset.
        if (!buttonRef.current || !contentRef.current) {
            return;
        }
        const rect = buttonRef.current.getBoundingClientRect();
        setPosition(menuPosition(rect, contentRef.current.getBoundingClientRect().height, window, dir));
    }, [open, dir]);

    useEffect(() => {
        const before = lastDialog.current;
        lastDialog.current = dialog;
        // Acts only on the change from open to closed, and checks the type from before the change,
        // since that names the dialog that has just closed.
        if (
            awaitingDialog.current &&
            before.open &&
            !dialog.open &&
            typeof before.type === "string" &&
            RETURN_FOCUS_ON_CLOSE.has(before.type)
        ) {
            awaitingDialog.current = false;
            buttonRef.current?.focus();
        }
    }, [dialog]);

    return (
        <>
            <MenuButton ref={buttonRef} menuId={id} open={open} toggle={toggle}>
                {button}
            </MenuButton>
            <MenuContent open={open} focusReady={position !== undefined}>
                <AccessibleMenu visible={open} toggleMenu={toggle} doBackFocusMenuButton={backFocus}>
                    <div
                        id={id}
                        ref={contentRef}
                        style={{
                            position: "absolute",
                            visibility: position ? "visible" : "hidden",
                            top: position?.top,
                            left: position?.left,
                            right: position?.right,
                            zIndex: 1400,
                        }}
                        onClick={() => {
                            awaitingDialog.current = true;
                            // The close waits until the click has been dispatched, so the content
                            // is still mounted while handlers run. It sets false instead of
                            // toggling, so a menu closed in the meantime is not opened again.
                            setTimeout(() => setOpen(false), 1);
                        }}
                    >
                        {content}
                    </div>
                </AccessibleMenu>
            </MenuContent>
        </>
    );
}

interface MenuButtonProps {
    readonly menuId: string;
    readonly open: boolean;
    readonly toggle: () => void;
    readonly children?: ReactNode;
    readonly ref?: Ref<HTMLButtonElement>;
}

function MenuButton({ menuId, open, toggle, children, ref }: MenuButtonProps) {
    return (
        <button
            ref={ref}
            type="button"
            aria-expanded={open}
            aria-controls={menuId}
            className="menu-button"
            onClick={toggle}
        >
            {children}
        </button>
    );
}

interface MenuContentProps {
    readonly open: boolean;
    /**
     * False while the content is still hidden for its first measure: a hidden element cannot take the focus, so the
     * first button is focused once the content shows.
     */
    readonly focusReady?: boolean;
    readonly children?: ReactNode;
}

/** While open: hides the page (and makes it inert) and draws the menu over it, focusing its first button. */
export function MenuContent({ open, focusReady = true, children }: MenuContentProps) {
    const ref = useRef<HTMLDivElement>(null);
    // The release function returned by `hideAppContent` serves as the effect's cleanup, so the
    // hold ends on closing and on unmounting alike.
    useEffect(() => (open ? hideAppContent() : undefined), [open]);
    useEffect(() => {
        if (open && focusReady) {
            ref.current?.querySelector<HTMLElement>("button")?.focus();
        }
    }, [open, focusReady]);
    const overlay = typeof document !== "undefined" ? document.getElementById("app-overlay") : null;
    if (!open || !overlay) {
        return null;
    }
    return createPortal(
        <div ref={ref} role="menu" className="menu-content">
            {children}
        </div>,
        overlay,
    );
}
