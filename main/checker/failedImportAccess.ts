import debug_ from "debug";
import { lstatSync } from "node:fs";
import path from "node:path";
import type { Host } from "../../host/common/host";

const debug = debug_("jorvane-desktop:main/checker/failedImportAccess");

/**
 * The bookshelf offers to check a file whose import failed, wherever it lies: lets the window's bridge read that one
 * regular file (given in the import-failure message), and nothing beside it.
 */
export function allowFailedImport(bridge: Pick<Host["bridge"], "allowPath">, message: unknown): void {
    const failed = (message as { path?: unknown } | null)?.path;
    if (typeof failed !== "string" || !path.isAbsolute(failed)) return;
    try {
        if (lstatSync(failed).isFile()) bridge.allowPath(failed);
    } catch (err: unknown) {
        debug("failed import not offered to the checking workflow", err);
    }
}
