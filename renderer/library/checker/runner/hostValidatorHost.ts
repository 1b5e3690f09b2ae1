/**
 * The runner's machine access in the library window: the host's bridge for files and the registered validator
 * program, and the checker's direct requests to the main process for what the bridge does not offer (the kind
 * and size of a file, private run folders).
 */
import type { HostClient } from "../../../../host/browser/api";
import {
    FILE_INFO_CHANNEL,
    RUN_FOLDER_CREATE_CHANNEL,
    RUN_FOLDER_REMOVE_CHANNEL,
    type CheckerFileInfo,
} from "../../../../common/checker/checkerChannels";
import type { ValidatorHost } from "../../../../common/checker/validatorHost";

export function hostValidatorHost(host: HostClient): ValidatorHost {
    const { bridge, ipcRenderer } = host;
    return {
        // the program lies in the application's folder, outside the bridge's roots: the main process answers
        exists: async (path) => (await ipcRenderer.invoke<CheckerFileInfo | null>(FILE_INFO_CHANNEL, path)) !== null,
        fileInfo: async (path) =>
            (await ipcRenderer.invoke<CheckerFileInfo | null>(FILE_INFO_CHANNEL, path)) ?? undefined,
        copy: (from, to) => bridge.copy(from, to),
        readText: (path) => bridge.readText(path),
        readBytes: (path) => bridge.readBytes(path),
        writeFile: (path, data) => bridge.writeFile(path, data),
        remove: (path) => bridge.remove(path),
        sha256: (path) => bridge.sha256(path),
        makePrivateFolder: (parent) => ipcRenderer.invoke<string>(RUN_FOLDER_CREATE_CHANNEL, parent),
        removePrivateFolder: async (path) => void (await ipcRenderer.invoke(RUN_FOLDER_REMOVE_CHANNEL, path)),
        spawn: (program, args, options = {}) =>
            bridge.spawn(program, args, { env: options.env, timeoutMs: options.timeoutMs }),
    };
}
