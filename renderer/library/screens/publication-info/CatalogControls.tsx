/*
 * Draws the delete button of a library book's information dialog. Nothing is deleted here: the
 * click dispatches a dialog request with the publication's view as its data.
 */
import { Button } from "@chakra-ui/react";
import { dialogOpenRequest } from "../../../../common/actions/dialogActions";
import { DialogTypeName } from "../../../../common/records/dialogTypeName";
import type { PublicationView } from "../../../../common/records/publicationView";
import { TrashIcon } from "../../components/widgets/lineIcons";
import { useLibraryDispatch } from "../../redux/hooks";
import { useTranslator } from "../../../common/translator/translatorContext";

/** The information dialog's control for a library book: delete, through the confirmation that replaces the dialog. */
export function CatalogControls({ publicationView }: { readonly publicationView?: PublicationView }) {
    const translator = useTranslator();
    const dispatch = useLibraryDispatch();
    // The view may be absent, and then there is nothing to hand on. The return stands after both
    // hooks, so their order stays the same when the view comes later.
    if (!publicationView) {
        return null;
    }
    // The explicit button type keeps a click from submitting a form around it.
    return (
        <Button
            type="button"
            size="sm"
            variant="outline"
            marginTop="3"
            width="full"
            borderColor="brand.error.dark"
            color="brand.error.dark"
            _hover={{ background: "brand.error.light" }}
            className="catalog-delete-button"
            onClick={() => dispatch(dialogOpenRequest(DialogTypeName.DeletePublicationConfirm, { publicationView }))}
        >
            <TrashIcon />
            {translator.translate("catalog.deleteBook")}
        </Button>
    );
}
