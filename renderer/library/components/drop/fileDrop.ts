import { acceptedExtensionMessageValue, finalExtension } from "../../../../common/records/acceptedExtensions";
import { acceptedExtension, acceptedExtensionList } from "./acceptedExtensions";

/** A dropped file: its display name and its path on disk. */
export interface DroppedFile {
    readonly name: string;
    readonly path: string;
}

/** At most this many dropped files are imported at once; more ask first. */
const MAX_DIRECT_IMPORT = 5;

type DropDecision =
    | { readonly kind: "error"; readonly acceptedExtension: string }
    | { readonly kind: "import"; readonly paths: readonly string[] }
    | { readonly kind: "dialog"; readonly files: readonly DroppedFile[] };

/** What a drop does: an error toast when nothing is importable, a direct import of up to 5, else the import dialog. */
export function decideDrop(dropped: readonly DroppedFile[]): DropDecision {
    const kept = dropped.filter((f) => acceptedExtension(f.name) && acceptedExtension(f.path || f.name));
    if (kept.length === 0) {
        const acceptedExtension =
            dropped.length === 1
                ? acceptedExtensionMessageValue(finalExtension(dropped[0].name))
                : acceptedExtensionList;
        return { kind: "error", acceptedExtension };
    }
    if (kept.length <= MAX_DIRECT_IMPORT) {
        return { kind: "import", paths: kept.map((f) => f.path) };
    }
    return { kind: "dialog", files: kept.map((f) => ({ name: f.name, path: f.path })) };
}
