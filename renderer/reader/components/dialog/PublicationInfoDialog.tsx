import { useEffect, useRef } from "react";
import { useDispatch, useSelector } from "react-redux";
import { dialogCloseRequest, dialogUpdateRequest } from "../../../../common/actions/dialogActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import type { ProgressionLocator } from "../../../../common/utils/progressionTexts";
import { PublicationInfoBody } from "../../../common/publication-info/PublicationInfoBody";
import { PublicationInfoContent, type InfoPublication } from "../../../common/publication-info/PublicationInfoContent";
import type { ReaderRootState } from "../../redux/states/readerRootState";
import { useTranslator } from "../../../common/translator/translatorContext";
import { keepTabInside } from "../../../common/widgets/tabLoop";
import { ReaderIcon } from "../icons/readerIcons";

/** The document event the screen listens to, to take its keys back when the dialog closes. */
export const DIALOG_CLOSE_EVENT = "Marnoth:DialogClose";

/** What the information task and the screen put into the dialog's data. */
interface ReaderInfoData {
    readonly publication?: InfoPublication;
    readonly coverZoom?: boolean;
    readonly loadError?: unknown;
    readonly focusWhereAmI?: boolean;
    readonly pdfPlayerNumberOfPages?: number;
    readonly divinaNumberOfPages?: number;
    readonly divinaContinousEqualTrue?: boolean;
    readonly readerReadingLocation?: ProgressionLocator;
    readonly handleLinkUrl?: unknown;
}

/** The dialog's title and its close button. */
function DialogHeader({ close }: { readonly close: () => void }) {
    const __ = useTranslator().translate;
    return (
        <div className="reader-dialog-header">
            <h2 id="reader-dialog-title">{__("catalog.bookInfo")}</h2>
            <button
                type="button"
                className="reader-icon-button"
                title={__("accessibility.closeDialog")}
                aria-label={__("accessibility.closeDialog")}
                onClick={close}
            >
                <ReaderIcon id="baseline-close-24px" />
            </button>
        </div>
    );
}

interface DialogBodyProps {
    readonly data: ReaderInfoData;
    readonly info: ReaderRootState["reader"]["info"];
    readonly close: () => void;
    readonly toggleCoverZoom: (current: boolean) => void;
}

/** The information shown, or the reason the lookup failed. */
function DialogBody({ data, info, close, toggleCoverZoom }: DialogBodyProps) {
    const __ = useTranslator().translate;
    const publication = data.publication;
    const coverZoom = !!data.coverZoom;
    const handleLinkUrl =
        typeof data.handleLinkUrl === "function" ? (data.handleLinkUrl as (url: string) => void) : undefined;
    if (typeof data.loadError === "string" && !publication?.documentTitle) {
        return <p role="alert">{__("message.open.error", { err: data.loadError })}</p>;
    }
    return (
        <PublicationInfoBody
            publicationViewMaybeOpds={publication}
            coverZoom={coverZoom}
            toggleCoverZoomCb={toggleCoverZoom}
            loader={<div className="reader-loader" />}
        >
            {publication && (
                <PublicationInfoContent
                    publicationViewMaybeOpds={publication}
                    j2Publication={info?.j2Publication}
                    manifestUrlJ2Protocol={info?.manifestUrlJ2Protocol}
                    handleLinkUrl={handleLinkUrl}
                    readerReadingLocation={data.readerReadingLocation}
                    pdfPlayerNumberOfPages={data.pdfPlayerNumberOfPages}
                    divinaNumberOfPages={data.divinaNumberOfPages}
                    divinaContinousEqualTrue={data.divinaContinousEqualTrue}
                    focusWhereAmI={!!data.focusWhereAmI}
                    closeDialogCb={close}
                    toggleCoverZoomCb={toggleCoverZoom}
                    coverZoom={coverZoom}
                    // the zoom flag is absent until the cover was zoomed once
                    returnFocusToCover={data.coverZoom === false}
                />
            )}
        </PublicationInfoBody>
    );
}

/**
 * The publication-information dialog of the reader window: the body the library's dialog shows (cover and its
 * zoom, facts, accessibility, progression with links to the headings), filled with the main process's view of the
 * publication and the reader's place in it; a failed lookup shows its reason.
 */
export function PublicationInfoDialog() {
    const dispatch = useDispatch();
    const dialog = useSelector((state: ReaderRootState) => state.dialog);
    const info = useSelector((state: ReaderRootState) => state.reader.info);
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
    const data = (dialog.data ?? {}) as ReaderInfoData;
    const coverZoom = !!data.coverZoom;
    const close = () => {
        document.dispatchEvent(new Event(DIALOG_CLOSE_EVENT));
        dispatch(dialogCloseRequest());
    };
    const toggleCoverZoom = (current: boolean) => dispatch(dialogUpdateRequest({ coverZoom: !current }));
    return (
        <dialog
            ref={ref}
            className="reader-dialog"
            aria-labelledby="reader-dialog-title"
            onCancel={(e) => {
                // Escape leaves the zoomed cover first
                e.preventDefault();
                if (coverZoom) toggleCoverZoom(coverZoom);
                else close();
            }}
            // a click beside the frame lands on the dialog element itself
            onClick={(e) => e.target === e.currentTarget && close()}
            // past its last control the browser would take the focus out of the window
            onKeyDown={(e) => keepTabInside(e.nativeEvent, e.currentTarget)}
        >
            {/* while the cover is zoomed, the close button only leaves the zoom, as Escape does */}
            <DialogHeader close={coverZoom ? () => toggleCoverZoom(coverZoom) : close} />
            <DialogBody data={data} info={info} close={close} toggleCoverZoom={toggleCoverZoom} />
        </dialog>
    );
}
