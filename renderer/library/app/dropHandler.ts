import { dialogOpenRequest } from "../../../common/actions/dialogActions";
import { toastOpenRequest } from "../../../common/actions/toastActions";
import { DialogTypeName } from "../../../common/records/dialogTypeName";
import { ToastType } from "../../../common/records/toastType";
import type { Action } from "../../../common/actions/action";
import { API_TIMEOUT_MESSAGE } from "../api/apiBridge";
import type { DroppedItem } from "./DropZone";
import { decideDrop, type DroppedFile } from "../components/drop/fileDrop";
import { messageOf } from "../../../common/errors/messageOf";

interface DropHandlerDeps {
    readonly pathForFile: (file: File) => Promise<string>;
    readonly dispatch: (action: Action) => unknown;
    readonly apiAction: (path: string, ...args: unknown[]) => Promise<unknown>;
    readonly translate: (key: string, values?: Record<string, string>) => string;
    readonly log: (message: string, err: unknown) => void;
}

/**
 * Imports dropped publications: unaccepted files and folders give the error toast, up to 5 accepted files are
 * imported at once, more open the import dialog. Only the accepted files are handed to the host, which uploads
 * each and gives its path on disk.
 */
export async function handleDrop(items: readonly DroppedItem[], deps: DropHandlerDeps): Promise<void> {
    // a folder never counts as a publication file, whatever its name says
    const named: DroppedFile[] = items.map((item) => ({
        name: item.isDirectory ? `${item.file.name}/` : item.file.name,
        path: item.isDirectory ? `${item.file.name}/` : item.file.name,
    }));
    const decision = decideDrop(named);
    if (decision.kind === "error") {
        deps.dispatch(
            toastOpenRequest(
                ToastType.Error,
                deps.translate("dialog.importError", { acceptedExtension: decision.acceptedExtension }),
            ),
        );
        return;
    }
    const keptNames = new Set(decision.kind === "import" ? decision.paths : decision.files.map((f) => f.path));
    const kept = items.filter((item, i) => !item.isDirectory && keptNames.has(named[i].path));
    let files: DroppedFile[];
    try {
        files = await Promise.all(
            kept.map(async (item) => ({ name: item.file.name, path: await deps.pathForFile(item.file) })),
        );
    } catch (err: unknown) {
        deps.log("dropped files could not be handed to the main process", err);
        deps.dispatch(toastOpenRequest(ToastType.Error, messageOf(err)));
        return;
    }
    if (decision.kind === "import") {
        try {
            await deps.apiAction(
                "publication/importFromFs",
                files.map((f) => f.path),
            );
        } catch (err: unknown) {
            deps.log("Error to fetch publication/importFromFs", err);
            // the main process shows its own success and failure toasts; when it never answered, nobody else
            // tells the user that the import is stuck
            if (err instanceof Error && err.message === API_TIMEOUT_MESSAGE) {
                deps.dispatch(toastOpenRequest(ToastType.Error, err.message));
            }
        }
        return;
    }
    deps.dispatch(dialogOpenRequest(DialogTypeName.FileImport, { files }));
}
