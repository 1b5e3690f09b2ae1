/** The host's small services: sessions (one per partition) and the screens. */
import debug_ from "debug";
import type { Display, Protocol, Session } from "../common/host";
import { PageBackend } from "./browser";
import type { WindowRegistry } from "./windowRegistry";

const debug = debug_("jorvane-desktop:host");

const DEFAULT_SCREEN = { x: 0, y: 0, width: 1280, height: 800, scale: 1 };

export function createSessions(registry: WindowRegistry, protocol: Protocol): (partition: string) => Session {
    const sessions = new Map<string, Session>();
    return (partition) => {
        let s = sessions.get(partition);
        if (!s) {
            s = {
                partition,
                protocol,
                clearCache: async () => {
                    const backend = registry
                        .all()
                        .map((w) => w.backend)
                        .find((b) => b instanceof PageBackend);
                    if (backend instanceof PageBackend)
                        await backend.clearCache().catch((e: unknown) => debug("cache not cleared", e));
                },
                clearStorageData: async () => undefined,
                setPermissionRequestHandler: () => undefined,
            };
            sessions.set(partition, s);
        }
        return s;
    };
}

/** The screen of the focused window as its page reported it (a default before any page did). */
export function displaysOf(registry: WindowRegistry): () => Display[] {
    return () => {
        const s = registry.focused()?.screen ?? DEFAULT_SCREEN;
        const rect = { x: s.x, y: s.y, width: s.width, height: s.height };
        return [{ id: 1, bounds: rect, workArea: rect, scaleFactor: s.scale }];
    };
}
