import { dialogOpenRequest } from "../../../../common/actions/dialogActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import type { PublicationView } from "../../../../common/records/publicationView";
import { useLibraryDispatch } from "../../redux/hooks";
import { useTranslator } from "../../translator/translatorContext";

/** The information dialog's control for a library book: delete, through the confirmation that replaces the dialog. */
export function CatalogControls({ publicationView }: { readonly publicationView?: PublicationView }) {
    const translator = useTranslator();
    const dispatch = useLibraryDispatch();
    if (!publicationView) {
        return null;
    }
    return (
        <button
            type="button"
            className="catalog-delete-button"
            onClick={() => dispatch(dialogOpenRequest(DialogTypeName.DeletePublicationConfirm, { publicationView }))}
        >
            <span aria-hidden="true">🗑 </span>
            {translator.translate("catalog.deleteBook")}
        </button>
    );
}
