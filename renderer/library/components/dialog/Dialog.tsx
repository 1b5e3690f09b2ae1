/*
 * Draws a modal frame in a portal outside the window's normal content, with a header, a body and
 * an optional footer. While it is mounted, the application content is hidden, and unmounting
 * brings it back. Closing is a Redux request: the frame does not remove itself but waits for its
 * owner to stop rendering it. Clicks and keys meet in two functions, one that closes and one that
 * submits and then closes, so mouse and keyboard follow the same rules.
 */
import {
    useEffect,
    useLayoutEffect,
    useRef,
    useState,
    type KeyboardEvent,
    type ReactNode,
    type RefObject,
} from "react";
import { createPortal } from "react-dom";
import { dialogCloseRequest } from "../../../../common/actions/dialogActions";
import { useLibraryDispatch } from "../../redux/hooks";
import { useTranslator } from "../../../common/translator/translatorContext";
import { hideAppContent } from "../widgets/appHiding";
import { FocusTrap } from "./FocusTrap";

interface DialogProps {
    readonly title: string;
    readonly children?: ReactNode;
    readonly id?: string;
    readonly className?: string;
    /**
     * Anything but "small", including leaving it out, gives the full size.
     */
    readonly size?: "small" | "full";
    /**
     * Besides hiding the buttons, this turns off submitting with Enter.
     */
    readonly noFooter?: boolean;
    readonly noCentering?: boolean;
    readonly submitButtonTitle?: string;
    readonly submitButtonDisabled?: boolean;
    /**
     * Called just before the dialog closes. Its result is not awaited, so the caller handles its
     * own failures.
     */
    readonly onSubmitButton?: () => void;
    /**
     * Moves the focus to the submit button on opening, so that Enter or Space confirms straight
     * away.
     */
    readonly shouldOkRefEnabled?: boolean;
    /** Replaces the default closing on Escape. */
    readonly close?: () => void;
}

/**
 * Finds the shared overlay element or creates it on first need. It stays in the body after a
 * dialog closes, and the next one reuses it.
 */
function overlayRoot(): HTMLElement {
    let overlay = document.getElementById("app-overlay");
    if (!overlay) {
        overlay = document.createElement("div");
        overlay.id = "app-overlay";
        document.body.appendChild(overlay);
    }
    return overlay;
}

/** Hangs the dialog's own root in the overlay; the window's content is hidden and inert meanwhile. */
function useOverlayRoot(): HTMLDivElement {
    // The state initialiser makes one element for the component's whole life. A new element on
    // each render would make the portal mount its children anew and lose what was typed.
    const [root] = useState(() => document.createElement("div"));
    // A layout effect runs before the browser paints and before the focus effect below, so the
    // dialog is in the document by the time its button is to be focused.
    useLayoutEffect(() => {
        const showApp = hideAppContent();
        overlayRoot().appendChild(root);
        return () => {
            // The dialog leaves the document first, then the content is shown again, so the two
            // are not visible together.
            root.remove();
            showApp();
        };
    }, [root]);
    return root;
}

function useInitialFocus(shouldFocus: boolean | undefined) {
    const okRef = useRef<HTMLButtonElement>(null);
    useEffect(() => {
        if (shouldFocus) {
            // The zero delay lets the current mounting work finish first. The cleanup cancels the
            // timer if the dialog goes away before it fires, and a dialog without a footer leaves
            // the ref null, so nothing is focused.
            const t = setTimeout(() => okRef.current?.focus(), 0);
            return () => clearTimeout(t);
        }
        return undefined;
    }, [shouldFocus]);
    return okRef;
}

/** Escape closes; Enter in a text field of the body submits, unless the dialog has no footer. */
function dialogKeyHandler(escape: () => void, submit: (() => void) | undefined) {
    return (event: KeyboardEvent<HTMLDivElement>) => {
        if (event.key === "Escape") {
            event.preventDefault();
            escape();
            return;
        }
        const target = event.target as HTMLElement;
        // Only inputs inside the body count: a button keeps its own Enter, a textarea its line
        // break, and a checkbox does not submit by accident.
        if (
            event.key === "Enter" &&
            target.tagName === "INPUT" &&
            target.closest(".dialog-body") &&
            (target as HTMLInputElement).type !== "checkbox"
        ) {
            // Runs even when there is nothing to submit, so Enter in a footerless dialog has no
            // default effect either.
            event.preventDefault();
            submit?.();
        }
    };
}

