/*
 * Wraps the shared publication body in the library's dialog, adding the translated title and a
 * spinner as the loader. The zoom state belongs to the caller and is only passed through, but it
 * also decides what closing means.
 */
import { Spinner } from "@chakra-ui/react";
import type { ReactNode } from "react";
import { PublicationInfoBody } from "../../../common/publication-info/PublicationInfoBody";
import type { InfoPublication } from "../../../common/publication-info/PublicationInfoContent";
import { Dialog } from "../../components/dialog/Dialog";
import { useTranslator } from "../../../common/translator/translatorContext";

interface PublicationInfoManagerProps {
    readonly publicationViewMaybeOpds?: InfoPublication;
    readonly coverZoom: boolean;
    /**
     * Receives the current zoom state, not the wanted one; the caller does the flipping.
     */
    readonly toggleCoverZoomCb: (coverZoom: boolean) => void;
    readonly closeDialogCb: () => void;
    readonly children?: ReactNode;
}

/** The library's information dialog frame around the body both windows show. */
export function PublicationInfoManager(props: PublicationInfoManagerProps) {
    const { coverZoom, toggleCoverZoomCb, closeDialogCb } = props;
    const translator = useTranslator();
    // Closing works in two steps while the cover is zoomed: the first close only leaves the zoom,
    // and the next one, with coverZoom false, closes the dialog.
    return (
        <Dialog
            title={translator.translate("catalog.bookInfo")}
            id="publication-info-dialog"
            noFooter
            close={() => (coverZoom ? toggleCoverZoomCb(coverZoom) : closeDialogCb())}
        >
            <PublicationInfoBody
                publicationViewMaybeOpds={props.publicationViewMaybeOpds}
                coverZoom={coverZoom}
                toggleCoverZoomCb={toggleCoverZoomCb}
                loader={<Spinner size="lg" />}
            >
                {props.children}
            </PublicationInfoBody>
        </Dialog>
    );
}
