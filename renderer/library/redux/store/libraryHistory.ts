import { UNSAFE_createHashHistory, UNSAFE_createMemoryHistory } from "react-router";
import type { LibraryHistory } from "../middleware/routerMiddleware";

type Base = ReturnType<typeof UNSAFE_createHashHistory> | ReturnType<typeof UNSAFE_createMemoryHistory>;
type Listener = Parameters<LibraryHistory["listen"]>[0];

/**
 * The router's history takes one listener only, and both the store and the screens' router follow it: this
 * wrapper holds the one listener and hands every change to all of its own.
 */
function fanOut(base: Base): LibraryHistory {
    const listeners = new Set<Listener>();
    base.listen((update) => {
        for (const listener of [...listeners]) {
            listener(update);
        }
    });
    return {
        get location() {
            return base.location;
        },
        get action() {
            return base.action;
        },
        push: (to, state) => base.push(to, state),
        replace: (to, state) => base.replace(to, state),
        go: (delta) => base.go(delta),
        createHref: (to) => base.createHref(to),
        listen(listener) {
            listeners.add(listener);
            return () => {
                listeners.delete(listener);
            };
        },
    };
}

/** The window's history: the route is the part of the page address behind "#". */
export function createLibraryHashHistory(): LibraryHistory {
    return fanOut(UNSAFE_createHashHistory({ v5Compat: true }));
}

/** A history in memory, for tests and for a page that has no window. */
export function createLibraryMemoryHistory(initialEntries: string[] = ["/"]): LibraryHistory {
    return fanOut(UNSAFE_createMemoryHistory({ initialEntries, v5Compat: true }));
}
