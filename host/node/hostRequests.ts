/**
 * The host's own channels ("__host:..."): window-open checks, host facts, the settings store, the bridge, the
 * folder list of an open save dialog and whether its chosen file exists, and the close of a printed login window.
 */
import { LOGIN_NOTICE_CHANNEL } from "../common/envelope";
import type { KeyValueStore } from "../common/host";
import type { Bridge } from "./bridge";
import type { HostRequests } from "./channel";
import { listFolder, pathExists } from "./folderListing";
import { decideWindowOpen } from "./windowOpen";

interface HostRequestDeps {
    bridge: Bridge;
    store: KeyValueStore;
    /** What `__host:info` answers (also pushed to the pages when the bridge's programs change). */
    info(): unknown;
    isOwnUrl(url: string): boolean;
    openExternal(url: string): void;
    releaseUpload?(path: unknown): void;
    /** Closes the printed login window over that window. */
    closeLoginOf?(windowId: number): void;
}

export function hostRequests(deps: HostRequestDeps): HostRequests {
    const { bridge, store } = deps;
    return async (win, channel, args) => {
        const [op, a, b, c] = args;
        switch (channel) {
            case "__host:window-open":
                // The page asks before opening a window: our own pages may open, http(s) goes to the system browser.
                return decideWindowOpen(String(op), {
                    handler: win.webContents.openHandler,
                    isOwnUrl: deps.isOwnUrl,
                    openExternal: deps.openExternal,
                });
            case "__host:info":
                return deps.info();
            case "__host:store":
                if (typeof a !== "string") throw new Error("A settings key must be a text.");
                if (op === "get") return store.get(a) ?? null;
                if (op === "set") return void store.set(a, b);
                if (op === "delete") return void store.delete(a);
                break;
            case "__host:upload":
                if (op === "release") return void deps.releaseUpload?.(a);
                break;
            case "__host:bridge":
                return bridgeRequest(bridge, op, a, b, c);
            case LOGIN_NOTICE_CHANNEL:
                if (op === "close") return void deps.closeLoginOf?.(win.id);
                break;
            case "__host:folder":
                // the save dialog's folder list, only while the host has asked this window something
                if (typeof op !== "number" || !win.asks.has(op)) throw new Error("No dialog of this window is open.");
                return listFolder(a);
            case "__host:file-exists":
                // whether the save dialog's chosen file is there already, under the same condition
                if (typeof op !== "number" || !win.asks.has(op)) throw new Error("No dialog of this window is open.");
                return pathExists(a);
        }
        throw new Error(`Unknown host request: ${channel} ${String(op)}`);
    };
}

function bridgeRequest(bridge: Bridge, op: unknown, a: unknown, b: unknown, c: unknown): Promise<unknown> {
    switch (op) {
        case "exists":
            return bridge.exists(a);
        case "copy":
            return bridge.copy(a, b);
        case "readText":
            return bridge.readText(a);
        case "readBytes":
            return bridge.readBytes(a);
        case "writeFile":
            return bridge.writeFile(a, b);
        case "remove":
            return bridge.remove(a);
        case "sha256":
            return bridge.sha256(a);
        case "spawn":
            return bridge.spawn(a, b, (c ?? {}) as Record<string, never>);
    }
    throw new Error(`Unknown host request: __host:bridge ${String(op)}`);
}
