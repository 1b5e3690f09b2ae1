import type { Store } from "redux";
import type { HostClient } from "../../../host/browser/api";
import type { ComponentType } from "react";
import type { Translator } from "../../../common/translation/translator";
import type { LibraryHistory } from "../redux/middleware/routerMiddleware";
import type { LibraryRootState } from "../redux/states/libraryRootState";

/** The keys of the library window's container, one unique symbol each. */
const diLibrarySymbolTable = {
    translator: Symbol("translator"),
    "library-app": Symbol("library-app"),
    store: Symbol("store"),
    history: Symbol("history"),
    host: Symbol("host"),
} as const;

type DiLibraryKey = keyof typeof diLibrarySymbolTable;

interface DiLibraryValues {
    translator: Translator;
    "library-app": ComponentType;
    store: Store<LibraryRootState>;
    history: LibraryHistory;
    /** The desktop host's page client: file uploads and the message channel. */
    host: Pick<HostClient, "pathForFile">;
}

/** Constant bindings of the window's services; a key is bound once and never replaced. */
export class LibraryContainer {
    private readonly bindings = new Map<symbol, unknown>();

    bind<K extends DiLibraryKey>(key: K, value: DiLibraryValues[K]): void {
        const symbol = diLibrarySymbolTable[key];
        if (this.bindings.has(symbol)) {
            throw new Error(`the library container already has a binding for "${key}"`);
        }
        this.bindings.set(symbol, value);
    }

    isBound(key: DiLibraryKey): boolean {
        return this.bindings.has(diLibrarySymbolTable[key]);
    }

    get<K extends DiLibraryKey>(key: K): DiLibraryValues[K] {
        const symbol = diLibrarySymbolTable[key];
        if (!this.bindings.has(symbol)) {
            throw new Error(`the library container has no binding for "${key}"`);
        }
        return this.bindings.get(symbol) as DiLibraryValues[K];
    }
}

/** The window's one container, created when its code loads. */
export const libraryContainer = new LibraryContainer();

/** The binding of one of the window's keys; fails while the key has none. */
export function diGet<K extends DiLibraryKey>(key: K): DiLibraryValues[K] {
    return libraryContainer.get(key);
}
