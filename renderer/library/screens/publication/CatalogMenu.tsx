/*
 * Offers three actions on a library book, each of which only dispatches: two ask for a dialog and
 * one navigates to the checking route. Nothing is deleted from here, since that entry merely opens
 * the confirmation dialog with the publication as its data.
 */
import { dialogOpenRequest } from "../../../../common/actions/dialogActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import type { PublicationView } from "../../../../common/records/publicationView";
import { useLibraryDispatch } from "../../redux/hooks";
import { dispatchHistoryPush } from "../../redux/middleware/dispatchHistoryPush";
import { useTranslator } from "../../../common/translator/translatorContext";
import { MenuItem } from "./menuItems";
import { openPublicationInfo } from "./openPublicationInfo";

/** The checking workflow's address for a library book. */
export function checkerRouteForPublication(identifier: string): string {
    // Encoding keeps an identifier with reserved characters inside the one query parameter:
    // "a/b&c" becomes "a%2Fb%26c", where a bare "&" would start a new parameter.
    return `/checker?publicationId=${encodeURIComponent(identifier)}`;
}

/** The menu of a library publication: information, check, delete. */
export function CatalogMenu({ publicationView }: { readonly publicationView: PublicationView }) {
    const translator = useTranslator();
    const dispatch = useLibraryDispatch();
    const __ = translator.translate;
    // The false passed to openPublicationInfo marks the view as a library publication, where the
    // catalogue menu passes true.
    return (
        <>
            <MenuItem onSelect={() => openPublicationInfo(dispatch, publicationView, false)}>
                {__("catalog.bookInfo")}
            </MenuItem>
            <MenuItem
                onSelect={() => dispatchHistoryPush(dispatch)(checkerRouteForPublication(publicationView.identifier))}
            >
                Verificar
            </MenuItem>
            <MenuItem
                onSelect={() =>
                    dispatch(dialogOpenRequest(DialogTypeName.DeletePublicationConfirm, { publicationView }))
                }
            >
                {__("catalog.delete")}
            </MenuItem>
        </>
    );
}