function DialogHeader({ title, onClose }: { readonly title: string; readonly onClose: () => void }) {
    const __ = useTranslator().translate;
    return (
        <div
            className="dialog-header"
            style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: "1em" }}
        >
            <h2 id="dialog-title" style={{ margin: 0, fontSize: "1.25em" }}>
                {title}
            </h2>
            <button
                id="dialog-close-button"
                type="button"
                aria-label={__("accessibility.closeDialog")}
                title={__("dialog.closeModalWindow")}
                onClick={onClose}
            >
                ×
            </button>
        </div>
    );
}

/**
 * `okRef` is attached to the submit button and is how the initial focus finds it.
 */
interface DialogFooterProps {
    readonly okRef: RefObject<HTMLButtonElement | null>;
    readonly submitButtonTitle?: string;
    readonly submitButtonDisabled?: boolean;
    readonly onCancel: () => void;
    readonly onSubmit: () => void;
}

function DialogFooter({ okRef, submitButtonTitle, submitButtonDisabled, onCancel, onSubmit }: DialogFooterProps) {
    const __ = useTranslator().translate;
    return (
        <div className="dialog-footer" style={{ display: "flex", justifyContent: "flex-end", gap: "0.75em" }}>
            <button type="button" className="dialog-cancel" onClick={onCancel}>
                {__("dialog.cancel")}
            </button>
            <button
                type="button"
                className="dialog-submit"
                ref={okRef}
                disabled={submitButtonDisabled}
                onClick={onSubmit}
            >
                {submitButtonTitle}
            </button>
        </div>
    );
}

/** The modal frame every dialog of the window uses; closing it sends DIALOG_CLOSE_REQUEST. */
export function Dialog(props: DialogProps) {
    const { title, children, id, className, size, noFooter, noCentering, submitButtonDisabled, onSubmitButton, close } =
        props;
    const dispatch = useLibraryDispatch();
    const root = useOverlayRoot();
    const okRef = useInitialFocus(props.shouldOkRefEnabled);

    // Used by the header's button, the backdrop and Cancel. A `close` given by the caller replaces
    // it for Escape alone.
    const closeDialog = () => dispatch(dialogCloseRequest());
    const submit = () => {
        // The disabled button cannot be clicked, but Enter in a field comes here directly, so the
        // state has to be checked again.
        if (submitButtonDisabled) {
            return;
        }
        // The caller's action runs before the close request, while the dialog and its state still
        // exist.
        onSubmitButton?.();
        closeDialog();
    };
    const onKeyDown = dialogKeyHandler(close ?? closeDialog, noFooter ? undefined : submit);

    return createPortal(
        // a dialog opened by a drop, or by a control that is gone, gives the focus to the page's main content
        <FocusTrap fallbackFocusId="main-content">
            <div
                id="dialog"
                role="dialog"
                aria-labelledby="dialog-title"
                aria-describedby="dialog-desc"
                aria-modal="true"
                className={["dialog", className, size === "small" ? "dialog-small" : "dialog-full"]
                    .filter(Boolean)
                    .join(" ")}
                onKeyDown={onKeyDown}
                style={{
                    position: "fixed",
                    inset: 0,
                    zIndex: 1500,
                    display: "flex",
                    alignItems: noCentering ? "flex-start" : "center",
                    justifyContent: "center",
                }}
            >
                <div
                    className="dialog-backdrop"
                    onClick={closeDialog}
                    style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.45)" }}
                />
                <div
                    role="document"
                    id={id}
                    className="dialog-document"
                    style={{
                        position: "relative",
                        background: "#fff",
                        borderRadius: 6,
                        padding: "1.25em",
                        width: size === "small" ? "min(28em, 92vw)" : "min(56em, 96vw)",
                        maxHeight: "92vh",
                        overflow: "auto",
                    }}
                >
                    <DialogHeader title={title} onClose={closeDialog} />
                    <div id="dialog-desc" className="dialog-body" style={{ marginBlock: "1em" }}>
                        {children}
                    </div>
                    {!noFooter && (
                        <DialogFooter
                            okRef={okRef}
                            submitButtonTitle={props.submitButtonTitle}
                            submitButtonDisabled={submitButtonDisabled}
                            onCancel={closeDialog}
                            onSubmit={submit}
                        />
                    )}
                </div>
            </div>
        </FocusTrap>,
        root,
    );
}
