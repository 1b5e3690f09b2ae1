/*
 * Draws a single dialog from the library store's dialog state, for a catalogue publication or a
 * library one, and nothing in any other state. The dialog type picks the controls, while the
 * dialog's data carries the publication and the zoom flag. No local state is kept: the callbacks
 * dispatch close and update requests, and the resulting store state comes back through the
 * selectors. Frame and content share these callbacks, so both act on the same dialog.
 */
import { dialogCloseRequest, dialogUpdateRequest } from "../../../../common/actions/dialogActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import type { PublicationView } from "../../../../common/records/publicationView";
import { useLibraryDispatch, useLibrarySelector } from "../../redux/hooks";
import { selectDialog, selectLocation } from "../../redux/selectors";
import { dispatchOpdsLink } from "../publication/dispatchOpdsLink";
import { OpdsControls, type OpdsControlsView } from "../publication/opds/OpdsControls";
import type { OpdsLinkView } from "../publication/opds/opdsLinks";
import { CatalogControls } from "./CatalogControls";
import type { LinkedContributor } from "../../../common/publication-info/FormatContributorWithLink";
import { PublicationInfoContent, type InfoPublication } from "../../../common/publication-info/PublicationInfoContent";
import { PublicationInfoManager } from "./PublicationInfoManager";

/** The library window's publication information dialog, drawn while a dialog of its two kinds is open. */
export function PublicationInfo() {
    // All hooks stay above the early return, because React needs the same hooks in the same order
    // on every render, open or not.
    const dialog = useLibrarySelector(selectDialog);
    const location = useLibrarySelector(selectLocation);
    const dispatch = useLibraryDispatch();
    const publicationInfoOpds = dialog.type === DialogTypeName.PublicationInfoOpds;
    const publicationInfoLib = dialog.type === DialogTypeName.PublicationInfoLib;
    if (!dialog.open || !(publicationInfoOpds || publicationInfoLib)) {
        return null;
    }
    const data = (dialog.data ?? {}) as { publication?: InfoPublication; coverZoom?: boolean };
    const publication = data.publication;
    // An absent flag counts as not zoomed here; the focus test after it reads the raw value, since
    // it must tell absent from false.
    const coverZoom = !!data.coverZoom;
    // the zoom flag is absent until the cover was zoomed once
    const returnFocusToCover = data.coverZoom === false;
    const closeDialog = () => dispatch(dialogCloseRequest());
    // Takes the state as it is now and sends the opposite: called with true, it requests coverZoom
    // false.
    const toggleCoverZoom = (current: boolean) => dispatch(dialogUpdateRequest({ coverZoom: !current }));
    const link = (linkView: OpdsLinkView, title: string) =>
        dispatchOpdsLink(dispatch)(linkView, location ?? undefined, title);
    // Called with a contributor while rendering, it returns the click handler. Only the first link
    // is followed, and nothing happens without one or when its url is not a string. A name that is
    // not a plain string gives an empty title.
    const onContributorLink = (c: LinkedContributor) => () => {
        const first = c.link?.[0];
        if (first && typeof first.url === "string") {
            link(first as OpdsLinkView, typeof c.name === "string" ? c.name : "");
        }
    };
    const controls = publicationInfoOpds ? (
        publication ? (
            <OpdsControls opdsPublicationView={publication as OpdsControlsView} />
        ) : null
    ) : (
        <CatalogControls publicationView={publication as PublicationView | undefined} />
    );
    // Without a publication the frame is still drawn, but its children, and so the controls, are
    // left out.
    return (
        <PublicationInfoManager
            publicationViewMaybeOpds={publication}
            coverZoom={coverZoom}
            toggleCoverZoomCb={toggleCoverZoom}
            closeDialogCb={closeDialog}
        >
            {publication && (
                <PublicationInfoContent
                    publicationViewMaybeOpds={publication}
                    closeDialogCb={closeDialog}
                    toggleCoverZoomCb={toggleCoverZoom}
                    coverZoom={coverZoom}
                    returnFocusToCover={returnFocusToCover}
                    focusWhereAmI={false}
                    controls={controls}
                    onClikLinkCb={onContributorLink}
                />
            )}
        </PublicationInfoManager>
    );
}
