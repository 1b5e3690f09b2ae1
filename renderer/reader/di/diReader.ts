import type { ComponentType } from "react";
import type { Store } from "redux";
import type { Translator } from "../../../common/translation/translator";
import type { ReaderRootState } from "../redux/states/readerRootState";

/** The keys of the reader window's container, one unique symbol each. */
export const diReaderSymbolTable = {
    store: Symbol("store"),
    translator: Symbol("translator"),
    "reader-app": Symbol("reader-app"),
} as const;

export type DiReaderKey = keyof typeof diReaderSymbolTable;

interface DiReaderValues {
    store: Store<ReaderRootState>;
    translator: Translator;
    "reader-app": ComponentType;
}

/** Constant bindings of the window's services; a key is bound once and never replaced. */
export class ReaderContainer {
    private readonly bindings = new Map<symbol, unknown>();

    bind<K extends DiReaderKey>(key: K, value: DiReaderValues[K]): void {
        if (this.isBound(key)) {
            throw new Error(`the reader container already has a binding for "${key}"`);
        }
        this.bindings.set(diReaderSymbolTable[key], value);
    }

    isBound(key: DiReaderKey): boolean {
        return this.bindings.has(diReaderSymbolTable[key]);
    }

    get<K extends DiReaderKey>(key: K): DiReaderValues[K] {
        if (!this.isBound(key)) {
            throw new Error(`the reader container has no binding for "${key}"`);
        }
        return this.bindings.get(diReaderSymbolTable[key]) as DiReaderValues[K];
    }
}

/** The window's one container, created when its code loads. */
export const readerContainer = new ReaderContainer();

/** The binding of one of the window's keys; fails while the key has none. */
export function diGet<K extends DiReaderKey>(key: K): DiReaderValues[K] {
    return readerContainer.get(key);
}
