/*
 * Asks for confirmation before a publication is deleted, showing its title. Confirming sends the
 * delete request by identifier and the dialog closes at once; a failure is written to the debug
 * log only.
 */
import debug_ from "debug";
import type { PublicationView } from "../../../../common/records/publicationView";
import { useApiAction } from "../../api/useApiAction";
import { useTranslator } from "../../../common/translator/translatorContext";
import { Dialog } from "./Dialog";

const debug = debug_("jorvane-desktop:renderer/library/components/dialog/DeletePublicationConfirm");

export function DeletePublicationConfirm({ data }: { readonly data?: { readonly publicationView?: PublicationView } }) {
    const translator = useTranslator();
    const apiAction = useApiAction();
    const view = data?.publicationView;
    const __ = translator.translate;
    const submit = () => {
        // With no publication given, confirming sends nothing and only closes the dialog.
        if (view) {
            apiAction("publication/delete", view.identifier).catch((err: unknown) =>
                debug("publication/delete failed", err),
            );
        }
    };
    // The title in the window's language comes first; when the translation yields an empty value,
    // the document title stands in.
    const title = view ? translator.translateContentField(view.publicationTitle) || view.documentTitle : "";
    return (
        <Dialog
            title={__("dialog.deletePublication")}
            size="small"
            submitButtonTitle={__("dialog.yes")}
            onSubmitButton={submit}
            shouldOkRefEnabled
        >
            <p>
                <strong>{title}</strong>
            </p>
        </Dialog>
    );
}
