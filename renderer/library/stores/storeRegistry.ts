/**
 * The registry through which code outside the screens (the back-end client, the catalogue requests) reaches the
 * checker's stores. Each store is registered once, when the window's code loads.
 */
import type { StoreApi } from "./createStore";

type StoreKey = "auth" | "dataError" | "useSetTypeUserStore" | "purchases" | "useOnboardStore";

export class StoreRegistry {
    private readonly stores = new Map<string, StoreApi<object>>();

    registerStore<S extends object>(key: StoreKey, store: StoreApi<S>): void {
        if (this.stores.has(key)) {
            throw new Error(`A store is already registered under "${key}".`);
        }
        this.stores.set(key, store as unknown as StoreApi<object>);
    }

    /** The store under the key, or undefined while none is registered. */
    getStore<S extends object>(key: StoreKey): StoreApi<S> | undefined {
        return this.stores.get(key) as StoreApi<S> | undefined;
    }

    has(key: StoreKey): boolean {
        return this.stores.has(key);
    }
}

/** The window's one registry. */
export const storeRegistry = new StoreRegistry();

export function registerStore<S extends object>(key: StoreKey, store: StoreApi<S>): void {
    storeRegistry.registerStore(key, store);
}
