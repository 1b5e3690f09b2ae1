/**
 * What a window may call. A request module is registered in the container under "<module>-api" as an
 * `ApiModule`: an explicit table of the methods that windows may call, each with the number of arguments it
 * takes. Nothing else of the object behind it (its constructor, its prototype, its other members) is reachable.
 *
 * Another issue adds a module like this, in its own file, and binds it in main/di.ts:
 *
 *     export const PUBLICATION_API = serviceKey<ApiModule>("publication-api");
 *     export function publicationApiModule(api: PublicationApi): ApiModule {
 *         return defineApiModule(api, { findAll: 0, get: [1, 2], importFromFs: 1 });
 *     }
 */

/** A method may be a plain function, an async function or a generator function (a background task). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ApiMethod = (...args: any[]) => unknown;

interface ApiMethodEntry {
    readonly fn: ApiMethod;
    readonly minArgs: number;
    readonly maxArgs: number;
}

/** Arguments a method takes: an exact count, or the inclusive range [least, most]. */
type ApiArity = number | readonly [number, number];

const METHODS = Symbol("window-callable methods");

export interface ApiModule {
    readonly [METHODS]: ReadonlyMap<string, ApiMethodEntry>;
}

/**
 * Builds the window-callable table of `target`: each listed name must be a function of `target` (its own or
 * its class's); it is bound to `target`. Fails at set-up for a listed name that is not a function.
 */
export function defineApiModule<T extends object>(
    target: T,
    methods: { readonly [K in keyof T & string]?: ApiArity },
): ApiModule {
    const table = new Map<string, ApiMethodEntry>();
    for (const [name, arity] of Object.entries(methods) as [string, ApiArity][]) {
        const fn: unknown = (target as Record<string, unknown>)[name];
        if (typeof fn !== "function" || name === "constructor") {
            throw new Error(`API method is not a function: "${name}"`);
        }
        const [minArgs, maxArgs] = typeof arity === "number" ? [arity, arity] : arity;
        table.set(name, { fn: (fn as ApiMethod).bind(target), minArgs, maxArgs });
    }
    return Object.freeze({ [METHODS]: table });
}

export function isApiModule(value: unknown): value is ApiModule {
    return typeof value === "object" && value !== null && (value as Partial<ApiModule>)[METHODS] instanceof Map;
}

/** The entry of `methodId`, or undefined when windows may not call it. */
export function apiMethod(module: ApiModule, methodId: string): ApiMethodEntry | undefined {
    return module[METHODS].get(methodId);
}
