/** The checker's direct requests to the main process, from the library window. */
import debug_ from "debug";
import {
    CHECKER_SETTINGS_CHANNEL,
    STORED_FILE_CHANNEL,
    type CheckerSettingsRecord,
} from "../../../../common/checker/checkerChannels";
import type { IpcRenderer } from "../../../../host/browser/api";

const debug = debug_("jorvane-desktop:renderer/library/checker/runner/checkerRequests");

/** The checker's settings as the main process holds them (validator, exchange folder, addresses). */
export async function requestCheckerSettings(ipc: Pick<IpcRenderer, "invoke">): Promise<CheckerSettingsRecord> {
    return ipc.invoke<CheckerSettingsRecord>(CHECKER_SETTINGS_CHANNEL);
}

/** The absolute path of a library book's stored file, or undefined when it has none or the request fails. */
export async function requestStoredFilePath(
    ipc: Pick<IpcRenderer, "invoke">,
    publicationId: string,
): Promise<string | undefined> {
    try {
        const answer = await ipc.invoke<string | null>(STORED_FILE_CHANNEL, publicationId);
        return typeof answer === "string" && answer !== "" ? answer : undefined;
    } catch (err: unknown) {
        debug("stored file request failed", err);
        return undefined;
    }
}
