/*
 * Asks the user to confirm an import of dropped files and, on confirmation, sends their paths in a
 * single API request. The list shows the names while the request carries the paths, both read from
 * the same array. With no files, the dialog shows a message with the accepted extensions in place
 * of the list.
 */
import debug_ from "debug";
import { useApiAction } from "../../api/useApiAction";
import { useTranslator } from "../../../common/translator/translatorContext";
import { acceptedExtensionList } from "../drop/acceptedExtensions";
import type { DroppedFile } from "../drop/fileDrop";
import { Dialog } from "./Dialog";

const debug = debug_("jorvane-desktop:renderer/library/components/dialog/FileImport");

export function FileImport({ data }: { readonly data?: { readonly files?: readonly DroppedFile[] } }) {
    const translator = useTranslator();
    const apiAction = useApiAction();
    // A missing `data`, or a `files` that is not an array, becomes an empty list, which selects
    // the message branch instead of throwing on `length` or `map`.
    const files = Array.isArray(data?.files) ? data.files : [];
    const __ = translator.translate;
    const submit = () => {
        apiAction(
            "publication/importFromFs",
            files.map((f) => f.path),
        ).catch((err: unknown) => debug("Error to fetch publication/importFromFs", err));
    };
    return (
        <Dialog
            title={__("catalog.addBookToLib")}
            submitButtonTitle={__("dialog.yes")}
            onSubmitButton={submit}
            shouldOkRefEnabled
        >
            {files.length === 0 ? (
                <p>{__("dialog.importError", { acceptedExtension: acceptedExtensionList })}</p>
            ) : (
                <>
                    <p>{__("dialog.import")}</p>
                    <ul className="file-import-list">
                        {files.map((f, i) => (
                            <li key={i}>{f.name}</li>
                        ))}
                    </ul>
                </>
            )}
        </Dialog>
    );
}
