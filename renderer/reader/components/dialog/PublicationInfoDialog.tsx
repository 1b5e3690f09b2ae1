import { useEffect, useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import { dialogCloseRequest } from "../../../../common/actions/dialogActions";
import type { PublicationView } from "../../../../common/records/publicationView";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { useTranslator } from "../../translator/translatorContext";
import { ReaderIcon } from "../icons/readerIcons";

/** The document event the screen listens to, to take its keys back when the dialog closes. */
export const DIALOG_CLOSE_EVENT = "Marnoth:DialogClose";

/**
 * The publication-information dialog of the reader window: loading until the main process's view of the
 * publication arrives, then its title and authors; a failed lookup shows its reason.
 */
export function PublicationInfoDialog() {
    const __ = useTranslator().translate;
    const dispatch = useDispatch();
    const dialog = useSelector((state: ReaderRootState) => state.dialog);
    const ref = useRef<HTMLDialogElement>(null);
    const open = dialog.open && dialog.type === DialogTypeName.PublicationInfoReader;

    useEffect(() => {
        const el = ref.current;
        if (open && el && !el.open) {
            if (typeof el.showModal === "function") el.showModal();
            else el.setAttribute("open", "");
        }
    }, [open]);

    if (!open) {
        return null;
    }
    const publication = dialog.data?.publication as Partial<PublicationView> | undefined;
    const loadError = dialog.data?.loadError;
    const close = () => {
        document.dispatchEvent(new Event(DIALOG_CLOSE_EVENT));
        dispatch(dialogCloseRequest());
    };
    return (
        <dialog
            ref={ref}
            className="reader-dialog"
            aria-labelledby="reader-dialog-title"
            onCancel={(e) => {
                e.preventDefault();
                close();
            }}
            // a click beside the frame lands on the dialog element itself
            onClick={(e) => e.target === e.currentTarget && close()}
        >
            <h2 id="reader-dialog-title">{__("catalog.bookInfo")}</h2>
            <button
                type="button"
                title={__("accessibility.closeDialog")}
                aria-label={__("accessibility.closeDialog")}
                onClick={close}
            >
                <ReaderIcon id="baseline-close-24px" />
            </button>
            {publication?.documentTitle ? (
                <div className="reader-dialog-content">
                    <h3>{publication.documentTitle}</h3>
                    {Array.isArray(publication.authors) && publication.authors.length > 0 && (
                        <p>{publication.authors.join(", ")}</p>
                    )}
                    {publication.description && <p>{publication.description}</p>}
                </div>
            ) : typeof loadError === "string" ? (
                <p role="alert">{__("message.open.error", { err: loadError })}</p>
            ) : (
                <div role="status" aria-busy="true" className="reader-dialog-loading">
                    <div className="reader-loader" />
                </div>
            )}
        </dialog>
    );
}
