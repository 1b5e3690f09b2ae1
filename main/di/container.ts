import debug_ from "debug";
import type { ServiceKey } from "./serviceKey";

const debug = debug_("jorvane-desktop:main/di/container");

type Factory<T> = (get: <U>(key: ServiceKey<U>) => U) => T;

interface Binding {
    readonly factory: Factory<unknown>;
    made: boolean;
    value: unknown;
}

/**
 * A small typed container. Every key name must be declared first (the table of the application's keys); a
 * declared key may stay unbound, and looking it up then fails like looking up an unknown name. A binding's
 * factory runs on first lookup, once; `make` runs it at once for services that must start with the app.
 */
export class Container {
    private readonly declared = new Set<string>();
    private readonly bindings = new Map<string, Binding>();

    constructor(names: Iterable<string>) {
        for (const name of names) this.declared.add(name);
    }

    /** True when `name` is one of the declared keys, bound or not. */
    isDeclared(name: string): boolean {
        return this.declared.has(name);
    }

    isBound(name: string): boolean {
        return this.bindings.has(name);
    }

    register<T>(key: ServiceKey<T>, factory: Factory<T>): void {
        if (!this.declared.has(key.name)) {
            throw new Error(`service key is not declared: "${key.name}"`);
        }
        if (this.bindings.has(key.name)) {
            throw new Error(`service key is already bound: "${key.name}"`);
        }
        this.bindings.set(key.name, { factory, made: false, value: undefined });
    }

    /** Binds an existing value. */
    registerValue<T>(key: ServiceKey<T>, value: T): void {
        this.register(key, () => value);
        this.get(key);
    }

    get<T>(key: ServiceKey<T>): T {
        return this.getByName(key.name) as T;
    }

    /** Lookup by key name, for the edges that receive a name from outside (the request dispatcher). */
    getByName(name: string): unknown {
        if (!this.declared.has(name)) {
            throw new Error(`no service key named "${name}"`);
        }
        const binding = this.bindings.get(name);
        if (!binding) {
            throw new Error(`no service bound to key "${name}"`);
        }
        if (!binding.made) {
            debug("make", name);
            binding.value = binding.factory((k) => this.get(k));
            binding.made = true;
        }
        return binding.value;
    }
}
